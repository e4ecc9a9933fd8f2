import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { addNamedIcons, featherGlyph, glyphTree, iconGlyphs, ioniconsGlyph } from "./icon-glyphs.mjs";

const require = createRequire(import.meta.url);
const ION = "data:image/svg+xml;utf8,";

describe("a glyph's markup read at build time", () => {
  it.each([
    ["a script", `<script>alert(1)</script>`, "<script> is not drawn"],
    ["a picture", `<image href="https://x.example/a.png"/>`, "<image> is not drawn"],
    ["a handler", `<path d="M0 0" onload="alert(1)"/>`, "attribute onload"],
    ["a link", `<path d="M0 0" href="#a"/>`, "attribute href"],
    ["a style", `<path d="M0 0" style="fill:red"/>`, "attribute style"],
    ["a paint server", `<path d="M0 0" fill="url(#g)"/>`, `fill="url(#g)"`],
    ["a colour of its own", `<path d="M0 0" stroke="red"/>`, `stroke="red"`],
    ["an escaped value", `<path d="M0 0&quot;"/>`, "d="],
    ["text", `<path d="M0 0"/>hello`, "unexpected"],
    ["a comment", `<!-- x --><path d="M0 0"/>`, "unexpected"],
    ["an unclosed element", `<g><path d="M0 0"/>`, "<g> is not closed"],
    ["a stray end tag", `<path d="M0 0"/></g>`, "</g> closes nothing"],
  ])("refuses %s", (_what, markup, why) => {
    expect(() => glyphTree(markup, "feather:test")).toThrow(`icon feather:test: ${why}`);
  });

  it("writes out the Ionicons classes as attributes, the class winning over the element's own", () => {
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M1 2' fill='currentColor' class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round'/><circle cx='3' cy='4' r='5'/></svg>`;
    expect(ioniconsGlyph(ION + svg, "test")).toEqual([
      "svg",
      { viewBox: "0 0 512 512", fill: "currentColor", stroke: "currentColor" },
      [
        ["path", { d: "M1 2", fill: "none", strokeWidth: "32", strokeLinecap: "round" }],
        ["circle", { cx: "3", cy: "4", r: "5" }],
      ],
    ]);
    expect(() => ioniconsGlyph(`${ION}<svg class='other'></svg>`, "test")).toThrow('class "other"');
    expect(() => ioniconsGlyph(`${ION}<path d='M0 0'/>`, "test")).toThrow("<path> is not drawn");
  });

  it("keeps groups as trees", () => {
    expect(
      glyphTree(`<g transform="rotate(45 12 12)"><line x1="1" y1="2" x2="3" y2="4"></line></g>`, "t"),
    ).toEqual([["g", { transform: "rotate(45 12 12)" }, [["line", { x1: "1", y1: "2", x2: "3", y2: "4" }]]]]);
  });

  // A screen may name any glyph of either set: each must pass the allow-list.
  it("reads every glyph of both packages", () => {
    const feather = JSON.parse(readFileSync(require.resolve("feather-icons/dist/icons.json"), "utf8"));
    for (const [name, body] of Object.entries(feather))
      expect(featherGlyph(body, name)[2]).not.toHaveLength(0);
    const ionicons = require("ionicons/icons");
    for (const [name, url] of Object.entries(ionicons)) expect(ioniconsGlyph(url, name)[0]).toBe("svg");
  });

  it("carries the glyphs the sources name, and leaves out names that are no glyph", () => {
    const names = addNamedIcons(
      `name="feather:home" x={'ion:chevron-back'} "feather:x" \`ion:x\` "feather:nope"`,
      new Set(),
    );
    expect(Object.keys(iconGlyphs(names))).toEqual(["feather:home", "feather:x", "ion:chevron-back"]);
  });
});
