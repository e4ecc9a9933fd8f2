/*
 * Checks the bar's drawing and its arithmetic without a real canvas. `record` runs the painter
 * against a canvas that stores shapes, and the tests compare the resulting list, where order
 * matters because later shapes cover earlier ones. The default area is 1000 × 20, so a tenth of
 * the duration is 100 units wide. The remaining tests call the label and seek functions directly
 * with plain numbers.
 */
import { describe, expect, it } from "vitest";
import { KColor } from "@/views/styles/KColor";
import { KorvelProgressColors, chapterOf, type VideoChaptersModel, type VideoMomentsModel } from "../models";
import {
  dragLabelLeft,
  dragLabelTitle,
  paintProgressBar,
  seekTargetMs,
  type BarCanvas,
  type ProgressBarPicture,
} from "./progressBarPainter";

type Call =
  | { shape: "rect"; from: number; to: number; top: number; bottom: number; color: number }
  | { shape: "circle"; x: number; y: number; r: number; color: number };

/**
 * Fields left out fall back to an initialised, empty picture of zero duration, so a test names
 * only what it is about.
 */
function record(picture: Partial<ProgressBarPicture>, width = 1000, height = 20): Call[] {
  const calls: Call[] = [];
  const canvas: BarCanvas = {
    // Edges are stored in ascending order, as the painter may pass them either way. The corner
    // radius is dropped, so no test here pins it.
    roundRect: (left, top, right, bottom, _radius, color) =>
      calls.push({
        shape: "rect",
        from: Math.min(left, right),
        to: Math.max(left, right),
        top,
        bottom,
        color,
      }),
    circle: (x, y, r, color) => calls.push({ shape: "circle", x, y, r, color }),
  };
  paintProgressBar(canvas, width, height, {
    positionMs: 0,
    durationMs: 0,
    buffered: [],
    isInitialized: true,
    colors: new KorvelProgressColors(),
    chapters: [],
    moments: [],
    ...picture,
  });
  return calls;
}

const colors = new KorvelProgressColors();
const RED = KColor.red;
const NEAR_WHITE = 0xe6ffffff;
const FAINT_WHITE = 0x1fffffff;
const min = 60_000;
/**
 * The two chapters meet at 60 s and fill a two-minute video, which puts their border at x = 500.
 */
const twoChapters: VideoChaptersModel[] = [chapterOf(0, 60, "Basics"), chapterOf(60, 120, "Practice")];

/**
 * Matches on horizontal extent and colour alone, leaving `top` and `bottom` unchecked.
 */
const rect = (from: number, to: number, color: number) =>
  expect.objectContaining({ shape: "rect", from, to, color });
/**
 * The handle's centre is half of the default height of 20.
 */
const handleAt = (x: number) => ({ shape: "circle", x, y: 10, r: 6, color: colors.handlePaint });

