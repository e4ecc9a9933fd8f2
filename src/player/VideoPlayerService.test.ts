import { afterEach, describe, expect, it, vi } from "vitest";
import { UP_NEXT_COUNTDOWN_MS, VideoPlayerService } from "./VideoPlayerService";

afterEach(() => vi.useRealTimers());

describe("the Up Next countdown", () => {
  it("is on for 3 s; a cancel ends it at once and lets its waiter go; a restart counts from anew", async () => {
    vi.useFakeTimers();
    const video = new VideoPlayerService();
    const seen: boolean[] = [];
    video.subscribe(() => seen.push(video.isAutoPlaying));

    let ended = false;
    void video.toggleIsAutoPlaying().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(UP_NEXT_COUNTDOWN_MS - 1);
    expect([video.isAutoPlaying, ended]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([video.isAutoPlaying, ended]).toEqual([false, true]);

    let cancelled = false;
    void video.toggleIsAutoPlaying().then(() => (cancelled = true));
    await vi.advanceTimersByTimeAsync(1000);
    await video.toggleIsAutoPlaying({ isCancel: true });
    expect([video.isAutoPlaying, cancelled]).toEqual([false, true]);

    void video.toggleIsAutoPlaying();
    await vi.advanceTimersByTimeAsync(2000);
    void video.toggleIsAutoPlaying();
    await vi.advanceTimersByTimeAsync(2000);
    expect(video.isAutoPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(video.isAutoPlaying).toBe(false);
    expect(seen).toEqual([true, false, true, false, true, true, false]);
  });
});
