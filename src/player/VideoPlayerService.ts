import { ChangeNotifier, provider } from "@/core/state";
import type { Caption } from "@/model/courses/lessons/LessonModel";
import { log } from "@/utils/log";
import type { KorvelController } from "./korvel/KorvelController";
import type { VideoEngine } from "./korvel/engine/VideoEngine";
import { AUTO_QUALITY, type VideoQuality } from "./masterPlaylist";
import { networkVideoMedia, type VideoMedia } from "./videoMedia";

/** One chapter of a video: the range it covers (whole seconds) and its title. */
export interface VideoChaptersModel {
  range: { start: number; end: number };
  title: string;
}

/** One moment of a video: where it sits (whole seconds) and its title. */
export interface VideoMomentsModel {
  timestamp: number;
  title: string;
}

/** The speeds the speed sheet offers: 0.25 to 2.0 in steps of a quarter. */
export const PLAYBACK_SPEEDS: readonly number[] = Array.from({ length: 8 }, (_, i) => (i + 1) * 0.25);

/** How long "Up Next" shows before the next lesson takes the header. */
export const UP_NEXT_COUNTDOWN_MS = 3000;
export const UP_NEXT_MS = UP_NEXT_COUNTDOWN_MS;

/**
 * What the service and the settings sheets know of one player on screen. Each player makes its own, so a
 * sheet opened from a player acts on that player even when another one started later.
 */
export interface PlayerSession {
  /** The master playlist the player opened; null for a saved copy, which has no network qualities. */
  readonly masterUrl: string | null;
  /** The captions this player offers (a lesson's); players outside lessons offer none. */
  readonly captions: readonly Caption[];
  /** The engine now in the player; null until the first one is ready. */
  readonly engine: VideoEngine | null;
  /** The language of the captions this player has loaded; null while it shows none. */
  readonly captionLanguage: string | null;
  /** Plays `url` in this player from `positionMs`, playing when `play` is set. */
  switchSource(url: string, resume: { positionMs: number; play: boolean }): Promise<void>;
  /** Shows these captions in this player, also in the engine a later quality switch brings; null: none. */
  setCaptions(captions: ShownCaptions | null): void;
}

/** A caption file as the engine takes it. */
export interface ShownCaptions {
  readonly webVtt: string;
  readonly language: string;
}

/** Where captions are shown: a player (which keeps them across quality switches) or a bare engine. */
export interface CaptionTarget {
  setCaptions(captions: ShownCaptions | null): void;
}

/**
 * The playing video's shared settings: its quality menu, the chosen quality, captions, speed, the auto-play
 * preference and the "Up Next" flag, with handles to the player that plays it. Screens that watch
 * `videoPlayerServiceProvider` redraw on every change.
 */
export class VideoPlayerService extends ChangeNotifier {
  /** The quality menu of `qualitiesSource`: "Auto" first, then the variants in playlist order. */
  videoQualities: VideoQuality[] = [];
  /** The master playlist the menu was read from. */
  qualitiesSource: string | null = null;
  isLoadingM3U8s = false;
  selectedQuality = AUTO_QUALITY;
  /** The lesson's captions, as the lesson flow hands them in. */
  captionSources: Caption[] = [];
  /** The caption language chosen; the first caption's when a new list arrives. */
  selectedCaptionLanguage: string | null = null;
  durationRange: VideoChaptersModel[] = [];
  moments: VideoMomentsModel[] = [];
  /** The chosen speed; every player started later starts at it too. */
  playbackSpeed = 1;
  /** The user's wish to go on with the next lesson at the end of a video. */
  autoPlayNext = true;
  /** Set while the "Up Next" notice shows. */
  isAutoPlaying = false;
  videoPlayerController: VideoEngine | null = null;
  korvelController: KorvelController | null = null;
  /** The player started last (the one the course page pauses and plays). */
  player: PlayerSession | null = null;
  /** Whether the video played when the last quality switch began, and where it was. */
  wasPlaying = false;
  positionMs = 0;
  #loads = 0;
  #countdown: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;
  #captionChoices = 0;

  constructor(readonly media: VideoMedia = networkVideoMedia) {
    super();
  }

  get captions(): readonly Caption[] {
    return this.captionSources;
  }

  /** Tells every watcher that something about the playing video changed. */
  changed(): void {
    this.notifyListeners();
  }

