import { initialEngineValue, type EngineValue, type VideoEngine } from "../engine/VideoEngine";

export type EngineCall =
  | ["initialize"]
  | ["play"]
  | ["pause"]
  | ["seekTo", number]
  | ["setVolume", number]
  | ["setPlaybackSpeed", number]
  | ["setLooping", boolean]
  | ["setCaptions", string | null];

/**
 * An engine for tests: it records every call, applies it to its value at once (seeks clamped as a real
 * engine clamps them), and can be told to refuse playback or fail to load.
 */
export class FakeVideoEngine implements VideoEngine {
  readonly calls: EngineCall[] = [];
  /** Makes `play` reject as a browser's autoplay rule does. */
  refusePlay = false;
  /** Makes `initialize` fail and report an engine error. */
  failInitialize = false;
  /** What `initialize` reports once loaded. */
  loaded: Partial<EngineValue> = { durationMs: 20_000, size: { width: 1920, height: 1080 } };
  readonly surfaces: HTMLElement[] = [];
  #value: EngineValue;
  #listeners = new Set<() => void>();

  constructor(value: Partial<EngineValue> = {}) {
    this.#value = { ...initialEngineValue, ...value };
  }

  get value(): EngineValue {
    return this.#value;
  }

  /** Changes the value as the platform would (playback moving on, a stall, an error). */
  emit(change: Partial<EngineValue>): void {
    this.#value = { ...this.#value, ...change };
    for (const l of [...this.#listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    this.calls.push(["initialize"]);
    if (this.failInitialize) {
      this.emit({ errorDescription: "Video error: source not supported" });
      throw new Error("source not supported");
    }
    this.emit({ isInitialized: true, ...this.loaded });
  }

  async play(): Promise<void> {
    this.calls.push(["play"]);
    if (this.refusePlay) {
      const refusal = new Error("play() can only be initiated by a user gesture");
      refusal.name = "NotAllowedError";
      throw refusal;
    }
    this.emit({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push(["pause"]);
    this.emit({ isPlaying: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(["seekTo", ms]);
    const d = this.#value.durationMs;
    this.emit({ positionMs: Math.max(0, d > 0 ? Math.min(ms, d) : ms) });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(["setVolume", volume]);
    this.emit({ volume });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(["setPlaybackSpeed", speed]);
    this.emit({ playbackSpeed: speed });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(["setLooping", looping]);
    this.emit({ isLooping: looping });
  }

  setCaptions(captions: { webVtt: string; language: string } | null): void {
    this.calls.push(["setCaptions", captions?.language ?? null]);
    this.emit({ captionLanguage: captions?.language ?? null });
  }

  attachSurface(host: HTMLElement): void {
    this.surfaces.push(host);
  }

  detachSurface(host: HTMLElement): void {
    const i = this.surfaces.lastIndexOf(host);
    if (i >= 0) this.surfaces.splice(i, 1);
  }

  /** Where the picture is now (the last host that took it). */
  get surface(): HTMLElement | undefined {
    return this.surfaces.at(-1);
  }

  async dispose(): Promise<void> {
    this.#listeners.clear();
  }

  /** The calls of one kind, with their arguments. */
  callsOf<K extends EngineCall[0]>(kind: K): Extract<EngineCall, [K, ...unknown[]]>[] {
    return this.calls.filter((c): c is Extract<EngineCall, [K, ...unknown[]]> => c[0] === kind);
  }
}
