import { z } from "zod";
import { schoolUrl } from "@/utils/schoolAddress";
import { anyJson, counter, int, isoDateTime, listOr, readListWith, readWith, text } from "../common/json";

// One community post with every record nested in it, and the attachment and link-preview records that the
// whole app shares. A key that is missing or null is absent; a key of another JSON kind makes the record
// unreadable, and one unreadable post makes the whole answer unusable (its reader gives null).

/** 1 for yes, 0 for no, as the school sends its flags. */
const flag = int;
const bool = z.boolean().nullish();
/** A point in time as the school's ISO 8601 text; null when absent (a record built on the device). */
const isoText = (d: Date | null | undefined): string | null => (d ? d.toISOString() : null);

/**
 * An enumeration read from and written as the school's texts. `reverse` is built from `map` when first
 * used. A text `map` lacks reads as null, and so does writing a member `reverse` lacks.
 */
export class EnumValues<T> {
  #reverse: Map<T, string> | null = null;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  get reverse(): ReadonlyMap<T, string> {
    this.#reverse ??= new Map([...this.map].map(([text, member]) => [member, text]));
    return this.#reverse;
  }

  read(text: string | null | undefined): T | null {
    return text == null ? null : (this.map.get(text) ?? null);
  }

  write(member: T | null | undefined): string | null {
    return member == null ? null : (this.reverse.get(member) ?? null);
  }
}

/** Who may see a post. A member prints as "FeedPrivacy." and its name. */
export const FeedPrivacy = {
  friends: "FeedPrivacy.friends",
  public: "FeedPrivacy.public",
} as const;
export type FeedPrivacy = (typeof FeedPrivacy)[keyof typeof FeedPrivacy];

/** The school's texts are upper case; any other text ("friends", "OTHER") is no privacy at all. */
export const feedPrivacyValues = new EnumValues<FeedPrivacy>(
  new Map([
    ["FRIENDS", FeedPrivacy.friends],
    ["PUBLIC", FeedPrivacy.public],
  ]),
);

/** Reads a record with `schema`; null when the JSON does not fit. */
function reader<S extends z.ZodType>(schema: S) {
  return (json: unknown): z.output<S> | null => readWith(schema, json);
}

// ─── Attachments ────────────────────────────────────────────────────────────────────────────────────────

