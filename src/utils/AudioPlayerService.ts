import { log } from "./log";

let player: HTMLAudioElement | null = null;

/** The short interface sounds; their files live under "assets/sounds/". */
export const AudioPlayerService = {
  get audioPlayer(): HTMLAudioElement {
    player ??= new Audio();
    return player;
  },
  /** Stops the shared player and plays the named sound on it; callers do not wait. */
  playSound(fileName: string): void {
    const p = AudioPlayerService.audioPlayer;
    p.pause();
    p.src = `${import.meta.env.BASE_URL}assets/sounds/${encodeURIComponent(fileName)}`;
    p.currentTime = 0;
    // Browsers refuse sound before the first tap; a missed click sound is not worth reporting.
    void p
      .play()
      ?.catch((e: unknown) => log.info(`sound not played: ${e instanceof Error ? e.name : "unknown"}`));
  },
};
