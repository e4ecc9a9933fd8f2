/*
 * Draws one tappable tile, an icon followed by a translated caption, with a width taken from the
 * screen's. Its colours are read while it renders, so it subscribes to the theme to be drawn again
 * when that changes. The tile keeps no state of its own: a tap goes straight to the caller's
 * `onTap`.
 */
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./composerParts.css";

/** Plain white: stands for the theme's card colour. */
const PLAIN_WHITE = 0xffffffff;

export interface PostOptionsCardProps {
  /** The English title; shown translated. */
  title: string;
  icon: KIconProps["name"];
  iconColor: number;
  onTap: () => void;
  backgroundColor?: number;
}

/** One tile of a composer's attachment options; the tap is the composer's. */
export function PostOptionsCard({
  title,
  icon,
  iconColor,
  onTap,
  backgroundColor = PLAIN_WHITE,
}: PostOptionsCardProps) {
  useWatch(themeProvider);
  const screen = useScreenSize();
  // Only the exact default, 0xffffffff, follows the theme: `appBackground` in dark mode,
  // `KColor.white` otherwise. Another colour, even the near white 0xfffffffe, is used as given in
  // both modes.
  const fill =
    backgroundColor === PLAIN_WHITE
      ? darkMode.isDark
        ? KColor.appBackground
        : KColor.white
      : backgroundColor;
  return (
    <button
      type="button"
      className="k-post-option k-ink"
      onClick={onTap}
      style={{
        width: screen.width * 0.425,
        backgroundColor: cssColor(fill),
        boxShadow: `0 1px 4px ${cssColor(KColor.shadowColor)}`,
        border: `1px solid ${cssColor(KColor.border)}`,
      }}
    >
      <KIcon name={icon} size={20} color={cssColor(iconColor)} />
      <span style={{ width: screen.width * 0.016, flexShrink: 0 }} />
      <span style={textCss(KTextStyle.bodyText2, { color: cssColor(KColor.black87), fontSize: 14 })}>
        {t(title)}
      </span>
    </button>
  );
}
