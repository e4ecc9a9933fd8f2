// The build's half of the icons: each glyph a source names ("feather:home", "ion:play") becomes a small tree
// of element names and attributes, which `KIcon` draws as inline SVG in the page's own document. The
// packages' markup is read here, once, against an allow-list; the app never parses markup for an icon.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

export const ICON_NAME = /["'`](feather|ion):([a-z0-9-]+)["'`]/g;

/** The shapes a glyph may draw, and `g` to group them. */
const ELEMENTS = new Set(["path", "circle", "ellipse", "line", "polyline", "polygon", "rect", "g"]);

/** The attributes a glyph may carry, by their name in the markup, with the name React takes. */
const ATTRIBUTES = new Map([
  ...["d", "cx", "cy", "r", "rx", "ry", "x", "y", "x1", "y1", "x2", "y2", "width", "height", "points"].map(
    (name) => [name, name],
  ),
  ["transform", "transform"],
  ["fill", "fill"],
  ["stroke", "stroke"],
  ["stroke-width", "strokeWidth"],
  ["stroke-linecap", "strokeLinecap"],
  ["stroke-linejoin", "strokeLinejoin"],
  ["stroke-miterlimit", "strokeMiterlimit"],
  ["fill-rule", "fillRule"],
  ["clip-rule", "clipRule"],
]);

/** Attributes that change nothing drawn (a glyph holds no text, so white space is moot), left out. */
const INERT = new Set(["xmlns", "xml:space", "data-name"]);

/** Paint comes from the icon's colour alone: no other colour, no reference to a paint server. */
const PAINTS = new Set(["none", "currentColor"]);

/** Numbers, lengths, path data and transform lists: nothing that could name an address or close a tag. */
const VALUE = /^[\w\s.,%()+-]*$/;

/**
 * The classes of the Ionicons glyphs stand for rules of the package's own stylesheet, which drawn outside
 * its web component no one applies: they are written out as the attributes they stand for (outline glyphs
 * would otherwise come out as filled shapes). A class's rule wins over the element's own attribute.
 */
const IONICONS_CLASSES = {
  ionicon: { fill: "currentColor", stroke: "currentColor" },
  "ionicon-fill-none": { fill: "none" },
  "ionicon-stroke-width": { strokeWidth: "32" },
};

/** Feather glyphs are strokes of the icon's colour on a 24 × 24 grid. */
const FEATHER_ROOT = {
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  strokeWidth: "2",
  strokeLinecap: "round",
  strokeLinejoin: "round",
};

const TAG = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[a-zA-Z][\w:.-]*\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const ATTRIBUTE = /([a-zA-Z][\w:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/**
 * The elements of `markup` as trees `[name, attributes, children?]`, attributes named as React takes them.
 * Anything the allow-list does not name, text between elements and unbalanced tags fail, naming `what`.
 * `classes` (by class name, the attributes it stands for) are written out; any other class fails.
 */
export function glyphTree(markup, what, { root = false, classes = {} } = {}) {
  const fail = (why) => {
    throw new Error(`icon ${what}: ${why}`);
  };
  const top = { children: [] };
  const open = [top];
  let at = 0;
  for (;;) {
    while (at < markup.length && /\s/.test(markup[at])) at++;
    if (at === markup.length) break;
    TAG.lastIndex = at;
    const tag = TAG.exec(markup);
    if (!tag) fail(`unexpected "${markup.slice(at, at + 20)}"`);
    at = TAG.lastIndex;
    const [, closing, name, attributeText, selfClosing] = tag;
    if (closing) {
      if (open.length < 2 || open.at(-1).name !== name) fail(`</${name}> closes nothing`);
      open.pop();
      continue;
    }
    const isRoot = root && open.length === 1;
    if (isRoot ? name !== "svg" || top.children.length > 0 : !ELEMENTS.has(name))
      fail(`<${name}> is not drawn`);
    const attributes = {};
    let classAttributes = {};
    for (const [, key, double, single] of attributeText.matchAll(ATTRIBUTE)) {
      const value = double ?? single;
      if (INERT.has(key)) continue;
      if (key === "class") {
        for (const c of value.split(/\s+/).filter(Boolean)) {
          if (!Object.hasOwn(classes, c)) fail(`class "${c}"`);
          classAttributes = { ...classAttributes, ...classes[c] };
        }
        continue;
      }
      const prop = isRoot && key === "viewBox" ? "viewBox" : ATTRIBUTES.get(key);
      if (!prop) fail(`attribute ${key} on <${name}>`);
      if (!VALUE.test(value) || ((prop === "fill" || prop === "stroke") && !PAINTS.has(value)))
        fail(`${key}="${value}"`);
      attributes[prop] = value;
    }
    const node = { name, attributes: { ...attributes, ...classAttributes }, children: [] };
    open.at(-1).children.push(node);
    if (!selfClosing) open.push(node);
  }
  if (open.length > 1) fail(`<${open.at(-1).name}> is not closed`);
  const asTree = ({ name, attributes, children }) =>
    children.length ? [name, attributes, children.map(asTree)] : [name, attributes];
  return top.children.map(asTree);
}

/** A Feather glyph's elements (the package's icons.json holds them without their `<svg>`). */
export function featherGlyph(body, name) {
  return ["svg", FEATHER_ROOT, glyphTree(body, `feather:${name}`)];
}

/** An Ionicons glyph, from the package's data address of the whole `<svg>`. */
export function ioniconsGlyph(dataUrl, name) {
  const prefix = "data:image/svg+xml;utf8,";
  if (!dataUrl.startsWith(prefix)) throw new Error(`icon ion:${name}: not an SVG data address`);
  const [svg] = glyphTree(dataUrl.slice(prefix.length), `ion:${name}`, {
    root: true,
    classes: IONICONS_CLASSES,
  });
  if (!svg) throw new Error(`icon ion:${name}: no <svg>`);
  return svg;
}

/** Every icon the sources under `dir` name, as "feather:home" / "ion:play". */
export function namedIcons(dir, found = new Set()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) namedIcons(path, found);
    else if (/\.tsx?$/.test(entry.name)) addNamedIcons(readFileSync(path, "utf8"), found);
  }
  return found;
}

export function addNamedIcons(text, found) {
  for (const [, set, glyph] of text.matchAll(ICON_NAME)) found.add(`${set}:${glyph}`);
  return found;
}

/**
 * The glyphs of `names`, by name. A name that is no glyph of its set is left out (`KIcon` refuses it): a
 * text that merely looks like an icon's name ("feather:x" in a comment) costs nothing.
 */
export function iconGlyphs(names) {
  const require = createRequire(import.meta.url);
  const feather = JSON.parse(readFileSync(require.resolve("feather-icons/dist/icons.json"), "utf8"));
  const ionicons = require("ionicons/icons");
  const glyphs = {};
  for (const name of [...names].sort()) {
    const [set, glyph] = name.split(":");
    if (set === "feather" && Object.hasOwn(feather, glyph))
      glyphs[name] = featherGlyph(feather[glyph], glyph);
    if (set === "ion") {
      const exported = glyph.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase());
      if (Object.hasOwn(ionicons, exported)) glyphs[name] = ioniconsGlyph(ionicons[exported], glyph);
    }
  }
  return glyphs;
}