describe("the progress bar's painter", () => {
  it("at the start of a 10-minute video without chapters: background, buffered, handle at the left end", () => {
    const calls = record({ positionMs: 0, durationMs: 10 * min, buffered: [{ startMs: 0, endMs: 2 * min }] });
    // The bar is 6 high and centred in 20, so it spans 10 − 3 = 7 to 10 + 3 = 13.
    expect(calls[0]).toEqual({
      shape: "rect",
      from: 0,
      to: 1000,
      top: 7,
      bottom: 13,
      color: colors.backgroundPaint,
    });
    expect(calls).toContainEqual(rect(0, 200, colors.bufferedPaint));
    expect(calls.at(-1)).toEqual(handleAt(0));
    // At position 0 the played rectangle is still issued, with zero width, so the test checks
    // widths rather than absence.
    const played = calls.filter((c) => c.shape === "rect" && c.color === colors.playedPaint);
    expect(played.every((c) => c.shape === "rect" && c.to - c.from === 0)).toBe(true);
  });

  it("without chapters or moments the played part is one rectangle in the played paint", () => {
    const calls = record({ positionMs: 5 * min, durationMs: 10 * min });
    // Compares the complete list, so an additional shape or a different order fails too.
    expect(calls).toEqual([
      rect(0, 1000, colors.backgroundPaint),
      rect(0, 500, colors.playedPaint),
      handleAt(500),
    ]);
  });

  // Expected shapes come in two passes: first the halves of the current chapter, split at the
  // position, then one segment per chapter ending 2.5 early, as in 500 − 2.5 = 497.5. At 0:30 the
  // split is 30 / 120 × 1000 = 250. At 1:00 both chapters contain the position, giving four
  // halves, two of them empty.
  it.each([
    [
      "inside the first chapter (0:30)",
      30_000,
      [
        rect(0, 250, RED),
        rect(250, 500, NEAR_WHITE),
        rect(0, 497.5, FAINT_WHITE),
        rect(500, 997.5, FAINT_WHITE),
      ],
    ],
    [
      "at the shared end of both (1:00), where both are current",
      60_000,
      [
        rect(0, 500, RED),
        rect(500, 500, NEAR_WHITE),
        rect(500, 500, RED),
        rect(500, 1000, NEAR_WHITE),
        rect(0, 497.5, RED),
        rect(500, 997.5, FAINT_WHITE),
      ],
    ],
    [
      "past the first chapter (1:30), which is all red",
      90_000,
      [rect(500, 750, RED), rect(750, 1000, NEAR_WHITE), rect(0, 497.5, RED), rect(500, 997.5, FAINT_WHITE)],
    ],
  ])("chapters 0:00–1:00 and 1:00–2:00, %s", (_name, positionMs, expected) => {
    const calls = record({ positionMs, durationMs: 2 * min, chapters: twoChapters });
    // Cuts off the background at the front and the handle at the back, leaving the chapter shapes.
    expect(calls.slice(1, -1)).toEqual(expected);
    expect(calls.at(-1)).toEqual(handleAt((positionMs / (2 * min)) * 1000));
  });

  it("moments are dots at their seconds: a faint halo of 5.5 under a white dot of 2.75", () => {
    const moments: VideoMomentsModel[] = [
      { timestamp: 10, title: "Definition" },
      { timestamp: 95, title: "Trick" },
    ];
    // The handle is a circle too; its radius of 6 is what separates it from the dots.
    const dots = record({ positionMs: 0, durationMs: 2 * min, chapters: twoChapters, moments }).filter(
      (c) => c.shape === "circle" && c.r !== 6,
    );
    expect(dots).toEqual([
      { shape: "circle", x: 1000 / 12, y: 10, r: 5.5, color: 0x80ffffff },
      { shape: "circle", x: 1000 / 12, y: 10, r: 2.75, color: 0xffffffff },
      { shape: "circle", x: (95 / 120) * 1000, y: 10, r: 5.5, color: 0x80ffffff },
      { shape: "circle", x: (95 / 120) * 1000, y: 10, r: 2.75, color: 0xffffffff },
    ]);
  });

  it.each([
    [
      "a position past the end puts the handle at the right end",
      { positionMs: 11 * min, durationMs: 10 * min },
      1000,
    ],
    ["an unknown duration puts only the handle at the start", { positionMs: 4000, durationMs: 0 }, 0],
    ["a duration that is not a number does the same", { positionMs: 4000, durationMs: Number.NaN }, 0],
  ])("%s", (_name, picture, handleX) => {
    // Chapters and a buffered range are supplied on purpose: with an unusable duration none of
    // them may show up. An expected handle at 0 selects that stricter check.
    const calls = record({ ...picture, chapters: twoChapters, buffered: [{ startMs: 0, endMs: 3000 }] });
    if (handleX === 0) expect(calls).toEqual([rect(0, 1000, colors.backgroundPaint), handleAt(0)]);
    else expect(calls.at(-1)).toEqual(handleAt(handleX));
  });

  it("before the video is initialised it draws the background only", () => {
    expect(record({ isInitialized: false, positionMs: 3000, durationMs: 10_000 })).toEqual([
      rect(0, 1000, colors.backgroundPaint),
    ]);
  });
});

describe("the drag label", () => {
  const moments = [{ timestamp: 95, title: "Trick" }];
  // Moments match on the truncated second, so 95,999 ms still counts as 95 and 94,900 ms as 94. At
  // 60,000 ms both chapters match and the first in the list wins; 121,000 ms lies past the last
  // one.
  it.each([
    [94_900, "Practice"],
    [95_000, "Trick"],
    [95_999, "Trick"],
    [96_000, "Practice"],
    [60_000, "Basics"],
    [30_000, "Basics"],
    [121_000, null],
  ])("at %i ms shows %s", (positionMs, title) => {
    expect(dragLabelTitle(positionMs, twoChapters, moments)).toBe(title);
  });

  it("shows nothing without chapters and moments", () => {
    expect(dragLabelTitle(8000, [], [])).toBeNull();
  });

  // Both times are cut to whole seconds first: 6,500 ms counts as 6, giving 6 / 12 × (375 − 80) =
  // 147.5. A duration of 800 ms becomes 0 seconds and keeps the label at the left.
  it.each([
    [6_500, 12_000, 375, (6 / 12) * 295],
    [12_000, 12_000, 375, 295],
    [300, 800, 375, 0],
    [0, 0, 375, 0],
  ])("at %i ms of %i ms on a %i-wide screen sits %f from the left", (position, duration, width, left) => {
    expect(dragLabelLeft(position, duration, width)).toBeCloseTo(left);
  });
});

describe("seeking from the bar", () => {
  // Results aren't limited to the video: −100 of 1000 over 12,000 ms is −1200. Null is expected
  // when the duration or the width is zero.
  it.each([
    [250, 1000, 12_000, 3000],
    [-100, 1000, 12_000, -1200],
    [1100, 1000, 12_000, 13_200],
    [500, 1000, 0, null],
    [500, 0, 12_000, null],
  ])("a pointer at %i of %i over %i ms asks for %s", (x, width, duration, target) => {
    const asked = seekTargetMs(x, width, duration);
    if (target === null) expect(asked).toBeNull();
    else expect(asked).toBeCloseTo(target);
  });
});
