/*
 * Runs the retries on fake timers, so that the millisecond of each attempt can be checked without
 * waiting. The async way of advancing is needed because the promise callbacks between two timers
 * must run too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { retryWithBackoff } from "./retryWithBackoff";

afterEach(() => vi.useRealTimers());

describe("retryWithBackoff", () => {
  it("waits twice as long after each failure and returns the first success", async () => {
    vi.useFakeTimers();
    const attempt = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("1"))
      .mockRejectedValueOnce(new Error("2"))
      .mockResolvedValue("doc");
    // Attempts start at 0, 100 and 300 ms; the fourth try is never used.
    const result = retryWithBackoff(attempt, { tries: 4, firstDelayMs: 100 });
    await vi.advanceTimersByTimeAsync(99);
    expect(attempt).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(199);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe("doc");
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it("gives up after the last try with its error", async () => {
    vi.useFakeTimers();
    const attempt = vi.fn<() => Promise<string>>().mockRejectedValue(new Error("gone"));
    const result = retryWithBackoff(attempt, { tries: 3, firstDelayMs: 50 });
    // Attached before the clock moves, or the rejection would come with no handler.
    const settled = expect(result).rejects.toThrow("gone");
    // Covers both waits, 50 + 100 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    expect(attempt).toHaveBeenCalledTimes(3);
  });
});
