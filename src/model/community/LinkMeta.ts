import { z } from "zod";

const text = z.string().nullish();

/** A post's link metadata as the server sends it in the post's metadata. */
export const linkMetaSchema = z.object({
  url: text,
  title: text,
  description: text,
  image: text,
  images: z.array(z.unknown()).nullish(),
  favicons: z.array(z.unknown()).nullish(),
});

type LinkMetaFields = z.infer<typeof linkMetaSchema>;

export class LinkMeta {
  url?: string | null;
  title?: string | null;
  description?: string | null;
  image?: string | null;
  images?: unknown[] | null;
  favicons?: unknown[] | null;

  constructor(fields: LinkMetaFields = {}) {
    Object.assign(this, fields);
  }

  /** The record, or null when the JSON does not read as link metadata. */
  static fromJson(json: unknown): LinkMeta | null {
    const parsed = linkMetaSchema.safeParse(json);
    return parsed.success ? new LinkMeta(parsed.data) : null;
  }

  toJson(): Record<string, unknown> {
    return {
      url: this.url ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      image: this.image ?? null,
      images: this.images ?? [],
      favicons: this.favicons ?? [],
    };
  }
}
