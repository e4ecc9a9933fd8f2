/*
 * Renders a notice without any button, choosing one of two fixed sets of title, picture and text
 * from the subscription type. The translated title serves twice, as the heading and, through
 * `useDialogLabel`, as the accessible name of the surrounding frame. The image is mounted at once
 * but kept at zero opacity, with a spinner beside it, until its load event arrives. Closing is
 * left to the frame and route that show it.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { useScreenSize } from "@/utils/ContextExtensions";
import { SubscriptionType } from "@/utils/enums";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { CupertinoActivityIndicator } from "../loading-indicator/CupertinoActivityIndicator";
import { useDialogLabel } from "./RouteFrames";
import "./noticeDialogs.css";

const ASSETS = `${import.meta.env.BASE_URL}assets/images/`;

const TEXTS = {
  inactive: {
    title: "It's time to subscribe to a plan!",
    picture: `${ASSETS}upgrade.svg`,
    body: "You're not subscribed to a plan currently Upgrade your account and subscribe to a plan to avail this feature",
  },
  expired: {
    title: "Your subscription expired awhile back!",
    picture: `${ASSETS}expire.svg`,
    body: "You're subscription plan expired earlier You need to upgrade your plan",
  },
} as const;

/** Tells a member whose subscription is not active that the feature needs a plan; closes by dismissal. */
export function UpgradeDialog({ subscriptionType }: { subscriptionType: SubscriptionType }) {
  // The result is unused; the call is there to render again on a theme change, since the colours
  // below are plain reads of `KColor` and `darkMode`.
  useWatch(themeProvider);
  const screen = useScreenSize();
  // Only INACTIVE takes the first set; EXPIRED, ACTIVE and DISABLE all fall through to the second.
  const texts = subscriptionType === SubscriptionType.INACTIVE ? TEXTS.inactive : TEXTS.expired;
  // Holds the loaded picture's URL, not a flag: if the type changes from INACTIVE to EXPIRED, the
  // stored upgrade.svg no longer matches, so the spinner returns until expire.svg loads.
  const [loaded, setLoaded] = useState<string | null>(null);
  const title = t(texts.title);
  useDialogLabel(title);
  return (
    <div
      className="k-notice-dialog"
      style={{ backgroundColor: cssColor(KColor.white), minHeight: screen.height * 0.55 }}
    >
      <div className="k-notice-dialog__column k-notice-dialog__column--centred">
        <h2
          className="k-notice-dialog__text"
          style={textCss(KTextStyle.headline4, {
            fontWeight: 500,
            color: cssColor(darkMode.isDark ? KColor.secondary : KColor.primary),
          })}
        >
          {title}
        </h2>
        <span className="k-notice-dialog__gap" />
        <span className="k-notice-dialog__picture">
          {loaded !== texts.picture ? (
            <span className="k-notice-dialog__spinner">
              <CupertinoActivityIndicator radius={10} color={KColor.cupertinoLoading} />
            </span>
          ) : null}
          <img
            src={texts.picture}
            alt=""
            width={80}
            height={80}
            onLoad={() => setLoaded(texts.picture)}
            style={{ opacity: loaded === texts.picture ? 1 : 0 }}
          />
        </span>
        <span className="k-notice-dialog__gap" />
        <p
          className="k-notice-dialog__text"
          style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black) })}
        >
          {t(texts.body)}
        </p>
      </div>
    </div>
  );
}
