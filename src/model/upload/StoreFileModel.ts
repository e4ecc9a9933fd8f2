/*
 * Turns the JSON of a stored video into a model with a nested Meta, and turns that model back into
 * JSON or into the flat attachment that is sent. Reading is all or nothing: one value of the wrong
 * type, in the nested part too, gives null for the whole record. Writing fills the gaps, with null
 * in the JSON forms and with "" or 0 in the attachment.
 */
import { z } from "zod";

const text = z.string().nullish();
/**
 * Whole numbers only: 12.5 or "12" fails the record, while null or a missing key passes.
 */
const int = z.number().int().nullish();

/** What the platform knows of a stored video (a record of its own, not the page meta of lists). */
export const storeFileMetaSchema = z.object({
  play_link: text,
  hls_link: text,
  thumbnail_link: text,
  webp_link: text,
  file_name: text,
  videoID: text,
  title: text,
  length: int,
  availableResolutions: z.unknown().optional(),
  thumbnailCount: int,
  size: int,
  extname: text,
});

export const storeFileSchema = z.object({
  meta: storeFileMetaSchema.nullish(),
  video_id: text,
  file_status: int,
  original_name: text,
  parent_id: int,
});

type MetaFields = z.infer<typeof storeFileMetaSchema>;

export class Meta {
  play_link?: string | null;
  hls_link?: string | null;
  thumbnail_link?: string | null;
  webp_link?: string | null;
  file_name?: string | null;
  videoID?: string | null;
  title?: string | null;
  length?: number | null;
  /** Kept as received. */
  availableResolutions?: unknown;
  thumbnailCount?: number | null;
  size?: number | null;
  extname?: string | null;

  constructor(fields: MetaFields = {}) {
    // Copies only the keys that are present, so a missing key leaves its property undefined until
    // toJson writes it as null.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Meta | null {
    const parsed = storeFileMetaSchema.safeParse(json);
    return parsed.success ? new Meta(parsed.data) : null;
  }

  toJson(): Record<string, unknown> {
    return {
      play_link: this.play_link ?? null,
      hls_link: this.hls_link ?? null,
      thumbnail_link: this.thumbnail_link ?? null,
      webp_link: this.webp_link ?? null,
      file_name: this.file_name ?? null,
      videoID: this.videoID ?? null,
      title: this.title ?? null,
      length: this.length ?? null,
      availableResolutions: this.availableResolutions ?? null,
      thumbnailCount: this.thumbnailCount ?? null,
      size: this.size ?? null,
      extname: this.extname ?? null,
    };
  }
}

/** The answer of "teacher/gallery/store-video": the registered video that a composer attaches. */
export class StoreFileModel {
  meta?: Meta | null;
  video_id?: string | null;
  file_status?: number | null;
  original_name?: string | null;
  parent_id?: number | null;

  static fromJson(json: unknown): StoreFileModel | null {
    const parsed = storeFileSchema.safeParse(json);
    if (!parsed.success) return null;
    // The nested part is split off because the parsed value is a plain object without the toJson
    // method that the model calls on it.
    const { meta, ...rest } = parsed.data;
    const model = Object.assign(new StoreFileModel(), rest);
    // A null or missing meta is kept as it came; both are written as null later.
    model.meta = meta ? new Meta(meta) : meta;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      meta: this.meta ? this.meta.toJson() : null,
      video_id: this.video_id ?? null,
      file_status: this.file_status ?? null,
      original_name: this.original_name ?? null,
      parent_id: this.parent_id ?? null,
    };
  }

  /**
   * The attachment the composers send for this video: each text "" and the size 0 when absent.
   */
  toVideoAttachment(): Record<string, string | number> {
    // Every read goes through optional chaining, so a video without meta still gives a full
    // attachment, with size 0 and empty links. The HLS link fills both "fileLoc" and "hls_link",
    // while the name and the video id come from the outer record, not from meta.
    const meta = this.meta;
    return {
      extname: meta?.extname ?? "",
      fileLoc: meta?.hls_link ?? "",
      hls_link: meta?.hls_link ?? "",
      originalName: this.original_name ?? "",
      play_link: meta?.play_link ?? "",
      size: meta?.size ?? 0,
      thumbnail_link: meta?.thumbnail_link ?? "",
      type: "video",
      videoID: this.video_id ?? "",
    };
  }
}
