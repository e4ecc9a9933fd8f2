/*
 * Renders a labelled section with the coming lesson's title, a decorative skip icon and an
 * optional Cancel button. It keeps no state and runs no timer: the caller supplies the title and
 * the cancel handler, and decides how long the panel stays mounted.
 */
import { t } from "@/core/i18n";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** Names the lesson coming next while the countdown runs; "Cancel" goes back to the lesson before. */
export function UpNextPanel({ title, onCancel }: { title: string; onCancel: (() => void) | null }) {
  // The polite live region lets a screen reader finish speaking before it announces a new title. A
  // null `onCancel` leaves the button out.
  return (
    <section className="k-up-next" aria-label={t("Up Next")} aria-live="polite">
      <div className="k-up-next__text">
        <span style={textCss(KTextStyle.subtitle2, { color: cssVar("grey100const") })}>{t("Up Next")}</span>
        <span
          className="k-up-next__title"
          style={textCss(KTextStyle.headline4, { color: cssVar("grey100const") })}
        >
          {title}
        </span>
      </div>
      <span className="k-up-next__ring" aria-hidden>
        <KIcon name="feather:skip-forward" size={20} color={cssVar("grey100const")} />
      </span>
      {onCancel ? (
        <button
          type="button"
          className="k-up-next__cancel"
          onClick={onCancel}
          style={textCss(KTextStyle.button, { color: cssVar("grey100const") })}
        >
          {t("Cancel")}
        </button>
      ) : null}
    </section>
  );
}
