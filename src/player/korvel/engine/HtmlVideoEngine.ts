import type HlsType from "hls.js";
import type {
  ErrorData,
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  PlaylistLoaderConstructor,
  PlaylistLoaderContext,
} from "hls.js";
import { log } from "@/utils/log";
import { initialEngineValue, type EngineValue, type TimeRange, type VideoEngine } from "./VideoEngine";
import { afterNextPaint } from "@/utils/afterNextPaint";

export type VideoSource =
  /** An address; `formatHint` "hls" marks a stream whose address does not end in ".m3u8". */
  | { kind: "network"; url: string; formatHint?: "hls" | "other" }
  /** A video the device holds (a picked or downloaded file). */
  | { kind: "file"; file: Blob };

const EVENTS = [
  "loadedmetadata",
  "durationchange",
  "timeupdate",
  "progress",
  "play",
  "playing",
  "pause",
  "ended",
  "waiting",
  "canplay",
  "seeking",
  "seeked",
  "ratechange",
  "volumechange",
  "resize",
  "error",
] as const;

let hlsModule: Promise<typeof import("hls.js")> | null = null;
/** hls.js is a large download that only HLS players need: it loads once, when the first one is made. */
function loadHls(): Promise<typeof import("hls.js")> {
  hlsModule ??= import("hls.js");
  return hlsModule;
}

function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, "http://base.invalid").pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

function rangesOf(ranges: TimeRanges): TimeRange[] {
  const out: TimeRange[] = [];
  for (let i = 0; i < ranges.length; i += 1) {
    out.push({ startMs: ranges.start(i) * 1000, endMs: ranges.end(i) * 1000 });
  }
  return out;
}

function mediaErrorText(error: MediaError): string {
  const kinds: Record<number, string> = {
    1: "aborted",
    2: "network error",
    3: "decode error",
    4: "source not supported",
  };
  return `Video error: ${kinds[error.code] ?? "unknown"}`;
}

/** What a stream may be handed when it opens. */
export interface EngineOptions {
  /**
   * The text of the stream's master playlist, read (or being read) already by the player: hls.js takes it
   * as its first read of that address instead of asking the host again. Null: hls.js reads it itself.
   */
  masterPlaylist?: Promise<string | null> | null;
}

/**
 * A playlist loader for one hls.js player, answering its first read of a master playlist (the address it
 * was given) with `text` once that comes; every other read, and that one when `text` gives null, goes to
 * `Base` as before.
 */
export function playlistLoaderWith(
  text: Promise<string | null>,
  Base: PlaylistLoaderConstructor,
): PlaylistLoaderConstructor {
  let handed = false;
  return class HandedPlaylistLoader implements Loader<PlaylistLoaderContext> {
    #inner: Loader<PlaylistLoaderContext>;
    #own: PlaylistLoaderContext | null = null;
    /** Bumped by abort and destroy: a handed answer that comes after either is dropped. */
    #turn = 0;

    constructor(config: HlsConfig) {
      this.#inner = new Base(config);
    }

    get context(): PlaylistLoaderContext | null {
      return this.#own ?? this.#inner.context;
    }

    get stats() {
      return this.#inner.stats;
    }

    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ) {
      if (handed || context.type !== "manifest") {
        this.#inner.load(context, config, callbacks);
        return;
      }
      handed = true;
      this.#own = context;
      const turn = this.#turn;
      const started = performance.now();
      void text.then((body) => {
        if (turn !== this.#turn) return;
        this.#own = null;
        if (body === null) {
          this.#inner.load(context, config, callbacks);
          return;
        }
        const stats = this.#inner.stats;
        const now = performance.now();
        stats.loading.start = started;
        stats.loading.first = now;
        stats.loading.end = now;
        stats.loaded = stats.total = body.length;
        callbacks.onSuccess({ url: context.url, data: body, code: 200 }, stats, context, null);
      });
    }

    abort() {
      this.#turn += 1;
      this.#own = null;
      this.#inner.abort();
    }

    destroy() {
      this.#turn += 1;
      this.#own = null;
      this.#inner.destroy();
    }

    getCacheAge = () => this.#inner.getCacheAge?.() ?? null;
    getResponseHeader = (name: string) => this.#inner.getResponseHeader?.(name) ?? null;
  };
}

