import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPlayerDevice } from "@/platform/PlayerDevice";
import { KYoutubeVimeoPlayer } from "./KYoutubeVimeoPlayer";

afterEach(() => vi.restoreAllMocks());

describe("the YouTube/Vimeo player", () => {
  it("frames the player directly and shows its indicator until the page has loaded", () => {
    const { container } = render(<KYoutubeVimeoPlayer videoLink="https://player.vimeo.com/video/42?h=ab" />);
    const frame = container.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://player.vimeo.com/video/42?h=ab&loop=0&autoplay=0");
    expect(frame.hasAttribute("srcdoc")).toBe(false);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows a new link in a new frame, never by sending the loaded one there (that would grow history)", () => {
    const { container, rerender } = render(
      <KYoutubeVimeoPlayer videoLink="https://www.youtube.com/embed/abc" />,
    );
    const first = container.querySelector("iframe")!;
    fireEvent.load(first);
    rerender(<KYoutubeVimeoPlayer videoLink="https://www.youtube.com/embed/xyz" />);
    const second = container.querySelector("iframe")!;
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.getAttribute("src")).toContain("/embed/xyz");
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("turns the screen while its frame is in full screen, and back after", () => {
    const orient = vi.spyOn(browserPlayerDevice, "setPreferredOrientations").mockResolvedValue();
    const { container } = render(<KYoutubeVimeoPlayer videoLink="https://www.youtube.com/embed/abc" />);
    // jsdom has no full screen: the document says which element holds it.
    let holder: Element | null = null;
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => holder });
    const change = (element: Element | null) => {
      holder = element;
      act(() => void document.dispatchEvent(new Event("fullscreenchange")));
    };
    change(document.createElement("div"));
    expect(orient).not.toHaveBeenCalled();
    change(container.querySelector("iframe"));
    change(null);
    expect(orient.mock.calls).toEqual([[["landscapeLeft"]], [["portraitUp"]]]);
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });

  it("shows no frame for a link that is no player address", () => {
    const { container } = render(<KYoutubeVimeoPlayer videoLink="http://player.vimeo.com/video/42" />);
    expect(container.querySelector("iframe")).toBeNull();
    expect(container.textContent).toBe("No content to show!");
  });
});
