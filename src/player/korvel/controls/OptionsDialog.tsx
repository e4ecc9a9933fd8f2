/*
 * Shows the player's options as rows built from the list it is given. Tapping a row runs only that
 * option's onTap and does not close the sheet here, so closing is left to whoever supplied the
 * option. Titles double as React keys, so they must differ within one list.
 */
import { t } from "@/core/i18n";
import { usePop } from "@/services/Navigator";
import { KIcon } from "@/views/components/KIcon";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import type { OptionItem } from "../models";

/** The options sheet: one row per option, a divider, and "Cancel". */
export function OptionsDialog({ options }: { options: readonly OptionItem[] }) {
  // Cancel calls this without a value, so the sheet ends with no result.
  const pop = usePop();
  useDialogLabel(t("Options"));
  // Shared by the option rows and Cancel, so their text looks the same.
  const text = textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black87) });
  return (
    <div className="k-korvel-sheet" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
      {options.map((option) => (
        <button
          key={option.title}
          type="button"
          className="k-korvel-sheet__row"
          onClick={() => option.onTap()}
        >
          <KIcon name={option.iconData} size={24} color={cssColor(KColor.black54)} />
          <span style={text}>{option.title}</span>
        </button>
      ))}
      <hr className="k-korvel-sheet__divider" style={{ borderTopColor: cssColor(KColor.black26) }} />
      <button type="button" className="k-korvel-sheet__row" onClick={() => pop()}>
        <KIcon name="feather:x" size={24} color={cssColor(KColor.black54)} />
        <span style={text}>{t("Cancel")}</span>
      </button>
    </div>
  );
}
