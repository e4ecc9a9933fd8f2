import { ChangeNotifier } from "@/core/state";
import { t } from "@/core/i18n";
import { log } from "@/utils/log";
import type { EngineValue, VideoEngine } from "../engine/VideoEngine";
import { PLAYBACK_SPEEDS, type KorvelController } from "../KorvelController";
import { OptionItem } from "../models";
import { ValueNotifier, type PlayerNotifier } from "../notifiers";
import { dragLabelLeft } from "../progress/progressBarPainter";

/** The bottom bar's button height; the sizes of the overlay are taken from it. */
export const BAR_HEIGHT = 72;
const SHOW_AFTER_MS = 200;
const RESHOW_AFTER_EXPAND_MS = 300;
const AUTO_PLAY_SEED_MS = 1000;
const SKIP_MS = 10_000;

/** How the controls open their two sheets; the package's own sheets by default, a recorder in tests. */
export interface ControlsSheets {
  /** Opens the options sheet; completes when it closes. */
  openOptions(options: OptionItem[]): Promise<void>;
  /** Closes the options sheet from one of its rows. */
  closeOptions(): void;
  /** Opens the speed sheet; completes with the chosen speed, or undefined when closed without one. */
  openSpeed(speeds: readonly number[], selected: number): Promise<number | undefined>;
}

/**
 * One copy of the control overlay's state and steps (the inline player and the full-screen page each have
 * their own; whether the controls are hidden is shared through the `PlayerNotifier`). It notifies when
 * anything it shows changes; engine changes come through it too.
 */
export class ControlsModel extends ChangeNotifier {
  readonly engine: VideoEngine;
  latestValue: EngineValue;
  dragging = false;
  labelLeft = 0;
  tapped = false;
  subtitlesOn: boolean;
  showRemaining = false;
  lastVolume: number | null = null;
  /** The start-up failed without the engine reporting an error of its own. */
  startUpFailed = false;
  readonly autoPlaySwitch = new ValueNotifier(false);
  #hideTimer: ReturnType<typeof setTimeout> | null = null;
  #showTimer: ReturnType<typeof setTimeout> | null = null;
  #expandTimer: ReturnType<typeof setTimeout> | null = null;
  #seedTimer: ReturnType<typeof setTimeout> | null = null;
  #openSheets = 0;
  #mounted = false;
  #undo: Array<() => void> = [];

  constructor(
    readonly controller: KorvelController,
    readonly notifier: PlayerNotifier,
    readonly sheets: ControlsSheets,
    /** The screen's width, for the drag label's place. */
    readonly screenWidth: () => number,
  ) {
    super();
    this.engine = controller.videoPlayerController;
    this.latestValue = this.engine.value;
    this.subtitlesOn = controller.showSubtitle;
  }

