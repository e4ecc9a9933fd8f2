/*
 * Draws a sad face with text under it, in one of two forms chosen by hasCustomMessage. The form
 * without a message closes through pop; the other contains nothing to press. Both share one text
 * style and follow the theme.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { usePop } from "@/services/Navigator";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KButton } from "../KButton";
import { useDialogLabel } from "./RouteFrames";
import "./noticeDialogs.css";

/**
 * Prefixed with Vite's base path, so the image is also found when the app is served from a
 * subfolder.
 */
const SAD = `${import.meta.env.BASE_URL}assets/images/sad.png`;

/**
 * A notice: without a message of the caller's, that the feature is not available in the app, with "Close";
 * with one (a translation key), that message and no button. It also stands inline in place of a list.
 */
export function GroupEnrollmentDialog({
  hasCustomMessage,
  message,
}: {
  /**
   * This flag alone picks the form; when it is false, message is ignored even if it holds text.
   */
  hasCustomMessage: boolean;
  message: string;
}) {
  useWatch(themeProvider);
  const pop = usePop();
  // Sets the minimum height to a quarter of the screen's: 800 gives 200.
  const screen = useScreenSize();
  const text = textCss(KTextStyle.button, { color: cssColor(KColor.black) });
  useDialogLabel(hasCustomMessage ? t(message) : "Oops!");
  // The image serves as a mask over a coloured box, so only its shape counts and the face takes
  // the theme's black. It is set under the prefixed property too, for browsers that know only that
  // one.
  const mask = `url("${SAD}")`;
  return (
    <div
      className="k-notice-dialog"
      style={{ backgroundColor: cssColor(KColor.white), minHeight: screen.height / 4 }}
    >
      <div className="k-notice-dialog__column">
        {hasCustomMessage ? <span className="k-notice-dialog__band" /> : null}
        <span
          className="k-notice-dialog__sad"
          role="img"
          aria-label={t("Sad face")}
          style={{ backgroundColor: cssColor(KColor.black), maskImage: mask, WebkitMaskImage: mask }}
        />
        {hasCustomMessage ? (
          <p className="k-notice-dialog__text" style={text}>
            {t(message)}
          </p>
        ) : (
          <>
            <h2 className="k-notice-dialog__text" style={text}>
              Oops!
            </h2>
            <p className="k-notice-dialog__text" style={text}>
              {t("This feature is not available in app")}
            </p>
            <p className="k-notice-dialog__text" style={text}>
              {t("Please try from your school's website!")}
            </p>
            <KButton title="Close" onTap={() => pop()} />
          </>
        )}
      </div>
    </div>
  );
}
