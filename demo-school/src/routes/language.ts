import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { serverError } from "../lists.js";
import { record } from "../recorder.js";
import { table } from "../store.js";

interface LanguageRecord {
  id: number;
  name: string;
  native_name: string;
  lang_code: string;
  country_code: string;
  flag: string | null;
  is_default: number;
  meta: Record<string, unknown>;
}

/** The translation documents the school keeps, by language code. */
const DOCUMENTS: Record<string, string> = {
  en: "translation-en",
  fr: "translation-fr",
  ar: "translation-ar",
};

/**
 * The school's languages and their translations. The translation host is the school itself: its documents
 * are public (the app fetches them before anyone signs in), the language list needs a signed-in user.
 * Variants of "language-list": "error" (500), "broken" (an entry without "meta"), "single" (English only).
 */
export default function language({ app, variants }: DemoContext): void {
  app.get(`${API}teacher/setting/get-language-list`, async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const list = table<LanguageRecord[]>("languages");
    switch (variants.get("language-list")) {
      case "error":
        return serverError(reply);
      case "broken":
        return list.map(({ meta: _meta, ...rest }, i) => (i === 1 ? rest : { ...rest, meta: _meta }));
      case "single":
        return list.filter((l) => l.is_default === 1);
      default:
        return list;
    }
  });

  app.get<{ Querystring: { lang_code?: string } }>(`${API}get-language-by-code`, async (req, reply) => {
    const asked = req.query.lang_code ?? "";
    record("translations", { lang_code: asked });
    // "default" is what a first start sends before anyone chose: the school's default language.
    const code =
      asked === "default"
        ? (table<LanguageRecord[]>("languages").find((l) => l.is_default === 1)?.lang_code ?? "en")
        : asked;
    const doc = DOCUMENTS[code];
    if (!doc) return reply.code(404).send({ msg: "Language not found" });
    return table<Record<string, unknown>>(doc);
  });
}
