/*
 * Pins how a language code becomes a text direction and how that reaches a root element's lang and
 * dir.
 */
import { describe, expect, it } from "vitest";
import { applyDocumentLanguage, textDirectionOf } from "./textDirection";

describe("the direction of a language code", () => {
  // A four-letter script part outranks the language: "ar-Latn" finds "latn", which is not among
  // the right-to-left scripts, and gives ltr although "ar" alone gives rtl.
  it.each([
    ["ar", "rtl"],
    ["AR", "rtl"],
    ["ar-SA", "rtl"],
    ["he", "rtl"],
    ["fa_IR", "rtl"],
    ["ur", "rtl"],
    ["pa-Arab", "rtl"],
    ["az-Arab-IR", "rtl"],
    ["ar-Latn", "ltr"],
    ["fr", "ltr"],
    ["en_US", "ltr"],
    ["default", "ltr"],
    ["", "ltr"],
  ])("%j reads %s", (code, dir) => {
    expect(textDirectionOf(code)).toBe(dir);
  });

  it("is put on the document with the language, and taken back for a left-to-right one", () => {
    const root = document.createElement("html");
    applyDocumentLanguage("ar", root);
    expect([root.lang, root.dir]).toEqual(["ar", "rtl"]);
    applyDocumentLanguage("fr", root);
    expect([root.lang, root.dir]).toEqual(["fr", "ltr"]);
    applyDocumentLanguage("default", root);
    expect([root.lang, root.dir]).toEqual(["en", "ltr"]);
  });
});
