import type { CSSProperties, ReactNode } from "react";
import { t } from "@/core/i18n";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KColor, cssColor, onColour, readableOn, readableFill } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { KTextStyle, textCss, type TextStyle } from "@/views/styles/KTextStyle";
import "./kit.css";

export interface KButtonProps {
  title?: string;
  onTap?: () => void;
  verticalPadding?: number;
  radius?: number;
  horizontalPadding?: number;
  color?: number;
  borderColor?: number;
  textColor?: number;
  isOutlined?: boolean;
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  /** Replaces the derived label style; its colour, when given, wins too. */
  textStyle?: TextStyle & { color?: number };
  /** The accessible name when the button has no title (an icon-only button). */
  label?: string;
  type?: "button" | "submit";
  disabled?: boolean;
  style?: CSSProperties;
}

/** The app button: filled, or outlined with a thin border. Without `onTap` it is inert. */
export function KButton({
  title,
  onTap,
  verticalPadding = 12,
  radius = 8,
  horizontalPadding = 16,
  color,
  borderColor,
  textColor,
  isOutlined = false,
  leadingIcon,
  trailingIcon,
  textStyle,
  label,
  type = "button",
  disabled,
  style,
}: KButtonProps) {
  const screen = useScreenSize();
  const text = t(title ?? "");
  // The label's colour is always set: left to the browser it is the platform's button text, which turns
  // white on a phone in its dark mode whatever the app's theme.
  const fill = readableFill(color ?? KColor.buttonBackground);
  const opaque = fill >>> 24 === 0xff;
  const labelColor =
    textStyle?.color ??
    (isOutlined
      ? opaque
        ? readableOn(KColor.black, fill)
        : KColor.black
      : (textColor ?? (opaque ? onColour(fill) : KColor.black)));
  const labelCss = textCss(textStyle ?? KTextStyle.button, { color: cssColor(labelColor) });
  return (
    <button
      type={type}
      className="k-button"
      aria-label={text ? undefined : label ? t(label) : undefined}
      aria-disabled={onTap ? undefined : true}
      disabled={disabled}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        paddingTop: verticalPadding,
        paddingBottom: leadingIcon ? verticalPadding : verticalPadding + 3,
        paddingLeft: horizontalPadding,
        paddingRight: horizontalPadding,
        borderRadius: radius,
        backgroundColor: cssColor(fill),
        border: isOutlined ? `0.7px solid ${cssColor(borderColor ?? KColor.primary)}` : "none",
        ...style,
      }}
    >
      <span className="k-button__row">
        {leadingIcon ? (
          <>
            {leadingIcon}
            <span style={{ width: KSize.getWidth(null, 8, screen), flexShrink: 0 }} />
          </>
        ) : null}
        <span className="k-button__label" style={labelCss}>
          {text}
        </span>
        {trailingIcon ? (
          <>
            <span style={{ width: KSize.getWidth(null, 5, screen), flexShrink: 0 }} />
            {trailingIcon}
          </>
        ) : null}
      </span>
    </button>
  );
}
