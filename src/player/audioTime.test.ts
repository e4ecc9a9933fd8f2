/*
 * Pins how millisecond lengths become card text, message bar text and the whole seconds kept in
 * the duration cache.
 */
import { describe, expect, it } from "vitest";
import { AudioDurationCacheModel } from "@/model/audio/AudioDurationCacheModel";
import { hoursMinutesSecondsText, remainingTimeText } from "./audioTime";

describe("audio times", () => {
  it.each([
    // duration ms, position ms, remaining text
    [205_600, 0, "03:25"],
    [205_000, 0, "03:25"],
    [4_200_000, 0, "1:10:00"],
    [60_000, 25_000, "00:35"],
    [36_000_000, 0, "10:00:00"],
    [5_000, 9_000, "00:00"],
  ])("a card's remaining time of %i ms at %i ms reads %s", (duration, position, text) => {
    // 205,600 ms becomes "0:03:25.600000"; the zero hour and the fraction drop out, leaving
    // "03:25". A position of 9,000 in 5,000 ms is clamped to zero.
    expect(remainingTimeText(duration, position)).toBe(text);
  });

  it("stores a file of 3 min 25.6 s as 205 whole seconds", () => {
    expect(AudioDurationCacheModel.of("/a.mp3", 205_600)).toEqual({ audioSource: "/a.mp3", seconds: 205 });
  });

  // 65,999 ms stays at five seconds because the fraction is cut, not rounded.
  it.each([
    [65_000, "0:01:05"],
    [65_999, "0:01:05"],
    [3_725_000, "1:02:05"],
  ])("a message bar's remaining %i ms reads %s", (ms, text) => {
    expect(hoursMinutesSecondsText(ms)).toBe(text);
  });
});
