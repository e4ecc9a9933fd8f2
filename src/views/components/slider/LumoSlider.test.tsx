/*
 * These tests render the slider over 0 to 10 at a faked width and check what it reports, what it
 * exposes to assistive technology and where it draws. At 440 px the track is 400 px long and
 * starts 20 px in, so one step is 40 px; the expected pixel values follow from that.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LumoSlider } from "./LumoSlider";
import { LumoSliderHandler, LumoSliderHatchMark, LumoSliderHatchMarkLabel } from "./LumoSliderSettings";

// The fake has to be in place before rendering, because the slider measures itself in a layout
// effect and again at each press.
beforeEach(() => {
  // jsdom lays nothing out: give every box the 440-px width the cases are written for.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    left: 0,
    top: 0,
    width: 440,
    height: 50,
    right: 440,
    bottom: 50,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});

/**
 * The given props are spread last, so a case can override any default, the callback included.
 */
function draw(props: Partial<Parameters<typeof LumoSlider>[0]> = {}) {
  const onDragCompleted = vi.fn();
  const view = render(
    <LumoSlider
      values={[3]}
      min={0}
      max={10}
      handler={new LumoSliderHandler()}
      hatchMark={new LumoSliderHatchMark()}
      onDragCompleted={onDragCompleted}
      label="Confidence"
      {...props}
    />,
  );
  return { onDragCompleted, slider: screen.getByRole("slider", { name: "Confidence" }), ...view };
}

describe("LumoSlider", () => {
  it("is a slider that the arrow keys move, reporting each new value", () => {
    const { slider, onDragCompleted } = draw();
    expect(slider).toHaveAttribute("aria-valuenow", "3");
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    fireEvent.keyDown(slider, { key: "ArrowUp" });
    fireEvent.keyDown(slider, { key: "ArrowLeft" });
    // Each triple is handler index, value and lower value. The keys go 3 to 4, 4 to 5 and back to
    // 4, with one report per key, although the `values` prop stays at 3.
    expect(onDragCompleted.mock.calls).toEqual([
      [1, 4, 0],
      [1, 5, 0],
      [1, 4, 0],
    ]);
    expect(slider).toHaveAttribute("aria-valuenow", "4");
    fireEvent.keyDown(slider, { key: "End" });
    expect(slider).toHaveAttribute("aria-valuenow", "10");
  });

  it("a tap on the track moves the handle there and reports once", () => {
    const { container, onDragCompleted, slider } = draw();
    const layer = container.querySelector(".lumo-slider__touch-layer")!;
    // 301 is 281 px along the track, and 281 / 40 is about 7.03, so the nearest whole step is 7.
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 301, button: 0, pointerType: "touch" });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 301, pointerType: "touch" });
    expect(onDragCompleted.mock.calls).toEqual([[1, 7, 0]]);
    expect(slider).toHaveAttribute("aria-valuenow", "7");
    // Seven steps of 40 px make 280.
    expect(screen.getByTestId("lumo-slider-active")).toHaveStyle({ width: "280px" });
  });

  it("a disabled slider draws grey tracks and ignores keys and taps", () => {
    const { container, onDragCompleted, slider } = draw({ disabled: true });
    // Keys and taps reach the disabled slider by separate handlers, so both are tried before the
    // callback is checked.
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    const layer = container.querySelector(".lumo-slider__touch-layer")!;
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 301, button: 0 });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 301 });
    expect(onDragCompleted).not.toHaveBeenCalled();
    expect(slider).toHaveAttribute("aria-disabled", "true");
    // No track bar is passed, so this grey is the default bar's disabled colour for the active
    // part.
    expect(screen.getByTestId("lumo-slider-active")).toHaveStyle({ backgroundColor: "rgb(181, 181, 181)" });
  });

  it("centres labels at 0 % on the track's start and at 100 % on its end", () => {
    const { container } = draw({
      hatchMark: new LumoSliderHatchMark({
        labels: [new LumoSliderHatchMarkLabel(0, "Low"), new LumoSliderHatchMarkLabel(100, "High")],
      }),
    });
    const boxes = [...container.querySelectorAll<HTMLElement>(".lumo-slider__label")];
    // A label's box is placed by its left edge, so half its width is added to get the centre: 20
    // for 0 % and 20 + 400 for 100 %.
    const centres = boxes.map((b) => parseFloat(b.style.left) + parseFloat(b.style.width) / 2);
    expect(centres).toEqual([20, 420]);
  });
});
