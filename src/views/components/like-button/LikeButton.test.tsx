/*
 * Renders the button under a fake clock and watches it through aria-pressed, data-burst, the
 * heart's colour and the calls of onTap. The shared draw helper returns the parts a test needs,
 * with a rerender that plays the owner's update. Time is advanced inside act, so that the burst's
 * frames and state changes have landed before the assertions read the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LikeButton } from "./LikeButton";
import { BubblesColor, CircleColor } from "./LikePainters";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function draw(isLiked: boolean, likeBuilder?: (liked: boolean) => null) {
  const onTap = vi.fn(async () => true);
  // Each call makes a new props object, which is what the button takes as word from its owner,
  // even with the same isLiked.
  const element = (liked: boolean) => (
    <LikeButton
      size={40}
      isLiked={liked}
      onTap={onTap}
      likeBuilder={likeBuilder}
      circleColor={new CircleColor(0xff00bcff, 0xff00bcff)}
      bubblesColor={new BubblesColor(0xff00bcff, 0xfff44336)}
    />
  );
  const view = render(element(isLiked));
  const button = screen.getByRole("button", { name: "Like" });
  const heart = () => button.querySelector<HTMLElement>(".k-like__heart")!;
  return { onTap, button, heart, rerender: (liked: boolean) => view.rerender(element(liked)) };
}

describe("LikeButton", () => {
  it("a tap on a button not yet liked reports false once, turns liked at once and bursts for a second", () => {
    const { onTap, button, heart } = draw(false);
    expect(heart()).toHaveStyle({ backgroundColor: "rgb(158, 158, 158)" });
    fireEvent.click(button);
    expect(onTap.mock.calls).toEqual([[false]]);
    expect(button).toHaveAttribute("aria-pressed", "true");
    expect(heart()).toHaveStyle({ backgroundColor: "rgb(255, 64, 129)" });
    expect(button).toHaveAttribute("data-burst", "running");

    // These taps come 0 and 500 ms into the 1000 ms burst and are dropped; the further 600 ms make
    // 1100, past its end.
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    act(() => vi.advanceTimersByTime(600));
    expect(button).toHaveAttribute("data-burst", "idle");
  });

  it("draws on its canvases only from a burst on", () => {
    // A null context ends each paint right after the request, so the test counts requests and
    // needs no real drawing.
    const contexts = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const { button } = draw(false);
    expect(contexts).not.toHaveBeenCalled();
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(100));
    expect(contexts).toHaveBeenCalled();
    contexts.mockRestore();
  });

  it("a tap on a liked button reports true and changes nothing", () => {
    const { onTap, button } = draw(true);
    fireEvent.click(button);
    expect(onTap.mock.calls).toEqual([[true]]);
    expect(button).toHaveAttribute("aria-pressed", "true");
    expect(button).toHaveAttribute("data-burst", "idle");
  });

  it("after the owner passes isLiked false again, the next tap bursts again", () => {
    const { onTap, button, rerender } = draw(false);
    fireEvent.click(button);
    // The burst must be over first, as a tap during it would be ignored and onTap would be called
    // once only.
    act(() => vi.advanceTimersByTime(1100));
    // isLiked was false all along: the unchanged value still overrides the like the button took on
    // its own.
    rerender(false);
    expect(button).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(button);
    expect(onTap.mock.calls).toEqual([[false], [false]]);
    expect(button).toHaveAttribute("data-burst", "running");
  });

  it("falls back to the heart when the builder gives nothing", () => {
    const { heart } = draw(false, () => null);
    expect(heart()).toBeInTheDocument();
  });
});
