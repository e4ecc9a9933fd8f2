/*
 * Draws the player's overlay as a view over one ControlsModel, which is built from the controller,
 * the notifier and the sheets. Each render reads the model's fields and its latest playback value;
 * taps and drags go back as model calls, and new version numbers from the model or notifier cause
 * the next render. The root element restarts the model's timer on clicks and mouse moves, so the
 * inner handlers stop propagation to keep one tap from counting twice. Hiding is done with opacity
 * and pointer-events, so the hidden bars stay mounted.
 */
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { t } from "@/core/i18n";
import { KIcon } from "@/views/components/KIcon";
import { KColor, cssColor } from "@/views/styles/KColor";
import { formatDuration } from "../formatDuration";
import { useKorvelController } from "../KorvelController";
import { KorvelPalette } from "../korvelPalette";
import { KorvelProgressColors } from "../models";
import { usePlayerNotifier } from "../playerNotifierContext";
import { dragLabelTitle } from "../progress/progressBarPainter";
import { VideoProgressBar } from "../progress/VideoProgressBar";
import { AdvancedSwitch } from "./AdvancedSwitch";
import { CenterPlayButton } from "./CenterPlayButton";
import { BAR_HEIGHT, ControlsModel, type ControlsSheets } from "./ControlsModel";
import { AnimatedPlayPause, SkipGlyph, SubtitlesGlyph } from "./glyphs";
import { kModalSheets } from "./sheets";

const white = cssColor(KorvelPalette.white);
/** The progress bar's row at the top of the bottom bar; the buttons take the rest of its height. */
const PROGRESS_ROW_HEIGHT = 24;

/**
 * Redraws the component whenever the model's number changes; React compares snapshots with
 * Object.is, so a model that mutates its fields without changing the number stays stale on screen.
 * Both functions are handed over detached from their object, so they must work without `this`. The
 * third argument is the snapshot used for server rendering.
 */
