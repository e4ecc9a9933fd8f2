/*
 * Checks the countdown from one fixed moment, passed in as a number so that no real clock is
 * involved. The default zone is set to Paris for all the tests here because start times are
 * compared as local texts; it is put back at the end.
 */
import { Settings } from "luxon";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { countdownParts, countdownUnit, liveLessonTimes } from "./liveCountdown";

const zone = Settings.defaultZone;
beforeAll(() => {
  Settings.defaultZone = "Europe/Paris";
});
afterAll(() => {
  Settings.defaultZone = zone;
});

/**
 * The 400 ms are left out of the wall-clock text, so counting starts from 11:00:00 in Paris.
 */
const NOW = Date.parse("2026-12-26T10:00:00.400Z");

describe("the live lesson's countdown", () => {
  it("counts in local wall-clock seconds from a start given in any zone", () => {
    const t = liveLessonTimes("2026-12-27T11:01:00Z", NOW);
    // From 11:00:00 to 12:01:00 the next day is 86,400 + 3,600 + 60 = 90,060 seconds.
    expect(t).toMatchObject({
      nowText: "2026-12-26 11:00:00",
      startText: "2026-12-27 12:01:00",
      secondsToStart: 90_060,
      started: false,
    });
    expect(t.endTimeMs).toBe(NOW + 90_060_000);
    expect(countdownParts(t.endTimeMs, NOW)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 0 });
  });

  it.each([
    // start, secondsToStart, started
    [null, 0, false],
    ["2026-12-26T09:59:00Z", -60, true],
    ["2026-12-26 12:00:30+01:00", 3630, false],
  ])("start %s is %i s away (started: %s)", (start, seconds, started) => {
    const t = liveLessonTimes(start, NOW);
    expect(t.secondsToStart).toBe(seconds);
    expect(t.started).toBe(started);
    // With no seconds to go the end is not after NOW, so there are no parts to show.
    if (seconds <= 0) expect(countdownParts(t.endTimeMs, NOW)).toBeNull();
  });

  it("ticks down with the clock and ends exactly at the start", () => {
    const { endTimeMs } = liveLessonTimes("2026-12-26T10:02:00Z", NOW);
    expect(countdownParts(endTimeMs, NOW + 1000)).toEqual({ days: 0, hours: 0, minutes: 1, seconds: 59 });
    expect(countdownParts(endTimeMs, NOW + 119_000)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 1 });
    expect(countdownParts(endTimeMs, NOW + 120_000)).toBeNull();
  });

  it.each([
    ["Day", 1, "Day"],
    ["Day", 0, "Days"],
    ["Hour", 2, "Hours"],
    ["Second", 1, "Second"],
  ] as const)("the unit %s for %i reads %s", (unit, value, text) => {
    expect(countdownUnit(unit, value)).toBe(text);
  });
});
