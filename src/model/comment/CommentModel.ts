import { z } from "zod";
import { UserModel, userSchema } from "@/model/user/UserModel";
import { schoolUrl } from "@/utils/schoolAddress";
import { anyJson, counter, int, listOr, readListWith, readWith, text } from "../common/json";

// The comments kit's records, the same for every host (community and social posts, lesson discussions, the
// blog, the video and audio libraries). A key that is missing or null is absent; a key of another JSON kind
// makes the record unreadable, and one unreadable comment makes the whole page unusable.

/**
 * A point in time as the school writes it: ISO 8601, where a blank may stand for the "T" between the date
 * and the time. Required: a comment without its times cannot be read.
 */
const commentTime = z
  .string()
  .transform((s, ctx) => {
    const at = new Date(s.trim().replace(" ", "T"));
    if (Number.isNaN(at.getTime())) {
      ctx.addIssue({ code: "custom", message: "not a date-time" });
      return z.NEVER;
    }
    return at;
  })
  .pipe(z.date());

/** The file attached to a comment, as answers carry it. */
export const fileClassSchema = z.object({
  /** Where the file is; use `FileClass.address` to load it. */
  fileLoc: text,
  originalName: text,
  extname: text,
  size: anyJson,
  /** "image" for an uploaded picture or a GIF, "video" for a video. */
  type: text,
});
export type FileClass = z.output<typeof fileClassSchema>;

export const FileClass = {
  fromJson: (json: unknown): FileClass | null => readWith(fileClassSchema, json),
  toJson: (f: FileClass) => ({
    fileLoc: f.fileLoc ?? null,
    originalName: f.originalName ?? null,
    extname: f.extname ?? null,
    size: f.size ?? null,
    type: f.type ?? null,
  }),
  /**
   * The file a create or edit sent as JSON text, read back after the school took it; null when no file
   * was sent or the text does not hold one.
   */
  fromSentText: (json: string | null): FileClass | null => {
    if (json === null) return null;
    try {
      return FileClass.fromJson(JSON.parse(json));
    } catch {
      return null;
    }
  },
  /** The file's address to load, when it is an http(s) one once taken against the school's origin. */
  address: (f: FileClass, origin?: string): string | null => schoolUrl(f.fileLoc, origin),
  isVideo: (f: FileClass | null | undefined): boolean => f?.type === "video",
};

/**
 * A reaction entry. As a comment's `commentlike` it is the viewer's own reaction; in `totalLikes` it names
 * a reaction type and, in `total_likes`, how many reactions of that type the comment has.
 */
export const commentLikeSchema = z.object({
  id: int,
  comment_id: int,
  /** "LIKE", "LOVE", "HAHA", "WOW", "SAD" or "ANGRY". */
  reaction_type: text,
  user_id: int,
  total_likes: counter,
});
export type CommentLike = z.output<typeof commentLikeSchema>;

export const CommentLike = {
  fromJson: (json: unknown): CommentLike | null => readWith(commentLikeSchema, json),
  toJson: (l: CommentLike) => ({
    id: l.id ?? null,
    comment_id: l.comment_id ?? null,
    reaction_type: l.reaction_type ?? null,
    user_id: l.user_id ?? null,
    total_likes: l.total_likes,
  }),
};

/** A comment's author: the user record the whole app reads. */
const authorSchema = userSchema.transform((json, ctx) => {
  const user = UserModel.fromJson(json);
  if (!user) {
    ctx.addIssue({ code: "custom", message: "not a user" });
    return z.NEVER;
  }
  return user;
});

interface CommentShape {
  id?: number | null;
  feed_id?: number | null;
  user_id?: number | null;
  /** Null for a comment; the parent comment's id for a reply. Held as received. */
  parrent_id?: unknown;
  comment_txt?: string | null;
  reply_count: number;
  like_count: number;
  created_at: Date;
  updated_at: Date;
  file?: FileClass | null;
  replies: CommentModel[];
  user?: UserModel | null;
  commentlike?: CommentLike | null;
  totalLikes: CommentLike[];
  reaction_types: CommentLike[];
}

