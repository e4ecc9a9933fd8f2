import type { CSSProperties } from "react";

/** The app font family, with the platform's Roboto (then any sans-serif) beneath it. */
export const APP_FONT_FAMILY = '"Inter", "Roboto", system-ui, sans-serif';

export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  letterSpacing?: number;
  lineHeight?: number;
}

function style(fontSize: number, fontWeight: number, letterSpacing?: number, lineHeight?: number): TextStyle {
  return Object.freeze({ fontSize, fontWeight, letterSpacing, lineHeight });
}

/** The text styles. None carries a colour: callers add one from the palette when they draw. */
export const KTextStyle = {
  headline2: style(24, 400),
  headline3: style(20, 500, 0.15),
  headline4: style(18, 600),
  headline5: style(20, 500, 0.15),
  subtitle1: style(16, 400, 0.15),
  subtitle2: style(14, 500, 0.1),
  bodyText1: style(16, 400, 0.5),
  bodyText2: style(15, 500, 0.1),
  bodyText3: style(14, 400),
  bodyText4: style(14, 400, 0.25),
  button: style(14, 500, 0.04, 1.6),
  caption: style(11, 400, 0.4),
} as const;

/** CSS for a text style, with optional overrides (colour, weight). */
export function textCss(s: TextStyle, extra: CSSProperties = {}): CSSProperties {
  return {
    fontFamily: APP_FONT_FAMILY,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    letterSpacing: s.letterSpacing,
    lineHeight: s.lineHeight,
    ...extra,
  };
}
