import DOMPurify, {
  type Config,
  type DOMPurify as DOMPurifyInstance,
  type UponSanitizeAttributeHookEvent,
} from "dompurify";
import katex from "katex";
import { openableUrl } from "@/utils/openExternalUrl";
import { schoolOrigin, schoolUrl } from "@/utils/schoolAddress";

/*
 * The one gate every piece of server HTML passes (lesson texts, quiz questions and options, explanations,
 * motivational messages) before the app shows it, in its own page or in a content frame. Teachers write
 * it in the school site's editor, so it is treated as hostile: nothing that runs, loads a document, sends
 * a form or reaches outside the allowed addresses survives.
 */

/** What the editor leaves behind when a teacher clears a field: counts as no content at all. */
export const EMPTY_EDITOR_PARAGRAPH = '<p class="PlaygroundEditorTheme__paragraph"><br></p>';

export function isEmptyContent(content: string | null | undefined): boolean {
  return content == null || content === "" || content === EMPTY_EDITOR_PARAGRAPH;
}

/**
 * The attribute that carries a fragment's own inline style, already filtered. A `style` attribute would be
 * refused by the app's Content-Security-Policy (no inline styles), in the app's page and in the content
 * frame, which inherits the policy; the renderers apply this one through the CSS object model instead.
 */
export const STYLE_ATTRIBUTE = "data-k-style";

/** Attributes of ours: a fragment that brings its own is not trusted with them. */
const OWN_ATTRIBUTE_PREFIX = "data-k-";

/** The app's own class names ("k-…"): a fragment that brings one would dress up as the app's controls. */
const OWN_CLASS_PREFIX = "k-";

/** What a fragment's `style` attributes are called while it is parsed (see `renameParsedAttributes`). */
const RAW_STYLE_ATTRIBUTE = "data-k-raw-style";

/**
 * What a fragment's event-handler attributes (`onerror`, `onclick`, …) are called while it is parsed: one
 * of our own attributes, which the sanitiser drops like every event handler.
 */
const RAW_HANDLER_PREFIX = "data-k-raw-";

/** The parsed name of an attribute: inline styles and event handlers renamed, anything else as it is. */
function parsedAttributeName(attribute: string): string {
  const lower = attribute.toLowerCase();
  if (lower === "style") return RAW_STYLE_ATTRIBUTE;
  if (lower.startsWith("on")) return RAW_HANDLER_PREFIX + attribute;
  return attribute;
}

const RAW_TEXT_ELEMENTS = /^(?:script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext)$/i;

/**
 * The markup with every tag's `style` and event-handler attributes renamed. Browsers check both against
 * the app's policy as soon as they are parsed, even into an inert document that never runs or applies
 * them, and report each one (no inline style, no inline script); renamed, the sanitiser still sees and
 * filters the styles and drops the handlers. A tag this scanner reads differently from the browser keeps
 * its attributes, which the sanitiser removes just the same: a miss only costs a policy report.
 */
