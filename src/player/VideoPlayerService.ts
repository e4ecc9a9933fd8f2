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
}

export const videoPlayerServiceProvider = provider(
  "videoPlayerServiceProvider",
  () => new VideoPlayerService(),
);
