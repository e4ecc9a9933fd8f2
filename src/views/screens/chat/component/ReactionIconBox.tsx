/*
 * Draws one tappable reaction button with no state of its own: the `emoji` prop decides both the
 * picture and the accessible name, and what a tap does is left to the parent's `onTap`.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KIcon } from "@/views/components/KIcon";
import { KColor, cssColor } from "@/views/styles/KColor";
import "./chatComponents.css";

/** One round button of the quick reactions: its emoji, or ("") the button that opens every emoji. */
export function ReactionIconBox({ emoji, onTap }: { emoji: string; onTap: () => void }) {
  useWatch(themeProvider);
  // The emoji's span is hidden from assistive technology because the button's label already names
  // it.
  return (
    <button
      type="button"
      className="k-reaction-box"
      aria-label={emoji === "" ? t("More reactions") : emoji}
      style={{ backgroundColor: cssColor(KColor.feedActionCircle) }}
      onClick={onTap}
    >
      {emoji === "" ? (
        <KIcon name="feather:smile" size={22} color={cssColor(KColor.black)} />
      ) : (
        <span className="k-reaction-box__emoji" aria-hidden="true">
          {emoji}
        </span>
      )}
    </button>
  );
}
