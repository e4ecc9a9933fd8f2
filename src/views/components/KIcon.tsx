import type { CSSProperties } from "react";
// Only the glyphs that the sources name (see vite.config.ts), not the package's whole set.
import featherMasks from "virtual:feather-glyphs";

/**
 * An icon of the Feather or Ionicons set, tinted with `color`. The glyph is drawn as a CSS mask over the
 * colour, so it takes any palette colour and nothing of it is ever parsed as markup.
 */
import { ionicons } from "./ionicons";

function featherUrl(name: string): string {
  const url = featherMasks[name];
  if (!url) throw new Error(`no Feather icon ${name}`);
  return url;
}

function ioniconUrl(name: string): string {
  const url = ionicons[name];
  if (!url) throw new Error(`no Ionicons icon ${name}`);
  return `url("${url}")`;
}

export interface KIconProps {
  /** "feather:home" or "ion:chatbubble-ellipses". */
  name: `${"feather" | "ion"}:${string}`;
  size?: number;
  width?: number;
  height?: number;
  /** A CSS colour, normally `cssColor(KColor.x)` or `var(--k-x)`. */
  color: string;
  className?: string;
  /** Icons beside a text are decoration; give a label only when the icon stands alone. */
  label?: string;
}

/**
 * Glyphs that point along the line of text (back and forward, chevrons, arrows, sending, signing in and
 * out): right-to-left text mirrors them (`.k-icon--directional` in app.css).
 */
const DIRECTIONAL =
  /^(chevrons?-(back|forward|left|right)|arrow-(back|forward|left|right|undo|redo)|caret-(back|forward)|corner-(down|up)-(left|right)|log-(in|out)|send|return-(down|up)-(back|forward))(-outline|-sharp|-circle)*$/;

export function isDirectionalIcon(glyph: string): boolean {
  return DIRECTIONAL.test(glyph);
}

export function KIcon({ name, size = 24, width, height, color, className, label }: KIconProps) {
  const [set, glyph] = name.split(":") as ["feather" | "ion", string];
  const classes = isDirectionalIcon(glyph) ? `k-icon--directional ${className ?? ""}`.trim() : className;
  const mask = set === "feather" ? featherUrl(glyph) : ioniconUrl(glyph);
  const style: CSSProperties = {
    display: "inline-block",
    width: width ?? size,
    height: height ?? size,
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: "contain",
    WebkitMaskSize: "contain",
    maskRepeat: "no-repeat",
    WebkitMaskRepeat: "no-repeat",
    maskPosition: "center",
    WebkitMaskPosition: "center",
    flex: "none",
  };
  return (
    <span
      className={classes}
      style={style}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
