/*
 * Drives LumoSliderInput with plain pointer and key calls, and checks the value arithmetic beneath
 * it, with no rendering. A fresh slider per case collects its reports in an array, so both their
 * number and their order can be asserted. Calls follow a gesture's order (down, any moves, up),
 * because each down records the grab offset or the selected end that later calls rely on. Expected
 * pixels rest on a 400 px track with 40 px per step.
 */
import { describe, expect, it } from "vitest";
import {
  elasticOut,
  formatDouble,
  positionByValue,
  valueByPosition,
  type SliderFrame,
} from "./LumoSliderGeometry";
import { LumoSliderInput, type SliderReport } from "./LumoSliderInput";

/**
 * Must agree with what slider() configures by default, since some drag cases compare input.hx with
 * positions worked out from this frame.
 */
const frame: SliderFrame = { width: 440, span: 10, decimalScale: 0 };

/**
 * The range is fixed at 0–10, but value is passed through unclamped, which the out-of-range
 * keyboard case depends on.
 */
function slider(value: number, { disabled = false, width = 440 } = {}) {
  const reports: SliderReport[] = [];
  const input = new LumoSliderInput((r) => reports.push(r));
  input.configure({ min: 0, max: 10, value, width, disabled, tooltipFollowsPress: true });
  return { input, reports };
}

/**
 * 35 is half the 40 px handle plus the 15 px touch margin: at value 3, hx is 105 and the centre
 * 140.
 */
const centre = (input: LumoSliderInput) => input.hx + 35;

describe("slider geometry over 440 px and 0–10", () => {
  it("puts the handle's centre at 20 + 40 × value", () => {
    expect(positionByValue(frame, 3) + 35).toBe(140);
    expect(positionByValue(frame, 0) + 35).toBe(20);
    expect(positionByValue(frame, 10) + 35).toBe(420);
  });

  // The third row shows that rounding goes down, not towards zero: -0.1 rounds to 0, its remainder
  // 0.9 rounds to 1, and 0 - 1 gives -1.
  it.each([
    [100, 2.5, 2],
    [119.6, 2.99, 2],
    [-4, -0.1, -1],
    [120, 3, 3],
  ])("a track position of %d (value %d) rounds down to %d", (x, _u, expected) => {
    expect(valueByPosition(frame, x)).toBeCloseTo(expected, 9);
  });

  it("writes whole values with one decimal, as the tooltip shows them", () => {
    expect(formatDouble(3)).toBe("3.0");
    expect(formatDouble(2.5)).toBe("2.5");
  });

  it("grows on an elastic curve that starts at 0 and settles at 1", () => {
    expect(elasticOut(0)).toBeCloseTo(0, 9);
    expect(elasticOut(1)).toBeCloseTo(1, 2);
    // The overshoot is part of the curve: at t = 0.2 it is 2^-2 × sin(π/2) + 1 = 1.25.
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(i / 100)))).toBeGreaterThan(1.2);
  });
});

describe("a tap on the track", () => {
  it.each([
    [150, 3],
    [160, 3], // exactly half-way between the centres of 3 and 4 keeps the lower step
    [161, 4],
  ])("at x = %d gives %d, reported once for the handle with min as the lower value", (x, expected) => {
    const { input, reports } = slider(0);
    // A tap moves nothing on the way down; trackUp without a trackMove in between sets the value.
    // At 161 the step below is 3, but the handle's left edge 126 lies past 125, the position of
    // 3.5, so the value becomes 4.
    input.trackDown(x);
    input.trackUp(x);
    expect(reports).toEqual([{ handlerIndex: 1, value: expected, lowerValue: 0 }]);
    expect(input.upperDisplay).toBe(expected);
    expect(centre(input)).toBe(20 + 40 * expected);
    expect(input.tooltipShown).toBe(false);
  });
});

