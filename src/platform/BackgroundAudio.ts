/**
 * Background audio: the browser keeps an `HTMLAudioElement` playing with the page hidden; the Media Session
 * API supplies the media notification and its buttons. Where the browser has no media session, nothing
 * is shown and playback still works.
 */

/** What the notification's buttons do. */
export interface NowPlayingActions {
  play(): void;
  pause(): void;
  seekBy(ms: number): void;
  seekTo(ms: number): void;
  stop(): void;
}

const SKIP_MS = 10_000;

function session(): MediaSession | null {
  return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;
}

export const BackgroundAudio = {
  channelName: "",
  async init(options: { channelName: string }): Promise<void> {
    this.channelName = options.channelName;
  },

  /** Names the file in the media notification and binds its buttons. */
  setNowPlaying(title: string, actions: NowPlayingActions): void {
    const media = session();
    if (!media) return;
    try {
      if (typeof MediaMetadata !== "undefined")
        media.metadata = new MediaMetadata({ title, album: this.channelName, artist: "" });
      const handlers: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
        ["play", () => actions.play()],
        ["pause", () => actions.pause()],
        ["stop", () => actions.stop()],
        ["seekbackward", (d) => actions.seekBy(-(d.seekOffset ?? SKIP_MS / 1000) * 1000)],
        ["seekforward", (d) => actions.seekBy((d.seekOffset ?? SKIP_MS / 1000) * 1000)],
        ["seekto", (d) => d.seekTime !== undefined && actions.seekTo(d.seekTime * 1000)],
      ];
      for (const [action, handler] of handlers) {
        try {
          media.setActionHandler(action, handler);
        } catch {
          // A browser that does not know one action still takes the others.
        }
      }
    } catch {
      // The notification is a courtesy; playback does not depend on it.
    }
  },

  /** Tells the notification whether the file plays. */
  setPlaying(playing: boolean): void {
    const media = session();
    if (media) media.playbackState = playing ? "playing" : "paused";
  },
};