/** A comment or a reply, with the viewer's own reaction and the count of each reaction type. */
export type CommentModel = CommentShape;

export const commentModelSchema: z.ZodType<CommentModel, unknown> = z.lazy(() =>
  z.object({
    id: int,
    /** The item the thread belongs to: a post, a lesson discussion, a blog entry, a library item. */
    feed_id: int,
    /** The author's id. */
    user_id: int,
    parrent_id: anyJson,
    /** As typed, mentions written as an at sign and the user's full name. */
    comment_txt: text,
    reply_count: counter,
    like_count: counter,
    created_at: commentTime,
    updated_at: commentTime,
    file: fileClassSchema.nullish(),
    replies: listOr(commentModelSchema),
    user: authorSchema.nullish(),
    commentlike: commentLikeSchema.nullish(),
    totalLikes: listOr(commentLikeSchema),
    reaction_types: listOr(commentLikeSchema),
  }),
);

export const CommentModel = {
  fromJson: (json: unknown): CommentModel | null => readWith(commentModelSchema, json),
  /** A JSON array of comments; null when it is none or any comment in it does not read. */
  listFromJson: (json: unknown): CommentModel[] | null => readListWith(commentModelSchema, json),
  toJson: (c: CommentModel): Record<string, unknown> => ({
    id: c.id ?? null,
    feed_id: c.feed_id ?? null,
    user_id: c.user_id ?? null,
    parrent_id: c.parrent_id ?? null,
    comment_txt: c.comment_txt ?? null,
    reply_count: c.reply_count,
    like_count: c.like_count,
    created_at: c.created_at.toISOString(),
    updated_at: c.updated_at.toISOString(),
    file: c.file ? FileClass.toJson(c.file) : null,
    replies: c.replies.map(CommentModel.toJson),
    user: c.user ? c.user.toJson() : null,
    commentlike: c.commentlike ? CommentLike.toJson(c.commentlike) : null,
    totalLikes: c.totalLikes.map(CommentLike.toJson),
    reaction_types: c.reaction_types.map(CommentLike.toJson),
  }),
};

/** Who reacted to a comment, as the "People who reacted" list names them. */
const reactedUserSchema = z.object({ id: int, full_name: text, profile_pic: text });

/** One member's reaction on a comment; its id is where the next page of the list starts. */
export const commentReactedUsersSchema = z.object({
  id: int,
  comment_id: int,
  reaction_type: text,
  user_id: int,
  user: reactedUserSchema,
});
export type CommentReactedUsersModel = z.output<typeof commentReactedUsersSchema>;

export const CommentReactedUsersModel = {
  listFromJson: (json: unknown): CommentReactedUsersModel[] | null =>
    readListWith(commentReactedUsersSchema, json),
  toJson: (r: CommentReactedUsersModel) => ({
    id: r.id ?? null,
    comment_id: r.comment_id ?? null,
    reaction_type: r.reaction_type ?? null,
    user_id: r.user_id ?? null,
    user: {
      id: r.user.id ?? null,
      full_name: r.user.full_name ?? null,
      profile_pic: r.user.profile_pic ?? null,
    },
  }),
};

/** How many reactions of one type a comment has: one tab of "People who reacted". */
export const commentReactionTypesSchema = z.object({
  id: int,
  user_id: int,
  comment_id: int,
  reaction_type: text,
  total_likes: int,
});
export type CommentReactionTypesModel = z.output<typeof commentReactionTypesSchema>;

export const CommentReactionTypesModel = {
  listFromJson: (json: unknown): CommentReactionTypesModel[] | null =>
    readListWith(commentReactionTypesSchema, json),
  toJson: (r: CommentReactionTypesModel) => ({
    id: r.id ?? null,
    user_id: r.user_id ?? null,
    comment_id: r.comment_id ?? null,
    reaction_type: r.reaction_type ?? null,
    total_likes: r.total_likes ?? null,
  }),
  /** The tab that comes before the school's: every reaction, whatever its type. */
  all: (): CommentReactionTypesModel => ({ reaction_type: "All" }),
};
