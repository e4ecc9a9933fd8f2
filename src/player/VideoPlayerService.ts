import { ChangeNotifier, provider } from "@/core/state";

/**
 * The playing video's shared settings (captions, qualities, speed, chapters, moments). Screens that watch
 * `videoPlayerServiceProvider` redraw when it notifies; the player feature adds the settings themselves.
 */
export class VideoPlayerService extends ChangeNotifier {
  /** Tells every watcher that something about the playing video changed. */
  changed(): void {
    this.notifyListeners();
  }
}

export const videoPlayerServiceProvider = provider(
  "videoPlayerServiceProvider",
  () => new VideoPlayerService(),
);
