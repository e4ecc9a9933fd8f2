import { log } from "@/utils/log";

export type RecorderState = "idle" | "recording" | "paused";

/** What the recorder bar needs of a recorder; the browser's is `MediaVoiceRecorder`, tests hand in their own. */
export interface VoiceRecorderEngine {
  readonly state: RecorderState;
  /** Hears of every change of state (also one the browser makes, such as a microphone that goes away). */
  subscribe(listener: () => void): () => void;
  /** Starts recording from the microphone; false when it could not start. */
  start(onError: (e: unknown) => void): Promise<boolean>;
  /** Each answers whether it took effect: pause only while recording, resume only while paused. */
  pause(): boolean;
  resume(): boolean;
  /** Ends the recording and gives what was recorded; null when nothing was being recorded. */
  stop(): Promise<Blob | null>;
  /** Ends any recording, lets go of the microphone (every track) and throws away what was recorded. */
  discard(): void;
}

/** The browser's recorder over `MediaRecorder`; one recording per instance. */
export class MediaVoiceRecorder implements VoiceRecorderEngine {
  #recorder: MediaRecorder | null = null;
  #stream: MediaStream | null = null;
  #chunks: Blob[] = [];
  #discarded = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  get state(): RecorderState {
    const s = this.#recorder?.state;
    return s === "recording" || s === "paused" ? s : "idle";
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed = (): void => {
    for (const listener of [...this.#listeners]) listener();
  };

  /** The container the browser records in: MP3 where it can, else its own compressed audio. */
  static recordingType(): string | undefined {
    if (typeof MediaRecorder === "undefined") return undefined;
    return ["audio/mpeg", "audio/webm;codecs=opus", "audio/ogg;codecs=opus", "audio/mp4"].find((type) =>
      MediaRecorder.isTypeSupported(type),
    );
  }

  async start(onError: (e: unknown) => void): Promise<boolean> {
    if (this.#recorder || this.#discarded || !this.media?.getUserMedia) return false;
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({ audio: true });
    } catch (e) {
      onError(e);
      return false;
    }
    // The bar may have gone while the browser asked for the microphone.
    if (this.#discarded) {
      for (const track of stream.getTracks()) track.stop();
      return false;
    }
    this.#stream = stream;
    try {
      const mimeType = MediaVoiceRecorder.recordingType();
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      recorder.addEventListener("dataavailable", (e) => {
        if (e.data.size > 0) this.#chunks.push(e.data);
      });
      for (const type of ["start", "pause", "resume", "stop"]) recorder.addEventListener(type, this.#changed);
      recorder.addEventListener("error", (e) => {
        onError(e);
        this.#changed();
      });
      recorder.start(1000);
      this.#recorder = recorder;
      this.#changed();
      return true;
    } catch (e) {
      this.#releaseMicrophone();
      onError(e);
      return false;
    }
  }

  pause(): boolean {
    if (this.#recorder?.state !== "recording") return false;
    this.#recorder.pause();
    this.#changed();
    return true;
  }

  resume(): boolean {
    if (this.#recorder?.state !== "paused") return false;
    this.#recorder.resume();
    this.#changed();
    return true;
  }

  stop(): Promise<Blob | null> {
    const recorder = this.#recorder;
    if (!recorder || recorder.state === "inactive") return Promise.resolve(null);
    return new Promise((resolve) => {
      recorder.addEventListener(
        "stop",
        () => {
          this.#releaseMicrophone();
          const blob = new Blob(this.#chunks, { type: recorder.mimeType || "audio/webm" });
          this.#chunks = [];
          resolve(blob);
        },
        { once: true },
      );
      recorder.stop();
    });
  }

  discard(): void {
    this.#discarded = true;
    this.#chunks = [];
    const recorder = this.#recorder;
    if (recorder && recorder.state !== "inactive") {
      try {
        recorder.stop();
      } catch (e) {
        log.error("recorder did not stop: ", e);
      }
    }
    this.#releaseMicrophone();
    this.#chunks = [];
  }

  #releaseMicrophone(): void {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
  }
}

/** Makes the recorder of a new recorder bar (tests hand in their own). */
export const VoiceRecorders = {
  create: (): VoiceRecorderEngine => new MediaVoiceRecorder(),
};
