import { expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { featherGlyph, ioniconsGlyph, type GlyphNode } from "../scripts/icon-glyphs.mjs";

const require = createRequire(import.meta.url);
const SIZE = 48;

/** The markup of a glyph as the build made it (React's attribute names back to the markup's). */
function markup([name, attributes, children = []]: GlyphNode): string {
  const text = Object.entries(attributes)
    .map(([k, v]) => `${k === "viewBox" ? k : k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${v}"`)
    .join(" ");
  return `<${name} ${text}>${children.map(markup).join("")}</${name}>`;
}

/** Each glyph of both packages: as the package itself draws it, and as the build's tree draws it. */
function glyphPairs(): Array<[name: string, theirs: string, ours: string]> {
  const feather = JSON.parse(
    readFileSync(require.resolve("feather-icons/dist/icons.json"), "utf8"),
  ) as Record<string, string>;
  const ionicons = require("ionicons/icons") as Record<string, string>;
  const pairs: Array<[string, string, string]> = [];
  for (const [name, body] of Object.entries(feather))
    pairs.push([
      `feather:${name}`,
      '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" ' +
        `stroke-linejoin="round">${body}</svg>`,
      markup(featherGlyph(body, name)),
    ]);
  // The Ionicons glyphs' classes mean what the package's own stylesheet says.
  const sheet =
    "<style>.ionicon{fill:currentColor;stroke:currentColor}.ionicon-fill-none{fill:none}" +
    ".ionicon-stroke-width{stroke-width:32px}</style>";
  for (const [name, url] of Object.entries(ionicons)) {
    const svg = url.slice(url.indexOf(",") + 1);
    pairs.push([
      `ion:${name}`,
      svg.replace(/<svg [^>]*>/, (open) => open + sheet),
      markup(ioniconsGlyph(url, name)),
    ]);
  }
  return pairs;
}

test("every glyph of both icon sets draws as its package draws it", async ({ page }) => {
  const pairs = glyphPairs();
  const drawn = await page.evaluate(
    async ({ pairs, size }) => {
      const coverage = async (svg: string) => {
        const sized = svg
          .replace("<svg ", `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" `)
          .replaceAll("currentColor", "black");
        const picture = new Image(size, size);
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(sized)}`;
        await picture.decode();
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext("2d")!;
        context.drawImage(picture, 0, 0, size, size);
        return context.getImageData(0, 0, size, size).data;
      };
      const result = [];
      for (const [name, theirs, ours] of pairs) {
        const [a, b] = await Promise.all([coverage(theirs), coverage(ours)]);
        let ink = 0;
        let apart = 0;
        let off = 0;
        for (let i = 3; i < a.length; i += 4) {
          const d = Math.abs(a[i]! - b[i]!);
          ink += a[i]! > 0 ? 1 : 0;
          apart += d;
          if (d > 64) off++;
        }
        result.push({ name, ink, off, meanApart: apart / (size * size) });
      }
      return result;
    },
    { pairs, size: SIZE },
  );
  expect(drawn).toHaveLength(pairs.length);
  // Edge pixels may differ where strokes of one path cross or share an edge (their coverage is blended
  // once, not twice); a shape misplaced, bent the wrong way, left out or filled instead of outlined changes
  // hundreds of pixels.
  const wrong = drawn.filter((g) => g.ink === 0 || g.off > 24 || g.meanApart > 8);
  expect(wrong).toEqual([]);
});