export function renameParsedAttributes(html: string): string {
  let out = "";
  let i = 0;
  const n = html.length;
  const isSpace = (c: string | undefined) =>
    c === " " || c === "\t" || c === "\n" || c === "\r" || c === "\f";
  while (i < n) {
    const lt = html.indexOf("<", i);
    if (lt < 0) return out + html.slice(i);
    out += html.slice(i, lt);
    i = lt;
    if (html.startsWith("<!--", i)) {
      const end = html.indexOf("-->", i + 4);
      const stop = end < 0 ? n : end + 3;
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    if (html[i + 1] === "!" || html[i + 1] === "?") {
      const end = html.indexOf(">", i);
      const stop = end < 0 ? n : end + 1;
      out += html.slice(i, stop);
      i = stop;
      continue;
    }
    const name = /^<([a-zA-Z][^\s/>]*)/.exec(html.slice(i, i + 80))?.[1];
    if (!name) {
      out += "<";
      i += 1;
      continue;
    }
    let j = i + 1 + name.length;
    out += html.slice(i, j);
    while (j < n && html[j] !== ">") {
      if (isSpace(html[j]) || html[j] === "/") {
        out += html[j];
        j += 1;
        continue;
      }
      let k = j + 1;
      while (k < n && !isSpace(html[k]) && html[k] !== "/" && html[k] !== ">" && html[k] !== "=") k += 1;
      const attribute = html.slice(j, k);
      out += parsedAttributeName(attribute);
      j = k;
      let w = j;
      while (isSpace(html[w])) w += 1;
      if (html[w] !== "=") continue;
      out += html.slice(j, w + 1);
      j = w + 1;
      while (isSpace(html[j])) out += html[j++];
      const quote = html[j];
      let stop = j;
      if (quote === '"' || quote === "'") {
        const end = html.indexOf(quote, j + 1);
        stop = end < 0 ? n : end + 1;
      } else while (stop < n && !isSpace(html[stop]) && html[stop] !== ">") stop += 1;
      out += html.slice(j, stop);
      j = stop;
    }
    if (j < n) out += ">";
    i = j + 1;
    if (RAW_TEXT_ELEMENTS.test(name)) {
      const close = html.toLowerCase().indexOf(`</${name.toLowerCase()}`, i);
      const stop = close < 0 ? n : close;
      out += html.slice(i, stop);
      i = stop;
    }
  }
  return out;
}

const FORBID_TAGS = [
  "script",
  "noscript",
  "style",
  "link",
  "meta",
  "base",
  "template",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "portal",
  "form",
  "input",
  "button",
  "select",
  "option",
  "optgroup",
  "textarea",
  "datalist",
  "output",
  "dialog",
  "svg",
];

const FORBID_ATTR = ["srcset", "ping", "action", "formaction", "background", "autoplay", "target", "usemap"];

/** Only web and mail addresses, or addresses without a scheme (resolved against the school below). */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Pictures may be embedded as raster data; nothing else is ever loaded from a data: address. */
const RASTER_DATA_URL = /^data:image\/(?:png|gif|jpe?g|webp);base64,[a-z0-9+/=\s]*$/i;

/**
 * The inline style a fragment may keep: how text looks and sits, never where a box is placed over others
 * or what it loads.
 */
const STYLE_PROPERTIES = new Set([
  "color",
  "background-color",
  "text-align",
  "font-weight",
  "font-style",
  "font-size",
  "line-height",
  "text-decoration",
  "text-decoration-line",
  "text-indent",
  "vertical-align",
  "white-space",
  "margin-left",
  "margin-right",
  "padding-left",
  "padding-right",
  "width",
  "height",
  "max-width",
]);
const STYLE_VALUE = /^[#\w\s.,%+-]*(?:\((?:[\w\s.,%+-]*)\)[\w\s.,%+-]*)*$/;
const STYLE_VALUE_FUNCTIONS = /^(?:rgba?|hsla?|calc)$/i;

/** A fragment's inline style reduced to the allowed properties with plain values ("" when none is left). */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!important$/i, "");
    if (!STYLE_PROPERTIES.has(property) || !value || !STYLE_VALUE.test(value)) continue;
    const functions = [...value.matchAll(/([\w-]+)\s*\(/g)].map((m) => m[1] ?? "");
    if (functions.some((name) => !STYLE_VALUE_FUNCTIONS.test(name))) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join("; ");
}

const URL_ATTRIBUTES = new Set(["href", "src", "poster", "cite", "xlink:href"]);
const MEDIA_TAGS = new Set(["img", "video", "audio", "source", "track"]);

/** The address an attribute may keep, absolute; null drops the attribute. */
function allowedAddress(tag: string, name: string, value: string, origin: string): string | null {
  const text = value.trim();
  if (tag === "iframe") return name === "src" && currentFrames ? currentFrames(text) : null;
  if (name === "href") {
    if (tag !== "a" && tag !== "area") return null;
    // An anchor within the fragment stays as it is; the renderers scroll to it.
    if (text.startsWith("#")) return text;
    if (/^mailto:/i.test(text)) return openableUrl(text);
    return openableUrl(schoolUrl(text, origin) ?? "");
  }
  if ((name === "src" || name === "poster") && MEDIA_TAGS.has(tag)) {
    if (tag === "img" && RASTER_DATA_URL.test(text)) return text;
    return schoolUrl(text, origin);
  }
  return null;
}

const stashedStyles = new WeakMap<Element, string>();
let currentOrigin = "";
/** While an embed code is sanitised: the address a frame of it may load, or null. */
let currentFrames: ((src: string) => string | null) | null = null;

function uponSanitizeAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const name = data.attrName;
  if (name === "style" || name === RAW_STYLE_ATTRIBUTE) {
    const kept = filterStyle(data.attrValue);
    if (kept) stashedStyles.set(node, kept);
    data.keepAttr = false;
    return;
  }
  if (name.startsWith(OWN_ATTRIBUTE_PREFIX)) {
    data.keepAttr = false;
    return;
  }
  if (name === "class") {
    // The app's own class names ("k-…") would let a fragment dress up as the app's controls.
    data.attrValue = data.attrValue
      .split(/\s+/)
      .filter((c) => c && !c.startsWith(OWN_CLASS_PREFIX))
      .join(" ");
    return;
  }
  if (URL_ATTRIBUTES.has(name)) {
    const address = allowedAddress(node.nodeName.toLowerCase(), name, data.attrValue, currentOrigin);
    if (address === null) data.keepAttr = false;
    else data.attrValue = address;
  }
}

