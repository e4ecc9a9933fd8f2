/*
 * Checks the two language requests against a test school, then holds the French and Arabic
 * documents against the app's own source code. The second half collects display texts from the
 * sources with regular expressions and looks each one up in the document the school serves.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { schoolForTests } from "../testSchool.js";
import { issueToken } from "../auth.js";

const { get } = schoolForTests();
let maya: string;

beforeAll(() => {
  maya = issueToken(1201);
});

describe("the school's languages", () => {
  it("the list needs a signed-in user", async () => {
    expect((await get("/api/app/teacher/setting/get-language-list")).statusCode).toBe(401);
    const res = await get("/api/app/teacher/setting/get-language-list", maya);
    expect(res.json().map((l: { lang_code: string }) => l.lang_code)).toEqual(["en", "fr", "ar"]);
  });

  // No token is passed, which is what proves the documents public. Keys must match letter for
  // letter, "Defualt" included.
  it.each([
    ["default", "Home", "Home"],
    ["en", "Defualt", "Default"],
    ["fr", "Home", "Accueil"],
    ["ar", "Languages", "اللغات"],
  ])("translations for %s are public: %s → %s", async (code, key, text) => {
    const res = await get(`/api/app/get-language-by-code?lang_code=${code}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()[key]).toBe(text);
  });

  it("an unknown code is not found", async () => {
    expect((await get("/api/app/get-language-by-code?lang_code=xx")).statusCode).toBe(404);
  });
});

describe("the French and Arabic documents", () => {
  /** The texts the app's screens show: `t("…")`, the text props its components translate, toasts, checks. */
  function appTexts(): Map<string, string> {
    // Three levels up from routes is the folder that holds demo-school, and the app's src lies
    // beside it.
    const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "src");
    const found = new Map<string, string>();
    const patterns = [
      /\bt\(\s*"([^"\n]+)"/g,
      /\b(?:title|message|label|text|hintText|noText|yesText|leadingLabel|errorMessage|note)="([^"\n]+)"/g,
      /\b(?:customToast|show)\(\s*"([^"\n]+)"/g,
      /\blabel: "([^"\n]+)"/g,
    ];
    for (const file of readdirSync(root, { recursive: true, encoding: "utf8" })) {
      // Paths are relative to src, so "dev/" and "test/" are skipped at the top level only.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || /^(dev|test)\//.test(file)) continue;
      const source = readFileSync(join(root, file), "utf8");
      // Strings returned by validators are messages for the user; in other files a returned string
      // need not be a text, so this pattern stays limited to them.
      const extra = file.endsWith("Validators.ts") ? [/return "([^"\n]+)";/g] : [];
      // The account menu's rows are listed by title.
      if (file.endsWith("menuRows.ts")) extra.push(/^ {2}"([^"\n]+)",$/gm);
      for (const pattern of [...patterns, ...extra]) {
        // Keyed by text: one used in several files is kept once, with the last file scanned.
        for (const m of source.matchAll(pattern)) found.set(m[1]!, file);
      }
    }
    return found;
  }

  it.each(["fr", "ar"])("%s translates every text of the app's screens", async (code) => {
    const doc = (await get(`/api/app/get-language-by-code?lang_code=${code}`)).json() as Record<
      string,
      unknown
    >;
    const texts = appTexts();
    // The scan itself must keep finding the screens' texts.
    expect(texts.size).toBeGreaterThan(100);
    // The app's lookup rule: "." separates nested levels, so a key with dots is found in nested entries.
    const translated = (key: string) =>
      typeof key
        .split(".")
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], doc) === "string";
    // Comparing a list with [] makes a failure name the untranslated texts and where they are
    // used.
    const missing = [...texts].filter(([key]) => !translated(key)).map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });
});