/** An attachment as the school describes it, for posts and comments alike; every key may be missing. */
export const fileElementSchema = z.object({
  /** Where the file is, normally its address; use `FileElement.address` to load or open it. */
  fileLoc: anyJson,
  /** The file's name as uploaded: the one shown. */
  originalName: text,
  extname: text,
  size: int,
  /** "image" for a comment's picture or GIF, "video" for an uploaded video; the server's own kinds else. */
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
export type FileElementJson = Record<(typeof FILE_KEYS)[number], unknown>;

export const FileElement = {
  fromJson: reader(fileElementSchema),
  /** The wire form everywhere: all nine keys, in order, null where a value is missing. */
  toJson: (file: FileElement): FileElementJson =>
    Object.fromEntries(FILE_KEYS.map((k) => [k, file[k] ?? null])) as FileElementJson,
  /**
   * The attachment's address to load or download: its "fileLoc" when that is an http(s) address once taken
   * against the school's origin; null for anything else (another scheme, a value that is no text).
   */
  address: (file: FileElement, origin?: string): string | null =>
    typeof file.fileLoc === "string" ? schoolUrl(file.fileLoc, origin) : null,
};

// ─── Link previews ──────────────────────────────────────────────────────────────────────────────────────

/** A link preview: the one a post stores, and the one every composer shows while it is written. */
export const linkMetaSchema = z.object({
  title: text,
  url: text,
  /** The preview picture as sent, normally an address; use `LinkMeta.imageAddress` to load it. */
  image: anyJson,
  description: text,
  images: listOr(z.string()),
  favicons: listOr(z.string()),
});
export type LinkMeta = z.output<typeof linkMetaSchema>;

export const LinkMeta = {
  fromJson: reader(linkMetaSchema),
  toJson: (m: LinkMeta) => ({
    title: m.title ?? null,
    url: m.url ?? null,
    image: m.image ?? null,
    images: [...m.images],
    description: m.description ?? null,
    favicons: [...m.favicons],
  }),
  /** The preview picture's address when it is an http(s) one (taken against the school's origin). */
  imageAddress: (m: LinkMeta, origin?: string): string | null =>
    typeof m.image === "string" ? schoolUrl(m.image, origin) : null,
};

/** The link preview a post stores. */
export const metaDataSchema = z.object({
  linkMeta: linkMetaSchema.nullish(),
  contentsMetaData: anyJson,
});
export type MetaData = z.output<typeof metaDataSchema>;
export const MetaData = {
  fromJson: reader(metaDataSchema),
  toJson: (m: MetaData) => ({
    linkMeta: m.linkMeta ? LinkMeta.toJson(m.linkMeta) : null,
    contentsMetaData: m.contentsMetaData ?? null,
  }),
};

// ─── People, reactions, marks ───────────────────────────────────────────────────────────────────────────

/** A post's author (or who reacted) as the feed sends them. */
export const userSchema = z.object({
  id: int,
  full_name: text,
  profile_pic: text,
  /** 1 when the member can be messaged directly. */
  is_private_chat: flag,
});
export type User = z.output<typeof userSchema>;
export const User = {
  fromJson: reader(userSchema),
  toJson: (u: User) => ({
    id: u.id ?? null,
    full_name: u.full_name ?? null,
    profile_pic: u.profile_pic ?? null,
    is_private_chat: u.is_private_chat ?? null,
  }),
};

/** A reaction's "meta": a map when present, whose content nothing reads. */
const likeMetaSchema = z.record(z.string(), z.unknown()).transform((): LikeMeta => ({}));
export type LikeMeta = Record<string, never>;

/** The viewer's own reaction on a post. */
export const likeSchema = z.object({
  id: int,
  user_id: int,
  feed_id: int,
  /** "LIKE", "LOVE", "HAHA", "WOW", "SAD" or "ANGRY". */
  reaction_type: text,
  meta: likeMetaSchema.nullish(),
  user: userSchema.nullish(),
  created_at: anyJson,
  updated_at: anyJson,
});
export type Like = z.output<typeof likeSchema>;
export const Like = {
  fromJson: reader(likeSchema),
  toJson: (l: Like) => ({
    id: l.id ?? null,
    user_id: l.user_id ?? null,
    feed_id: l.feed_id ?? null,
    reaction_type: l.reaction_type ?? null,
    created_at: l.created_at ?? null,
    updated_at: l.updated_at ?? null,
    meta: l.meta ? {} : null,
    user: l.user ? User.toJson(l.user) : null,
  }),
};

/** How many reactions of one type a post has. */
export const likeTypeSchema = z.object({
  id: int,
  user_id: int,
  feed_id: anyJson,
  reaction_type: text,
  total_likes: counter,
});
export type LikeType = z.output<typeof likeTypeSchema>;
export const LikeType = {
  fromJson: reader(likeTypeSchema),
  toJson: (l: LikeType) => ({
    id: l.id ?? null,
    user_id: l.user_id ?? null,
    feed_id: l.feed_id ?? null,
    reaction_type: l.reaction_type ?? null,
    total_likes: l.total_likes,
  }),
};

/** Present on a post the viewer has saved. */
export const savedPostsSchema = z.object({
  id: int,
  user_id: int,
  feed_id: int,
  created_at: anyJson,
  updated_at: anyJson,
});
export type SavedPosts = z.output<typeof savedPostsSchema>;
export const SavedPosts = {
  fromJson: reader(savedPostsSchema),
  toJson: (s: SavedPosts) => ({
    id: s.id ?? null,
    user_id: s.user_id ?? null,
    feed_id: s.feed_id ?? null,
    created_at: s.created_at ?? null,
    updated_at: s.updated_at ?? null,
  }),
};

/** Present on a post the viewer follows. */
export const followSchema = z.object({
  id: int,
  user_id: int,
  /** The post. */
  item_id: int,
  type: text,
  created_at: isoDateTime,
  updated_at: isoDateTime,
});
export type Follow = z.output<typeof followSchema>;
export const Follow = {
  fromJson: reader(followSchema),
  toJson: (f: Follow) => ({
    id: f.id ?? null,
    user_id: f.user_id ?? null,
    item_id: f.item_id ?? null,
    type: f.type ?? null,
    created_at: f.created_at.toISOString(),
    updated_at: f.updated_at.toISOString(),
  }),
};

/** A post's required "meta": its view count and the course it links to. */
export const feedModelMetaSchema = z.object({ course_id: int, views: int });
export type FeedModelMeta = z.output<typeof feedModelMetaSchema>;
export const FeedModelMeta = {
  fromJson: reader(feedModelMetaSchema),
  toJson: (m: FeedModelMeta) => ({ course_id: m.course_id ?? null, views: m.views ?? null }),
};

// ─── Polls ──────────────────────────────────────────────────────────────────────────────────────────────

/** A voter, or the member who added an option. */
export const isVotedOneUserSchema = z.object({ id: int, full_name: text, profile_pic: text });
export type IsVotedOneUser = z.output<typeof isVotedOneUserSchema>;
export const IsVotedOneUser = {
  fromJson: reader(isVotedOneUserSchema),
  toJson: (u: IsVotedOneUser) => ({
    id: u.id ?? null,
    full_name: u.full_name ?? null,
    profile_pic: u.profile_pic ?? null,
  }),
};

/**
 * One vote. The school always sends both times; a vote made on the device until the school's answer has
 * none, so the record allows null for them.
 */
export const isVotedOneSchema = z.object({
  id: int,
  poll_id: int,
  option_id: int,
  user_id: int,
  created_at: isoDateTime as z.ZodType<Date | null, string>,
  updated_at: isoDateTime as z.ZodType<Date | null, string>,
  user: isVotedOneUserSchema.nullish(),
});
export type IsVotedOne = z.output<typeof isVotedOneSchema>;
export const IsVotedOne = {
  fromJson: reader(isVotedOneSchema),
  toJson: (v: IsVotedOne) => ({
    id: v.id ?? null,
    poll_id: v.poll_id ?? null,
    option_id: v.option_id ?? null,
    user_id: v.user_id ?? null,
    created_at: isoText(v.created_at),
    updated_at: isoText(v.updated_at),
    user: v.user ? IsVotedOneUser.toJson(v.user) : null,
  }),
};

export const pollOptionSchema = z.object({
  id: int,
  poll_id: int,
  /** Who added the option; they may take it away again. */
  user_id: int,
  total_vote: z.number().int(),
  text,
  created_at: isoDateTime,
  updated_at: isoDateTime,
  /** The viewer's vote on this option. */
  isVoted: isVotedOneSchema.nullish(),
  voteOption: z.array(isVotedOneSchema),
  user: isVotedOneUserSchema,
});
export type PollOption = z.output<typeof pollOptionSchema>;
export const PollOption = {
  fromJson: reader(pollOptionSchema),
  toJson: (o: PollOption) => ({
    id: o.id ?? null,
    poll_id: o.poll_id ?? null,
    user_id: o.user_id ?? null,
    total_vote: o.total_vote,
    text: o.text ?? null,
    created_at: o.created_at.toISOString(),
    updated_at: o.updated_at.toISOString(),
    isVoted: o.isVoted ? IsVotedOne.toJson(o.isVoted) : null,
    voteOption: o.voteOption.map(IsVotedOne.toJson),
    user: IsVotedOneUser.toJson(o.user),
  }),
};

export const pollSchema = z.object({
  id: int,
  privacy: anyJson,
  /** 1 when a member may vote for several options. */
  is_multiple_selected: flag,
  /** 1 when members may add options. */
  allow_user_add_option: flag,
  vote_by_any_one: text,
  created_at: isoDateTime,
  updated_at: isoDateTime,
  /** The viewer's vote, when the school sent one. */
  isVotedOne: isVotedOneSchema.nullish(),
  /** In display order. */
  pollOptions: z.array(pollOptionSchema),
});
export type Poll = z.output<typeof pollSchema>;
export const Poll = {
  fromJson: reader(pollSchema),
  toJson: (p: Poll) => ({
    id: p.id ?? null,
    privacy: p.privacy ?? null,
    is_multiple_selected: p.is_multiple_selected ?? null,
    allow_user_add_option: p.allow_user_add_option ?? null,
    vote_by_any_one: p.vote_by_any_one ?? null,
    created_at: p.created_at.toISOString(),
    updated_at: p.updated_at.toISOString(),
    isVotedOne: p.isVotedOne ? IsVotedOne.toJson(p.isVotedOne) : null,
    pollOptions: p.pollOptions.map(PollOption.toJson),
  }),
};

// ─── The post ───────────────────────────────────────────────────────────────────────────────────────────

/**
 * What the community post and the social post share, as the social feed reads it: the keys its list
 * handling relies on are checked, the card's other keys ride along as received.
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
  meta: feedModelMetaSchema,
});

/** One community post. */
export const feedModelSchema = z.object({
  /** All list merges and cursors go by it. */
  id: int,
  /** The author. */
  user_id: int,
  groupId: int,
  feed_txt: text,
  /** "poll" for a poll post, "group" otherwise. */
  activity_type: text,
  /** 1 while the post is pinned to the top of its space. */
  is_pinned: flag,
  /** The kind of the attachments: "photos", "video" or "files" (documents). */
  file_type: text,
  files: listOr(fileElementSchema),
  /** Reactions of every type. */
  like_count: z.number().int(),
  comment_count: z.number().int(),
  share_count: int,
  share_id: anyJson,
  meta_data: metaDataSchema.nullish(),
  /** The school's text, kept exactly as received. */
  created_at: anyJson,
  updated_at: anyJson,
  feed_privacy: text.transform((s) => feedPrivacyValues.read(s)),
  /** 1 when the text is shown on a coloured background. */
  is_background: flag,
  /** The background as the composer stored it: a text to match against the palette's, never CSS to apply. */
  bg_color: text,
  poll_id: int,
  likeType: listOr(likeTypeSchema),
  poll: pollSchema.nullish(),
  space_id: int,
  community_id: int,
  is_feed_edit: bool,
  /** The author's display name and picture. */
  name: text,
  pic: text,
  uid: int,
  user: userSchema.nullish(),
  group: anyJson,
  /** The viewer's own reaction; absent while the viewer has not reacted. */
  like: likeSchema.nullish(),
  /** Present while the viewer has the post saved. */
  savedPosts: savedPostsSchema.nullish(),
  meta: feedModelMetaSchema,
  /** Present while the viewer follows the post. */
  follow: followSchema.nullish(),
  /** "PENDING" while the post awaits approval. */
  status: text,
});
export type FeedModel = z.output<typeof feedModelSchema>;

export const FeedModel = {
  fromJson: reader(feedModelSchema),
  /** A JSON array of posts; null when it is none or any post in it does not read. */
  listFromJson: (json: unknown): FeedModel[] | null => readListWith(feedModelSchema, json),
  /** The post as JSON, in the school's key order; the space and the community stay out. */
  toJson: (p: FeedModel) => ({
    id: p.id ?? null,
    user_id: p.user_id ?? null,
    groupId: p.groupId ?? null,
    feed_txt: p.feed_txt ?? null,
    activity_type: p.activity_type ?? null,
    is_pinned: p.is_pinned ?? null,
    file_type: p.file_type ?? null,
    files: p.files.map(FileElement.toJson),
    like_count: p.like_count,
    comment_count: p.comment_count,
    share_count: p.share_count ?? null,
    share_id: p.share_id ?? null,
    meta_data: p.meta_data ? MetaData.toJson(p.meta_data) : null,
    created_at: p.created_at ?? null,
    updated_at: p.updated_at ?? null,
    feed_privacy: feedPrivacyValues.write(p.feed_privacy),
    is_background: p.is_background ?? null,
    bg_color: p.bg_color ?? null,
    poll_id: p.poll_id ?? null,
    poll: p.poll ? Poll.toJson(p.poll) : null,
    is_feed_edit: p.is_feed_edit ?? null,
    name: p.name ?? null,
    pic: p.pic ?? null,
    uid: p.uid ?? null,
    user: p.user ? User.toJson(p.user) : null,
    group: p.group ?? null,
    like: p.like ? Like.toJson(p.like) : null,
    likeType: p.likeType.map(LikeType.toJson),
    follow: p.follow ? Follow.toJson(p.follow) : null,
    savedPosts: p.savedPosts ? SavedPosts.toJson(p.savedPosts) : null,
    meta: FeedModelMeta.toJson(p.meta),
    status: p.status ?? null,
  }),
};
