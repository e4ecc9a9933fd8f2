/*
 * Reads an upload answer into a small model, giving null when the shape does not match, and writes
 * it back with all four keys.
 */
import { z } from "zod";

/**
 * Text, null or a missing key passes; any other type makes the whole record unreadable.
 */
const text = z.string().nullish();

/** The answer of the single-file upload; callers keep "file_link" as the uploaded file's address. */
export const imageSchema = z.object({
  file_name: text,
  file_link: text,
  file_type: text,
  original_name: text,
});

type ImageFields = z.infer<typeof imageSchema>;

export class ImageModel {
  file_name?: string | null;
  file_link?: string | null;
  file_type?: string | null;
  original_name?: string | null;

  constructor(fields: ImageFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ImageModel | null {
    const parsed = imageSchema.safeParse(json);
    return parsed.success ? new ImageModel(parsed.data) : null;
  }

  toJson(): Record<string, string | null> {
    // Missing values become null, because JSON.stringify would drop an undefined key.
    return {
      file_name: this.file_name ?? null,
      file_link: this.file_link ?? null,
      file_type: this.file_type ?? null,
      original_name: this.original_name ?? null,
    };
  }
}
