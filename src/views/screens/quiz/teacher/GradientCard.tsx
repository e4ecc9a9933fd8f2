import { darkMode } from "@/core/darkMode";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./teacher.css";

/** White in both themes (the palette's "white" turns dark in the dark theme). */
const PLAIN_WHITE = 0xffffffff;

/** A diagonal gradient, top left to bottom right. */
export type CardGradient = readonly [number, number];

/** A tall tappable card of the teacher's quiz landing page: an icon and a title over a subtitle. */
export function GradientCard({
  gradient,
  title,
  subtitle,
  icon,
  onTap,
}: {
  gradient: CardGradient;
  title: string;
  subtitle: string;
  icon: KIconProps["name"];
  onTap: () => void;
}) {
  useWatch(themeProvider);
  const dark = darkMode.isDark;
  const [from, to] = dark ? [KColor.whiteLilac, KColor.whiteLilac] : gradient;
  return (
    <button
      type="button"
      className="k-gradient-card"
      aria-label={`${t(title)}: ${t(subtitle)}`}
      onClick={() => onTap()}
      style={{
        backgroundImage: `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`,
        boxShadow: `0 4px 10px ${cssColor(withOpacity(KColor.grey, 0.2))}`,
      }}
    >
      <span className="k-gradient-card__row">
        <KIcon name={icon} size={28} color={cssColor(dark ? KColor.secondary : inkOf("secondary"))} />
        <span
          style={textCss(KTextStyle.headline5, {
            fontSize: 20,
            fontWeight: 700,
            // The primary's ink: the plain colour reads at under 2:1 on the light grey.
            color: cssColor(dark ? PLAIN_WHITE : inkOf("primary")),
          })}
        >
          {t(title)}
        </span>
      </span>
      <span
        style={textCss(KTextStyle.bodyText1, {
          fontSize: 16,
          color: cssColor(dark ? PLAIN_WHITE : inkOf("grey")),
        })}
      >
        {t(subtitle)}
      </span>
    </button>
  );
}
