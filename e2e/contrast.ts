import type { Locator, Page } from "@playwright/test";
import { settled } from "./courseSide";

/** What a text measured: its lowest contrast over the points where it shows, and the least it needs. */
export interface TextContrast {
  text: string;
  /** The lowest contrast ratio found; null when the text shows nowhere (covered, clipped, off screen). */
  ratio: number | null;
  /** 4.5 for body text, 3 for large text (24 px, or 18.66 px bold). */
  needed: number;
  /** The text's colour and the background at the worst point, as sRGB numbers. */
  colour?: string;
  background?: string;
}

interface MeasureOptions {
  /** Only the texts inside the root (false: the root's own text as one label). */
  each: boolean;
}

/**
 * Runs in the page. For each text, samples points along its lines; at a point where the text is the
 * topmost painted thing, the background is every layer under it composed from the bottom up (element
 * background colours and gradient stops, with their opacity). A picture, video or frame under the text
 * may be any colour: the text must then hold against both white and black behind that layer.
 */
function measureInPage(root: Element, { each }: MeasureOptions): TextContrast[] {
  type RGBA = [number, number, number, number];

  function parse(css: string): RGBA | null {
    const s = css.trim();
    if (s === "transparent") return [0, 0, 0, 0];
    let m = /^rgba?\(([^)]+)\)$/.exec(s);
    if (m) {
      const parts = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    }
    m = /^color\(srgb ([^)]+)\)$/.exec(s);
    if (m) {
      const parts = m[1]!
        .split(/[\s/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]! * 255, parts[1]! * 255, parts[2]! * 255, parts[3] ?? 1];
    }
    return null;
  }
  function over(top: RGBA, under: RGBA): RGBA {
    const a = top[3];
    return [
      top[0] * a + under[0] * (1 - a),
      top[1] * a + under[1] * (1 - a),
      top[2] * a + under[2] * (1 - a),
      1,
    ];
  }
  function luminance([r, g, b]: RGBA): number {
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }
  function ratio(a: RGBA, b: RGBA): number {
    const [la, lb] = [luminance(a), luminance(b)];
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  }
  const show = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(", ")})`;

  /** The product of the opacities from `el` up to the document. */
  function opacityOf(el: Element | null): number {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  }
  // Inline icons (svg) paint only their strokes and are left out.
  const PICTURES = new Set(["IMG", "VIDEO", "CANVAS", "IFRAME", "PICTURE", "OBJECT", "EMBED"]);
  /**
   * What a layer paints, as the ways it may look at a point: each a list of colours laid bottom up (its
   * background colour, then one stop of its gradient), or "any" for a picture.
   */
  function paintOf(el: Element): RGBA[][] | "any" | null {
    if (PICTURES.has(el.tagName)) return "any";
    const style = getComputedStyle(el);
    const alpha = opacityOf(el);
    const fade = (c: RGBA): RGBA => [c[0], c[1], c[2], c[3] * alpha];
    const base = parse(style.backgroundColor);
    const under = base && base[3] > 0 ? [fade(base)] : [];
    const image = style.backgroundImage;
    if (image && image !== "none") {
      if (/url\(/.test(image)) return "any";
      const stops = (image.match(/rgba?\([^)]+\)|color\(srgb [^)]+\)|transparent/g) ?? [])
        .map(parse)
        .filter((c): c is RGBA => c !== null);
      if (stops.length === 0) return "any";
      return stops.map((stop) => [...under, fade(stop)]);
    }
    return under.length ? [under] : null;
  }

  /** The backgrounds a point may show under `el`: the layers under it, composed from the bottom up. */
  function backgroundsAt(el: Element, x: number, y: number): RGBA[] | null {
    const stack = document.elementsFromPoint(x, y);
    const at = stack.indexOf(el);
    if (at < 0) return null;
    // Anything painted above the text at this point hides (or dims) it there: the point does not count.
    // A picture that lets every tap through (a confetti canvas) is a passing decoration, not a cover.
    for (const above of stack.slice(0, at)) {
      if (el.contains(above) && getComputedStyle(above).display.startsWith("inline")) continue;
      if (PICTURES.has(above.tagName) && tapThrough.has(above)) continue;
      const paint = paintOf(above);
      if (paint === "any" || paint?.some((way) => way.some((c) => c[3] > 0))) return null;
    }
    let candidates: RGBA[] = [[255, 255, 255, 1]];
    for (const layer of stack.slice(at).reverse()) {
      const paint = paintOf(layer);
      if (paint === null) continue;
      if (paint === "any") {
        candidates = [
          [255, 255, 255, 1],
          [0, 0, 0, 1],
        ];
        continue;
      }
      candidates = candidates.flatMap((under) => paint.map((way) => way.reduce((b, c) => over(c, b), under)));
    }
    return candidates;
  }

  function textNodesOf(el: Element): Text[] {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const found: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if ((n.textContent ?? "").trim()) found.push(n as Text);
    return found;
  }

  /** Whether the element or one of its ancestors is fading, sliding or otherwise still moving. */
  function moving(el: Element): boolean {
    for (let e: Element | null = el; e; e = e.parentElement)
      if (
        e
          .getAnimations()
          .some(
            (a) =>
              a.playState === "running" && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
          )
      )
        return true;
    return false;
  }

  function measure(owner: Element, nodes: Text[]): TextContrast | null {
    const style = getComputedStyle(owner);
    if (style.visibility === "hidden" || moving(owner)) return null;
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const needed = size >= 24 || (size >= 18.66 && bold) ? 3 : 4.5;
    const text = nodes
      .map((n) => n.textContent ?? "")
      .join("")
      .trim();
    let worst: { ratio: number; colour: RGBA; background: RGBA } | null = null;
    for (const node of nodes) {
      const host = node.parentElement!;
      // Text drawn in an SVG takes its fill, not its colour.
      const hostStyle = getComputedStyle(host);
      const own = parse(host instanceof SVGElement ? hostStyle.fill : hostStyle.color);
      if (!own) continue;
      const colour: RGBA = [own[0], own[1], own[2], own[3] * opacityOf(host)];
      // A text faded out entirely (controls that hide) is not shown.
      if (colour[3] < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        for (let i = 0; i < 7; i++) {
          const x = rect.left + (rect.width * (i + 0.5)) / 7;
          const y = rect.top + rect.height / 2;
          const backgrounds = backgroundsAt(host, x, y);
          if (!backgrounds) continue;
          for (const b of backgrounds) {
            const seen = over(colour, b);
            const r = ratio(seen, b);
            if (!worst || r < worst.ratio) worst = { ratio: r, colour: seen, background: b };
          }
        }
      }
    }
    return {
      text,
      ratio: worst ? Math.round(worst.ratio * 100) / 100 : null,
      needed,
      colour: worst ? show(worst.colour) : undefined,
      background: worst ? show(worst.background) : undefined,
    };
  }

  // Hit testing skips layers that take no taps; for the measure every layer counts. (Set one element at a
  // time: the page's policy refuses a style sheet of the test's own.)
  const unlocked: Array<[HTMLElement | SVGElement, string, string]> = [];
  const tapThrough = new Set<Element>();
  for (const e of Array.from(document.querySelectorAll<HTMLElement | SVGElement>("body *"))) {
    if (getComputedStyle(e).pointerEvents !== "none") continue;
    tapThrough.add(e);
    unlocked.push([
      e,
      e.style.getPropertyValue("pointer-events"),
      e.style.getPropertyPriority("pointer-events"),
    ]);
    e.style.setProperty("pointer-events", "auto", "important");
  }
  try {
    if (!each) {
      const nodes = textNodesOf(root);
      const r = measure(root, nodes);
      return r ? [r] : [];
    }
    const byOwner = new Map<Element, Text[]>();
    for (const node of textNodesOf(root)) {
      const owner = node.parentElement!;
      // Text of a control that cannot be used is exempt.
      if (owner.closest("[disabled], [aria-disabled='true']")) continue;
      byOwner.set(owner, [...(byOwner.get(owner) ?? []), node]);
    }
    const results: TextContrast[] = [];
    for (const [owner, nodes] of byOwner) {
      const r = measure(owner, nodes);
      if (r && r.ratio !== null) results.push(r);
    }
    return results;
  } finally {
    for (const [e, value, priority] of unlocked)
      if (value) e.style.setProperty("pointer-events", value, priority);
      else e.style.removeProperty("pointer-events");
  }
}

/** The contrast of one label: every text inside `label` taken together, at its worst point. */
export async function contrastOf(label: Locator): Promise<TextContrast> {
  await settled(label.page());
  const [result] = await label.evaluate(measureInPage, { each: false });
  if (!result) throw new Error("the label is not shown");
  return result;
}

/** Every text shown inside `scope` (the whole page by default) that falls short of its contrast. */
export async function lowContrastTexts(page: Page, scope?: Locator): Promise<TextContrast[]> {
  const root = scope ?? page.locator("body");
  const all = await root.evaluate(measureInPage, { each: true });
  return all.filter((r) => r.ratio !== null && r.ratio < r.needed);
}
