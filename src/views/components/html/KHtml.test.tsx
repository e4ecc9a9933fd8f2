import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { KHtml } from "./KHtml";

describe("server HTML in the app's page", () => {
  it("opens web links outside, refuses the rest, and scrolls to anchors within", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // jsdom has no scrolling of its own.
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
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
    expect(scrolled.mock.contexts[0]).toBe(screen.getByRole("heading", { name: "Steps" }));
  });

  it("keeps a filtered inline style, set through the CSS object model (which the policy allows)", () => {
    render(<KHtml html={'<p style="text-align: center; position: fixed">centred</p>'} />);
    const p = screen.getByText("centred");
    expect(p.style.textAlign).toBe("center");
    expect(p.style.position).toBe("");
    expect(p.hasAttribute("data-k-style")).toBe(false);
  });
});