function afterSanitizeAttributes(node: Element): void {
  const style = stashedStyles.get(node);
  if (style) {
    node.setAttribute(STYLE_ATTRIBUTE, style);
    stashedStyles.delete(node);
  }
  if (node.nodeName === "A" && node.hasAttribute("href")) node.setAttribute("rel", "noopener noreferrer");
  if (node.nodeName === "IFRAME") {
    // A frame without an allowed address would load the content frame's own document in itself.
    if (!node.hasAttribute("src")) node.remove();
    else node.setAttribute("referrerpolicy", "strict-origin-when-cross-origin");
  }
}

const CONFIG = {
  USE_PROFILES: { html: true, mathMl: true },
  // KaTeX's MathML keeps its TeX source in an annotation; without these two the source would show as text.
  ADD_TAGS: ["semantics", "annotation"],
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOWED_URI_REGEXP,
  // Ids and names of a fragment get a prefix, so they can neither clobber the page's globals nor collide
  // with the app's own ids.
  SANITIZE_NAMED_PROPS: true,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/** An embed code keeps its frames (their addresses checked); everything else as for any fragment. */
const EMBED_CODE_CONFIG = {
  ...CONFIG,
  ADD_TAGS: [...CONFIG.ADD_TAGS, "iframe"],
  ADD_ATTR: ["allow", "allowfullscreen", "frameborder"],
  FORBID_TAGS: FORBID_TAGS.filter((tag) => tag !== "iframe"),
};

/**
 * A sanitiser with its allow-list read once: handed a configuration on every call, the purifier parses it
 * anew each time, a cost every option of a quiz and every lesson paid on its way to the screen.
 */
function purifierWith(config: Config): DOMPurifyInstance {
  const instance = DOMPurify(typeof window === "undefined" ? undefined : window);
  instance.addHook("uponSanitizeAttribute", uponSanitizeAttribute);
  instance.addHook("afterSanitizeAttributes", afterSanitizeAttributes);
  instance.setConfig(config);
  return instance;
}

const purifier = purifierWith(CONFIG);
const embedCodePurifier = purifierWith(EMBED_CODE_CONFIG);

// ---- TeX ----

const TEX_SOURCE = String.raw`\$\$([\s\S]+?)\$\$|\\\[([\s\S]+?)\\\]|\\\(([\s\S]+?)\\\)`;
/** Display TeX between $$ … $$ or \[ … \], inline TeX between \( … \) (a single $ is too often money). */
const HAS_TEX = new RegExp(TEX_SOURCE);
const TEX = new RegExp(TEX_SOURCE, "g");
const NO_TEX_INSIDE = "code, pre, kbd, samp, script, style, textarea, math, svg, noscript, template";

function renderTex(tex: string, displayMode: boolean): string {
  // MathML alone: the browser lays it out itself, so no stylesheet, font or inline style is needed (the
  // policy would refuse KaTeX's inline styles). Trust stays off, so \href, \url, \includegraphics and
  // \htmlData render as errors, never as links, pictures or attributes.
  return katex.renderToString(tex, {
    output: "mathml",
    displayMode,
    throwOnError: false,
    trust: false,
    strict: "ignore",
    maxSize: 50,
    maxExpand: 500,
  });
}

/** Replaces the TeX of the document's text (outside code and existing math) with KaTeX's MathML. */
function typesetTex(doc: Document): void {
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n as Text;
    if (HAS_TEX.test(text.data) && !text.parentElement?.closest(NO_TEX_INSIDE)) texts.push(text);
  }
  for (const text of texts) {
    const parts: Array<Node | string> = [];
    let at = 0;
    for (const m of text.data.matchAll(TEX)) {
      const index = m.index;
      if (index > at) parts.push(text.data.slice(at, index));
      const tex = m[1] ?? m[2] ?? m[3] ?? "";
      const holder = doc.createElement("template");
      holder.innerHTML = renameParsedAttributes(renderTex(tex, m[3] === undefined));
      parts.push(holder.content);
      at = index + m[0].length;
    }
    if (at < text.data.length) parts.push(text.data.slice(at));
    text.replaceWith(...parts);
  }
}

