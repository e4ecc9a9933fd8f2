/*
 * Checks that the `k-text--` classes in the style sheet and the inline styles from `textCss`
 * cannot drift apart. The sheet is read as plain text and parsed with regular expressions, while
 * `inline` turns the same style into the strings a browser would get, so both sides compare as
 * property maps. A further scan of the sources catches class names that match no text style.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { KTextStyle, textClass, textCss } from "./KTextStyle";

const SRC = join(import.meta.dirname, "../..");
const sheet = readFileSync(join(import.meta.dirname, "KTextStyle.css"), "utf8");

/** The sheet's rules as class name → declarations. */
function rules(): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  // The body ends at the first closing brace, so a nested block would be cut short; a class
  // defined twice keeps only its later rule.
  for (const [, name, body] of sheet.matchAll(/\.k-text--(\w+)\s*\{([^}]*)\}/g)) {
    const declarations: Record<string, string> = {};
    // A declaration counts only with its closing semicolon, the last one in a rule included.
    for (const [, prop, value] of body!.matchAll(/([\w-]+)\s*:\s*([^;]+);/g))
      declarations[prop!] = value!.trim();
    found.set(name!, declarations);
  }
  return found;
}

/** What React writes for the inline style `textCss` gives (numbers in px, but weight and line height). */
function inline(name: keyof typeof KTextStyle): Record<string, string> {
  const css = textCss(KTextStyle[name]);
  const out: Record<string, string> = {};
  for (const [prop, value] of Object.entries(css)) {
    // Styles without letter spacing or line height hold undefined there, which would otherwise
    // become the text "undefined".
    if (value === undefined) continue;
    const dashed = prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    // For `button`, letterSpacing 0.04 becomes "0.04px", while lineHeight 1.6 stays "1.6".
    out[dashed] =
      typeof value === "number" && !["fontWeight", "lineHeight"].includes(prop)
        ? `${value}px`
        : String(value);
  }
  return out;
}

describe("the text styles' classes", () => {
  it("set exactly what the inline style of each text style sets", () => {
    const found = rules();
    expect([...found.keys()].sort()).toEqual(Object.keys(KTextStyle).sort());
    for (const name of Object.keys(KTextStyle) as (keyof typeof KTextStyle)[])
      expect(found.get(name), name).toEqual(inline(name));
  });

  it("are named only after text styles that exist", () => {
    const files = readdirSync(SRC, { recursive: true, encoding: "utf8" }).filter((f) => /\.tsx?$/.test(f));
    const used = new Set<string>();
    for (const file of files)
      for (const [, name] of readFileSync(join(SRC, file), "utf8").matchAll(/k-text--(\w+)/g))
        used.add(name!);
    expect(used.size).toBeGreaterThan(0);
    for (const name of used) expect(Object.keys(KTextStyle), `k-text--${name}`).toContain(name);
  });

  it.each([
    ["a kit style", KTextStyle.bodyText3, "k-text--bodyText3"],
    ["a copy with a colour", { ...KTextStyle.button, color: 0xff000000 }, "k-text--button"],
    ["a style with its own size", { ...KTextStyle.bodyText3, fontSize: 13 }, undefined],
    ["a style with its own weight", { ...KTextStyle.caption, fontWeight: 700 }, undefined],
  ])("are found for %s", (_, style, expected) => {
    expect(textClass(style)).toBe(expected);
  });
});
