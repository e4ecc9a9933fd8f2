/*
 * Draws a fixed-height bar of three parts: a leading slot, a centred heading and a trailing slot.
 * Unless the caller fills the leading slot, it holds a round button that pops the current route,
 * with no check that another route lies beneath. Two exact colour values act as signals rather
 * than colours, so that a caller who keeps the defaults follows the theme.
 */
import type { ReactNode } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { darkMode } from "@/core/darkMode";
import { useWatch } from "@/core/state";
import { usePop } from "@/services/Navigator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KIcon } from "./KIcon";
import "./kit.css";

/** Plain white and plain black: the values that stand for the theme's own colours. */
const PLAIN_WHITE = 0xffffffff;
const PLAIN_BLACK = 0xff000000;

export const CUPERTINO_NAV_BAR_HEIGHT = 56;

/** The iOS-style navigation bar: a title in the middle and, by default, a round back button. */
export function KCupertinoNavBar({
  title,
  leading,
  backgroundColor = PLAIN_WHITE,
  backButtonColor,
  backIconColor = PLAIN_BLACK,
  implyLeading = true,
  trailing,
}: {
  title?: string;
  /**
   * Null or undefined brings the default back button; any other value replaces it, so `false`
   * leaves the slot empty.
   */
  leading?: ReactNode;
  backgroundColor?: number;
  backButtonColor?: number;
  backIconColor?: number;
  implyLeading?: boolean;
  trailing?: ReactNode;
}) {
  useWatch(themeProvider);
  const pop = usePop();
  // White gives way to the palette only in dark mode, whereas a black icon takes the palette's
  // black in both themes. A caller that passes 0xffffffff itself is treated like one that passes
  // nothing; any other value is used unchanged.
  const background = backgroundColor === PLAIN_WHITE && darkMode.isDark ? KColor.whiteLilac : backgroundColor;
  const icon = backIconColor === PLAIN_BLACK ? KColor.black : backIconColor;
  return (
    <header
      className="k-nav-bar"
      data-imply-leading={implyLeading || undefined}
      style={{
        backgroundColor: cssColor(background),
        height: CUPERTINO_NAV_BAR_HEIGHT,
        paddingInlineStart: 5,
      }}
    >
      <div className="k-nav-bar__leading">
        {leading ?? (
          <button
            type="button"
            className="k-icon-button k-nav-bar__back"
            aria-label={t("Back")}
            style={{ backgroundColor: cssColor(backButtonColor ?? KColor.athensGray), margin: "5px 0" }}
            onClick={() => pop()}
          >
            <KIcon name="ion:chevron-back" size={19} color={cssColor(icon)} />
          </button>
        )}
      </div>
      <h1
        className="k-nav-bar__title"
        style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.chineseBlack) })}
      >
        {t(title ?? "")}
      </h1>
      <div className="k-nav-bar__trailing">{trailing}</div>
    </header>
  );
}
