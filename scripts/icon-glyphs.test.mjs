/*
 * Checks how icon markup becomes a glyph tree and how shapes become path data. The first group
 * passes markup strings to the readers and expects either an error naming the icon or nested
 * arrays of name, attributes and children. The second group turns single shapes into path strings,
 * then merges neighbours within such a tree. The cases share no mutable state, so their order does
 * not matter, but one walks the installed icon packages and so depends on their content.
 */
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  addNamedIcons,
  featherGlyph,
  glyphTree,
  iconGlyphs,
  ioniconsGlyph,
  joinStrokes,
  shapePath,
} from "./icon-glyphs.mjs";

/**
 * An ES module has no `require` of its own; this one finds the Feather JSON file on disk and loads
 * the Ionicons exports.
 */
const require = createRequire(import.meta.url);
/**
 * Put before the hand-written SVGs so that they reach `ioniconsGlyph` as data URLs.
 */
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
    // `toThrow` with a string looks for a substring, so a row may give just the start of the
    // reason, as "d=" does. The icon's name in the message is the second argument.
    expect(() => glyphTree(markup, "feather:test")).toThrow(`icon feather:test: ${why}`);
  });

  it("writes out the Ionicons classes as attributes, the class winning over the element's own", () => {
    // The path asks for `fill='currentColor'` yet must come out with "none", because its class
    // says so. The circle has no class and gains nothing.
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M1 2' fill='currentColor' class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round'/><circle cx='3' cy='4' r='5'/></svg>`;
    expect(ioniconsGlyph(ION + svg, "test")).toEqual([
      "svg",
      { viewBox: "0 0 512 512", fill: "currentColor", stroke: "currentColor" },
      [
        ["path", { d: "M1 2", fill: "none", strokeWidth: "32", strokeLinecap: "round" }],
        ["circle", { cx: "3", cy: "4", r: "5" }],
      ],
    ]);
    // An unknown class must stop the build step rather than be dropped, since the glyph would then
    // be drawn differently.
    expect(() => ioniconsGlyph(`${ION}<svg class='other'></svg>`, "test")).toThrow('class "other"');
    expect(() => ioniconsGlyph(`${ION}<path d='M0 0'/>`, "test")).toThrow("<path> is not drawn");
  });

  // A group holds its children as a third item, while a childless shape has two items, even when
  // written with a separate end tag.
  it("keeps groups as trees", () => {
    expect(
      glyphTree(`<g transform="rotate(45 12 12)"><line x1="1" y1="2" x2="3" y2="4"></line></g>`, "t"),
    ).toEqual([["g", { transform: "rotate(45 12 12)" }, [["line", { x1: "1", y1: "2", x2: "3", y2: "4" }]]]]);
  });

  // A screen may name any glyph of either set: each must pass the allow-list.
  it("reads every glyph of both packages", () => {
    const feather = JSON.parse(readFileSync(require.resolve("feather-icons/dist/icons.json"), "utf8"));
    // Item 2 is the list of children: a body that parsed without error but gave no shapes would
    // fail here.
    for (const [name, body] of Object.entries(feather))
      expect(featherGlyph(body, name)[2]).not.toHaveLength(0);
    const ionicons = require("ionicons/icons");
    for (const [name, url] of Object.entries(ionicons)) expect(ioniconsGlyph(url, name)[0]).toBe("svg");
  });

  it("carries the glyphs the sources name, and leaves out names that are no glyph", () => {
    // The names stand in double quotes, single quotes and backticks. "ion:x" and "feather:nope"
    // look like names but have no glyph, and the result's order differs from the order in the
    // text.
    const names = addNamedIcons(
      `name="feather:home" x={'ion:chevron-back'} "feather:x" \`ion:x\` "feather:nope"`,
      new Set(),
    );
    expect(Object.keys(iconGlyphs(names))).toEqual(["feather:home", "feather:x", "ion:chevron-back"]);
  });
});

describe("shapes joined into one path", () => {
  // Worked numbers: the circle at 12,12 with radius 3 starts at its rightmost point, 15,12, and
  // goes round in four quarter arcs. The 8 by 4 rectangle keeps 3 as its horizontal radius, but
  // its vertical one is cut to 2. A shape without area gives an empty path.
  it.each([
    // A first relative move is from the origin; after another path it would not be, so it turns absolute,
    // and the pairs after it stay relative lines.
    ["path", { d: "m2 3 4 5" }, "M2 3l 4 5"],
    ["path", { d: "m2,3h4" }, "M2 3h4"],
    ["path", { d: "M2 3 4 5" }, "M2 3 4 5"],
    ["line", { x1: "1", y1: "2", x2: "3", y2: "4" }, "M1 2L3 4"],
    ["polygon", { points: "1,2 3,4 5,6" }, "M1 2L3 4 5 6Z"],
    [
      "circle",
      { cx: "12", cy: "12", r: "3" },
      "M15 12A3 3 0 0 1 12 15A3 3 0 0 1 9 12A3 3 0 0 1 12 9A3 3 0 0 1 15 12Z",
    ],
    ["circle", { cx: "12", cy: "12", r: "0" }, ""],
    // One corner radius given stands for both; radii are held to half the side.
    [
      "rect",
      { x: "0", y: "0", width: "8", height: "4", rx: "3" },
      "M3 0H5A3 2 0 0 1 8 2V2A3 2 0 0 1 5 4H3A3 2 0 0 1 0 2V2A3 2 0 0 1 3 0Z",
    ],
    ["rect", { x: "1", y: "1", width: "2", height: "2" }, "M1 1H3V3H1Z"],
    ["rect", { x: "1", y: "1", width: "0", height: "2" }, ""],
  ])("<%s %o> as %s", (name, attributes, d) => {
    expect(shapePath(name, attributes)).toBe(d);
  });

  it("joins neighbouring unfilled shapes drawn alike, in order, and nothing else", () => {
    // A vertical line at `x` from 0 to 1; `more` adds the attributes that make it differ from its
    // neighbours.
    const line = (x, more = {}) => ["line", { x1: x, y1: "0", x2: x, y2: "1", ...more }];
    expect(
      joinStrokes(
        [
          line("1"),
          line("2"),
          line("3", { strokeWidth: "3" }),
          ["path", { d: "M0 0h1", fill: "currentColor" }],
          line("4"),
          ["g", { transform: "rotate(45)" }, [line("5"), line("6")]],
        ],
        "none",
      ),
    ).toEqual([
      ["path", { d: "M1 0L1 1M2 0L2 1" }],
      ["path", { strokeWidth: "3", d: "M3 0L3 1" }],
      // Filled parts could cancel each other where they overlap: a filled shape stays alone.
      ["path", { d: "M0 0h1", fill: "currentColor" }],
      ["path", { d: "M4 0L4 1" }],
      ["g", { transform: "rotate(45)" }, [["path", { d: "M5 0L5 1M6 0L6 1" }]]],
    ]);
  });
});
