/*
 * Drives the gallery with synthetic pointer, wheel and key events and reads the result from the
 * page: dot classes, image addresses and the data-scale attribute of each viewer. Fake timers let
 * the tests stop just before and just after the gallery's 300 ms delays.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KImageSliderView } from "./KImageSliderView";

/**
 * The second address already has a query, so the width must be added to it without losing v=2.
 */
const images = ["/media/gallery/a.svg", "/media/gallery/b.svg?v=2", "/media/gallery/c.svg"];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function dots(container: HTMLElement) {
  return [...container.querySelectorAll(".k-gallery__dot")].map((d) => d.classList.contains("is-current"));
}
/**
 * Role queries skip hidden elements by default, so this finds only the viewer of the visible page.
 */
const viewerOf = (n: number) => screen.getByRole("img", { name: `Image ${n} of 3` });

/**
 * Both taps land on the same point, well within the distance allowed between two taps.
 */
function doubleTap(target: Element) {
  for (let i = 0; i < 2; i++) {
    fireEvent.pointerDown(target, {
      pointerId: 1,
      clientX: 50,
      clientY: 50,
      button: 0,
      pointerType: "mouse",
    });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 50, clientY: 50, pointerType: "mouse" });
  }
}

describe("KImageSliderView", () => {
  it("shows no dots for one image", () => {
    const { container } = render(<KImageSliderView images={images.slice(0, 1)} initialIndex={0} />);
    expect(dots(container)).toEqual([]);
  });

  it("opens at the given page with its dot current, and asks for screen-wide images", () => {
    const { container } = render(<KImageSliderView images={images} initialIndex={2} />);
    expect(dots(container)).toEqual([false, false, true]);
    // Two sources for three images: opened at index 2, the gallery builds pages 1 and 2 and leaves
    // page 0 empty.
    const sources = [...container.querySelectorAll("img")].map((i) => new URL(i.src).search);
    // The pages beside the visible one are built too.
    expect(sources).toEqual([`?v=2&width=${innerWidth}.0`, `?width=${innerWidth}.0`]);
  });

  it("a double tap resets a zoomed image 300 ms later", () => {
    render(<KImageSliderView images={images} initialIndex={0} />);
    const viewer = viewerOf(1);
    fireEvent.wheel(viewer, { deltaY: -200, clientX: 0, clientY: 0 });
    expect(viewer).toHaveAttribute("data-scale", "2.5");
    doubleTap(viewer);
    // One millisecond before the delay ends the zoom must be untouched.
    act(() => vi.advanceTimersByTime(299));
    expect(viewer).toHaveAttribute("data-scale", "2.5");
    act(() => vi.advanceTimersByTime(1));
    expect(viewer).toHaveAttribute("data-scale", "1");
  });

  it("300 ms after a page change the dot moves and the previous image's zoom is gone", () => {
    const { container } = render(<KImageSliderView images={images} initialIndex={0} />);
    fireEvent.wheel(viewerOf(1), { deltaY: -100, clientX: 0, clientY: 0 });
    // The viewer has no use for arrow keys, so the event bubbles up to the gallery.
    fireEvent.keyDown(viewerOf(1), { key: "ArrowRight" });
    expect(dots(container)).toEqual([true, false, false]);
    act(() => vi.advanceTimersByTime(300));
    expect(dots(container)).toEqual([false, true, false]);
    // The first page is now hidden from accessibility, so the query has to ask for hidden
    // elements.
    expect(screen.getByRole("img", { name: "Image 1 of 3", hidden: true })).toHaveAttribute(
      "data-scale",
      "1",
    );
  });
});
