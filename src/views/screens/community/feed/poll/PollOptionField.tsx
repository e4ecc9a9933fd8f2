import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KIcon } from "@/views/components/KIcon";
import { KTextField } from "@/views/components/KTextField";
import type { TextEditingController } from "@/views/components/TextEditingController";
import { KColor, cssColor } from "@/views/styles/KColor";
import "./poll.css";

export interface PollOptionFieldProps {
  /** The option's place in the list, from 0. */
  index: number;
  /** The screen's option texts; the field edits the one at `index`. */
  controllers: readonly TextEditingController[];
  onRemove: () => void;
  showRemove: boolean;
}

/** One poll option's text field, hinted "Option 1", "Option 2", …, with its remove action when offered. */
export function PollOptionField({ index, controllers, onRemove, showRemove }: PollOptionFieldProps) {
  useWatch(themeProvider);
  const hint = `${t("Option")} ${index + 1}`;
  return (
    <div className="k-poll-option">
      <div className="k-poll-option__box" style={{ borderColor: cssColor(KColor.border) }}>
        <KTextField
          controller={controllers[index]}
          hintText={hint}
          customHintText={hint}
          showBorder={false}
          topMargin={0}
        />
      </div>
      {showRemove ? (
        <button
          type="button"
          className="k-icon-button"
          aria-label={`${t("Remove")} ${hint}`}
          onClick={onRemove}
        >
          <KIcon name="feather:x" size={20} color={cssColor(KColor.black54)} />
        </button>
      ) : null}
    </div>
  );
}
