/*
 * Drives the overlay's model through a real controller and notifier, with a fake engine beneath
 * and recorded sheets above. `setUp` wires these together and mounts the model, which subscribes
 * to the engine and starts its timers. Fake timers therefore have to be installed before each
 * `setUp`, and tests move the clock with the async advance so that promise callbacks run as well.
 * Results are read from the engine's call log, the recorder or the model's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KorvelController, type KorvelOptions } from "../KorvelController";
import { OptionItem } from "../models";
import { PlayerNotifier } from "../notifiers";
import { FakeVideoEngine } from "../testing/FakeVideoEngine";
import { ControlsModel, type ControlsSheets } from "./ControlsModel";

/** Sheets that record what opened and answer as the test says. */
function recordingSheets(speedAnswer?: number) {
  const opened: string[] = [];
  let closeOptions: (() => void) | null = null;
  const sheets: ControlsSheets = {
    openOptions: (options) => {
      opened.push(`options: ${options.map((o) => o.title).join(", ")}`);
      // The promise stays pending until `closeOptions` calls the stored resolver, as a sheet stays
      // open until it is dismissed.
      return new Promise((resolve) => (closeOptions = resolve));
    },
    closeOptions: () => {
      opened.push("options closed");
      closeOptions?.();
    },
    openSpeed: async (speeds, selected) => {
      opened.push(`speed: ${speeds.join(" ")} (${selected})`);
      // An undefined answer means the sheet closed without a choice, and the model then leaves the
      // speed alone.
      return speedAnswer;
    },
  };
  return { sheets, opened };
}

function setUp(
  options: KorvelOptions & { autoPlay?: boolean; engine?: FakeVideoEngine; sheets?: ControlsSheets } = {},
) {
  const engine = options.engine ?? new FakeVideoEngine({ isInitialized: true, durationMs: 20_000 });
  const controller = new KorvelController(options.autoPlay ?? false, engine, options);
  const notifier = PlayerNotifier.init();
  const model = new ControlsModel(
    controller,
    notifier,
    options.sheets ?? recordingSheets().sheets,
    () => 375,
  );
  // Engine changes reach `latestValue` only after mounting, because the model subscribes here and
  // ignores updates while unmounted.
  model.mount();
  return { engine, controller, notifier, model };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the skip buttons", () => {
  it.each([
    [5_000, false, 0],
    [5_000, true, 15_000],
    [15_000, true, 20_000],
    [15_000, false, 5_000],
  ])("from %i ms of 0:20, %s skips to %i ms", async (positionMs, isForward, target) => {
    const { engine, model } = setUp({
      engine: new FakeVideoEngine({ isInitialized: true, durationMs: 20_000, positionMs }),
    });
    model.skip({ isForward });
    // The step is 10,000 ms, held within the video: 5,000 back would be -5,000 and becomes 0, and
    // 15,000 on would be 25,000 and becomes 20,000.
    expect(engine.callsOf("seekTo")).toEqual([["seekTo", target]]);
    // Skipping is an interaction: the controls show.
    expect(model.hideStuff).toBe(false);
  });
});

describe("the mute button", () => {
  it.each([
    [0.8, [0, 0.8]],
    [0, [0.5, 0]],
  ])("from volume %f, mute and unmute set %j", async (volume, expected) => {
    const { engine, model } = setUp({ engine: new FakeVideoEngine({ isInitialized: true, volume }) });
    model.toggleMute();
    // The next press decides by `latestValue`, so the engine's volume change has to arrive before
    // it.
    await vi.advanceTimersByTimeAsync(0);
    model.toggleMute();
    await vi.advanceTimersByTimeAsync(0);
    // Muting at 0.8 remembers 0.8 for the way back. Starting at 0, the first press has nothing
    // remembered and uses 0.5, and the second press mutes again.
    expect(engine.callsOf("setVolume").map((c) => c[1])).toEqual(expected);
  });
});