describe("dragging", () => {
  it("a press and release on the handle without moving reports the unchanged value", () => {
    const { input, reports } = slider(6);
    // Grabbing 4 px off centre must not shift the value, as only handleMove changes it.
    input.handleDown(centre(input) + 4);
    expect(input.growing).toBe(true);
    expect(input.tooltipShown).toBe(true);
    input.handleUp();
    expect(reports).toEqual([{ handlerIndex: 1, value: 6, lowerValue: 0 }]);
    expect(input.growing).toBe(false);
  });

  it("past the right end holds max with the handle one pixel beyond, then snaps back at release", () => {
    const { input, reports } = slider(5);
    const grabAt = centre(input);
    input.handleDown(grabAt);
    input.handleMove(grabAt + 500);
    expect(input.upperDisplay).toBe(10);
    // The extra pixel exists only during the drag; handleUp recomputes hx from the value, 386 back
    // to 385.
    expect(input.hx).toBe(positionByValue(frame, 10) + 1);
    input.handleUp();
    expect(input.hx).toBe(positionByValue(frame, 10));
    expect(reports.at(-1)).toEqual({ handlerIndex: 1, value: 10, lowerValue: 0 });
  });

  it("past the left end holds min with the handle on min's position", () => {
    const { input } = slider(5);
    input.handleDown(centre(input));
    input.handleMove(-200);
    expect(input.upperDisplay).toBe(0);
    expect(input.hx).toBe(input.lx);
  });

  it("a handle drag follows the finger and snaps to the nearest step at release", () => {
    const { input, reports } = slider(2);
    input.handleDown(100); // centre of 2
    input.handleMove(231); // 131 px right: 5.275 steps
    expect(centre(input)).toBe(231);
    expect(input.upperDisplay).toBe(5);
    input.handleUp();
    expect(centre(input)).toBe(220);
    expect(reports).toEqual([{ handlerIndex: 1, value: 5, lowerValue: 0 }]);
  });

  // The end is chosen at the press and kept. With 8, a press at 30 is 10 px from the minimum's
  // centre and 310 px from the handle's. The report carries the handle's value even for index 0.
  it.each([
    ["nearer the minimum", 8, 30, [0]],
    ["nearer the handle", 2, 120, [1]],
  ])("a track drag that began %s reports that end", (_name, value, pressAt, indices) => {
    const { input, reports } = slider(value);
    input.trackDown(pressAt);
    input.trackMove(pressAt + 40);
    input.trackMove(pressAt + 81);
    input.trackUp(pressAt + 81);
    expect(reports.map((r) => r.handlerIndex)).toEqual(indices);
    expect(reports[0]?.value).toBe(input.upperDisplay);
  });

  // Both centres are at 20, so the distances tie, and a press left of them selects both ends.
  it("with the handle at min, a track drag from left of it reports both ends, 0 first", () => {
    const { input, reports } = slider(0);
    input.trackDown(10);
    input.trackMove(90);
    input.trackUp(90);
    expect(reports).toEqual([
      { handlerIndex: 0, value: 2, lowerValue: 0 },
      { handlerIndex: 1, value: 2, lowerValue: 0 },
    ]);
  });

  it("after a track drag the handle sits on its value's position, not where the finger left", () => {
    const { input } = slider(1);
    input.trackDown(200);
    input.trackMove(255);
    expect(centre(input)).toBe(255);
    // At 255 the left edge is 220, past 205 for 5.5, so the value is 6 and release moves the
    // centre to 260.
    input.trackUp(255);
    expect(input.upperDisplay).toBe(6);
    expect(centre(input)).toBe(260);
  });

  // The order of presses matters: the first at 400 lies right of the handle and leaves the
  // remembered inside distance at 0. The press at 60 sets it to 75, and no later press clears it.
  it("once the filled part was pressed, later presses anywhere show the tooltip and grow the handle", () => {
    const { input } = slider(5);
    input.trackDown(400);
    expect(input.tooltipShown).toBe(false);
    input.trackUp(400);
    input.trackDown(60); // on the filled part
    expect(input.tooltipShown).toBe(true);
    input.trackUp(60);
    input.trackDown(400);
    expect(input.tooltipShown).toBe(true);
    expect(input.growing).toBe(true);
  });
});

describe("a disabled slider", () => {
  it("reports nothing and keeps its value for taps, track drags and handle drags", () => {
    const { input, reports } = slider(4, { disabled: true });
    input.trackDown(300);
    input.trackUp(300);
    input.trackDown(300);
    input.trackMove(340);
    input.trackUp(340);
    input.handleDown(centre(input));
    input.handleMove(centre(input) + 100);
    input.handleUp();
    input.keyStep(1);
    expect(reports).toEqual([]);
    expect(input.upperDisplay).toBe(4);
    expect(centre(input)).toBe(180);
  });
});

describe("the keyboard", () => {
  // The second step up is clamped to 10 yet still reported, hence two 10s.
  it("moves by whole steps within the range and reports each move", () => {
    const { input, reports } = slider(9);
    input.keyStep(1);
    input.keyStep(1);
    input.keyStep(-1);
    expect(reports.map((r) => r.value)).toEqual([10, 10, 9]);
    expect(centre(input)).toBe(380);
  });

  it("brings a value outside the range back in", () => {
    const { input } = slider(14);
    expect(centre(input)).toBe(20 + 40 * 14);
    // The start is clamped before the step is applied: 14 becomes 10, then 9, rather than 13 cut
    // back to 10.
    input.keyStep(-1);
    expect(input.upperDisplay).toBe(9);
  });
});
