import { z } from "zod";
import { anyJson, counter, int, listOr, readListWith, readWith, text } from "../common/json";

/*
 * The chat's records: a page of a conversation (`ChatModel`), its messages (`ChatList`), a reply in the
 * thread of a group message (`SpaceChatRepliesModel`) and what they carry. A value of another JSON type than
 * a key's makes the whole record unreadable (its reader gives null); keys the records do not know are left
 * aside. Each writer gives the keys in the order the server's records have them.
 */

type Json = Record<string, unknown>;

/** A nested record: read when its key holds one, absent (null) when the key is missing or null. */
const nested = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v): z.output<T> | null => (v ?? null) as z.output<T> | null);

/** Text read as an ISO 8601 date-time ("T" or a space between date and time, an offset or none). */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;
const isoDate = z
  .string()
  .transform((s, ctx) => {
    const at = ISO_DATE_TIME.test(s) ? new Date(s.replace(" ", "T")) : new Date(NaN);
    if (Number.isNaN(at.getTime())) {
      ctx.addIssue({ code: "custom", message: "not an ISO 8601 date-time" });
      return z.NEVER;
    }
    return at;
  })
  .nullish()
  .transform((v) => v ?? null);

const nullable = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** A message's sender, or a thread reply's author. */
export class User {
  id: number | null = null;
  fullName: string | null = null;
  profilePic: string | null = null;
  isOnline: string | null = null;
  isPrivateChat = 0;

  constructor(fields: Partial<User> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    return {
      id: this.id,
      full_name: this.fullName,
      profile_pic: this.profilePic,
      is_online: this.isOnline,
      is_private_chat: this.isPrivateChat,
    };
  }
}

const userSchema = z
  .object({
    id: int,
    full_name: text,
    profile_pic: text,
    is_online: text,
    is_private_chat: counter,
  })
  .transform(
    (j) =>
      new User({
        id: nullable(j.id),
        fullName: nullable(j.full_name),
        profilePic: nullable(j.profile_pic),
        isOnline: nullable(j.is_online),
        isPrivateChat: j.is_private_chat,
      }),
  );

/** An attachment of a message or thread reply: the server's file, or one on the device before it is sent. */
export class FileElement {
  fileLoc: string | null = null;
  originalName: string | null = null;
  extname: string | null = null;
  size: number | null = null;
  type: string | null = null;
  /** Points at a file on the device (a message shown before it was sent); never read from or written to JSON. */
  isLocalFile = false;
  playLink: string | null = null;
  hlsLink: string | null = null;
  thumbnailLink: string | null = null;

  constructor(fields: Partial<FileElement> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    return {
      fileLoc: this.fileLoc,
      originalName: this.originalName,
      extname: this.extname,
      size: this.size,
      type: this.type,
      play_link: this.playLink,
      hls_link: this.hlsLink,
      thumbnail_link: this.thumbnailLink,
    };
  }
}

const fileSchema = z
  .object({
    fileLoc: text,
    originalName: text,
    extname: text,
    size: int,
    type: text,
    play_link: text,
    hls_link: text,
    thumbnail_link: text,
  })
  .transform(
    (j) =>
      new FileElement({
        fileLoc: nullable(j.fileLoc),
        originalName: nullable(j.originalName),
        extname: nullable(j.extname),
        size: nullable(j.size),
        type: nullable(j.type),
        playLink: nullable(j.play_link),
        hlsLink: nullable(j.hls_link),
        thumbnailLink: nullable(j.thumbnail_link),
      }),
  );

/** A link preview inside a message. */
export class LinkMeta {
  title: string | null = null;
  siteName: string | null = null;
  url: string | null = null;
  /** The preview picture as the server sent it (an address, usually). */
  image: unknown = null;
  description: string | null = null;

  constructor(fields: Partial<LinkMeta> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    return {
      title: this.title,
      siteName: this.siteName,
      url: this.url,
      image: this.image ?? null,
      description: this.description,
    };
  }
}

const linkMetaSchema = z
  .object({ title: text, siteName: text, url: text, image: anyJson, description: text })
  .transform(
    (j) =>
      new LinkMeta({
        title: nullable(j.title),
        siteName: nullable(j.siteName),
        url: nullable(j.url),
        image: nullable(j.image),
        description: nullable(j.description),
      }),
  );

/** A community post shared into a chat. Its title is read from "title" and written as "name". */
export class FeedMeta {
  id: number | null = null;
  title: string | null = null;
  desc: string | null = null;
  fileLoc: string | null = null;
  type: string | null = null;
  linkMeta: LinkMeta | null = null;

