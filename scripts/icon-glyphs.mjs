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

/** The attributes that place a shape; the others (paint, stroke, transform) say how it is drawn. */
const GEOMETRY = {
  path: ["d"],
  circle: ["cx", "cy", "r"],
  ellipse: ["cx", "cy", "rx", "ry"],
  line: ["x1", "y1", "x2", "y2"],
  polyline: ["points"],
  polygon: ["points"],
  rect: ["x", "y", "width", "height", "rx", "ry"],
};

const NUMBER = /[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/g;
const numbers = (text) => (text ?? "").match(NUMBER)?.map(Number) ?? [];
const n = (v) => String(Math.round(v * 1e4) / 1e4);

/**
 * A shape's outline as path data, from its first point the way the shape's own outline runs (so its
 * strokes start, join and end as they did); "" for a shape that draws nothing (no radius, no size).
 */
export function shapePath(name, a) {
  const [x1, y1, x2, y2] = ["x1", "y1", "x2", "y2"].map((k) => Number(a[k] ?? 0));
  switch (name) {
    case "path": {
      // The path goes after another: a first "m" would move from that one's end, not from the origin.
      const d = a.d.trim();
      const first = new RegExp(`^m\\s*(${NUMBER.source})\\s*,?\\s*(${NUMBER.source})`).exec(d);
      if (!first) return d;
      const rest = d.slice(first[0].length);
      return `M${first[1]} ${first[2]}${/^\s*,?\s*[+\-.\d]/.test(rest) ? "l" : ""}${rest}`;
    }
    case "circle":
    case "ellipse": {
      const [cx, cy] = [Number(a.cx ?? 0), Number(a.cy ?? 0)];
      const [rx, ry] = name === "circle" ? [Number(a.r), Number(a.r)] : [Number(a.rx), Number(a.ry)];
      if (!(rx > 0 && ry > 0)) return "";
      const arc = (x, y) => `A${n(rx)} ${n(ry)} 0 0 1 ${n(x)} ${n(y)}`;
      return `M${n(cx + rx)} ${n(cy)}${arc(cx, cy + ry)}${arc(cx - rx, cy)}${arc(cx, cy - ry)}${arc(cx + rx, cy)}Z`;
    }
    case "line":
      return `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
    case "polyline":
    case "polygon": {
      const p = numbers(a.points);
      if (p.length < 4) return "";
      const pairs = [];
      for (let i = 0; i + 1 < p.length; i += 2) pairs.push(`${n(p[i])} ${n(p[i + 1])}`);
      return `M${pairs[0]}L${pairs.slice(1).join(" ")}${name === "polygon" ? "Z" : ""}`;
    }
    case "rect": {
      const [x, y, w, h] = [a.x, a.y, a.width, a.height].map((v) => Number(v ?? 0));
      if (!(w > 0 && h > 0)) return "";
      const given = (v) => (v === undefined ? undefined : Number(v));
      let [rx, ry] = [given(a.rx), given(a.ry)];
      rx ??= ry ?? 0;
      ry ??= rx;
      rx = Math.min(rx, w / 2);
      ry = Math.min(ry, h / 2);
      if (!(rx > 0 && ry > 0)) return `M${n(x)} ${n(y)}H${n(x + w)}V${n(y + h)}H${n(x)}Z`;
      const arc = (ex, ey) => `A${n(rx)} ${n(ry)} 0 0 1 ${n(ex)} ${n(ey)}`;
      return (
        `M${n(x + rx)} ${n(y)}H${n(x + w - rx)}${arc(x + w, y + ry)}V${n(y + h - ry)}${arc(x + w - rx, y + h)}` +
        `H${n(x + rx)}${arc(x, y + h - ry)}V${n(y + ry)}${arc(x + rx, y)}Z`
      );
    }
  }
  throw new Error(`no outline for <${name}>`);
}

/**
 * Neighbouring shapes drawn alike become one path: each element of an inline icon costs style and layout
 * whenever its page is drawn, and most glyphs are two to five strokes. Only unfilled shapes are joined: the
 * strokes of one path are the strokes of its parts, while filled parts could cancel where they overlap.
 */
export function joinStrokes(children, inheritedFill) {
  const joined = [];
  let run = null;
  for (const node of children) {
    const [name, attributes, kids] = node;
    const geometry = GEOMETRY[name];
    const fill = attributes.fill ?? inheritedFill;
    if (kids || !geometry || fill !== "none") {
      joined.push(kids ? [name, attributes, joinStrokes(kids, fill)] : node);
      run = null;
      continue;
    }
    const look = Object.fromEntries(Object.entries(attributes).filter(([k]) => !geometry.includes(k)));
    const d = shapePath(name, attributes);
    if (!d) continue;
    const key = JSON.stringify(Object.entries(look).sort());
    if (run?.key === key) run.node[1].d += d;
    else {
      run = { key, node: ["path", { ...look, d }] };
      joined.push(run.node);
    }
  }
  return joined;
}

/** A Feather glyph's elements (the package's icons.json holds them without their `<svg>`). */
export function featherGlyph(body, name) {
  return ["svg", FEATHER_ROOT, joinStrokes(glyphTree(body, `feather:${name}`), FEATHER_ROOT.fill)];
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
  const [, attributes, children = []] = svg;
  return ["svg", attributes, joinStrokes(children, attributes.fill)];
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
