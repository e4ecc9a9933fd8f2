/*
 * Lets the user pick one playback speed and hands it back as the result of the sheet's route.
 * Speeds double as React keys, so a list must not repeat one.
 */
import { t } from "@/core/i18n";
import { usePop } from "@/services/Navigator";
import { KIcon } from "@/views/components/KIcon";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** A speed as the platform prints a decimal number: 1 as "1.0", 0.25 as "0.25". */
export function speedText(speed: number): string {
  // The two cases need different calls: String(1) would give "1", while toFixed(1) would round
  // 0.25 to "0.3".
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The speed sheet: one dense row per speed, the selected one checked; a tap closes it with that speed. */
export function PlaybackSpeedDialog({ speeds, selected }: { speeds: readonly number[]; selected: number }) {
  const pop = usePop();
  useDialogLabel(t("Playback speed"));
  return (
    <div
      className="k-korvel-sheet"
      role="radiogroup"
      aria-label={t("Playback speed")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      {speeds.map((speed) => {
        // Exact comparison, so `selected` has to be the very number in the list. A value that
        // differs by a rounding error, or is not listed, leaves every row unchecked.
        const isSelected = speed === selected;
        return (
          <button
            key={speed}
            type="button"
            role="radio"
            aria-checked={isSelected}
            className="k-korvel-sheet__row k-korvel-sheet__row--dense"
            onClick={() => pop(speed)}
          >
            <span className="k-korvel-sheet__check">
              {isSelected && <KIcon name="feather:check" size={20} color={cssColor(KColor.primary)} />}
            </span>
            <span
              style={textCss(KTextStyle.subtitle1, {
                color: cssColor(isSelected ? KColor.primary : KColor.black87),
              })}
            >
              {speedText(speed)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