  constructor(fields: Partial<FeedMeta> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.title,
      desc: this.desc ?? "",
      fileLoc: this.fileLoc ?? "",
      type: this.type ?? "",
      link_meta: this.linkMeta?.toJson() ?? null,
    };
  }
}

const feedMetaSchema = z
  .object({ id: int, title: text, desc: text, fileLoc: text, type: text, link_meta: nested(linkMetaSchema) })
  .transform(
    (j) =>
      new FeedMeta({
        id: nullable(j.id),
        title: nullable(j.title),
        desc: nullable(j.desc),
        fileLoc: nullable(j.fileLoc),
        type: nullable(j.type),
        linkMeta: j.link_meta,
      }),
  );

/** A message's link preview or shared post. Messages sent from this app carry a link preview only. */
export class ChatMetaData {
  linkMeta: LinkMeta | null = null;
  feedMeta: FeedMeta | null = null;

  constructor(fields: Partial<ChatMetaData> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    return { link_meta: this.linkMeta?.toJson() ?? null, feed_meta: this.feedMeta?.toJson() ?? null };
  }
}

const chatMetaDataSchema = z
  .object({ link_meta: nested(linkMetaSchema), feed_meta: nested(feedMetaSchema) })
  .transform((j) => new ChatMetaData({ linkMeta: j.link_meta, feedMeta: j.feed_meta }));

/** A thread reply's link preview; its shared-post part is kept as the server sent it. */
export class SpaceRepliesMetaData {
  linkMeta: LinkMeta | null = null;
  feedMeta: unknown = null;

  constructor(fields: Partial<SpaceRepliesMetaData> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    return { link_meta: this.linkMeta?.toJson() ?? null, feed_meta: this.feedMeta ?? null };
  }
}

const spaceRepliesMetaDataSchema = z
  .object({ link_meta: nested(linkMetaSchema), feed_meta: anyJson })
  .transform((j) => new SpaceRepliesMetaData({ linkMeta: j.link_meta, feedMeta: nullable(j.feed_meta) }));

/** The number of reactions on a message (or a thread reply). */
export class ChatListMeta {
  totalReactionCount = 0;

  constructor(fields: Partial<ChatListMeta> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    return { total_reaction_count: this.totalReactionCount };
  }
}

const chatListMetaSchema = z
  .object({ total_reaction_count: counter })
  .transform((j) => new ChatListMeta({ totalReactionCount: j.total_reaction_count }));

/** One reaction entry of a message: one per emoji in use, or the viewer's own. */
export class Reaction {
  /** -1 for an entry added here before the server answered. */
  id: number | null = null;
  userId: number | null = null;
  fullName: string | null = null;
  profilePic: string | null = null;
  /** The emoji itself. */
  reaction: string | null = null;
  /** How many chose this emoji, as the server counts; 0 for entries added here. */
  totalLikes: number | null = null;
  chatId: number | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  constructor(fields: Partial<Reaction> = {}) {
    Object.assign(this, fields);
  }

  /** The members who reacted, as the school lists them; null when the answer is not such a list. */
  static listFromJson(json: unknown): Reaction[] | null {
    const parsed = z.array(reactionSchema).safeParse(json);
    return parsed.success ? parsed.data : null;
  }

