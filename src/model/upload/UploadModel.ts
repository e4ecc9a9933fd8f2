import { z } from "zod";

const text = z.string().nullish();

/** The answer of "teacher/gallery/create-video": where and how the video CDN takes the new video. */
export const uploadSchema = z.object({
  video_id: text,
  library_id: text,
  collection_id: text,
  /** Issued by the platform for this one video; it is sent to the CDN and never printed. */
  signature: text,
  expiration_time: z.number().int().nullish(),
});

type UploadFields = z.infer<typeof uploadSchema>;

export class UploadModel {
  video_id?: string | null;
  library_id?: string | null;
  collection_id?: string | null;
  signature?: string | null;
  expiration_time?: number | null;

  constructor(fields: UploadFields = {}) {
    Object.assign(this, fields);
  }

  /** The record, or null when the JSON does not read as one. */
  static fromJson(json: unknown): UploadModel | null {
    const parsed = uploadSchema.safeParse(json);
    return parsed.success ? new UploadModel(parsed.data) : null;
  }

  /** Every key of the record, in the order the server sends them, nulls included. */
  toJson(): Record<string, string | number | null> {
    return {
      video_id: this.video_id ?? null,
      library_id: this.library_id ?? null,
      collection_id: this.collection_id ?? null,
      signature: this.signature ?? null,
      expiration_time: this.expiration_time ?? null,
    };
  }

  // Diagnostics never show the signature.
  toString(): string {
    return `UploadModel(video_id: ${this.video_id ?? "null"}, library_id: ${this.library_id ?? "null"})`;
  }
}
