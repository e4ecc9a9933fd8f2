import { createContext, createElement, useContext, type ReactNode } from "react";
import { ChangeNotifier } from "@/core/state";
import { ALL_ORIENTATIONS, type DeviceOrientation } from "@/platform/PlayerDevice";
import { log } from "@/utils/log";
import type { VideoEngine } from "./engine/VideoEngine";
import type { OptionItem, VideoChaptersModel, VideoMomentsModel } from "./models";

/** The speeds the speed sheet offers. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

const DEFAULT_HIDE_CONTROLS_MS = 3000;

/** The named options of a player; every value is fixed for the controller's life. Times in milliseconds. */
export interface KorvelOptions {
  /** Where to seek once the start-up steps are done. */
  startAt?: number;
  showControls?: boolean;
  showSubtitle?: boolean;
  subtitlesDisabled?: boolean;
  /** The subtitle toggle was turned on while no captions are loaded: load some (the player's choice). */
  onShowSubtitles?: () => void;
  /** Replaces the package's own options sheet. */
  optionsBuilder?: (options: OptionItem[]) => Promise<void>;
  /** Rows after the built-in "Playback speed" row. */
  additionalOptions?: () => OptionItem[];
  /** How long the controls stay after the last interaction; a negative time means 3 seconds. */
  hideControlsTimer?: number;
  showDownloadOption?: boolean;
  onTapDownload?: () => void;
  showAutoPlaySwitch?: boolean;
  onInitAutoPlay?: boolean;
  onSwitchedAutoPlay?: (on: boolean) => void;
  sectionDurationRange?: readonly VideoChaptersModel[];
  momentsList?: readonly VideoMomentsModel[];
  deviceOrientationsOnEnterFullScreen?: readonly DeviceOrientation[];
  deviceOrientationsAfterFullScreen?: readonly DeviceOrientation[];
}

/**
 * How the start-up ended: "played" (or nothing was asked to play), "refused" when the platform would not
 * start playback (an autoplay rule), "failed" when a step threw.
 */
export type StartUpOutcome = "done" | "refused" | "failed";

/**
 * The player's controller: the video (which it does not own), the player's options and whether it is in
 * full screen. It notifies only when the full-screen flag is set.
 */
export class KorvelController extends ChangeNotifier {
  readonly startAt: number | undefined;
  readonly showControls: boolean;
  readonly showSubtitle: boolean;
  readonly subtitlesDisabled: boolean;
  readonly onShowSubtitles: (() => void) | undefined;
  readonly optionsBuilder: KorvelOptions["optionsBuilder"];
  readonly additionalOptions: KorvelOptions["additionalOptions"];
  readonly hideControlsTimer: number;
  readonly showDownloadOption: boolean;
  readonly onTapDownload: (() => void) | undefined;
  readonly showAutoPlaySwitch: boolean;
  readonly onInitAutoPlay: boolean;
  readonly onSwitchedAutoPlay: ((on: boolean) => void) | undefined;
  readonly sectionDurationRange: readonly VideoChaptersModel[] | undefined;
  readonly momentsList: readonly VideoMomentsModel[] | undefined;
  readonly deviceOrientationsOnEnterFullScreen: readonly DeviceOrientation[] | undefined;
  readonly deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  /** Completes when the start-up steps are over, with how they ended; it never rejects. */
  readonly startUp: Promise<StartUpOutcome>;
  #isFullScreen = false;

  constructor(
    readonly autoPlay: boolean,
    readonly videoPlayerController: VideoEngine,
    options: KorvelOptions = {},
  ) {
    super();
    this.startAt = options.startAt;
    this.showControls = options.showControls ?? true;
    this.showSubtitle = options.showSubtitle ?? true;
    this.subtitlesDisabled = options.subtitlesDisabled ?? true;
    this.onShowSubtitles = options.onShowSubtitles;
    this.optionsBuilder = options.optionsBuilder;
    this.additionalOptions = options.additionalOptions;
    this.hideControlsTimer = options.hideControlsTimer ?? DEFAULT_HIDE_CONTROLS_MS;
    this.showDownloadOption = options.showDownloadOption ?? false;
    this.onTapDownload = options.onTapDownload;
    this.showAutoPlaySwitch = options.showAutoPlaySwitch ?? false;
    this.onInitAutoPlay = options.onInitAutoPlay ?? true;
    this.onSwitchedAutoPlay = options.onSwitchedAutoPlay;
    this.sectionDurationRange = options.sectionDurationRange;
    this.momentsList = options.momentsList;
    this.deviceOrientationsOnEnterFullScreen = options.deviceOrientationsOnEnterFullScreen;
    this.deviceOrientationsAfterFullScreen = options.deviceOrientationsAfterFullScreen ?? ALL_ORIENTATIONS;
    this.startUp = this.#initialize();
  }

  get isFullScreen(): boolean {
    return this.#isFullScreen;
  }

  /** The hide timer's length, with a negative one read as the default. */
  get hideControlsMs(): number {
    return this.hideControlsTimer < 0 ? DEFAULT_HIDE_CONTROLS_MS : this.hideControlsTimer;
  }

  /**
   * Each step waits for the one before. A failure ends the start-up without reaching the caller: the
   * controls show the centre play button (playback refused) or the error icon (a step failed).
   */
  async #initialize(): Promise<StartUpOutcome> {
    const engine = this.videoPlayerController;
    try {
      await engine.setLooping(false);
      if (this.autoPlay && !engine.value.isInitialized) await engine.initialize();
    } catch (error) {
      log.error("KorvelController: the video did not start: ", error);
      return "failed";
    }
    let outcome: StartUpOutcome = "done";
    if (this.autoPlay) {
      try {
        await engine.play();
      } catch (error) {
        log.error("KorvelController: playback did not start: ", error);
        if (engine.value.errorDescription !== null) return "failed";
        outcome = "refused";
      }
    }
    if (this.startAt !== undefined) {
      try {
        await engine.seekTo(this.startAt);
      } catch (error) {
        log.error("KorvelController: the start position was not reached: ", error);
        return "failed";
      }
    }
    return outcome;
  }

  play(): Promise<void> {
    return this.videoPlayerController.play();
  }

  pause(): Promise<void> {
    return this.videoPlayerController.pause();
  }

  toggleFullScreen(): void {
    this.#isFullScreen = !this.#isFullScreen;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    this.#isFullScreen = false;
    this.notifyListeners();
  }

  /** The player view's own record of full screen wins after a rebuild with this controller; no notification. */
  adoptFullScreen(value: boolean): void {
    this.#isFullScreen = value;
  }
}

const KorvelControllerContext = createContext<KorvelController | null>(null);

/** Makes one controller available to the controls and the layout beneath. */
export function KorvelControllerProvider({
  controller,
  children,
}: {
  controller: KorvelController;
  children: ReactNode;
}) {
  return createElement(KorvelControllerContext.Provider, { value: controller }, children);
}

/** The controller of the nearest `KorvelControllerProvider`; beneath none it is a programming error. */
export function useKorvelController(): KorvelController {
  const controller = useContext(KorvelControllerContext);
  if (!controller) throw new Error("useKorvelController is called outside a Korvel player");
  return controller;
}
