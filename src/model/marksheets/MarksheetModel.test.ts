/*
 * Checks how points are shown and which marksheets are read or refused. The cases share one valid
 * sheet with a single mark, and a refusal covers the whole sheet even when the fault lies in one
 * mark.
 */
import { describe, expect, it } from "vitest";
import { MarksheetModel, pointsText } from "./MarksheetModel";

/**
 * Earned points may be fractional, as 21.5 here, while total points and percentage must be whole.
 */
const mark = {
  lesson_id: 30706,
  lesson_title: "Design a garden bed",
  lesson_type: "asgmt",
  total_points: 25,
  earned_points: 21.5,
  percentage: 86,
  grade: "B+",
};
const sheet = { percentage: 82, grade: "B", marks: [mark] };

describe("pointsText", () => {
  // A whole number gains ".0", so 8 shows as "8.0"; 21.25 keeps both decimals unrounded.
  it.each([
    [8, "8.0"],
    [7.5, "7.5"],
    [0, "0.0"],
    [21.25, "21.25"],
    [100, "100.0"],
  ])("%d reads %s", (points, text) => {
    expect(pointsText(points)).toBe(text);
  });
});

describe("MarksheetModel.fromJson", () => {
  it("reads a sheet and writes it back under the same keys (whole earned points stay numbers)", () => {
    const read = MarksheetModel.fromJson({ ...sheet, marks: [{ ...mark, earned_points: 8 }] });
    expect(read).not.toBeNull();
    expect(MarksheetModel.toJson(read!)).toEqual({ ...sheet, marks: [{ ...mark, earned_points: 8 }] });
    expect(MarksheetModel.fromJson({ ...sheet, marks: [] })?.marks).toEqual([]);
  });

  // The sheet without a grade also has empty marks, but those read on their own, so the missing
  // grade causes the refusal.
  it.each([
    ["a real overall percentage", { ...sheet, percentage: 82.5 }],
    ["a percentage as text", { ...sheet, percentage: "82" }],
    ["no grade", { percentage: 82, marks: [] }],
    ["null marks", { ...sheet, marks: null }],
    ["a mark with a real percentage", { ...sheet, marks: [{ ...mark, percentage: 86.1 }] }],
    ["a mark with real total points", { ...sheet, marks: [{ ...mark, total_points: 25.5 }] }],
    ["a mark without its type", { ...sheet, marks: [{ ...mark, lesson_type: undefined }] }],
    ["a mark with null earned points", { ...sheet, marks: [{ ...mark, earned_points: null }] }],
    ["a list instead of a sheet", [sheet]],
  ])("refuses the whole sheet for %s", (_case, json) => {
    expect(MarksheetModel.fromJson(json)).toBeNull();
  });
});
