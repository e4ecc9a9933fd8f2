/*
 * Renders `KHtml` into jsdom and checks what a reader would meet: where link taps go, which inline
 * styles survive, and which classes and sheets the page ends up with. Each fragment passes through
 * the sanitiser and parser inside `KHtml`, so the assertions cover that whole path. The last cases
 * call `contentStyleSheet` directly, since its checks throw before anything is drawn.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { contentStyleSheet } from "./contentStyleSheet";
import { KHtml } from "./KHtml";

describe("server HTML in the app's page", () => {
  it("opens web links outside, refuses the rest, and scrolls to anchors within", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // jsdom has no scrolling of its own.
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    // The stub sits on the shared prototype, so it is removed even when an assertion fails;
    // otherwise later tests would inherit it.
    onTestFinished(() => void delete (Element.prototype as Partial<Element>).scrollIntoView);
    render(
      <KHtml
        html={
          '<p><a href="https://example.org/x">web</a> <a href="javascript:alert(1)">script</a> ' +
          '<a href="#steps">steps</a></p><h3 id="steps">Steps</h3>'
        }
      />,
    );
    fireEvent.click(screen.getByText("web"));
    fireEvent.click(screen.getByText("script"));
    fireEvent.click(screen.getByText("steps"));
    expect(open).toHaveBeenCalledExactlyOnceWith("https://example.org/x", "_blank", "noopener,noreferrer");
    expect(scrolled).toHaveBeenCalledOnce();
    // `contexts` holds the `this` of each call, which proves that the heading itself was scrolled
    // to, not just that something was.
    expect(scrolled.mock.contexts[0]).toBe(screen.getByRole("heading", { name: "Steps" }));
  });

  it("keeps a filtered inline style, set through the CSS object model (which the policy allows)", () => {
    render(<KHtml html={'<p style="text-align: center; position: fixed">centred</p>'} />);
    const p = screen.getByText("centred");
    expect(p.style.textAlign).toBe("center");
    expect(p.style.position).toBe("");
    // The parser's `replace` hook moves the value from this attribute into `style` and deletes it,
    // so no trace may reach the DOM.
    expect(p.hasAttribute("data-k-style")).toBe(false);
  });
});

describe("a kind's app style sheet", () => {
  const sheet = contentStyleSheet("blog", "/assets/blog-content.css");

  it("in the page: the texts carry the kind's class, the sheet joins the head once, and a fragment cannot claim the class", () => {
    render(
      <>
        <KHtml html={'<p class="k-content--blog k-html intro">first</p>'} styleSheet={sheet} />
        <KHtml html="<p>second</p>" styleSheet={sheet} />
        <KHtml html="<p>plain</p>" />
      </>,
    );
    expect(screen.getByText("first").parentElement).toHaveClass("k-html", "k-content--blog");
    expect(screen.getByText("second").parentElement).toHaveClass("k-content--blog");
    expect(screen.getByText("plain").parentElement).not.toHaveClass("k-content--blog");
    // The fragment's own claim to the app's classes is dropped; its other classes stay.
    expect(screen.getByText("first").className).toBe("intro");
    // React hoists a `link` with `precedence` into the head and merges those with equal `href`, so
    // two users leave one.
    const links = document.head.querySelectorAll(`link[rel="stylesheet"][href="${sheet.href}"]`);
    expect(links).toHaveLength(1);
  });

  // The first two fail the name pattern; the third has a valid name and fails on its origin.
  it.each([
    ["a name with capitals", "Blog", "/assets/blog.css"],
    ["a name that is a selector", "blog .x", "/assets/blog.css"],
    ["a sheet of another origin", "blog", "https://styles.example/blog.css"],
  ])("refuses %s", (_case, name, href) => {
    expect(() => contentStyleSheet(name, href)).toThrow();
  });
});