  /**
   * Reads the quality menu of a master playlist. The newest load wins: a load that a later one overtook
   * leaves the menu alone, so a new video never shows the previous one's qualities. An unreadable
   * playlist leaves an empty menu.
   */
  async loadM3U8s(masterUrl: string): Promise<void> {
    const load = ++this.#loads;
    this.isLoadingM3U8s = true;
    this.videoQualities = [];
    this.qualitiesSource = masterUrl;
    this.notifyListeners();
    const qualities = await this.media.qualities(masterUrl);
    if (load !== this.#loads) return;
    this.videoQualities = qualities ?? [];
    this.isLoadingM3U8s = false;
    this.notifyListeners();
  }

  /** The quality menu that belongs to `player`'s stream; none for a saved copy or another stream. */
  qualitiesFor(player: PlayerSession | null): VideoQuality[] {
    if (!player?.masterUrl || player.masterUrl !== this.qualitiesSource) return [];
    return this.videoQualities;
  }

  /**
   * Plays the quality `label` in `player` from where it is now, playing on when it was playing. Two
   * variants of one height: the first in playlist order.
   */
  async setVideoQuality(label: string, player: PlayerSession | null = this.player): Promise<void> {
    const entry = this.qualitiesFor(player).find((q) => q.resolution === label);
    if (!player || !entry) return;
    this.selectedQuality = label;
    const engine = player.engine;
    this.wasPlaying = engine?.value.isPlaying ?? false;
    if (engine && this.wasPlaying) await engine.pause().catch(() => undefined);
    this.positionMs = engine?.value.positionMs ?? 0;
    this.notifyListeners();
    try {
      await player.switchSource(entry.url, { positionMs: this.positionMs, play: this.wasPlaying });
    } catch (e) {
      log.error("VideoPlayerService: the quality switch failed: ", e);
    }
    this.notifyListeners();
  }

  /** A caption file as WebVTT text for the engine; null when it could not be fetched. */
  loadCaptions(url: string): Promise<string | null> {
    return this.media.captions(url);
  }

  /**
   * Shows the captions of `language` from the file at `url` in `target` (the latest player by default)
   * once the file is read; the previous captions go at once. A file that cannot be read leaves the video
   * without captions.
   */
  async toggleSubtitleSource(
    language: string,
    url: string,
    target: CaptionTarget | null = this.player ?? this.videoPlayerController,
  ): Promise<void> {
    const choice = ++this.#captionChoices;
    target?.setCaptions(null);
    this.selectedCaptionLanguage = language;
    this.notifyListeners();
    const webVtt = url ? await this.loadCaptions(url) : null;
    // A later choice took over while the file was on its way.
    if (webVtt === null || choice !== this.#captionChoices) return;
    target?.setCaptions({ webVtt, language });
    // What the player now shows is what the captions row reads.
    this.notifyListeners();
  }

  setCaptionSources(captions: Caption[]): void {
    this.captionSources = captions;
    if (captions.length > 0) this.selectedCaptionLanguage = captions[0]!.srcLang ?? null;
    this.notifyListeners();
  }

  setDurationRange(chapters: VideoChaptersModel[]): void {
    this.durationRange = chapters;
    this.notifyListeners();
  }

  setMoments(moments: VideoMomentsModel[]): void {
    this.moments = moments;
    this.notifyListeners();
  }

  /** Applies the speed to `engine` (the latest player's by default) and to every player started later. */
  setPlaybackSpeed(speed: number, engine: VideoEngine | null = this.videoPlayerController): void {
    this.playbackSpeed = speed;
    void engine?.setPlaybackSpeed(speed).catch(() => undefined);
    this.notifyListeners();
  }

  toggleAutoPlay(on: boolean): void {
    this.autoPlayNext = on;
    this.notifyListeners();
  }

  /**
   * Runs the "Up Next" countdown: the flag is on for 3 s, then off. `isCancel` ends a running countdown at
   * once. A countdown started while one runs counts its 3 s from the new start.
   */
  toggleIsAutoPlaying({ isCancel = false }: { isCancel?: boolean } = {}): Promise<void> {
    // Whoever waits on a countdown that is cut short is let go at once.
    if (this.#countdown !== null) {
      clearTimeout(this.#countdown.timer);
      this.#countdown.done();
    }
    this.#countdown = null;
    if (isCancel) {
      this.isAutoPlaying = false;
      this.notifyListeners();
      return Promise.resolve();
    }
    this.isAutoPlaying = true;
    this.notifyListeners();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#countdown = null;
        this.isAutoPlaying = false;
        this.notifyListeners();
        resolve();
      }, UP_NEXT_COUNTDOWN_MS);
      this.#countdown = { timer, done: resolve };
    });
  }

  /**
   * Resolves once no "Up Next" notice shows: at once when none runs, else when it has ended or was
   * cancelled (a notice started meanwhile is waited for too).
   */
  whenUpNextOver(): Promise<void> {
    if (!this.isAutoPlaying) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this.isAutoPlaying) return;
        stop();
        resolve();
      });
    });
  }

  /**
   * `player` now plays with these controllers. A player that starts (not one switching quality) plays its
   * master playlist, so the chosen quality reads "Auto" again.
   */
  setPlayerControllers(
    korvel: KorvelController,
    engine: VideoEngine,
    player: PlayerSession | null = null,
    { qualitySwitch = false }: { qualitySwitch?: boolean } = {},
  ): void {
    this.korvelController = korvel;
    this.videoPlayerController = engine;
    if (player) {
      this.player = player;
      // A player with captions names one of its own languages, not one left by another lesson.
      const languages = player.captions.map((c) => c.srcLang);
      if (languages.length > 0 && !languages.includes(this.selectedCaptionLanguage)) {
        this.selectedCaptionLanguage = languages[0] ?? null;
      }
    }
    if (!qualitySwitch) this.selectedQuality = AUTO_QUALITY;
    this.notifyListeners();
  }

  /** Forgets the handles of a player that went away, unless a newer player holds them already. */
  releasePlayer(player: PlayerSession): void {
    if (this.player !== player) return;
    this.player = null;
    this.korvelController = null;
    this.videoPlayerController = null;
    this.notifyListeners();
  }
}

export const videoPlayerServiceProvider = provider(
  "videoPlayerServiceProvider",
  () => new VideoPlayerService(),
);
