/*
 * Exercises the voice recorder bar with a fake recording engine and fake timers, so minutes of
 * recording pass instantly. `show` renders the bar with spy callbacks, `tick` moves the clock, and
 * the fake's flags tell whether the microphone was released and the recording dropped. The two
 * pure helpers, for the timer text and the file name, are checked directly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceRecorders, type RecorderState, type VoiceRecorderEngine } from "@/platform/VoiceRecorder";
import { KAudioRecorder, recorderTimerText, recordingFileName } from "./KAudioRecorder";

/** A recorder that records nothing but keeps the states and tells whether the microphone is held. */
class FakeRecorder implements VoiceRecorderEngine {
  state: RecorderState = "idle";
  microphoneHeld = false;
  discarded = false;
  #listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }
  /**
   * The state is written before the listeners run, so one that reads `state` sees the new value.
   */
  #set(s: RecorderState) {
    this.state = s;
    for (const l of this.#listeners) l();
  }
  async start() {
    this.microphoneHeld = true;
    this.#set("recording");
    return true;
  }
  /**
   * Pausing counts only while recording and resuming only while paused; otherwise the answer is
   * false and no listener is called.
   */
  pause() {
    if (this.state !== "recording") return false;
    this.#set("paused");
    return true;
  }
  resume() {
    if (this.state !== "paused") return false;
    this.#set("recording");
    return true;
  }
  /**
   * Gives null when nothing is being recorded. Otherwise the microphone is let go before listeners
   * hear of the idle state.
   */
  async stop() {
    if (this.state === "idle") return null;
    this.microphoneHeld = false;
    this.#set("idle");
    return new Blob(["ID3"], { type: "audio/mpeg" });
  }
  discard() {
    this.discarded = true;
    this.microphoneHeld = false;
    this.#set("idle");
  }
}

let recorder: FakeRecorder;
/**
 * The original factory, kept so that `afterEach` can put it back.
 */
const create = VoiceRecorders.create;
beforeEach(() => {
  vi.useFakeTimers();
  recorder = new FakeRecorder();
  // Reads the variable when called, so a test that assigns a new `FakeRecorder` before rendering
  // gets that one.
  VoiceRecorders.create = () => recorder;
});
afterEach(() => {
  vi.useRealTimers();
  VoiceRecorders.create = create;
});

/**
 * The async form of advancing also lets pending promises run, so `tick(0)` settles a start or stop
 * without adding time to the count.
 */
async function tick(seconds: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
}

function show() {
  const onSend = vi.fn();
  const onCancel = vi.fn();
  const view = render(<KAudioRecorder onSend={onSend} onCancel={onCancel} />);
  return { onSend, onCancel, ...view };
}

describe("the voice recorder", () => {
  // Minutes are not carried into hours: 6000 s is written as 100 minutes, and 127 s as 2 minutes
  // and 7 seconds.
  it.each([
    [0, "00 : 00"],
    [59, "00 : 59"],
    [60, "01 : 00"],
    [127, "02 : 07"],
    [6000, "100 : 00"],
  ])("writes %i seconds as %s", (s, text) => expect(recorderTimerText(s)).toBe(text));

  it("names a recording after the local time with microseconds", () => {
    // Months count from 0, so 11 is December. A `Date` holds no more than milliseconds, so 42 ms
    // becomes 042 followed by three zeros.
    expect(recordingFileName(new Date(2026, 11, 26, 9, 5, 7, 42))).toBe(
      "Record_2026-12-26T09:05:07.042000.mp3",
    );
  });

  it("records at once, shows that it records, and keeps its count across a pause", async () => {
    show();
    await tick(0);
    expect(screen.getByRole("status")).toHaveTextContent("Recording00 : 00");
    await tick(59);
    expect(screen.getByText("00 : 59")).toBeInTheDocument();
    await tick(1);
    expect(screen.getByText("01 : 00")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Pause recording" }));
    // These 30 s pass while paused and must not count: the timer stays at 60 s, and 5 s after
    // resuming it shows 65, written 01 : 05.
    await tick(30);
    expect(screen.getByRole("status")).toHaveTextContent("Paused01 : 00");
    fireEvent.click(screen.getByRole("button", { name: "Resume recording" }));
    await tick(5);
    expect(screen.getByText("01 : 05")).toBeInTheDocument();
  });

  it("lets go of the microphone and drops the recording when the bar goes", async () => {
    const { unmount, onSend, onCancel } = show();
    await tick(3);
    expect(recorder.microphoneHeld).toBe(true);
    // Leaving the screen is neither sending nor deleting, so the recording is dropped without a
    // call to either callback.
    unmount();
    expect(recorder).toMatchObject({ microphoneHeld: false, discarded: true });
    expect(onSend).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("delete throws the recording away and says so; send hands over an MP3 file", async () => {
    const first = show();
    await tick(2);
    fireEvent.click(screen.getByRole("button", { name: "Delete recording" }));
    expect(first.onCancel).toHaveBeenCalledOnce();
    expect(recorder).toMatchObject({ discarded: true, microphoneHeld: false });
    first.unmount();

    // A fresh fake, since the first one's `discarded` flag is already set.
    recorder = new FakeRecorder();
    const second = show();
    await tick(2);
    fireEvent.click(screen.getByRole("button", { name: "Send voice message" }));
    // Stopping is asynchronous, so the file reaches `onSend` only after pending promises have run.
    await tick(0);
    const file = second.onSend.mock.calls[0]?.[0] as File;
    expect(file.name).toMatch(/^Record_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\.mp3$/);
    expect(file.type).toBe("audio/mpeg");
    expect(second.onCancel).not.toHaveBeenCalled();
  });

  it("send and delete do nothing before recording has started", async () => {
    // A start that never settles holds the bar in the moment before recording begins, as while a
    // permission question is open. Both buttons must then stay without effect, even a second
    // later.
    recorder.start = () => new Promise<boolean>(() => {});
    const { onSend, onCancel } = show();
    fireEvent.click(screen.getByRole("button", { name: "Send voice message" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete recording" }));
    await tick(1);
    expect(onSend).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
