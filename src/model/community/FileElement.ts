import { z } from "zod";

const text = z.string().nullish();

/** An attachment as the server describes it. Every key may be missing; a wrong JSON type makes it unreadable. */
export const fileElementSchema = z.object({
  fileLoc: text,
  originalName: text,
  extname: text,
  size: z.number().nullish(),
  type: text,
  play_link: text,
  hls_link: text,
  thumbnail_link: text,
  videoID: text,
});

type FileElementFields = z.infer<typeof fileElementSchema>;

export class FileElement {
  /** The file's address, which downloads use. */
  fileLoc?: string | null;
  /** The name shown to people. */
  originalName?: string | null;
  extname?: string | null;
  size?: number | null;
  type?: string | null;
  play_link?: string | null;
  hls_link?: string | null;
  thumbnail_link?: string | null;
  videoID?: string | null;

  constructor(fields: FileElementFields = {}) {
    Object.assign(this, fields);
  }

  /** The record, or null when the JSON does not read as an attachment. */
  static fromJson(json: unknown): FileElement | null {
    const parsed = fileElementSchema.safeParse(json);
    return parsed.success ? new FileElement(parsed.data) : null;
  }

  /** Each readable entry of a list; unreadable ones are left out. */
  static listFromJson(json: unknown): FileElement[] {
    if (!Array.isArray(json)) return [];
    return json.map((j) => FileElement.fromJson(j)).filter((f): f is FileElement => f !== null);
  }

  toJson(): Record<string, string | number | null> {
    const out: Record<string, string | number | null> = {};
    for (const key of Object.keys(fileElementSchema.shape) as Array<keyof FileElementFields>) {
      out[key] = this[key] ?? null;
    }
    return out;
  }
}
