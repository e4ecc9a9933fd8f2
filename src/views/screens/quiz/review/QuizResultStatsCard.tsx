/*
 * Draws a single figure as a button: an icon in a tinted circle, the value, and the translated
 * label below it. The background and the shadow are picked at render from `homeLook` and the
 * dark-mode flag, and the remaining colours come from `accent` and the theme variables.
 */
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./review.css";

/** One figure of an attempt (its value over its translated label) with an icon in a tinted circle. */
export function QuizResultStatsCard({
  label,
  value,
  icon,
  accent,
  iconSize = 18,
  homeLook = false,
  onTap,
}: {
  label: string;
  value: string;
  icon: KIconProps["name"];
  /**
   * An ARGB number such as 0xffdaa520, not a CSS string; the icon takes it as it is and the circle
   * takes it at 0.1 opacity.
   */
  accent: number;
  iconSize?: number;
  homeLook?: boolean;
  onTap?: () => void;
}) {
  useWatch(themeProvider);
  // Only a card in the light theme without `homeLook` gets `textBackground`. The shadow below
  // depends on `homeLook` alone.
  const background = homeLook || darkMode.isDark ? KColor.whiteLilac : KColor.textBackground;
  const shadow = homeLook ? KColor.appBackground : KColor.secondary;
  // Without `onTap` it is still a button but has no click handler, so a press does nothing.
  return (
    <button
      type="button"
      className="k-stats-card"
      aria-label={`${t(label)} ${value}`}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        backgroundColor: cssColor(background),
        boxShadow: `0 2px 6px ${cssColor(withOpacity(shadow, 0.35))}`,
      }}
    >
      <span className="k-stats-card__icon" style={{ backgroundColor: cssColor(withOpacity(accent, 0.1)) }}>
        <KIcon name={icon} size={iconSize} color={cssColor(accent)} />
      </span>
      <span style={textCss(KTextStyle.bodyText1, { fontSize: 20, fontWeight: 500, color: cssVar("black") })}>
        {value}
      </span>
      <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black54") })}>{t(label)}</span>
    </button>
  );
}