  toJson(): Json {
    return {
      id: this.id,
      user_id: this.userId,
      full_name: this.fullName,
      profile_pic: this.profilePic,
      reaction: this.reaction,
      total_likes: this.totalLikes ?? 0,
      chat_id: this.chatId,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}

const reactionSchema = z
  .object({
    id: int,
    user_id: int,
    full_name: text,
    profile_pic: text,
    reaction: text,
    total_likes: int,
    chat_id: int,
    created_at: isoDate,
    updated_at: isoDate,
  })
  .transform(
    (j) =>
      new Reaction({
        id: nullable(j.id),
        userId: nullable(j.user_id),
        fullName: nullable(j.full_name),
        profilePic: nullable(j.profile_pic),
        reaction: nullable(j.reaction),
        totalLikes: nullable(j.total_likes),
        chatId: nullable(j.chat_id),
        createdAt: j.created_at,
        updatedAt: j.updated_at,
      }),
  );

/** One message of a conversation, direct or group. */
export class ChatList {
  /** -1 marks a message shown before the server answered. */
  id: number | null = null;
  userId: number | null = null;
  /** The conversation's key; for a group message the group's id as text. */
  inboxKey: string | null = null;
  /** The text; "Attachment" for media messages. */
  msg: string | null = null;
  files: FileElement[] = [];
  /** The quoted message (direct chat) or the parent message (thread reply). */
  replyId: number | null = null;
  /** The quoted or parent message's text, of whatever JSON type the server sent. */
  replyMsg: unknown = null;
  replyFiles: FileElement[] = [];
  metaData: ChatMetaData | null = null;
  isDeleted: number | null = null;
  /** The server's time text, or a local date-time for a message shown before it was sent. */
  createdAt: unknown = null;
  updatedAt: unknown = null;
  /** Replies in the message's thread (group messages). */
  replayCount = 0;
  /** 1 when the other participant has seen it; worked out again after every history answer. */
  isSeen: number | null = null;
  user: User | null = null;
  reactions: Reaction[] = [];
  userReaction: Reaction | null = null;
  meta: ChatListMeta | null = null;
  /** Names the send that showed this record before the server answered; never sent or read. */
  localKey: string | null = null;
  /** The send of this record failed: it is shown "Not sent", with a retry. */
  sendFailed = false;

  constructor(fields: Partial<ChatList> = {}) {
    Object.assign(this, fields);
  }

  /** The message, or null when the JSON does not read as one. */
  static fromJson(json: unknown): ChatList | null {
    return readWith(chatListSchema, json);
  }

  toJson(): Json {
    return {
      id: this.id,
      user_id: this.userId,
      inbox_key: this.inboxKey,
      msg: this.msg,
      files: this.files.map((f) => f.toJson()),
      reply_id: this.replyId ?? 0,
      reply_msg: this.replyMsg ?? "",
      reply_files: this.replyFiles.map((f) => f.toJson()),
      meta_data: this.metaData?.toJson() ?? null,
      is_deleted: this.isDeleted,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      replay_count: this.replayCount,
      is_seen: this.isSeen ?? 0,
      user: this.user?.toJson() ?? null,
      reactions: this.reactions.map((r) => r.toJson()),
      user_reaction: this.userReaction?.toJson() ?? null,
      meta: this.meta?.toJson() ?? null,
    };
  }
}

const chatListSchema = z
  .object({
    id: int,
    user_id: int,
    inbox_key: text,
    msg: text,
    files: listOr(fileSchema),
    reply_id: int,
    reply_msg: anyJson,
    reply_files: listOr(fileSchema),
    meta_data: nested(chatMetaDataSchema),
    is_deleted: int,
    created_at: anyJson,
    updated_at: anyJson,
    replay_count: counter,
    is_seen: int,
    user: nested(userSchema),
    reactions: listOr(reactionSchema),
    user_reaction: nested(reactionSchema),
    meta: nested(chatListMetaSchema),
  })
  .transform(
    (j) =>
      new ChatList({
        id: nullable(j.id),
        userId: nullable(j.user_id),
        inboxKey: nullable(j.inbox_key),
        msg: nullable(j.msg),
        files: j.files,
        replyId: nullable(j.reply_id),
        replyMsg: nullable(j.reply_msg),
        replyFiles: j.reply_files,
        metaData: j.meta_data,
        isDeleted: nullable(j.is_deleted),
        createdAt: nullable(j.created_at),
        updatedAt: nullable(j.updated_at),
        replayCount: j.replay_count,
        isSeen: nullable(j.is_seen),
        user: j.user,
        reactions: j.reactions,
        userReaction: j.user_reaction,
        meta: j.meta,
      }),
  );

/** One page of a conversation's history: its messages, newest first. */
export class ChatModel {
  /** 1 when the other participant has seen the conversation's newest message. */
  seen: number | null;
  /** The other participant's presence, as the realtime hub last said it; not part of the answer. */
  online = "";

  constructor(
    public chatLists: ChatList[] = [],
    seen: number | null = null,
  ) {
    this.seen = seen;
  }

  /** The page, or null when the JSON does not read as one (no "chatLists", a message unreadable). */
  static fromJson(json: unknown): ChatModel | null {
    return readWith(chatModelSchema, json);
  }

  toJson(): Json {
    return { chatLists: this.chatLists.map((m) => m.toJson()), seen: this.seen };
  }
}

const chatModelSchema = z
  .object({ chatLists: z.array(chatListSchema), seen: int })
  .transform((j) => new ChatModel(j.chatLists, nullable(j.seen)));

/** One reply in the thread of a group message. */
export class SpaceChatRepliesModel {
  /** -1 marks a reply shown before the server answered. */
  id: number | null = null;
  userId: number | null = null;
  courseId: number | null = null;
  /** The group's id as text. */
  inboxKey: string | null = null;
  msg: string | null = null;
  files: FileElement[] = [];
  /** The parent message. */
  replyId: number | null = null;
  replyMsg: string | null = null;
  /** As the server sends it. */
  replyFiles: unknown = null;
  metaData: SpaceRepliesMetaData | null = null;
  isDeleted: number | null = null;
  createdAt: unknown = null;
  updatedAt: unknown = null;
  user: User;
  reactions: Reaction[] = [];
  userReaction: Reaction | null = null;
  meta: ChatListMeta | null = null;
  /** Names the send that showed this reply before the server answered; never sent or read. */
  localKey: string | null = null;
  /** The send of this reply failed: it is shown "Not sent", with a retry. */
  sendFailed = false;

  constructor(fields: Partial<SpaceChatRepliesModel> & { user: User }) {
    this.user = fields.user;
    Object.assign(this, fields);
  }

  /** The reply, or null when the JSON does not read as one (its author's record is required). */
  static fromJson(json: unknown): SpaceChatRepliesModel | null {
    return readWith(spaceChatRepliesSchema, json);
  }

  /** A thread: a JSON array whose every element reads as a reply, in the server's order; else null. */
  static listFromJson(json: unknown): SpaceChatRepliesModel[] | null {
    return readListWith(spaceChatRepliesSchema, json);
  }

  toJson(): Json {
    return {
      id: this.id,
      user_id: this.userId,
      course_id: this.courseId,
      inbox_key: this.inboxKey,
      msg: this.msg,
      files: this.files.map((f) => f.toJson()),
      reply_id: this.replyId,
      reply_msg: this.replyMsg,
      reply_files: this.replyFiles ?? null,
      meta_data: this.metaData?.toJson() ?? null,
      is_deleted: this.isDeleted,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      user: this.user.toJson(),
      reactions: this.reactions.map((r) => r.toJson()),
      user_reaction: this.userReaction?.toJson() ?? null,
      meta: this.meta?.toJson() ?? null,
    };
  }
}

const spaceChatRepliesSchema = z
  .object({
    id: int,
    user_id: int,
    course_id: int,
    inbox_key: text,
    msg: text,
    files: listOr(fileSchema),
    reply_id: int,
    reply_msg: text,
    reply_files: anyJson,
    meta_data: nested(spaceRepliesMetaDataSchema),
    is_deleted: int,
    created_at: anyJson,
    updated_at: anyJson,
    user: userSchema,
    reactions: listOr(reactionSchema),
    user_reaction: nested(reactionSchema),
    meta: nested(chatListMetaSchema),
  })
  .transform(
    (j) =>
      new SpaceChatRepliesModel({
        id: nullable(j.id),
        userId: nullable(j.user_id),
        courseId: nullable(j.course_id),
        inboxKey: nullable(j.inbox_key),
        msg: nullable(j.msg),
        files: j.files,
        replyId: nullable(j.reply_id),
        replyMsg: nullable(j.reply_msg),
        replyFiles: nullable(j.reply_files),
        metaData: j.meta_data,
        isDeleted: nullable(j.is_deleted),
        createdAt: nullable(j.created_at),
        updatedAt: nullable(j.updated_at),
        user: j.user,
        reactions: j.reactions,
        userReaction: j.user_reaction,
        meta: j.meta,
      }),
  );

/**
 * The reply being written: the quoted message of a direct chat, or the parent message of a thread. The empty
 * record (every field absent) stands for no quoted reply.
 */
export class Message {
  /** The quoted message, or the parent message of a thread. */
  readonly id: number | null;
  /** "You" for the viewer's own message, else its author's name; "" where no author is shown. */
  readonly username: string | null;
  readonly message: string | null;
  readonly replyMessage: Message | null;

  constructor({
    id = null,
    username = null,
    message = null,
    replyMessage = null,
  }: {
    id?: number | null;
    username?: string | null;
    message?: string | null;
    replyMessage?: Message | null;
  } = {}) {
    this.id = id;
    this.username = username;
    this.message = message;
    this.replyMessage = replyMessage;
    Object.freeze(this);
  }

  static readonly empty = new Message();

  toJson(): Json {
    return {
      id: this.id,
      username: this.username,
      message: this.message,
      replyMessage: this.replyMessage?.toJson() ?? null,
    };
  }
}

/**
 * Which conversation a controller holds: "direct:" and the other user's id, or "group:" and the group's id.
 * The kind is part of the key, so user 12 and group 12 never share a controller.
 */
export type ChatKey = `direct:${number}` | `group:${number}`;

/** Which list a message's actions change: a direct chat's, a group's, or the open thread's replies. */
export type ChatType = "direct" | "space" | "space-reply";