describe("showing and hiding", () => {
  it("shows the controls 200 ms after mounting", async () => {
    const { model } = setUp();
    expect(model.hideStuff).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(model.hideStuff).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.hideStuff).toBe(false);
  });

  it.each([
    [5000, 5000],
    [-1, 3000],
  ])("with auto-play, a hide timer of %i ms hides them after %i ms", async (hideControlsTimer, ms) => {
    const { model } = setUp({ autoPlay: true, hideControlsTimer });
    // The hide timer runs from mounting, not from the moment the controls appear at 200 ms, so
    // with 5000 they are up from 200 to 5000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(model.hideStuff).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.hideStuff).toBe(true);
  });

  it("pausing keeps them up; a tap beside the button while playing hides them once they were tapped", async () => {
    const { engine, model } = setUp({ autoPlay: true });
    await vi.advanceTimersByTimeAsync(300);
    // Pausing clears the hide timer, which is why ten more seconds change nothing.
    model.playPause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.value.isPlaying).toBe(false);
    expect(model.hideStuff).toBe(false);
    // On a paused video the tap starts playback, which shows the controls and marks them as
    // tapped, and then hides them straight away.
    model.tapCentre();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.value.isPlaying).toBe(true);
    expect(model.hideStuff).toBe(true);
    model.cancelAndRestartTimer();
    // The tapped mark is already set, so this tap hides; without the mark a tap during playback
    // would show the controls and restart the timer.
    model.tapCentre();
    expect(model.hideStuff).toBe(true);
  });

  it("a refused start keeps the controls up with the play button; nothing rejects unhandled", async () => {
    const engine = new FakeVideoEngine();
    engine.refusePlay = true;
    const { model } = setUp({ autoPlay: true, engine });
    await vi.advanceTimersByTimeAsync(10_000);
    // Mounting with auto-play started a 3000 ms hide timer; the "refused" outcome cleared it, or
    // the controls would be gone by now.
    expect(model.hideStuff).toBe(false);
    expect(model.latestValue.isPlaying).toBe(false);
    expect(model.hasError).toBe(false);
    // Pressing play again is refused as well, and caught.
    model.playPause();
    await vi.advanceTimersByTimeAsync(0);
    // One call comes from the start-up and one from the press.
    expect(engine.callsOf("play")).toHaveLength(2);
  });

  it("a failed start shows the error only", async () => {
    const engine = new FakeVideoEngine();
    engine.failInitialize = true;
    const { model } = setUp({ autoPlay: true, engine });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.hasError).toBe(true);
  });
});

describe("the centre button", () => {
  it("on a finished video replays from the start", async () => {
    const { engine, model } = setUp({
      engine: new FakeVideoEngine({ isInitialized: true, durationMs: 20_000, positionMs: 20_000 }),
    });
    // Finished means the position has reached the duration, here 20,000 of 20,000.
    expect(model.finished).toBe(true);
    model.playPause();
    await vi.advanceTimersByTimeAsync(0);
    // Only the last two calls matter, since the start-up has already logged `setLooping`. Play is
    // chained after the seek, so playback begins at 0.
    expect(engine.calls.slice(-2)).toEqual([["seekTo", 0], ["play"]]);
  });

  it("loads a video the player has not loaded yet, then plays it", async () => {
    const { engine, model } = setUp({ engine: new FakeVideoEngine() });
    model.playPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls.slice(-2)).toEqual([["initialize"], ["play"]]);
  });
});

describe("the auto-play switch", () => {
  it.each([
    [false, false],
    [true, true],
  ])("seeded with %s one second after the controls appear, without reporting it", async (seed, value) => {
    const onSwitchedAutoPlay = vi.fn();
    const { model } = setUp({ showAutoPlaySwitch: true, onInitAutoPlay: seed, onSwitchedAutoPlay });
    // The seed timer is 1000 ms from mounting, so at 999 the switch still holds its initial false.
    await vi.advanceTimersByTimeAsync(999);
    expect(model.autoPlaySwitch.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.autoPlaySwitch.value).toBe(value);
    // The model subscribes to the switch only after seeding it, so the seed goes unreported and
    // the first later change is reported.
    expect(onSwitchedAutoPlay).not.toHaveBeenCalled();
    model.autoPlaySwitch.value = !value;
    expect(onSwitchedAutoPlay).toHaveBeenCalledWith(!value);
  });

  it("reports nothing while the switch is not shown", async () => {
    const onSwitchedAutoPlay = vi.fn();
    const { model } = setUp({ showAutoPlaySwitch: false, onSwitchedAutoPlay });
    await vi.advanceTimersByTimeAsync(1000);
    // The switch was seeded with the default true, so this is a real change; no report follows
    // because the model never subscribed.
    model.autoPlaySwitch.value = false;
    expect(onSwitchedAutoPlay).not.toHaveBeenCalled();
  });
});

