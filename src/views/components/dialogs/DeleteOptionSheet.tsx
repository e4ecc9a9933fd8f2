/*
 * Offers one destructive action in a modal sheet, with two layouts fed by the same DeleteOption.
 * The exported function builds both and passes them to KModal. Neither layout gives pop a value,
 * so a caller learns of the deletion through onDelete and not from the sheet's result.
 */
import { t } from "@/core/i18n";
import { usePop } from "@/services/Navigator";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KModal } from "./KModal";
import { useDialogLabel } from "./RouteFrames";
import "./deleteOptionSheet.css";

/**
 * The texts are translation keys; the layouts translate them when they render.
 */
export interface DeleteOption {
  /** The sheet's accessible name ("Download options"). */
  label: string;
  /** The Material row's text ("Delete from downloads"); the iOS action reads "Delete". */
  deleteText: string;
  /** Runs on the delete row; the sheet closes at once, without waiting for it. */
  onDelete: () => void;
}

/**
 * Has no cancel row: its one button deletes.
 */
function MaterialOptions({ label, deleteText, onDelete }: DeleteOption) {
  const pop = usePop();
  useDialogLabel(t(label));
  const red = cssColor(KColor.red);
  // The sheet is at least 15 % of the window high, rounded: a window of 800 gives 120. The height
  // is read during render, so resizing alone does not update it.
  return (
    <div
      className="k-delete-options"
      role="group"
      aria-label={t(label)}
      style={{
        backgroundColor: cssColor(KColor.appBackground),
        minHeight: Math.round(window.innerHeight * 0.15),
      }}
    >
      <div className="k-delete-options__handle" style={{ backgroundColor: cssColor(KColor.grey400) }} />
      <button
        type="button"
        className="k-delete-options__row"
        onClick={() => {
          // Called first and not awaited. A synchronous throw keeps the sheet open, while a later
          // failure arrives after it has closed, so the callback has to deal with its own errors.
          onDelete();
          pop();
        }}
      >
        <span
          className="k-delete-options__icon"
          style={{ backgroundColor: cssColor(withOpacity(KColor.red, 0.12)) }}
        >
          <KIcon name="feather:trash-2" size={20} color={red} />
        </span>
        <span style={textCss(KTextStyle.subtitle1, { color: red })}>{t(deleteText)}</span>
      </button>
    </div>
  );
}

function CupertinoOptions({ label, onDelete }: DeleteOption) {
  const pop = usePop();
  useDialogLabel(t(label));
  // Shared by both buttons; the text style is spread after it and would win on any key they have
  // in common.
  const sheet = { backgroundColor: cssColor(KColor.appBackground) };
  return (
    <div className="k-delete-actions" role="group" aria-label={t(label)}>
      <button
        type="button"
        style={{ ...sheet, ...textCss(KTextStyle.subtitle1, { color: cssColor(KColor.red) }) }}
        onClick={() => {
          // Same order as the Material row: the action starts, then the sheet closes. Cancel below
          // only closes.
          onDelete();
          pop();
        }}
      >
        {t("Delete")}
      </button>
      <button
        type="button"
        style={{ ...sheet, ...textCss(KTextStyle.subtitle1, { color: cssColor(KColor.blue) }) }}
        onClick={() => pop()}
      >
        {t("Cancel")}
      </button>
    </div>
  );
}

/** The platform's sheet with one destructive choice: a red delete row (Material) or Delete and Cancel (iOS). */
export function showDeleteOptionSheet(option: DeleteOption, name: string): Promise<unknown> {
  // Creating both elements is cheap and has no effects: the hooks inside a layout run only once
  // that layout is rendered.
  return KModal.kShowPlatformModalSheet(<CupertinoOptions {...option} />, <MaterialOptions {...option} />, {
    name,
  });
}
