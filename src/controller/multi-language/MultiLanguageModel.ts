import { z } from "zod";

const schema = z.object({
  id: z.number().int(),
  name: z.string(),
  native_name: z.string(),
  lang_code: z.string(),
  country_code: z.string(),
  flag: z.string().nullish(),
  is_default: z.number().int(),
  meta: z.record(z.string(), z.unknown()),
});

export type MultiLanguageJson = z.input<typeof schema>;

/** One language of the school. */
export class MultiLanguageModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly nativeName: string,
    readonly langCode: string,
    readonly countryCode: string,
    readonly flag: string | null,
    readonly isDefault: number,
  ) {}

  /** The language, or null when a required key is missing or of the wrong type. */
  static fromJson(json: unknown): MultiLanguageModel | null {
    const r = schema.safeParse(json);
    if (!r.success) return null;
    const v = r.data;
    return new MultiLanguageModel(
      v.id,
      v.name,
      v.native_name,
      v.lang_code,
      v.country_code,
      v.flag ?? null,
      v.is_default,
    );
  }

  /** Every language of the list, or null when one of them cannot be read (the whole list fails). */
  static listFromJson(json: unknown): MultiLanguageModel[] | null {
    if (!Array.isArray(json)) return null;
    const out: MultiLanguageModel[] = [];
    for (const item of json) {
      const model = MultiLanguageModel.fromJson(item);
      if (!model) return null;
      out.push(model);
    }
    return out;
  }

  toJson(): MultiLanguageJson {
    return {
      id: this.id,
      name: this.name,
      native_name: this.nativeName,
      lang_code: this.langCode,
      country_code: this.countryCode,
      flag: this.flag,
      is_default: this.isDefault,
      meta: {},
    };
  }
}
