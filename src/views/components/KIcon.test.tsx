/*
 * Checks the icon component from two sides: the name test that decides which glyphs are mirrored,
 * and the SVG that rendering really produces. The drawing tests share a helper that renders one
 * icon and works out the paint each inner element ends up with, inherited values included. The
 * remaining cases cover size, accessibility and the error for an unknown name.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KIcon, isDirectionalIcon } from "./KIcon";

describe("icons in right-to-left text", () => {
  // Glyph names come without their set prefix, since the pattern is anchored at the start and
  // "ion:chevron-back" would not match. "chevron-forward-outline" passes because style suffixes
  // are allowed after the base name; "chevron-down" and "arrow-up" point across the line of text
  // and stay as they are.
  it.each([
    ["chevron-back", true],
    ["chevron-forward-outline", true],
    ["chevron-right", true],
    ["arrow-back", true],
    ["arrow-left", true],
    ["log-out", true],
    ["send", true],
    ["chevron-down", false],
    ["arrow-up", false],
    ["home", false],
    ["chatbubble-ellipses", false],
    ["share-2", false],
  ])("%s is mirrored: %s", (glyph, mirrored) => {
    expect(isDirectionalIcon(glyph)).toBe(mirrored);
  });

  it("marks a pointing glyph for mirroring and keeps the caller's class beside its own", () => {
    const { container } = render(
      <>
        <KIcon name="ion:chevron-back" color="black" className="k-back" />
        <KIcon name="feather:home" color="black" className="k-home" />
      </>,
    );
    // The fragment adds no element of its own, so the container's children are the two icons in
    // the order written.
    const [back, home] = [...container.children];
    expect(back).toHaveClass("k-icon--directional", "k-back");
    expect(home).toHaveClass("k-icon", "k-home");
    expect(home).not.toHaveClass("k-icon--directional");
  });
});

describe("drawing a glyph", () => {
  /** The drawn `<svg>` and, per element inside it, its name and the paint it ends up with. */
  function drawn(
    name: `${"feather" | "ion"}:${string}`,
    size?: { size?: number; width?: number; height?: number },
  ) {
    const { container } = render(<KIcon name={name} color="rgb(1, 2, 3)" {...size} />);
    const svg = container.querySelector("svg")!;
    // An element without its own attribute takes the nearest ancestor's, as SVG inheritance does,
    // and the climb stops at the `<svg>`, answering null if that has none either. A path with no
    // `fill` under an `<svg fill="none">` therefore reports "none".
    const paint = (el: Element, key: string): string | null =>
      el.getAttribute(key) ?? (el === svg ? null : paint(el.parentElement!, key));
    return {
      svg,
      elements: [...svg.querySelectorAll("*")].map((el) => [
        el.tagName,
        paint(el, "fill"),
        paint(el, "stroke"),
      ]),
    };
  }

  it.each([
    // Feather: strokes only, on a 24 grid, its shapes one path.
    ["feather:home", "0 0 24 24", [["path", "none", "currentColor"]]],
    // A filled Ionicons glyph, and an outline one that must stay an outline.
    ["ion:play", "0 0 512 512", [["path", "currentColor", "currentColor"]]],
    [
      "ion:eye-outline",
      "0 0 512 512",
      [
        ["path", "none", "currentColor"],
        ["path", "none", "currentColor"],
      ],
    ],
    [
      "ion:star-half",
      "0 0 512 512",
      [
        ["path", "none", "currentColor"],
        ["path", "currentColor", "currentColor"],
      ],
    ],
  ] as const)("%s is inline SVG in the icon's colour", (name, viewBox, elements) => {
    const { svg, elements: got } = drawn(name);
    expect(svg.getAttribute("viewBox")).toBe(viewBox);
    expect(got).toEqual(elements);
    expect(svg.style.color).toBe("rgb(1, 2, 3)");
    // Guards the inline drawing: a glyph loaded as an image or mask, or one that brings a script
    // or the package's own class along, would fail here.
    expect(svg.outerHTML).not.toMatch(/url\(|mask|<img|<script|class="ionicon/);
  });

  it("an outline Ionicons glyph keeps its strokes' width", () => {
    const { svg } = drawn("ion:eye-outline");
    // Read from each child directly, not through `paint`, so a width set only on the `<svg>` would
    // not count.
    expect([...svg.children].map((el) => el.getAttribute("stroke-width"))).toEqual(["32", "32"]);
  });

  // With no size the default of 24 applies to both sides; `width` and `height` each take
  // precedence over `size`, and React adds the px unit to the numbers.
  it.each([
    [{}, "24px", "24px"],
    [{ size: 18 }, "18px", "18px"],
    [{ width: 30, height: 12 }, "30px", "12px"],
  ])("sized %o: %s × %s", (size, width, height) => {
    const { svg } = drawn("feather:home", size);
    expect([svg.style.width, svg.style.height]).toEqual([width, height]);
  });

  it("is decoration beside a text, and an image with a name when it stands alone", () => {
    const { container } = render(
      <>
        <KIcon name="feather:home" color="black" />
        <KIcon name="ion:close-circle" color="black" label="Clear" />
      </>,
    );
    // The label alone decides: without one the icon is hidden from screen readers, with one it
    // becomes a named image and must not stay hidden.
    const [decoration, alone] = [...container.querySelectorAll("svg")];
    expect(decoration).toHaveAttribute("aria-hidden", "true");
    expect(decoration).not.toHaveAttribute("role");
    expect(alone).toHaveAttribute("role", "img");
    expect(alone).toHaveAccessibleName("Clear");
    expect(alone).not.toHaveAttribute("aria-hidden");
  });

  it.each([
    ["feather:no-such-glyph", "no Feather icon no-such-glyph"],
    ["ion:no-such-glyph", "no Ionicons icon no-such-glyph"],
  ] as const)("refuses %s", (name, message) => {
    // The lookup throws during render, so the render call itself must sit inside the function
    // passed to `expect`. The message names the set and the bare glyph, which tells a wrong prefix
    // from a misspelt name.
    expect(() => render(<KIcon name={name} color="black" />)).toThrow(message);
  });
});
