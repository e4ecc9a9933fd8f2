/*
 * Renders the embedded part of a multi-lesson and checks the two ways it gets a height. An HTML
 * part starts at a default and then follows the height messages its own frame posts, while a page
 * named by address takes the window's height. Messages are dispatched by hand with a chosen source
 * window, because the source is what separates a genuine report from a stranger's.
 */
import { act, render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { FRAME_CHANNEL } from "@/views/components/html/htmlFrame";
import { MultiLessonEmbeddedComponent } from "./MultiLessonEmbeddedComponent";

const part = (lesson_meta: Record<string, unknown>) =>
  LessonModel.create({ id: 9, title: "Part", lesson_type: "embedded", lesson_meta: lesson_meta as never });

/**
 * Wrapped in act so that the redraw a message causes is finished before the next expect reads the
 * style.
 */
function post(data: unknown, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  });
}

describe("the embedded part of a multi-lesson", () => {
  it("an HTML part takes the height its own frame reports, never a stranger's", async () => {
    const { container } = render(
      <MultiLessonEmbeddedComponent lesson={part({ embed_type: "html", html: "<p>One paragraph</p>" })} />,
    );
    const box = container.querySelector<HTMLElement>(".k-html-view")!;
    // The frame goes in once the drawing that brought it is painted.
    const frame = await waitFor(() => box.querySelector("iframe") ?? expect.fail("no frame yet"));
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-popups allow-presentation");
    expect(box.style.height).toBe("220px");
    const height = (h: number) => ({
      channel: FRAME_CHANNEL,
      handler: box.dataset.handler,
      type: "height",
      height: h,
    });
    // Channel, handler and type all match what the view expects, so the sending window is the one
    // reason left to ignore 999.
    post(height(999), window);
    expect(box.style.height).toBe("220px");
    post(height(48), frame.contentWindow);
    expect(box.style.height).toBe("48px");
  });

  it("a page by address is framed over https at the screen's height, a refused one not at all", () => {
    const { container, rerender } = render(
      <MultiLessonEmbeddedComponent lesson={part({ url: "www.example.org/lab" })} />,
    );
    const frame = container.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://www.example.org/lab");
    expect(frame.parentElement!.style.height).toBe(`${window.innerHeight}px`);
    // The id goes from 9 to 10 and the component keys its body by id, so this mounts a new body
    // instead of updating the old one.
    rerender(
      <MultiLessonEmbeddedComponent
        lesson={LessonModel.create({ id: 10, lesson_meta: { url: "http://www.example.org/lab" } as never })}
      />,
    );
    expect(container.querySelector("iframe")).toBeNull();
    expect(container.textContent).toBe("No content to show!");
  });
});
