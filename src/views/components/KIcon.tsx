import { createElement, type CSSProperties, type ReactElement } from "react";
// Only the glyphs that the sources name (see vite.config.ts), not the packages' whole sets.
import glyphs, { type GlyphNode } from "virtual:icon-glyphs";

/**
 * An icon of the Feather or Ionicons set, tinted with `color`. The glyph is inline SVG in the page's own
 * document, its strokes and fills in `currentColor`: it takes any palette colour, costs no image document
 * of its own to draw, and nothing of it is parsed as markup (the build turned each glyph into elements).
 */

interface Drawn {
  attributes: Readonly<Record<string, string>>;
  children: ReactElement[];
}

/** Each glyph's elements, made once: every icon of a name shares them. */
const drawn = new Map<string, Drawn>();

function elements(nodes: readonly GlyphNode[]): ReactElement[] {
  return nodes.map(([tag, attributes, children], key) =>
    createElement(tag, { key, ...attributes }, children && elements(children)),
  );
}

function glyphOf(name: string): Drawn {
  let glyph = drawn.get(name);
  if (!glyph) {
    const node = glyphs[name];
    if (!node) {
      const [set, bare] = name.split(":");
      throw new Error(`no ${set === "feather" ? "Feather" : "Ionicons"} icon ${bare}`);
    }
    glyph = { attributes: node[1], children: elements(node[2] ?? []) };
    drawn.set(name, glyph);
  }
  return glyph;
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
  const glyph = name.slice(name.indexOf(":") + 1);
  const classes = ["k-icon", isDirectionalIcon(glyph) && "k-icon--directional", className]
    .filter(Boolean)
    .join(" ");
  const { attributes, children } = glyphOf(name);
  const style: CSSProperties = {
    display: "inline-block",
    width: width ?? size,
    height: height ?? size,
    color,
    flex: "none",
  };
  return (
    <svg
      {...attributes}
      className={classes}
      style={style}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}
