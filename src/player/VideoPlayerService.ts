import { ChangeNotifier, provider } from "@/core/state";
import type { Caption } from "@/model/courses/lessons/LessonModel";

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

/** How long "Up Next" shows before the next lesson takes the header. */
export const UP_NEXT_COUNTDOWN_MS = 3000;

/**
 * The playing video's shared settings (captions, qualities, speed, chapters, moments). Screens that watch
 * `videoPlayerServiceProvider` redraw when it notifies; the player feature adds the settings themselves.
 */
export class VideoPlayerService extends ChangeNotifier {
  captionSources: Caption[] = [];
  /** The caption language chosen; the first caption's when a new list arrives. */
  selectedCaptionLanguage: string | null = null;
  durationRange: VideoChaptersModel[] = [];
  moments: VideoMomentsModel[] = [];
  /** On for the "Up Next" countdown after a move to the next lesson starts. */
  isAutoPlaying = false;
  #countdown: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;

  /** Tells every watcher that something about the playing video changed. */
  changed(): void {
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
}

export const videoPlayerServiceProvider = provider(
  "videoPlayerServiceProvider",
  () => new VideoPlayerService(),
);
