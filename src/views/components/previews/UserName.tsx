import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss, type TextStyle } from "@/views/styles/KTextStyle";
import "./previews.css";

export interface UserNameProps {
  name?: string | null;
  /** A text style with its colour; without one, `subtitle1` in `spaceCadetBlue`, weight 500. */
  style?: (TextStyle & { color?: number }) | null;
  /** Shows the press ripple (and does nothing else). */
  tappable?: boolean;
  /** Long names shown in full instead of cut with an ellipsis. */
  visibleOverflow?: boolean;
  /**
   * A class that sets the text style and colour instead of `style` (which then must be absent): a list of
   * many names draws faster from a stylesheet than from each name's inline style.
   */
  className?: string;
}

/** A user's name as text. */
export function UserName({
  name,
  style,
  tappable = false,
  visibleOverflow = false,
  className,
}: UserNameProps) {
  useWatch(themeProvider);
  const css = style
    ? textCss(style, style.color === undefined ? {} : { color: cssColor(style.color) })
    : className
      ? undefined
      : textCss(KTextStyle.subtitle1, { color: cssColor(KColor.spaceCadetBlue), fontWeight: 500 });
  const classes = ["k-user-name"];
  if (className) classes.push(className);
  if (!visibleOverflow) classes.push("k-user-name--clip");
  if (tappable) classes.push("k-ink");
  return (
    <span className={classes.join(" ")} style={css}>
      {/* A name is drawn in its own direction and cannot reorder what stands beside it. */}
      <bdi>{name ?? ""}</bdi>
    </span>
  );
}