/**
 * Server HTML made safe to show: TeX typeset as MathML, then everything passed through the allow-list.
 * Kept: text and its formatting, lists, tables, code, quotes, pictures and sound or video from http(s)
 * addresses (relative ones taken against the school, as all its media), MathML, links to http, https and
 * mailto addresses only (anything else loses its address), a filtered inline style as `data-k-style`.
 * Gone: scripts, event handlers, frames, forms and their controls, objects, embedded SVG, style sheets,
 * `<base>` and `<meta>`.
 */
export function sanitizeHtml(
  fragment: string,
  {
    origin = schoolOrigin(),
    frames,
  }: {
    origin?: string;
    /**
     * For a pasted embed code: its `<iframe>`s stay when this gives them an address (the one they load);
     * without it every frame goes.
     */
    frames?: (src: string) => string | null;
  } = {},
): string {
  // The same fragment passes here again and again (a quiz option for its frame and for its name, every
  // redraw of a screen): its result depends on the fragment and the school alone, so it is kept.
  if (frames) return sanitizeFragment(fragment, origin, frames);
  const key = `${origin}\n${fragment}`;
  return remembered(sanitized, key, () => sanitizeFragment(fragment, origin, undefined));
}

/** The last results, by key, the oldest dropped first; a result read again becomes the newest. */
const REMEMBERED = 200;
const sanitized = new Map<string, string>();
const plainTexts = new Map<string, string>();

function remembered(results: Map<string, string>, key: string, make: () => string): string {
  const held = results.get(key);
  if (held !== undefined) {
    results.delete(key);
    results.set(key, held);
    return held;
  }
  const made = make();
  results.set(key, made);
  if (results.size > REMEMBERED) results.delete(results.keys().next().value!);
  return made;
}

function sanitizeFragment(
  fragment: string,
  origin: string,
  frames: ((src: string) => string | null) | undefined,
): string {
  if (!frames) {
    const simple = simpleMarkup(fragment);
    if (simple) return simple.html;
  }
  return fullySanitized(fragment, origin, frames);
}

/**
 * The whole road: the fragment parsed into an inert document and walked by the purifier. Every fragment
 * that `simpleMarkup` does not take goes this way; for those it takes, this gives the same markup.
 */
export function fullySanitized(
  fragment: string,
  origin: string,
  frames?: (src: string) => string | null,
): string {
  currentOrigin = origin;
  currentFrames = frames ?? null;
  const chosen = frames ? embedCodePurifier : purifier;
  try {
    const html = renameParsedAttributes(fragment);
    if (!HAS_TEX.test(html)) return chosen.sanitize(html);
    // An inert document: parsing there runs nothing and loads nothing.
    const doc = new DOMParser().parseFromString(html, "text/html");
    typesetTex(doc);
    return chosen.sanitize(doc.body);
  } finally {
    currentFrames = null;
  }
}

/** The text a fragment shows, without its markup (an accessible name for what a frame shows). */
export function plainText(html: string | null | undefined): string {
  if (isEmptyContent(html)) return "";
  return remembered(
    plainTexts,
    `${schoolOrigin()}\n${html}`,
    () => simpleText(html ?? "") ?? textOf(sanitizeHtml(html ?? "")),
  );
}

function textOf(clean: string): string {
  const doc = new DOMParser().parseFromString(clean, "text/html");
  // A formula reads as its TeX, which is what its author typed.
  for (const math of doc.querySelectorAll("math")) {
    const tex = math.querySelector("annotation")?.textContent;
    if (tex) math.replaceWith(doc.createTextNode(tex));
  }
  return (doc.body.textContent ?? "").replace(/\s+/g, " ").trim();
}

// ---- Simple markup ----

/*
 * Most fragments are a line or a few of formatted text: a quiz option, a question, a short lesson, as the
 * school's editor writes them (paragraphs, spans with a style, bold and italics). Parsing each into a
 * document of its own and walking it costs far more than the text is long, on every screen that shows
 * them. Such a fragment is read here in one pass instead, and only when every part of it is in the small
 * grammar below, whose result the purifier would give unchanged: anything else (another tag or attribute,
 * a comment, a character reference beyond the four below, misnested tags, TeX) goes the whole road.
 */

