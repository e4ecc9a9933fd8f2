/*
 * Draws a question with one or two buttons from plain strings. Titles, messages and button texts
 * all pass through t here, so callers give translation keys, not translated text. Colours left out
 * by the caller are filled in from the theme on each render.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { usePop } from "@/services/Navigator";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { withOpacity } from "../kitColors";
import { useDialogLabel } from "./RouteFrames";
import "./dialogs.css";

/** Plain black at 54 %: the title colour that means "the theme's black". */
const THEME_BLACK_SENTINEL = withOpacity(KColor.transparent, 0.54);

export interface ConfirmationDialogContentProps {
  /**
   * The confirming button calls nothing else, so a handler that never closes the dialog leaves it
   * open and the button ready to be pressed again.
   */
  onYes: () => void;
  /**
   * Called from the declining button alone, so it never runs when showNoButton is false.
   */
  onNo?: () => void;
  title?: string;
  /**
   * A title by itself is not drawn; this flag must be set as well.
   */
  showTitle?: boolean;
  message: string;
  yesText?: string;
  noText?: string;
  titleColor?: number;
  /**
   * Colours both buttons when given. Without it the declining one is black and the confirming one
   * takes the secondary ink.
   */
  actionColor?: number;
  showNoButton?: boolean;
}

/**
 * The yes/no question. The declining button runs `onNo` and closes the dialog; the confirming one runs only
 * `onYes`, which closes the dialog itself when it is done.
 */
export function ConfirmationDialogContent({
  onYes,
  onNo,
  title,
  showTitle = false,
  message,
  yesText = "Yes",
  noText = "No",
  titleColor = THEME_BLACK_SENTINEL,
  actionColor,
  showNoButton = true,
}: ConfirmationDialogContentProps) {
  useWatch(themeProvider);
  const pop = usePop();
  const heading = t(title ?? "");
  // The label follows what is visible: a title passed without showTitle is ignored here, and the
  // message names the dialog instead.
  useDialogLabel(showTitle && heading ? heading : t(message));
  // Compared by number, so a caller passing this exact colour also gets the theme's black.
  const titleArgb = titleColor === THEME_BLACK_SENTINEL ? KColor.black : titleColor;
  return (
    <div className="k-alert" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
      <div className="k-alert__content">
        {showTitle ? (
          <>
            <h2
              className="k-alert__title"
              style={textCss(KTextStyle.bodyText1, { fontWeight: 700, color: cssColor(titleArgb) })}
            >
              {heading}
            </h2>
            <hr className="k-alert__divider" style={{ borderTopColor: cssColor(KColor.black54) }} />
          </>
        ) : null}
        <p
          className="k-alert__message"
          style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}
        >
          {t(message)}
        </p>
      </div>
      <div className="k-alert__actions">
        {showNoButton ? (
          <button
            type="button"
            className="k-text-button"
            style={textCss(KTextStyle.button, { color: cssColor(actionColor ?? KColor.black) })}
            onClick={() => {
              // Runs before the dialog closes, and must not close it itself, since pop follows in
              // any case. If it throws, pop is not reached.
              onNo?.();
              pop();
            }}
          >
            {t(noText)}
          </button>
        ) : null}
        <button
          type="button"
          className="k-text-button"
          style={textCss(KTextStyle.button, { color: cssColor(actionColor ?? inkOf("secondary")) })}
          onClick={() => onYes()}
        >
          {t(yesText)}
        </button>
      </div>
    </div>
  );
}
