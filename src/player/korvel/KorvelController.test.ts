/*
 * Exercises the controller's start-up, full-screen flag and hide time against a fake engine that
 * records its calls. The constructor itself begins the start-up, so a test that needs special
 * engine behaviour sets it before constructing the controller, then awaits `startUp` to learn how
 * the steps ended. The full-screen and hide-time cases read their results synchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { KorvelController } from "./KorvelController";
import { FakeVideoEngine } from "./testing/FakeVideoEngine";

describe("KorvelController's start-up", () => {
  it("with auto-play off and no start position leaves the video untouched", async () => {
    const engine = new FakeVideoEngine();
    const controller = new KorvelController(false, engine);
    expect(await controller.startUp).toBe("done");
    expect(engine.calls).toEqual([["setLooping", false]]);
    expect(engine.value.isInitialized).toBe(false);
  });

  it("with auto-play on and a start at 1:30 loads, plays, then seeks there", async () => {
    const engine = new FakeVideoEngine();
    engine.loaded = { durationMs: 5 * 60_000 };
    const controller = new KorvelController(true, engine, { startAt: 90_000 });
    expect(await controller.startUp).toBe("done");
    // Play comes before the seek because each step is awaited in turn; 1:30 is 90,000 ms, inside
    // the 300,000 ms video.
    expect(engine.calls).toEqual([["setLooping", false], ["initialize"], ["play"], ["seekTo", 90_000]]);
    expect(engine.value).toMatchObject({ isPlaying: true, positionMs: 90_000 });
  });

  it.each([
    [
      "a refused play() (the autoplay rule)",
      (e: FakeVideoEngine): void => void (e.refusePlay = true),
      "refused",
    ],
    ["a source that fails to load", (e: FakeVideoEngine): void => void (e.failInitialize = true), "failed"],
  ] as const)("catches %s and says how it ended", async (_name, breakIt, outcome) => {
    const engine = new FakeVideoEngine();
    breakIt(engine);
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const controller = new KorvelController(true, engine, { startAt: 2000 });
      // A refused play does not stop the later seek to 2000, so "refused" comes back only after
      // that seek has succeeded; a failed load returns at once.
      expect(await controller.startUp).toBe(outcome);
      // Node reports an unhandled rejection only after pending promise callbacks have run, so a
      // timer turn must pass before the check means anything.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("KorvelController's full-screen flag", () => {
  it("toggles with a notification each time; leaving while not in full screen only notifies", () => {
    const controller = new KorvelController(false, new FakeVideoEngine());
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.isFullScreen));
    controller.toggleFullScreen();
    controller.toggleFullScreen();
    controller.exitFullScreen();
    expect(seen).toEqual([true, false, false]);
  });

  it.each([
    [undefined, 3000],
    [-1, 3000],
    [5000, 5000],
  ])("a hide timer of %s ms hides the controls after %i ms", (hideControlsTimer, ms) => {
    // Undefined is replaced in the constructor, while -1 is stored as given and read as 3000 by
    // the getter.
    expect(new KorvelController(false, new FakeVideoEngine(), { hideControlsTimer }).hideControlsMs).toBe(ms);
  });
});