/** Formatting elements that hold text and nothing that loads, links or runs. */
const SIMPLE_TAGS = new Set(["p", "span", "b", "strong", "i", "em", "u", "s", "sub", "sup", "code", "br"]);
/** Character references that the serialiser writes back as they were written. */
const SIMPLE_REFERENCES: Record<string, string> = { amp: "&", lt: "<", gt: ">", nbsp: "\u00a0" };
/**
 * Text the serialiser writes back as it stands: no markup, no bare `>` or no-break space (written back as
 * references), no carriage return (the parser drops it) and no NUL, references only of the four above.
 */
const SIMPLE_TEXT = /^(?:[^<>&\u00a0\r\0]|&(?:amp|lt|gt|nbsp);)*$/;
/** An attribute value that needs no reference and that no serialiser escapes. */
const SIMPLE_VALUE = /^[^"&<>\u00a0\r\n\0]*$/;
const SIMPLE_DIRECTIONS = new Set(["ltr", "rtl", "auto"]);
/** A tag; the parser's whitespace is only these four (never the no-break space of `\s`). */
const SIMPLE_TAG = /^<(\/?)([a-z]+)((?:[ \t\n\f]+[a-z]+="[^"]*")*)[ \t\n\f]*(\/?)>/;
const SIMPLE_ATTRIBUTE = /([a-z]+)="([^"]*)"/g;

/** The attributes of a simple tag as the purifier leaves them, or null when one is beyond the grammar. */
function simpleAttributes(source: string): string | null {
  let out = "";
  let style = "";
  const seen = new Set<string>();
  for (const [, name = "", raw = ""] of source.matchAll(SIMPLE_ATTRIBUTE)) {
    if (seen.has(name) || !SIMPLE_VALUE.test(raw)) return null;
    seen.add(name);
    const value = raw.trim();
    if (name === "class")
      out += ` class="${value
        .split(/\s+/)
        .filter((c) => c && !c.startsWith(OWN_CLASS_PREFIX))
        .join(" ")}"`;
    else if (name === "dir" && SIMPLE_DIRECTIONS.has(value)) out += ` dir="${value}"`;
    else if (name === "style") style = filterStyle(value);
    else return null;
  }
  // The purifier takes the style off and gives the kept part back last (see `afterSanitizeAttributes`).
  return style ? `${out} ${STYLE_ATTRIBUTE}="${style}"` : out;
}

/**
 * A fragment within the simple grammar: its sanitised markup (what `fullySanitized` would give) and its
 * text; null for any other fragment.
 */
export function simpleMarkup(fragment: string): { html: string; text: string } | null {
  return readSimple(fragment, true);
}

/**
 * The text of a fragment within the simple grammar, its attributes whatever they are (the purifier drops
 * or keeps an attribute, never a word of the text); null for any other fragment. Cheaper than the markup:
 * an accessible name is read for every option row a screen draws, in the task that draws it.
 */
export function simpleText(fragment: string): string | null {
  return readSimple(fragment, false)?.text ?? null;
}

const SIMPLE_REFERENCE = /&(amp|lt|gt|nbsp);/g;

function readSimple(fragment: string, withMarkup: boolean): { html: string; text: string } | null {
  if (HAS_TEX.test(fragment)) return null;
  let html = "";
  let text = "";
  const open: string[] = [];
  let i = 0;
  while (i < fragment.length) {
    const lt = fragment.indexOf("<", i);
    const chunk = fragment.slice(i, lt < 0 ? fragment.length : lt);
    if (!SIMPLE_TEXT.test(chunk)) return null;
    if (withMarkup) html += chunk;
    text += chunk.includes("&")
      ? chunk.replace(SIMPLE_REFERENCE, (_, name: string) => SIMPLE_REFERENCES[name] ?? "")
      : chunk;
    if (lt < 0) break;
    const tag = SIMPLE_TAG.exec(fragment.slice(lt, lt + 400));
    if (!tag) return null;
    const [whole, closing, name = "", attributes = "", selfClosing] = tag;
    if (!SIMPLE_TAGS.has(name)) return null;
    if (closing) {
      if (attributes || selfClosing || open.pop() !== name) return null;
      if (withMarkup) html += `</${name}>`;
    } else {
      // A paragraph stands only at the top: inside another one the parser would close that one first.
      if (selfClosing && name !== "br") return null;
      if (name === "p" && open.length > 0) return null;
      if (withMarkup) {
        const kept = simpleAttributes(attributes);
        if (kept === null) return null;
        html += `<${name}${kept}>`;
      }
      if (name !== "br") open.push(name);
    }
    i = lt + whole.length;
  }
  return open.length === 0 ? { html, text: text.replace(/\s+/g, " ").trim() } : null;
}
