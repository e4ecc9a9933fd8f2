import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuizCountdown, secondsLeft } from "./quizTimer";

const STAMP = "2026-09-01T08:00:00.000Z";
const at = (seconds: number) => Date.parse(STAMP) + seconds * 1000;

describe("the seconds left of a limit", () => {
  it.each([
    ["at the stamp", 300, STAMP, 0, 300],
    ["part way, rounded up", 300, STAMP, 10.2, 290],
    ["past the limit", 30, STAMP, 31, 0],
    ["without a stamp (the time is over)", 300, null, 0, 0],
    ["with a stamp that does not parse", 300, "soon", 0, 0],
    ["without a limit", 0, STAMP, 0, 0],
  ] as const)("%s", (_name, limit, stamp, elapsed, left) => {
    expect(secondsLeft(limit, stamp, at(elapsed))).toBe(left);
  });
});

describe("the countdown", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(0));
  });
  afterEach(() => vi.useRealTimers());

  it("ticks each second from the stamp and ends once, at 0", () => {
    vi.setSystemTime(at(27));
    const ticks: number[] = [];
    const onEnd = vi.fn();
    const countdown = new QuizCountdown();
    countdown.start({ limitSeconds: 30, stamp: STAMP, onTick: (s) => ticks.push(s), onEnd });
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([3, 2, 1, 0]);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(countdown.running).toBe(false);
  });

  it("measures against the clock, so a late timer does not drift", () => {
    const ticks: number[] = [];
    const countdown = new QuizCountdown();
    countdown.start({ limitSeconds: 300, stamp: STAMP, onTick: (s) => ticks.push(s), onEnd: () => {} });
    // The page slept for a minute: the next tick reads the time passed, not one second less.
    vi.setSystemTime(at(60));
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([300, 239]);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(2);
  });
});
