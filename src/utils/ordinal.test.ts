/*
 * Pins the suffix at its edges: 11 to 13 keep "th" after hundreds and thousands too (1011), while
 * 21 and 101 follow the last digit.
 */
import { describe, expect, it } from "vitest";
import { ordinalSuffix } from "./ordinal";

describe("ordinalSuffix", () => {
  it.each([
    [1, "st"],
    [2, "nd"],
    [3, "rd"],
    [4, "th"],
    [10, "th"],
    [11, "th"],
    [12, "th"],
    [13, "th"],
    [21, "st"],
    [22, "nd"],
    [23, "rd"],
    [101, "st"],
    [102, "nd"],
    [111, "th"],
    [112, "th"],
    [113, "th"],
    [1011, "th"],
    [1021, "st"],
  ])("%i takes %s", (n, suffix) => {
    expect(ordinalSuffix(n)).toBe(suffix);
  });
});
