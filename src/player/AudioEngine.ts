/** Where a loaded file stands, as the audio cards read it. */
export type ProcessingState = "idle" | "loading" | "ready" | "completed";

/** One reading of the player, taken whenever the element reports a change. */
export interface PlayerSnapshot {
  playing: boolean;
  processing: ProcessingState;
  positionMs: number;
  bufferedMs: number;
  /** Null while the file's length is not known (not loaded, or a stream without one). */
  durationMs: number | null;
  speed: number;
  volume: number;
}

const REPORTED_EVENTS = [
  "play",
  "pause",
  "playing",
  "waiting",
  "timeupdate",
  "progress",
  "durationchange",
  "loadedmetadata",
  "ended",
  "ratechange",
  "volumechange",
  "emptied",
  "seeked",
] as const;

function finiteMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : null;
}

/**
 * One audio element with the operations and readings the audio cards need. Listeners hear of every change
 * the element reports; `snapshot` is stable between changes so React can subscribe to it directly.
 */
export class AudioEngine {
  readonly #listeners = new Set<() => void>();
  #snapshot: PlayerSnapshot;
  #processing: ProcessingState = "idle";
  /** Set while `play` waits for the element: the play button must not read "idle" in between. */
  #wantsToPlay = false;

  constructor(readonly element: HTMLMediaElement) {
    element.preload = "auto";
    this.#snapshot = this.#read();
    for (const type of REPORTED_EVENTS) element.addEventListener(type, this.#onEvent);
  }

  #onEvent = (event: Event): void => {
    if (event.type === "ended") this.#processing = "completed";
    else if (event.type === "loadedmetadata" && this.#processing === "loading") this.#processing = "ready";
    else if ((event.type === "play" || event.type === "seeked") && this.#processing === "completed")
      this.#processing = this.element.ended ? "completed" : "ready";
    else if (event.type === "emptied") this.#processing = "idle";
    this.#changed();
  };

  #read(): PlayerSnapshot {
    const e = this.element;
    let buffered = 0;
    try {
      for (let i = 0; i < e.buffered.length; i++) buffered = Math.max(buffered, e.buffered.end(i));
    } catch {
      buffered = 0;
    }
    return {
      playing: this.#wantsToPlay || !e.paused,
      processing: this.#processing,
      positionMs: (e.currentTime || 0) * 1000,
      bufferedMs: buffered * 1000,
      durationMs: finiteMs(e.duration),
      speed: e.playbackRate,
      volume: e.volume,
    };
  }

  #changed(): void {
    this.#snapshot = this.#read();
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): PlayerSnapshot => this.#snapshot;

  /** Loads `url` and waits until its first data can be read; starts at `startMs` (the start when none). */
  setSource(url: string, startMs: number | null = null): Promise<void> {
    const e = this.element;
    this.#processing = "loading";
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        e.removeEventListener("loadedmetadata", onLoaded);
        e.removeEventListener("error", onError);
      };
      const onLoaded = () => {
        done();
        if (startMs !== null && startMs > 0) e.currentTime = startMs / 1000;
        this.#processing = "ready";
        this.#changed();
        resolve();
      };
      const onError = () => {
        done();
        this.#processing = "idle";
        this.#changed();
        reject(new Error(e.error?.message || "the audio file could not be loaded"));
      };
      e.addEventListener("loadedmetadata", onLoaded);
      e.addEventListener("error", onError);
      e.src = url;
      e.load();
      this.#changed();
    });
  }

  async play(): Promise<void> {
    if (this.#processing === "completed") this.element.currentTime = 0;
    this.#wantsToPlay = true;
    this.#changed();
    try {
      await this.element.play();
    } finally {
      this.#wantsToPlay = false;
      this.#changed();
    }
  }

  pause(): void {
    this.element.pause();
  }

  /** Pauses and goes back to the start; the file stays loaded. */
  async stop(): Promise<void> {
    const e = this.element;
    e.pause();
    if (e.readyState > 0) e.currentTime = 0;
    this.#processing = e.currentSrc ? "ready" : "idle";
    this.#changed();
  }

  seek(ms: number): void {
    const e = this.element;
    const duration = finiteMs(e.duration);
    const target = Math.max(0, duration === null ? ms : Math.min(ms, duration));
    e.currentTime = target / 1000;
    if (this.#processing === "completed" && (duration === null || target < duration))
      this.#processing = "ready";
    this.#changed();
  }

  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  /** Drops the file and stops listening; the engine is not used again. */
  dispose(): void {
    for (const type of REPORTED_EVENTS) this.element.removeEventListener(type, this.#onEvent);
    this.#listeners.clear();
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }
}
