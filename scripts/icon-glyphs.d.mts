/** An element of a glyph: its name, its attributes as React takes them, its children. */
export type GlyphNode = readonly [
  name: string,
  attributes: Readonly<Record<string, string>>,
  children?: readonly GlyphNode[],
];
export const ICON_NAME: RegExp;
export function glyphTree(
  markup: string,
  what: string,
  options?: { root?: boolean; classes?: Record<string, Record<string, string>> },
): GlyphNode[];
export function featherGlyph(body: string, name: string): GlyphNode;
export function ioniconsGlyph(dataUrl: string, name: string): GlyphNode;
export function namedIcons(dir: string, found?: Set<string>): Set<string>;
export function addNamedIcons(text: string, found: Set<string>): Set<string>;
export function iconGlyphs(names: Iterable<string>): Record<string, GlyphNode>;
