/*
 * Drives `ProgressBarGestures` directly against a recording engine, without a rendered bar or
 * pointer events. The assertions compare the engine's call list, its final playing state and how
 * often the callbacks fired.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeVideoEngine } from "../testing/FakeVideoEngine";
import { ProgressBarGestures } from "./VideoProgressBar";

function drag(engine: FakeVideoEngine) {
  const callbacks = { onDragStart: vi.fn(), onDragEnd: vi.fn(), onDragUpdate: vi.fn() };
  return { gestures: new ProgressBarGestures(engine, callbacks), callbacks };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the engine's async methods
 * have settled before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("dragging the progress bar", () => {
  it.each([
    ["playing", true, ["pause", "seekTo", "seekTo", "play"]],
    ["paused", false, ["seekTo", "seekTo"]],
  ])("a drag begun while %s seeks on every move and ends as it began", async (_name, playing, kinds) => {
    const engine = new FakeVideoEngine({ isInitialized: true, durationMs: 12_000, isPlaying: playing });
    const { gestures, callbacks } = drag(engine);
    gestures.dragStart();
    gestures.dragUpdate(250, 1000);
    gestures.dragUpdate(700, 1000);
    gestures.dragEnd();
    await flush();
    expect(engine.calls.map((c) => c[0])).toEqual(kinds);
    expect(engine.callsOf("seekTo")).toEqual([
      ["seekTo", 3000],
      ["seekTo", 8400],
    ]);
    expect(engine.value.isPlaying).toBe(playing);
    expect(callbacks.onDragStart).toHaveBeenCalledTimes(1);
    expect(callbacks.onDragUpdate).toHaveBeenCalledTimes(2);
    expect(callbacks.onDragEnd).toHaveBeenCalledTimes(1);
  });

  it("before the video is loaded, and with a duration of zero, seeks nowhere", async () => {
    // Two different guards are covered: the first engine fails the `isInitialized` checks, while
    // the second passes them and gets a null target from `seekTargetMs`.
    for (const engine of [
      new FakeVideoEngine({ isInitialized: false, durationMs: 12_000 }),
      new FakeVideoEngine({ isInitialized: true, durationMs: 0 }),
    ]) {
      const { gestures } = drag(engine);
      gestures.tapDown(500, 1000);
      gestures.dragStart();
      gestures.dragUpdate(600, 1000);
      gestures.dragEnd();
      await flush();
      expect(engine.callsOf("seekTo")).toEqual([]);
    }
  });

  it("a tap seeks without any drag callback", () => {
    const engine = new FakeVideoEngine({ isInitialized: true, durationMs: 12_000 });
    const { gestures, callbacks } = drag(engine);
    gestures.tapDown(500, 1000);
    // No flush is needed here, because the fake records the call before its promise settles.
    expect(engine.callsOf("seekTo")).toEqual([["seekTo", 6000]]);
    expect(Object.values(callbacks).every((c) => c.mock.calls.length === 0)).toBe(true);
  });
});