function useVersion(model: { subscribe(l: () => void): () => void; getState(): number }): number {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

/** Fades between shown and hidden; hidden parts take no taps. */
function Fade({
  shown,
  ms,
  children,
  style,
  className,
}: {
  shown: boolean;
  /**
   * Length of the opacity transition only. Pointer events switch at once, so a part that is fading
   * out already ignores taps.
   */
  ms: number;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  // The caller's style is spread first, so it can set sizes and padding but cannot override the
  // opacity, transition or pointer-events that the fade depends on. The children stay mounted
  // while hidden, which lets the transition run in both directions and keeps their state.
  return (
    <div
      className={className}
      style={{
        ...style,
        opacity: shown ? 1 : 0,
        transition: `opacity ${ms}ms`,
        pointerEvents: shown ? undefined : "none",
      }}
    >
      {children}
    </div>
  );
}

/**
 * A labelled button that keeps its click to itself. `disabled` only sets aria-disabled and leaves
 * the native button active, so onTap still runs and the action behind it has to cope with that
 * state.
 */
function IconButton({
  label,
  onTap,
  children,
  height = BAR_HEIGHT,
  disabled,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  height?: number;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="k-korvel-button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      style={{ height }}
      onClick={(e) => {
        // Without this, a tap on a skip button would also reach the centre area and run tapCentre,
        // and a tap on any of these buttons would reach the root and restart the timer a second
        // way.
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/**
 * The control overlay: a centre play button between the skip buttons, a top bar with the auto-play switch
 * and the download button, a bottom bar with the progress bar and the buttons, the caption line, a
 * spinner while playback waits for data, and only an error icon once the video failed.
 */
export function MaterialDesktopControls({
  showPlayButton = true,
  sheets,
}: {
  /**
   * Removes the centre button only; the skip buttons and the play button in the bottom bar stay.
   */
  showPlayButton?: boolean;
  /** The options and speed sheets; the package's own bottom sheets unless a caller brings others. */
  sheets?: ControlsSheets;
}) {
  const controller = useKorvelController();
  const notifier = usePlayerNotifier();
  // The function is passed uncalled, as React's lazy initialiser, so the component keeps one
  // sheets object across renders. Calling it on each render would give useMemo a new dependency
  // every time and rebuild the model.
  const [defaultSheets] = useState(kModalSheets);
  // A caller's sheets must likewise keep their identity between renders, because a new object here
  // starts a new model and loses the state of the old one.
  const usedSheets = sheets ?? defaultSheets;
  // A new controller is a new player: its controls start over.
  const model = useMemo(
    () => new ControlsModel(controller, notifier, usedSheets, () => window.innerWidth),
    [controller, notifier, usedSheets],
  );
  // The model is built during render but mounted only after commit. When it is replaced, the
  // cleanup unmounts the old one before the new one is mounted.
  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);
  // These two calls serve only to trigger renders; the numbers they return are not used.
  useVersion(model);
  useVersion(notifier);

  // Read once per render, so that the icons, the time text, the caption and the drag label all
  // describe the same moment.
  const v = model.latestValue;
  // While this is true the content element takes no pointer events, so a tap falls through to the
  // root and restarts the timer instead of pressing a button that cannot be seen.
  const hidden = model.hideStuff;
  const fullScreen = controller.isFullScreen;

  // This early return has to stay below the hooks, since React needs the same hooks to run in the
  // same order on each render. It replaces the whole overlay, so the root's click and mouse
  // handlers are gone too.
  if (model.hasError) {
    return (
      <div
        className="k-korvel-controls k-korvel-controls--error"
        role="alert"
        aria-label={t("The video cannot be played")}
      >
        <KIcon name="feather:alert-circle" size={42} color={white} />
      </div>
    );
  }

  // A missing list becomes an empty one, so the progress bar and dragLabelTitle can count on
  // arrays.
  const chapters = controller.sectionDurationRange ?? [];
  const moments = controller.momentsList ?? [];
  // The skip buttons are twice as high as their glyph: 60 in full screen, 48 otherwise.
  const skipSize = fullScreen ? 30 : 24;
  const shown = !hidden;
  // Looked up only during a drag. A null title hides the whole label, including the time beneath
  // it.
  const label = model.dragging ? dragLabelTitle(v.positionMs, chapters, moments) : null;
  // Clamped because the position can run past the reported duration: 61000 of 60000 ms gives 0
  // rather than -1000.
  const remaining = Math.max(0, v.durationMs - v.positionMs);
  // The total follows in both forms; only the first part changes. At 30000 of 100000 ms it is the
  // formatted 70000 with a minus sign, or the formatted 30000 without one.
  const positionText = model.showRemaining
    ? `-${formatDuration(remaining)} / ${formatDuration(v.durationMs)}`
    : `${formatDuration(v.positionMs)} / ${formatDuration(v.durationMs)}`;
  const showSubtitleToggle = controller.showControls && controller.showSubtitle;
  // A positive shift moves the caption down. It keeps its raised place only while the bar is shown
  // in full screen; in the other cases it sits 0.8 of the bar's height lower.
  const subtitleShift = shown && fullScreen ? 0 : BAR_HEIGHT * 0.8;
  // What the progress row leaves of the bar: BAR_HEIGHT - 24 normally, and BAR_HEIGHT + 20 - 24 =
  // BAR_HEIGHT - 4 in full screen. The 20 is repeated in the bottom bar's own height, so the two
  // must change together.
  const buttonHeight = BAR_HEIGHT + (fullScreen ? 20 : 0) - PROGRESS_ROW_HEIGHT;

  return (
    <div
      className="k-korvel-controls"
      data-hidden={hidden || undefined}
      onClick={() => model.cancelAndRestartTimer()}
      onPointerMove={(e) => {
        // Only a mouse hovers, so only its moves count as activity here; touch reaches the timer
        // through clicks.
        if (e.pointerType === "mouse") model.cancelAndRestartTimer();
      }}
    >
      <div className="k-korvel-controls__content" style={{ pointerEvents: hidden ? "none" : undefined }}>
        {model.loadingShown ? (
          <div className="k-korvel-hit-area" role="progressbar" aria-label={t("Loading")}>
            <span
              className="k-korvel-spinner"
              style={{ borderColor: white, borderTopColor: cssColor(KColor.transparent) }}
            />
          </div>
        ) : (
          <div
            className="k-korvel-hit-area"
            style={{
              backgroundColor: cssColor(KorvelPalette.black50),
              opacity: shown ? 1 : 0,
              transition: "opacity 300ms",
            }}
            onClick={(e) => {
              // Keeps the root from restarting the timer as well, so tapCentre alone decides what
              // a tap in the middle does.
              e.stopPropagation();
              model.tapCentre();
            }}
          >
            <span className="k-korvel-hit-area__space" />
            <Fade shown={shown} ms={300}>
              <IconButton
                label={t("Skip back 10 seconds")}
                height={skipSize * 2}
                onTap={() => model.skip({ isForward: false })}
              >
                <SkipGlyph forward={false} size={skipSize} />
              </IconButton>
            </Fade>
            <span className="k-korvel-hit-area__space" />
            {showPlayButton && (
              <CenterPlayButton
                show={!model.dragging && shown}
                isPlaying={v.isPlaying}
                isFinished={model.finished && v.isInitialized}
                onPressed={() => model.playPause()}
              />
            )}
            <span className="k-korvel-hit-area__space" />
            <Fade shown={shown} ms={300}>
              <IconButton
                label={t("Skip forward 10 seconds")}
                height={skipSize * 2}
                onTap={() => model.skip()}
              >
                <SkipGlyph forward size={skipSize} />
              </IconButton>
            </Fade>
            <span className="k-korvel-hit-area__space" />
          </div>
        )}

        <Fade shown={shown} ms={250} className="k-korvel-top-bar">
          {controller.showAutoPlaySwitch && (
            <AdvancedSwitch
              controller={model.autoPlaySwitch}
              activeColor={KorvelPalette.switchTrack}
              inactiveColor={KorvelPalette.switchTrack}
              borderRadius={10}
              width={40}
              height={20}
              label={t("Auto play")}
              thumb={(on) =>
                on ? (
                  <KIcon name="feather:play" size={12} color={cssColor(KorvelPalette.black)} />
                ) : (
                  <KIcon name="feather:pause" size={11} color={cssColor(KorvelPalette.black45)} />
                )
              }
            />
          )}
          {controller.showDownloadOption ? (
            <IconButton label={t("Download")} onTap={() => controller.onTapDownload?.()}>
              <KIcon name="feather:download-cloud" size={24} color={white} />
            </IconButton>
          ) : (
            <span style={{ width: 10, height: 50 }} />
          )}
        </Fade>

        <div className="k-korvel-bottom">
          {model.subtitlesOn && v.captionText !== "" && (
            <div className="k-korvel-caption" style={{ transform: `translateY(${subtitleShift}px)` }}>
              <span style={{ color: white, backgroundColor: cssColor(KorvelPalette.black72) }}>
                {v.captionText}
              </span>
            </div>
          )}
          <Fade
            shown={shown}
            ms={300}
            className="k-korvel-bottom-bar"
            style={{
              height: BAR_HEIGHT + (fullScreen ? 20 : 0),
              paddingBottom: fullScreen ? "env(safe-area-inset-bottom)" : undefined,
            }}
          >
            <div className="k-korvel-bottom-bar__progress" style={{ height: PROGRESS_ROW_HEIGHT }}>
              <VideoProgressBar
                engine={model.engine}
                colors={new KorvelProgressColors()}
                chapters={chapters}
                moments={moments}
                callbacks={{
                  // The drag callbacks carry no position. The label takes its title and time from
                  // the playback value and only its left offset from the model.
                  onDragStart: () => model.dragStart(),
                  onDragEnd: () => model.dragEnd(),
                  onDragUpdate: () => model.dragUpdate(),
                }}
              />
            </div>
            <div className="k-korvel-bottom-bar__buttons" style={{ height: buttonHeight }}>
              <IconButton
                label={v.isPlaying ? t("Pause") : t("Play")}
                height={buttonHeight}
                onTap={() => model.playPause()}
              >
                <AnimatedPlayPause playing={v.isPlaying} />
              </IconButton>
              <IconButton
                label={v.volume > 0 ? t("Mute") : t("Unmute")}
                height={buttonHeight}
                onTap={() => model.toggleMute()}
              >
                <KIcon
                  name={v.volume > 0 ? "feather:volume-2" : "feather:volume-x"}
                  size={24}
                  color={white}
                />
              </IconButton>
              <button
                type="button"
                className="k-korvel-position"
                aria-label={model.showRemaining ? t("Show the position") : t("Show the time remaining")}
                style={{ color: white }}
                onClick={(e) => {
                  // This button is not an IconButton, so it has to stop the click itself.
                  e.stopPropagation();
                  model.toggleRemaining();
                }}
              >
                <span aria-live="off">{positionText}</span>
              </button>
              <span className="k-korvel-bottom-bar__space" />
              {showSubtitleToggle && (
                <IconButton
                  label={model.subtitlesShown ? t("Hide subtitles") : t("Show subtitles")}
                  disabled={controller.subtitlesDisabled}
                  height={buttonHeight}
                  onTap={() => model.toggleSubtitles()}
                >
                  <SubtitlesGlyph
                    on={model.subtitlesShown}
                    color={cssColor(
                      controller.subtitlesDisabled ? KorvelPalette.white38 : KorvelPalette.white,
                    )}
                  />
                </IconButton>
              )}
              <Fade shown={shown} ms={250}>
                <IconButton
                  label={t("Settings")}
                  height={buttonHeight}
                  onTap={() => void model.openOptions()}
                >
                  <KIcon name="feather:settings" size={22} color={white} />
                </IconButton>
              </Fade>
              <IconButton
                label={fullScreen ? t("Exit full screen") : t("Full screen")}
                height={buttonHeight}
                onTap={() => model.expandCollapse()}
              >
                <KIcon name={fullScreen ? "feather:minimize" : "feather:maximize"} size={22} color={white} />
              </IconButton>
            </div>
          </Fade>
        </div>

        {model.dragging && label !== null && (
          <div className="k-korvel-drag-label" style={{ left: model.labelLeft, bottom: 65 }} role="status">
            <span style={{ color: white, fontSize: 14, fontWeight: 500 }}>{label}</span>
            <span style={{ color: white, fontSize: 12, fontWeight: 500, marginTop: 5 }}>
              {formatDuration(v.positionMs)}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