describe("the options button", () => {
  it("with an options builder never opens the package's own sheet", async () => {
    const recorder = recordingSheets();
    const extra = new OptionItem(() => {}, "feather:download", "Download");
    const optionsBuilder = vi.fn(async (_options: OptionItem[]) => {});
    const { model } = setUp({ sheets: recorder.sheets, optionsBuilder, additionalOptions: () => [extra] });
    await model.openOptions();
    expect(recorder.opened).toEqual([]);
    expect(optionsBuilder.mock.calls[0]![0].map((o) => o.title)).toEqual(["Playback speed", "Download"]);
  });

  it("Playback speed closes the options and sets the chosen speed; the timer restarts only while playing", async () => {
    const recorder = recordingSheets(1.5);
    const { engine, model } = setUp({ autoPlay: true, sheets: recorder.sheets });
    await vi.advanceTimersByTimeAsync(300);
    // Not awaited yet: the promise settles only when the options sheet closes, which the row's tap
    // below brings about.
    const closed = model.openOptions();
    // The tap opens the speed sheet before the closing options sheet is counted out, so the count
    // of open sheets goes 1, 2, 1, 0 and the hide timer restarts only at 0.
    model.optionItems()[0]!.onTap();
    await closed;
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.opened).toEqual([
      "options: Playback speed",
      "options closed",
      "speed: 0.25 0.5 0.75 1 1.25 1.5 1.75 2 (1)",
    ]);
    expect(engine.value.playbackSpeed).toBe(1.5);
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.hideStuff).toBe(true);

    await engine.pause();
    // Starts a hide timer that opening the speed sheet must clear; as the video is paused, closing
    // the sheet does not start another.
    model.cancelAndRestartTimer();
    await model.openSpeed();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(model.hideStuff).toBe(false);
  });
});

describe("subtitles and the position text", () => {
  it("a disabled subtitle toggle changes nothing", () => {
    const onShowSubtitles = vi.fn();
    const { model } = setUp({ subtitlesDisabled: true, onShowSubtitles });
    model.toggleSubtitles();
    expect(model.subtitlesOn).toBe(true);
    expect(onShowSubtitles).not.toHaveBeenCalled();
  });

  it("reads on only while captions are loaded; turned on without any, it asks for them", () => {
    const onShowSubtitles = vi.fn();
    const { engine, model } = setUp({ subtitlesDisabled: false, onShowSubtitles });
    // On by default, but nothing is loaded: nothing shows, and the toggle says so.
    expect(model.subtitlesShown).toBe(false);
    // With no captions loaded the toggle stays on instead of flipping, and the callback asks for
    // some.
    model.toggleSubtitles();
    expect(onShowSubtitles).toHaveBeenCalledTimes(1);
    expect(model.subtitlesShown).toBe(false);
    engine.setCaptions({ webVtt: "WEBVTT\n", language: "en" });
    expect(model.subtitlesShown).toBe(true);
    model.toggleSubtitles();
    expect(model.subtitlesShown).toBe(false);
    // Another language picked in the captions sheet shows, though the toggle was off.
    engine.setCaptions({ webVtt: "WEBVTT\n", language: "fr" });
    expect(model.subtitlesShown).toBe(true);
    // Toggling with captions loaded only flips the flag, so the callback count stays at 1.
    expect(onShowSubtitles).toHaveBeenCalledTimes(1);
  });

  it("shows a spinner once playback reaches the end of what is buffered", () => {
    const { engine, model } = setUp();
    engine.emit({ isPlaying: true, positionMs: 4_200, buffered: [{ startMs: 0, endMs: 4_900 }] });
    // Positions are compared in whole seconds: 4,200 and 4,900 both give 4, so the spinner shows
    // with 700 ms still buffered. With the buffer at 6,000 the test is 4 against 6, and it goes.
    expect(model.loadingShown).toBe(true);
    engine.emit({ buffered: [{ startMs: 0, endMs: 6_000 }] });
    expect(model.loadingShown).toBe(false);
  });
});
