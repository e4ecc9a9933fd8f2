import { AppEvents } from "@/core/events/AppEvents";
import { BackgroundAudio } from "@/platform/BackgroundAudio";
import { log } from "@/utils/log";
import { AudioEngine } from "./AudioEngine";

/** One audio element shared by the players, with channels that tell listeners what plays. */
export class BroadcastingAudioPlayerService {
  readonly player: HTMLAudioElement | null = typeof Audio === "undefined" ? null : new Audio();
  readonly texts = new EventTarget();
  readonly flags = new EventTarget();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * The one player of lesson, library and attachment audio: loading a file stops whatever played before,
 * wherever it was started, and tells every card which file is now the current one.
 */
export class AudioMixer {
  readonly player: AudioEngine;
  #currentUrl: string | null = null;
  readonly #sourceListeners = new Set<(url: string) => void>();
  /** Counts loads, so that of two loads close together only the later one names the current file. */
  #loads = 0;

  constructor(element: HTMLMediaElement = new Audio()) {
    this.player = new AudioEngine(element);
    this.player.subscribe(() => BackgroundAudio.setPlaying(this.player.getSnapshot().playing));
  }

  /**
   * The file the last successful load named; a card built while its file plays finds itself current
   * from this, without waiting for the next load.
   */
  get currentUrl(): string | null {
    return this.#currentUrl;
  }

  /** Hears of each later load's file (no replay of the one already loaded). */
  onCurrentSource(listener: (url: string) => void): () => void {
    this.#sourceListeners.add(listener);
    return () => this.#sourceListeners.delete(listener);
  }

  /** Loads `url` (not played yet) at `startMs`, after stopping what played. */
  async initiateSingleAudioPlayer(title: string, url: string, startMs: number | null = null): Promise<void> {
    const load = ++this.#loads;
    try {
      try {
        await this.player.stop();
      } catch (e) {
        AppEvents.emit({ type: "requestFailed", message: errorText(e) });
      }
      BackgroundAudio.setNowPlaying(title, {
        play: () => void this.player.play().catch(() => {}),
        pause: () => this.player.pause(),
        stop: () => void this.stopAudio(),
        seekBy: (ms) => this.player.seek(this.player.getSnapshot().positionMs + ms),
        seekTo: (ms) => this.player.seek(ms),
      });
      try {
        await this.player.setSource(url, startMs);
      } catch (e) {
        log.error("Error loading playlist: ", e);
        return;
      }
      if (load !== this.#loads) return;
      this.#currentUrl = url;
      for (const listener of [...this.#sourceListeners]) listener(url);
    } catch (e) {
      AppEvents.emit({ type: "requestFailed", message: errorText(e) });
    }
  }

  /** Stops the player (a chat screen that closes stops its attachment). */
  async stopAudio(): Promise<void> {
    await this.player.stop();
  }
}
