/** The direction a language is written in. */
export type TextDirection = "ltr" | "rtl";

/** Languages written right to left in their usual script (ISO 639 codes). */
const RTL_LANGUAGES = new Set([
  "ar",
  "arc",
  "azb",
  "bal",
  "bqi",
  "ckb",
  "dv",
  "fa",
  "glk",
  "he",
  "iw",
  "khw",
  "ks",
  "lrc",
  "mzn",
  "nqo",
  "pnb",
  "prs",
  "ps",
  "sd",
  "sdh",
  "syr",
  "ug",
  "ur",
  "yi",
]);
/** Scripts written right to left (ISO 15924 codes), for codes that name one ("pa-Arab", "az-Arab"). */
const RTL_SCRIPTS = new Set([
  "adlm",
  "arab",
  "hebr",
  "mand",
  "mend",
  "nkoo",
  "rohg",
  "samr",
  "syrc",
  "thaa",
  "yezi",
]);

/**
 * The direction of a language code ("ar", "fr", "pa-Arab", "en_US"): a script subtag decides when there is
 * one, else the language. "default" (no language chosen yet) and unknown codes read left to right.
 */
export function textDirectionOf(code: string): TextDirection {
  const [language = "", ...rest] = code.trim().toLowerCase().split(/[-_]/);
  const script = rest.find((part) => /^[a-z]{4}$/.test(part));
  if (script) return RTL_SCRIPTS.has(script) ? "rtl" : "ltr";
  return RTL_LANGUAGES.has(language) ? "rtl" : "ltr";
}

/**
 * Puts the language of the texts on the document: `lang` (the frame's English before a language is
 * chosen) and `dir`, which the screens' logical lay-out and the mirrored icons follow.
 */
export function applyDocumentLanguage(code: string, root: HTMLElement = document.documentElement): void {
  const lang = code === "default" || code === "" ? "en" : code.replace(/_/g, "-");
  root.lang = lang;
  root.dir = textDirectionOf(code);
}
