import { useSyncExternalStore } from "react";
import { t } from "@/core/i18n";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

export interface SliderDialogOptions {
  title: string;
  min: number;
  max: number;
  /** The value the dialog follows (the player's speed or volume) and the way to hear of its changes. */
  read: () => number;
  subscribe: (listener: () => void) => () => void;
  onChange: (value: number) => void;
}

/** Ten steps between the ends, whatever the range. */
const DIVISIONS = 10;

function SliderDialogBody({ title, min, max, read, subscribe, onChange }: SliderDialogOptions) {
  const value = useSyncExternalStore(subscribe, read, read);
  const step = (max - min) / DIVISIONS;
  const label = t(title);
  useDialogLabel(label);
  return (
    // The dialog's own surface, as every dialog has one: without it the title and slider stand on the
    // dimmed page.
    <div
      className="k-alert k-slider-dialog"
      role="group"
      aria-label={label}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <h2
        className="k-slider-dialog__title"
        style={textCss(KTextStyle.headline3, { color: cssVar("black") })}
      >
        {label}
      </h2>
      <div className="k-slider-dialog__body">
        <output className="k-slider-dialog__value" style={{ color: cssVar("black") }}>
          {value.toFixed(1)}
        </output>
        <input
          type="range"
          className="k-slider-dialog__slider"
          aria-label={label}
          min={min}
          max={max}
          step={step}
          value={value}
          onChange={(e) => onChange(Number(e.target.value))}
        />
      </div>
    </div>
  );
}

/** A dialog with a slider that sets the value at once as it moves; it closes by the usual dismissal. */
export function showSliderDialog(options: SliderDialogOptions): Promise<void> {
  return KDialog.kShowDialog(<SliderDialogBody {...options} />);
}
