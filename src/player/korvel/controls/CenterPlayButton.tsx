/*
 * Draws a button with no state of its own: the props choose its icon and label, and a press goes
 * to the caller, which decides what it does.
 */
import { t } from "@/core/i18n";
import { KIcon } from "@/views/components/KIcon";
import { cssColor } from "@/views/styles/KColor";
import { KorvelPalette } from "../korvelPalette";
import { AnimatedPlayPause } from "./glyphs";

/** The round button in the middle of the picture: replay once finished, else play or pause. */
export function CenterPlayButton({
  show,
  isPlaying,
  isFinished,
  onPressed,
}: {
  show: boolean;
  isPlaying: boolean;
  /**
   * Takes precedence over `isPlaying` in both the label and the icon.
   */
  isFinished: boolean;
  onPressed: () => void;
}) {
  // While `show` is false the button stays mounted at opacity 0, and a tabIndex of -1 takes it out
  // of the Tab order.
  return (
    <div className="k-korvel-center" style={{ opacity: show ? 1 : 0 }}>
      <button
        type="button"
        className="k-korvel-center__button"
        style={{ backgroundColor: cssColor(KorvelPalette.black54) }}
        aria-label={isFinished ? t("Replay") : isPlaying ? t("Pause") : t("Play")}
        tabIndex={show ? 0 : -1}
        onClick={(e) => {
          // Keeps the press from also triggering click handlers on enclosing elements.
          e.stopPropagation();
          onPressed();
        }}
      >
        {isFinished ? (
          <KIcon name="feather:rotate-ccw" size={32} color={cssColor(KorvelPalette.white)} />
        ) : (
          <AnimatedPlayPause playing={isPlaying} size={32} />
        )}
      </button>
    </div>
  );
}