/**
 * The video engine over one `<video>` element. HLS streams play through hls.js wherever the browser has
 * Media Source Extensions (`Hls.isSupported()`); only where it has not (iPhone Safari) does the element
 * play them itself. A "maybe" from `canPlayType` is no reason to skip hls.js: Chromium says "maybe" for HLS
 * and then cannot play it.
 */
export class HtmlVideoEngine implements VideoEngine {
  readonly element: HTMLVideoElement;
  #value: EngineValue = initialEngineValue;
  #listeners = new Set<() => void>();
  #hls: HlsType | null = null;
  #objectUrl: string | null = null;
  #captionTrack: { element: HTMLTrackElement; url: string; language: string } | null = null;
  #initializing: Promise<void> | null = null;
  #fatal: string | null = null;
  #disposed = false;
  #removeListeners: () => void;

  #masterPlaylist: Promise<string | null> | null;

  constructor(
    readonly source: VideoSource,
    options: EngineOptions = {},
  ) {
    this.#masterPlaylist = options.masterPlaylist ?? null;
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "metadata";
    video.className = "k-korvel__video";
    this.element = video;
    // Fetched ahead, so pressing play does not wait for the library too.
    if (this.isHls) void loadHls().catch(() => (hlsModule = null));
    const update = () => this.#read();
    for (const name of EVENTS) video.addEventListener(name, update);
    // Captions come and go with their cues; each track tells its own.
    const tracks = new Set<TextTrack>();
    const onTrack = (event: TrackEvent) => {
      const track = event.track as TextTrack | null;
      if (!track || tracks.has(track)) return;
      tracks.add(track);
      track.addEventListener("cuechange", update);
    };
    video.textTracks.addEventListener?.("addtrack", onTrack);
    video.textTracks.addEventListener?.("change", update);
    this.#removeListeners = () => {
      for (const name of EVENTS) video.removeEventListener(name, update);
      video.textTracks.removeEventListener?.("addtrack", onTrack);
      video.textTracks.removeEventListener?.("change", update);
      for (const track of tracks) track.removeEventListener("cuechange", update);
    };
  }

  /** Whether this source is an HLS stream. */
  get isHls(): boolean {
    const s = this.source;
    return (
      s.kind === "network" && (s.formatHint === "hls" || (s.formatHint !== "other" && isHlsAddress(s.url)))
    );
  }

  get value(): EngineValue {
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.#initializing ??= this.#load();
    return this.#initializing;
  }

  async #load(): Promise<void> {
    const video = this.element;
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        reject(new Error(this.#value.errorDescription ?? "Video error"));
      };
      video.addEventListener("loadedmetadata", done);
      video.addEventListener("error", failed);
      this.#failLoad = (message) => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        reject(new Error(message));
      };
    });
    const source = this.source;
    if (source.kind === "file") {
      this.#objectUrl = URL.createObjectURL(source.file);
      video.src = this.#objectUrl;
    } else if (this.isHls) {
      const { default: Hls } = await loadHls();
      if (this.#disposed) return;
      if (Hls.isSupported()) {
        // The page's policy allows workers only from the app's own files, and hls.js makes its worker
        // from a blob: address; demuxing fMP4 on the main thread is light. The first segment is asked for
        // as soon as its playlist is read: otherwise hls.js waits for the element's media source to open
        // and then for its next check, up to 100 ms later, before it asks.
        const held = this.#masterPlaylist;
        const hls = new Hls({
          enableWorker: false,
          startFragPrefetch: true,
          ...(held
            ? {
                pLoader: playlistLoaderWith(
                  held,
                  // hls.js's own loader reads playlists as it reads everything else.
                  Hls.DefaultConfig.loader as unknown as PlaylistLoaderConstructor,
                ),
              }
            : {}),
        });
        this.#hls = hls;
        // A segment that the server does not have (a 4xx answer) in any quality can never play: hls.js
        // would switch qualities and try again for good, with the picture stalled.
        const missing = new Map<number | string, Set<number>>();
        hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
          log.info(`HtmlVideoEngine: ${data.details}${data.fatal ? " (fatal)" : ""}`);
          let fatal = data.fatal;
          const status = data.response?.code ?? 0;
          if (
            !fatal &&
            data.details === Hls.ErrorDetails.FRAG_LOAD_ERROR &&
            data.frag &&
            status >= 400 &&
            status < 500
          ) {
            const levels = missing.get(data.frag.sn) ?? new Set<number>();
            levels.add(data.frag.level);
            missing.set(data.frag.sn, levels);
            fatal = levels.size >= Math.max(1, hls.levels.length);
          }
          if (!fatal) return;
          hls.stopLoad();
          this.#fatal = `Video error: ${data.details}`;
          this.#read();
          this.#failLoad?.(this.#fatal);
        });
        hls.attachMedia(video);
        hls.loadSource(source.url);
      } else {
        video.src = source.url;
      }
    } else {
      video.src = source.url;
    }
    await loaded;
    this.#failLoad = null;
    this.#read();
  }

  #failLoad: ((message: string) => void) | null = null;

  async play(): Promise<void> {
    // Rejects when the browser's autoplay rule refuses, or the source fails; callers decide what shows.
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    const duration = this.#value.durationMs;
    const target = Math.max(0, duration > 0 ? Math.min(ms, duration) : ms);
    this.element.currentTime = target / 1000;
    this.#read();
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    this.#read();
  }

  setCaptions(captions: { webVtt: string; language: string } | null): void {
    const held = this.#captionTrack;
    this.#captionTrack = null;
    if (held) {
      held.element.remove();
      URL.revokeObjectURL(held.url);
    }
    if (captions && !this.#disposed) {
      const url = URL.createObjectURL(new Blob([captions.webVtt], { type: "text/vtt" }));
      const track = document.createElement("track");
      track.kind = "subtitles";
      track.srclang = captions.language;
      track.src = url;
      track.default = true;
      this.element.appendChild(track);
      // "hidden" loads the cues and reports them without the platform drawing them over the controls.
      track.track.mode = "hidden";
      track.addEventListener("load", () => this.#read());
      this.#captionTrack = { element: track, url, language: captions.language };
    }
    this.#read();
  }

  attachSurface(host: HTMLElement): void {
    // One append moves the element: it never leaves the document between two tasks, so it keeps playing.
    if (this.element.parentElement !== host) host.appendChild(this.element);
  }

  detachSurface(host: HTMLElement): void {
    if (this.element.parentElement === host) host.removeChild(this.element);
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#removeListeners();
    const video = this.element;
    video.pause();
    // Letting go of the stream, its buffers and the element's media takes a while, and a player is
    // disposed in the tap that leaves it for another page: silenced at once, it lets go after that
    // page's first frame.
    await new Promise<void>((done) => afterNextPaint(done));
    this.#hls?.destroy();
    this.#hls = null;
    video.removeAttribute("src");
    video.load();
    video.remove();
    if (this.#objectUrl) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = null;
    if (this.#captionTrack) URL.revokeObjectURL(this.#captionTrack.url);
    this.#captionTrack = null;
    this.#listeners.clear();
  }

  #captionText(): string {
    const lines: string[] = [];
    const tracks = this.element.textTracks;
    for (let i = 0; i < tracks.length; i += 1) {
      const track = tracks[i]!;
      if (track.mode === "disabled" || !track.activeCues) continue;
      for (let c = 0; c < track.activeCues.length; c += 1) {
        const cue = track.activeCues[c] as VTTCue | undefined;
        if (cue && typeof cue.text === "string") lines.push(cue.text);
      }
    }
    return lines.join("\n");
  }

  #read(): void {
    if (this.#disposed) return;
    const video = this.element;
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    const error = this.#fatal ?? (video.error ? mediaErrorText(video.error) : null);
    this.#value = {
      isInitialized: this.#value.isInitialized || video.readyState >= HTMLMediaElement.HAVE_METADATA,
      positionMs: video.currentTime * 1000,
      durationMs: duration,
      buffered: rangesOf(video.buffered),
      isPlaying: !video.paused && !video.ended,
      isBuffering: !video.paused && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      isLooping: video.loop,
      volume: video.volume,
      playbackSpeed: video.playbackRate,
      size: { width: video.videoWidth, height: video.videoHeight },
      captionText: this.#captionText(),
      captionLanguage: this.#captionTrack?.language ?? null,
      errorDescription: error,
    };
    for (const listener of [...this.#listeners]) listener();
  }
}
