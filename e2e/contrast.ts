import type { ElementHandle, Locator, Page } from "@playwright/test";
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

type RGBA = [number, number, number, number];
/** What may lie under a point: a base (what shows through from outside, or a picture's white or black) and the colours laid on it, bottom up. */
interface Way {
  base: "under" | "white" | "black";
  stack: RGBA[];
}
/** A text of a content frame, with the layers of the frame under each of its points (frame coordinates). */
interface FrameText {
  text: string;
  needed: number;
  colour: RGBA;
  points: Array<{ x: number; y: number; ways: Way[] }>;
}

type MeasureMode =
  /** The root's texts taken together, as one label. */
  | { kind: "label" }
  /** Every text inside the root, one result per element that holds text. */
  | { kind: "each" }
  /** Inside a content frame: its texts and the frame's own layers under them. */
  | { kind: "frame-inside" }
  /** In the page, the root being the frame's element: the frame's texts over what the page shows there. */
  | { kind: "frame-host"; inside: FrameText[] };

/**
 * Runs in the page (or in a content frame). For each text it samples points along its lines; at a point
 * where the text is the topmost painted thing, the background is every layer under it composed from the
 * bottom up (element background colours and gradient stops, with their opacity). A picture or video under
 * the text may be any colour: the text must then hold against both white and black behind that layer. A
 * content frame paints nothing of its own: its texts are measured over the page's layers under the frame.
 */
function measureInPage(root: Element, mode: MeasureMode): Array<TextContrast | FrameText> {
  const WHITE: RGBA = [255, 255, 255, 1];
  const BLACK: RGBA = [0, 0, 0, 1];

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
  /** `top` over an opaque `under`. */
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
  const resolve = (way: Way, under: RGBA): RGBA =>
    way.stack.reduce(
      (b, c) => over(c, b),
      way.base === "white" ? WHITE : way.base === "black" ? BLACK : under,
    );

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

  /**
   * The ways a point may look under `el` (itself included unless `besides`), or null where something is
   * painted over `el` there and hides or dims it.
   */
  function layersUnder(el: Element, x: number, y: number, besides = false): Way[] | null {
    const stack = document.elementsFromPoint(x, y);
    const at = stack.indexOf(el);
    if (at < 0) return null;
    // A picture that lets every tap through (a confetti canvas) is a passing decoration, not a cover.
    for (const above of stack.slice(0, at)) {
      if (el.contains(above) && getComputedStyle(above).display.startsWith("inline")) continue;
      if (PICTURES.has(above.tagName) && tapThrough.has(above)) continue;
      const paint = paintOf(above);
      if (paint === "any" || paint?.some((way) => way.some((c) => c[3] > 0))) return null;
    }
    let ways: Way[] = [{ base: "under", stack: [] }];
    for (const layer of stack.slice(besides ? at + 1 : at).reverse()) {
      const paint = paintOf(layer);
      if (paint === null) continue;
      if (paint === "any") {
        ways = [
          { base: "white", stack: [] },
          { base: "black", stack: [] },
        ];
        continue;
      }
      ways = ways.flatMap((w) => paint.map((p) => ({ base: w.base, stack: [...w.stack, ...p] })));
    }
    return ways;
  }

  function textNodesOf(el: Element): Text[] {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const found: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if ((n.textContent ?? "").trim()) found.push(n as Text);
    return found;
  }

  /** The text's own colour with its opacity, or null when it is not shown. */
  function colourOf(host: Element): RGBA | null {
    // Text drawn in an SVG takes its fill, not its colour.
    const style = getComputedStyle(host);
    const own = parse(host instanceof SVGElement ? style.fill : style.color);
    if (!own) return null;
    const colour: RGBA = [own[0], own[1], own[2], own[3] * opacityOf(host)];
    // A text faded out entirely (controls that hide) is not shown.
    return colour[3] < 0.05 ? null : colour;
  }

  /** Points along the lines of a text node: seven across each line box, at mid height. */
  function pointsOf(node: Text): Array<{ x: number; y: number }> {
    const range = document.createRange();
    range.selectNodeContents(node);
    const points: Array<{ x: number; y: number }> = [];
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width < 1 || rect.height < 1) continue;
      for (let i = 0; i < 7; i++)
        points.push({ x: rect.left + (rect.width * (i + 0.5)) / 7, y: rect.top + rect.height / 2 });
    }
    return points;
  }

  function neededFor(owner: Element): number {
    const style = getComputedStyle(owner);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    return size >= 24 || (size >= 18.66 && bold) ? 3 : 4.5;
  }

  type Worst = { ratio: number; colour: RGBA; background: RGBA } | null;
  function worse(worst: Worst, colour: RGBA, background: RGBA): Worst {
    const seen = over(colour, background);
    const r = ratio(seen, background);
    return !worst || r < worst.ratio ? { ratio: r, colour: seen, background } : worst;
  }
  function result(text: string, needed: number, worst: Worst): TextContrast {
    return {
      text,
      ratio: worst ? Math.round(worst.ratio * 100) / 100 : null,
      needed,
      colour: worst ? show(worst.colour) : undefined,
      background: worst ? show(worst.background) : undefined,
    };
  }

  /** The texts of the root grouped by the element that holds them (or all of them as one). */
  function groups(): Array<[Element, Text[]]> {
    if (mode.kind === "label") return [[root, textNodesOf(root)]];
    const byOwner = new Map<Element, Text[]>();
    for (const node of textNodesOf(root)) {
      const owner = node.parentElement!;
      // Text of a control that cannot be used is exempt.
      if (owner.closest("[disabled], [aria-disabled='true']")) continue;
      byOwner.set(owner, [...(byOwner.get(owner) ?? []), node]);
    }
    return [...byOwner];
  }

  function measurePage(): TextContrast[] {
    const results: TextContrast[] = [];
    for (const [owner, nodes] of groups()) {
      if (getComputedStyle(owner).visibility === "hidden" || moving(owner)) continue;
      let worst: Worst = null;
      for (const node of nodes) {
        const host = node.parentElement!;
        const colour = colourOf(host);
        if (!colour) continue;
        for (const { x, y } of pointsOf(node))
          for (const way of layersUnder(host, x, y) ?? []) worst = worse(worst, colour, resolve(way, WHITE));
      }
      results.push(
        result(
          nodes
            .map((n) => n.textContent ?? "")
            .join("")
            .trim(),
          neededFor(owner),
          worst,
        ),
      );
    }
    return mode.kind === "label" ? results : results.filter((r) => r.ratio !== null);
  }

  function measureFrameInside(): FrameText[] {
    const texts: FrameText[] = [];
    for (const [owner, nodes] of groups()) {
      if (getComputedStyle(owner).visibility === "hidden" || moving(owner)) continue;
      for (const node of nodes) {
        const host = node.parentElement!;
        const colour = colourOf(host);
        if (!colour) continue;
        const points = pointsOf(node).flatMap(({ x, y }) => {
          const ways = layersUnder(host, x, y);
          return ways ? [{ x, y, ways }] : [];
        });
        if (points.length)
          texts.push({ text: (node.textContent ?? "").trim(), needed: neededFor(owner), colour, points });
      }
    }
    return texts;
  }

  function measureFrameHost(inside: FrameText[]): TextContrast[] {
    const box = root.getBoundingClientRect();
    const style = getComputedStyle(root);
    const left = box.left + root.clientLeft + parseFloat(style.paddingLeft);
    const top = box.top + root.clientTop + parseFloat(style.paddingTop);
    return inside
      .map((text) => {
        let worst: Worst = null;
        for (const point of text.points) {
          const host = layersUnder(root, left + point.x, top + point.y, true);
          if (!host) continue;
          const under = host.map((way) => resolve(way, WHITE));
          for (const way of point.ways)
            for (const background of way.base === "under"
              ? under.map((u) => resolve(way, u))
              : [resolve(way, WHITE)])
              worst = worse(worst, text.colour, background);
        }
        return result(text.text, text.needed, worst);
      })
      .filter((r) => r.ratio !== null);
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
    if (mode.kind === "frame-inside") return measureFrameInside();
    if (mode.kind === "frame-host") return measureFrameHost(mode.inside);
    return measurePage();
  } finally {
    for (const [e, value, priority] of unlocked)
      if (value) e.style.setProperty("pointer-events", value, priority);
      else e.style.removeProperty("pointer-events");
  }
}

