/*
 * Runs formatDuration over a table of millisecond inputs and expected texts, including the last
 * second before an hours part appears, hours past 99 and a negative duration.
 */
import { describe, expect, it } from "vitest";
import { formatDuration } from "./formatDuration";

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe("formatDuration", () => {
  it.each([
    [0, "00:00"],
    [9 * s, "00:09"],
    [59 * min + 59 * s, "59:59"],
    [h, "01:00:00"],
    [h + 5 * min + 9 * s, "01:05:09"],
    [90 * min, "01:30:00"],
    [125 * h, "125:00:00"],
    // Parts of a second never round up.
    [59_999, "00:59"],
    [-5 * s, "00:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
