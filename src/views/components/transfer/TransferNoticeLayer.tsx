/*
 * Draws one card per file transfer, with title, file name, progress bar and either a percentage or
 * a close button. The layer keeps no state: the caller owns the list, and a card's close button
 * only hands its id back through onClose. A notice's state and progress together decide the bar's
 * colour, its width and what screen readers are told.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { withoutBidiControls } from "@/services/assets/fileNames";
import { KIcon } from "../KIcon";
import "./transfer.css";

export interface TransferNotice {
  /**
   * Serves as the React key and as the argument of onClose, so it must be unique within the list
   * and stay the same across updates.
   */
  id: number;
  /** Already translated. */
  title: string;
  /** The file's name. */
  body: string;
  /** 0 to 100; null while the total is unknown (the bar then runs without a figure). */
  progress: number | null;
  state: "running" | "done" | "failed";
}

/**
 * The file name is stripped of bidi controls and wrapped in bdi, so right-to-left characters in it
 * cannot reorder the text around it.
 */
function Notice({ notice, onClose }: { notice: TransferNotice; onClose: (id: number) => void }) {
  const barColor =
    notice.state === "failed" ? KColor.red : notice.state === "done" ? KColor.green : KColor.primary;
  // Only a running transfer can be indeterminate; one that ended without a known total gets a
  // fixed bar.
  const indeterminate = notice.progress === null && notice.state === "running";
  // Done fills the bar whatever was last reported. A failure at 40 stays at 40 in red, and a
  // failure with null shows an empty bar. Progress is neither clamped nor rounded here.
  const shown = notice.state === "done" ? 100 : (notice.progress ?? 0);
  return (
    <div
      role="status"
      aria-label={notice.title}
      className="k-transfer"
      data-state={notice.state}
      style={{
        backgroundColor: cssColor(KColor.appBackground),
        boxShadow: `0 2px 8px ${cssColor(KColor.black26)}`,
      }}
    >
      <div className="k-transfer__text">
        <p
          className="k-transfer__title"
          style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black) })}
        >
          {notice.title}
        </p>
        <p
          className="k-transfer__body"
          style={textCss(KTextStyle.caption, { color: cssColor(KColor.black54) })}
        >
          <bdi>{withoutBidiControls(notice.body)}</bdi>
        </p>
        <div
          className={`k-transfer__track${indeterminate ? " is-indeterminate" : ""}`}
          role="progressbar"
          aria-label={t("Progress")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={indeterminate ? undefined : shown}
          style={{ backgroundColor: cssColor(KColor.grey300) }}
        >
          <span
            className="k-transfer__bar"
            style={{ backgroundColor: cssColor(barColor), width: indeterminate ? undefined : `${shown}%` }}
          />
        </div>
      </div>
      {notice.state === "running" ? (
        <span
          className="k-transfer__figure"
          style={textCss(KTextStyle.caption, { color: cssColor(KColor.black54) })}
        >
          {notice.progress === null ? "" : `${notice.progress}%`}
        </span>
      ) : (
        <button
          type="button"
          className="k-transfer__close"
          aria-label={t("Close")}
          onClick={() => onClose(notice.id)}
        >
          <KIcon name="feather:x" size={18} color={cssColor(KColor.black54)} />
        </button>
      )}
    </div>
  );
}

/** The transfers in progress, at the top of the screen, above the app frame. */
export function TransferNoticeLayer({
  notices,
  onClose,
}: {
  notices: readonly TransferNotice[];
  /**
   * Called only from done or failed cards; a card stays until the caller drops it from notices.
   */
  onClose: (id: number) => void;
}) {
  // The result is unused; the watch is there so a theme change renders the layer, and with it each
  // card's colours, again.
  useWatch(themeProvider);
  return (
    <div className="k-transfer-layer" aria-live="polite">
      {notices.map((n) => (
        <Notice key={n.id} notice={n} onClose={onClose} />
      ))}
    </div>
  );
}