/** The contrast of one label: every text inside `label` taken together, at its worst point. */
export async function contrastOf(label: Locator, options?: { timeout: number }): Promise<TextContrast> {
  await settled(label.page());
  const [found] = (await label.evaluate(
    measureInPage,
    { kind: "label" } as MeasureMode,
    options,
  )) as TextContrast[];
  if (!found) throw new Error("the label is not shown");
  return found;
}

/**
 * Every text shown inside `scope` (the whole page by default) that falls short of its contrast, the texts
 * of its content frames (server HTML) included.
 */
export async function lowContrastTexts(
  page: Page,
  scope?: Locator,
  options?: { timeout: number },
): Promise<TextContrast[]> {
  const root = scope ?? page.locator("body");
  const all = (await root.evaluate(
    measureInPage,
    { kind: "each" } as MeasureMode,
    options,
  )) as TextContrast[];
  const rootHandle = await root.elementHandle(options);
  for (const frame of page.frames()) {
    // The app's own content frames; outside pages (players, viewers) are theirs to colour.
    if (frame.parentFrame() !== page.mainFrame() || frame.url() !== "about:srcdoc") continue;
    const element = (await frame.frameElement()) as ElementHandle<Element>;
    if (!(await rootHandle!.evaluate((r, e) => r.contains(e), element))) continue;
    const inside = (await frame
      .locator("body")
      .evaluate(measureInPage, { kind: "frame-inside" } as MeasureMode)
      .catch(() => [])) as FrameText[];
    if (inside.length === 0) continue;
    all.push(
      ...((await element.evaluate(measureInPage, {
        kind: "frame-host",
        inside,
      } as MeasureMode)) as TextContrast[]),
    );
  }
  return all.filter((r) => r.ratio !== null && r.ratio < r.needed);
}