  /** Set-up: the auto-play switch, the engine listener and the timers. */
  mount(): void {
    this.#mounted = true;
    this.#seedAutoPlaySwitch();
    this.subtitlesOn = this.controller.showSubtitle;
    this.#undo.push(this.engine.subscribe(() => this.#updateState()));
    this.#updateState();
    if (this.engine.value.isPlaying || this.controller.autoPlay) this.startHideTimer();
    this.#showTimer = setTimeout(() => {
      this.notifier.hideStuff = false;
      this.#changed();
    }, SHOW_AFTER_MS);
    void this.controller.startUp.then((outcome) => {
      if (!this.#mounted) return;
      if (outcome === "refused") {
        // Playback was refused: keep the controls up with the centre play button instead of hiding them.
        this.#clearHideTimer();
        this.notifier.hideStuff = false;
      } else if (outcome === "failed" && this.engine.value.errorDescription === null) {
        this.startUpFailed = true;
      }
      this.#changed();
    });
  }

  /** Every timer and listener ends with the controls. */
  unmount(): void {
    this.#mounted = false;
    this.#clearHideTimer();
    for (const timer of [this.#showTimer, this.#expandTimer, this.#seedTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.#showTimer = this.#expandTimer = this.#seedTimer = null;
    for (const undo of this.#undo.splice(0)) undo();
  }

  get hideStuff(): boolean {
    return this.notifier.hideStuff;
  }

  /** Only the error icon shows while this holds. */
  get hasError(): boolean {
    return (
      this.latestValue.errorDescription !== null || (this.startUpFailed && !this.latestValue.isInitialized)
    );
  }

  /** Playback waits for data past the buffered part: a spinner takes the centre's place. */
  get loadingShown(): boolean {
    const v = this.latestValue;
    const first = v.buffered[0];
    return (
      v.positionMs !== v.durationMs &&
      v.errorDescription === null &&
      v.isPlaying &&
      first !== undefined &&
      Math.trunc(v.positionMs / 1000) >= Math.trunc(first.endMs / 1000)
    );
  }

  /**
   * Whether captions show: the toggle is on and the video has captions loaded. A toggle that is on over a
   * video without any would read "Hide subtitles" while nothing shows.
   */
  get subtitlesShown(): boolean {
    return this.subtitlesOn && this.latestValue.captionLanguage !== null;
  }

  get finished(): boolean {
    return this.latestValue.positionMs >= this.latestValue.durationMs;
  }

  startHideTimer(): void {
    this.#clearHideTimer();
    this.#hideTimer = setTimeout(() => {
      this.#hideTimer = null;
      this.notifier.hideStuff = true;
    }, this.controller.hideControlsMs);
  }

  cancelAndRestartTimer(): void {
    this.startHideTimer();
    this.notifier.hideStuff = false;
    this.tapped = true;
    this.#changed();
  }

  playPause(): void {
    const finished = this.finished;
    if (this.engine.value.isPlaying) {
      this.notifier.hideStuff = false;
      this.#clearHideTimer();
      this.#attempt(this.engine.pause(), "pause");
    } else {
      this.cancelAndRestartTimer();
      if (this.engine.value.isInitialized) {
        const start = finished ? this.engine.seekTo(0).then(() => this.engine.play()) : this.engine.play();
        this.#attempt(start, "play");
      } else {
        this.#attempt(
          this.engine.initialize().then(() => this.engine.play()),
          "start",
        );
      }
    }
  }

  /** A tap in the centre column beside the play button. */
  tapCentre(): void {
    if (!this.latestValue.isPlaying) {
      this.playPause();
      this.notifier.hideStuff = true;
    } else if (this.tapped) {
      this.notifier.hideStuff = true;
    } else {
      this.cancelAndRestartTimer();
    }
  }

  /** Ten seconds on or back (the back button's clock reads 10 too), within the video. */
  skip({ isForward = true }: { isForward?: boolean } = {}): void {
    this.cancelAndRestartTimer();
    const position = Math.trunc(this.latestValue.positionMs);
    const target = isForward
      ? Math.min(Math.trunc(this.latestValue.durationMs), position + SKIP_MS)
      : Math.max(0, position - SKIP_MS);
    this.#attempt(this.engine.seekTo(target), "seek");
  }

  toggleMute(): void {
    this.cancelAndRestartTimer();
    if (this.latestValue.volume !== 0) {
      this.lastVolume = this.engine.value.volume;
      this.#attempt(this.engine.setVolume(0), "mute");
    } else {
      this.#attempt(this.engine.setVolume(this.lastVolume ?? 0.5), "unmute");
    }
  }

  toggleRemaining(): void {
    this.showRemaining = !this.showRemaining;
    this.#changed();
  }

  /** Shows or hides the captions; showing them while none are loaded asks the player to load some. */
  toggleSubtitles(): void {
    if (this.controller.subtitlesDisabled) return;
    if (this.latestValue.captionLanguage === null) {
      this.subtitlesOn = true;
      this.controller.onShowSubtitles?.();
    } else {
      this.subtitlesOn = !this.subtitlesOn;
    }
    this.#changed();
  }

  expandCollapse(): void {
    this.notifier.hideStuff = true;
    this.controller.toggleFullScreen();
    if (this.#expandTimer !== null) clearTimeout(this.#expandTimer);
    this.#expandTimer = setTimeout(() => {
      this.#expandTimer = null;
      this.cancelAndRestartTimer();
    }, RESHOW_AFTER_EXPAND_MS);
  }

  /** The options list: "Playback speed", then the caller's rows. */
  optionItems(): OptionItem[] {
    const speed = new OptionItem(
      () => {
        this.sheets.closeOptions();
        void this.openSpeed();
      },
      "ion:speedometer-outline",
      t("Playback speed"),
    );
    const more = this.controller.additionalOptions?.() ?? [];
    return [speed, ...more];
  }

  async openOptions(): Promise<void> {
    await this.#withSheet(async () => {
      const items = this.optionItems();
      const builder = this.controller.optionsBuilder;
      if (builder) await builder(items);
      else await this.sheets.openOptions(items);
    });
  }

  async openSpeed(): Promise<void> {
    await this.#withSheet(async () => {
      const speed = await this.sheets.openSpeed(PLAYBACK_SPEEDS, this.engine.value.playbackSpeed);
      if (speed !== undefined) await this.engine.setPlaybackSpeed(speed);
    });
  }

  dragStart(): void {
    this.dragging = true;
    this.#clearHideTimer();
    this.#changed();
  }

  dragEnd(): void {
    this.dragging = false;
    this.startHideTimer();
    this.#changed();
  }

  dragUpdate(): void {
    const v = this.engine.value;
    this.labelLeft = dragLabelLeft(v.positionMs, v.durationMs, this.screenWidth());
    this.#changed();
  }

  /** While a sheet is open the controls stay; once the last one closes they hide again if the video plays. */
  async #withSheet(open: () => Promise<void>): Promise<void> {
    this.#clearHideTimer();
    this.#openSheets += 1;
    try {
      await open();
    } catch (error) {
      log.error("Korvel: a sheet failed: ", error);
    } finally {
      this.#openSheets -= 1;
      if (this.#mounted && this.#openSheets === 0 && this.engine.value.isPlaying) this.startHideTimer();
    }
  }

  #seedAutoPlaySwitch(): void {
    this.#seedTimer = setTimeout(() => {
      this.#seedTimer = null;
      this.autoPlaySwitch.value = this.controller.onInitAutoPlay;
      if (!this.controller.showAutoPlaySwitch) return;
      this.#undo.push(
        this.autoPlaySwitch.subscribe(() => this.controller.onSwitchedAutoPlay?.(this.autoPlaySwitch.value)),
      );
    }, AUTO_PLAY_SEED_MS);
  }

  #clearHideTimer(): void {
    if (this.#hideTimer !== null) clearTimeout(this.#hideTimer);
    this.#hideTimer = null;
  }

  #updateState(): void {
    if (!this.#mounted) return;
    const language = this.latestValue.captionLanguage;
    this.latestValue = this.engine.value;
    // Captions just loaded (a language picked in the sheet) are shown, whatever the toggle said before.
    const loaded = this.latestValue.captionLanguage;
    if (loaded !== null && loaded !== language) this.subtitlesOn = true;
    if (this.startUpFailed && this.latestValue.isInitialized) this.startUpFailed = false;
    this.#changed();
  }

  /** Engine calls from the controls never end in an unhandled rejection; a refusal leaves things as they are. */
  #attempt(call: Promise<void>, what: string): void {
    call.catch((error: unknown) => log.error(`Korvel: ${what} did not happen: `, error));
  }

  #changed(): void {
    this.notifyListeners();
  }
}
