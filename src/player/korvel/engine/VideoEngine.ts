/**
 * What the player package needs of a video engine: one video, its state as a value, and the operations
 * the controls run. Times are milliseconds from the start of the video. `HtmlVideoEngine` is the real one
 * (a `<video>` element, with hls.js for HLS streams); tests drive the package with `FakeVideoEngine`.
 */

export interface TimeRange {
  readonly startMs: number;
  readonly endMs: number;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface EngineValue {
  /** The source is loaded far enough to know its duration and size. */
  readonly isInitialized: boolean;
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
  readonly buffered: readonly TimeRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  /** 0 (silent) to 1. */
  readonly volume: number;
  readonly playbackSpeed: number;
  /** 0 × 0 while unknown. */
  readonly size: VideoSize;
  /** The caption showing at the position; empty when none. */
  readonly captionText: string;
  /** The language of the captions loaded into the video; null while none are. */
  readonly captionLanguage: string | null;
  /** Set when the engine failed (a source it cannot load or decode); null otherwise. */
  readonly errorDescription: string | null;
}

export const initialEngineValue: EngineValue = {
  isInitialized: false,
  positionMs: 0,
  durationMs: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  volume: 1,
  playbackSpeed: 1,
  size: { width: 0, height: 0 },
  captionText: "",
  captionLanguage: null,
  errorDescription: null,
};

/** The picture's width over its height; 1 while the size is unknown. */
export function aspectRatioOf(value: EngineValue): number {
  const { width, height } = value.size;
  return width > 0 && height > 0 ? width / height : 1;
}

export interface VideoEngine {
  readonly value: EngineValue;
  /** Calls `listener` after every change of `value`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  initialize(): Promise<void>;
  /** Rejects when the platform refuses to start (an autoplay rule) or the video cannot play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to `ms`, clamped to the video's range. */
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /**
   * Shows the captions of one WebVTT text (in `language`), replacing any shown before; null takes them
   * away. The controls draw `captionText`; the platform draws none itself.
   */
  setCaptions(captions: { webVtt: string; language: string } | null): void;
  /**
   * Shows the picture inside `host`. The engine has one picture element; attaching it elsewhere moves it
   * there without interrupting playback (the inline player and the full-screen page take turns).
   */
  attachSurface(host: HTMLElement): void;
  /** Takes the picture out of `host`, if it is still there. */
  detachSurface(host: HTMLElement): void;
  dispose(): Promise<void>;
}
