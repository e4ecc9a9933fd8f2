/*
 * Draws a fixed-height header with three slots: a leading button, a title and actions, plus an
 * optional backdrop. The leading slot is settled by the first case that applies: the caller's own
 * icon, then the round back button, then a plain arrow when the calling route has another beneath
 * it. Going back runs through the navigator's `pop`, and `onBack` takes part differently in the
 * first two cases. Theme changes redraw the bar, because its colours are read afresh on each
 * render.
 */
import type { ReactNode } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { darkMode } from "@/core/darkMode";
import { useWatch } from "@/core/state";
import { navigatorState } from "@/services/NavigationService";
import { usePop, useRoute } from "@/services/Navigator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KIcon, type KIconProps } from "./KIcon";
import { withOpacity } from "./kitColors";
import "./kit.css";

export const APP_BAR_HEIGHT = 56;

export interface KAppBarProps {
  /**
   * A translation key, looked up when drawn. It shows only while `titleWidget` is null or
   * undefined.
   */
  title?: string;
  titleWidget?: ReactNode;
  /**
   * Sets the shadow: 2 gives a 2px offset and a 6px blur, while 0 or less gives none.
   */
  elevation?: number;
  /**
   * Counts only when neither `hasLeadingIcon` nor `showBackButton` is set, and then still needs a
   * route beneath.
   */
  implyLeading?: boolean;
  centerTitle?: boolean;
  showBackButton?: boolean;
  hasLeadingIcon?: boolean;
  /** The leading button's icon ("feather:x" or "ion:x"). */
  leadingIcon?: KIconProps["name"];
  /** The leading button's accessible name. */
  leadingLabel?: string;
  /**
   * Without this flag `onBack` is never called, even when given.
   */
  hasBackAction?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  backgroundColor?: number;
  flexibleSpace?: ReactNode;
}

/** Whether the calling route has a route beneath it to go back to. */
function useCanPop(): boolean {
  const route = useRoute();
  const routes = navigatorState.routes;
  // A caller outside any route gets -1 and the bottom route gets 0, so both answer false; a route
  // at index 1 has one beneath it and answers true.
  const i = route ? routes.indexOf(route) : -1;
  return i > 0;
}

/** The Material app bar of the screens. */
export function KAppBar({
  title,
  titleWidget,
  elevation = 0,
  implyLeading = true,
  centerTitle = false,
  showBackButton = false,
  hasLeadingIcon = false,
  leadingIcon,
  leadingLabel = "Back",
  hasBackAction = false,
  onBack,
  actions,
  backgroundColor,
  flexibleSpace,
}: KAppBarProps) {
  useWatch(themeProvider);
  const pop = usePop();
  const canPop = useCanPop();
  const background = backgroundColor ?? (darkMode.isDark ? KColor.whiteLilac : KColor.appBackground);

  let leading: ReactNode = null;
  if (hasLeadingIcon) {
    leading = (
      <button
        type="button"
        className="k-icon-button"
        aria-label={t(leadingLabel)}
        onClick={() => {
          // Here `onBack` runs in addition to `pop`, and before it; with `showBackButton` below,
          // `onBack` replaces `pop`, so that caller must leave the page itself.
          if (hasBackAction) onBack?.();
          pop();
        }}
      >
        {leadingIcon ? <KIcon name={leadingIcon} size={18} color={cssColor(KColor.black)} /> : null}
      </button>
    );
  } else if (showBackButton) {
    leading = (
      <button
        type="button"
        className="k-icon-button k-app-bar__back"
        aria-label={t("Back")}
        style={{ backgroundColor: cssColor(KColor.athensGray), marginInlineStart: 10 }}
        onClick={() => (hasBackAction ? onBack?.() : pop())}
      >
        <KIcon name="ion:chevron-back" size={19} color={cssColor(KColor.black)} />
      </button>
    );
  } else if (implyLeading && canPop) {
    leading = (
      <button type="button" className="k-icon-button" aria-label={t("Back")} onClick={() => pop()}>
        <KIcon name="ion:arrow-back" size={24} color={cssColor(KColor.black)} />
      </button>
    );
  }

  return (
    <header
      className="k-app-bar"
      style={{
        backgroundColor: cssColor(background),
        boxShadow:
          elevation > 0
            ? `0 ${elevation}px ${elevation * 3}px ${cssColor(withOpacity(KColor.transparent, 0.2))}`
            : "none",
        height: APP_BAR_HEIGHT,
      }}
    >
      {flexibleSpace ? <div className="k-app-bar__flexible">{flexibleSpace}</div> : null}
      <div className="k-app-bar__leading">{leading}</div>
      <div className={centerTitle ? "k-app-bar__title is-centred" : "k-app-bar__title"}>
        {titleWidget ??
          (title ? (
            <h1
              className="k-app-bar__heading"
              style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.chineseBlack) })}
            >
              {t(title)}
            </h1>
          ) : null)}
      </div>
      <div className="k-app-bar__actions">{actions}</div>
    </header>
  );
}
