/*
 * Checks the quiz countdown's arithmetic, from a stamp to the seconds left to the text shown, with
 * clock values passed in so that nothing waits on real time.
 */
import { describe, expect, it } from "vitest";
import { countdownEndMs, countdownText, elapsedSinceStamp, remainingOfLimit } from "./quizTimer";

const STAMP = "2026-09-01T08:00:00.000Z";
const at = (seconds: number) => Date.parse(STAMP) + seconds * 1000;

describe("the time left from the school's stamp", () => {
  it.each([
    ["20 s after the stamp", 300, STAMP, 20.4, 280],
    ["at the stamp", 300, STAMP, 0, 300],
    ["a stamp ahead of this clock (skew)", 300, STAMP, -5, 300],
    ["a stamp older than the limit", 300, STAMP, 301, 300],
    ["exactly the limit ago", 300, STAMP, 300, 300],
    ["a stamp written with a blank and no zone, read as local time", 60, "2026-09-01 08:00:00", null, 50],
    ["no stamp", 300, null, 20, 300],
    ["an unreadable stamp", 300, "soon", 20, 300],
  ] as const)("%s", (_name, limit, stamp, elapsed, left) => {
    // A null `elapsed` marks the stamp without a zone: `now` is built in local time too (month 8
    // is September), so 10.9 s truncates to 10 and leaves 50 of 60 in whatever zone the test runs.
    const now = elapsed === null ? new Date(2026, 8, 1, 8, 0, 10, 900).getTime() : at(elapsed);
    expect(remainingOfLimit(limit, elapsedSinceStamp(stamp, now))).toBe(left);
  });
});

describe("the countdown's reading", () => {
  it("a 300 s quiz opened 20 s after its stamp first reads 00 : 04 : 40", () => {
    const opened = at(20.3);
    const end = countdownEndMs(opened, remainingOfLimit(300, elapsedSinceStamp(STAMP, opened)));
    // 20.3 s truncates to 20, leaving 280; the added second gives 281,000 ms, so 5 ms later
    // 280.995 still floors to 280.
    expect(end - opened).toBe(281_000);
    expect(countdownText(end, opened + 5)).toBe("00 : 04 : 40");
  });

  // 93,784.5 s is 86,400 + 7,200 + 180 + 4.5, while 86,399.5 stays under a day and shows no day
  // word.
  it.each([
    [93_784.5, "days", "01 days 02 : 03 : 04"],
    [93_784.5, "jours", "01 jours 02 : 03 : 04"],
    [86_399.5, "days", "23 : 59 : 59"],
    [12 * 86_400 + 5, "days", "12 days 00 : 00 : 05"],
    [61, "days", "00 : 01 : 01"],
    [0.9, "days", "00 : 00 : 00"],
    [-3, "days", "00 : 00 : 00"],
  ] as const)("%f s left read %s → %s", (left, word, text) => {
    expect(countdownText(at(left), at(0), word)).toBe(text);
  });
});
