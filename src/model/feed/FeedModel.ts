import { z } from "zod";
import { anyJson, int, listOr, readListWith, text } from "../common/json";

/** An attachment as the server describes it; every key may be missing. */
export const fileElementSchema = z.object({
  /** Where the file is (normally its address); downloads use it. */
  fileLoc: anyJson,
  /** The name shown. */
  originalName: text,
  extname: text,
  size: int,
  type: text,
  play_link: text,
  hls_link: text,
  thumbnail_link: text,
  videoID: text,
});
export type FileElement = z.output<typeof fileElementSchema>;

const FILE_KEYS = [
  "fileLoc",
  "originalName",
  "extname",
  "size",
  "type",
  "play_link",
  "hls_link",
  "thumbnail_link",
  "videoID",
] as const;

export const FileElement = {
  fromJson: (json: unknown): FileElement | null => {
    const parsed = fileElementSchema.safeParse(json);
    return parsed.success ? parsed.data : null;
  },
  /** The wire form: all nine keys, null where a value is missing. */
  toJson: (file: FileElement): Record<(typeof FILE_KEYS)[number], unknown> =>
    Object.fromEntries(FILE_KEYS.map((k) => [k, file[k] ?? null])) as Record<
      (typeof FILE_KEYS)[number],
      unknown
    >,
};

/** A link preview. */
export const linkMetaSchema = z.object({
  title: text,
  url: text,
  image: anyJson,
  description: text,
  images: listOr(z.string()),
  favicons: listOr(z.string()),
});
export type LinkMeta = z.output<typeof linkMetaSchema>;
export const LinkMeta = {
  fromJson: (json: unknown): LinkMeta | null => {
    const parsed = linkMetaSchema.safeParse(json);
    return parsed.success ? parsed.data : null;
  },
};

/**
 * A post as both feeds send it. The keys their list handling relies on are checked here; a card's other keys
 * ride along as received.
 */
export const postSchema = z.looseObject({
  id: int,
  user_id: int,
  feed_txt: text,
  files: listOr(fileElementSchema),
  like_count: z.number().int(),
  comment_count: z.number().int(),
  space_id: int,
  community_id: int,
  meta: z.object({ course_id: int, views: int }),
});

/** One community post: a post with its author's name and picture and its review status. */
export const feedModelSchema = postSchema.extend({
  name: text,
  pic: text,
  status: text,
});
export type FeedModel = z.output<typeof feedModelSchema>;
export const FeedModel = {
  listFromJson: (json: unknown): FeedModel[] | null => readListWith(feedModelSchema, json),
};
