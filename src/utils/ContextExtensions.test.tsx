/*
 * Mounts many components on the shared screen size, redraws them and then fires a resize, to show
 * that the size kept at module level spares the window repeated reads yet still reaches mounted
 * components when it changes.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { screenSize, useScreenSize } from "./ContextExtensions";

function Sized({ label }: { label: string }) {
  const { width, height } = useScreenSize();
  return <p aria-label={label}>{`${width}×${height}`}</p>;
}

describe("the screen size", () => {
  it("is read from the window once, not by every component that draws, and again on a resize", () => {
    // In place before the first render, because the first read is kept and reused until a resize.
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(412);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(839);
    const { rerender } = render(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <Sized key={i} label={`box ${i}`} />
        ))}
      </>,
    );
    rerender(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <Sized key={i} label={`box ${i}`} />
        ))}
      </>,
    );
    expect(width.mock.calls.length).toBeLessThanOrEqual(1);
    expect(screen.getByLabelText("box 7")).toHaveTextContent("412×839");

    width.mockReturnValue(839);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(412);
    // Wrapped in `act` so that the redraw is applied before the texts are read.
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(screen.getByLabelText("box 7")).toHaveTextContent("839×412");
    expect(screenSize()).toEqual({ width: 839, height: 412 });
  });
});
