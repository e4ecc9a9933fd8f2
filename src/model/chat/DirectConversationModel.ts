/*
 * Reads a page of the direct inbox and the results of a people search from JSON, and writes both
 * back. A page is read from the outside in: its meta first, then each row through a zod schema,
 * then the row's buddy and last message through their own readers. The outer layers are strict, so
 * a bad meta or row makes the page null, while a wrong value inside a buddy or last message turns
 * just that field into null. Readers report failure by returning null, so callers have to check
 * before use.
 */
import { z } from "zod";

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before any key is
 * looked up.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);
/**
 * Takes numbers and plain decimal text: "12" gives 12 and "-3.5" gives -3.5, while "", " 7" and
 * "1e3" give null. The pattern has to come before Number, which would turn "" into 0.
 */
const num = (v: unknown) =>
  typeof v === "number" ? v : typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : null;
/**
 * Numbers become text, so an is_online of 1 and of "1" both read as "1"; a boolean gives null.
 */
const str = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : null);

/** The other person of a direct conversation (also the author of a last message). */
export class Buddy {
  constructor(
    public id: number | null = null,
    public full_name: string | null = null,
    public profile_pic: string | null = null,
    public is_online: string | null = null,
  ) {}

  static fromJson(value: unknown): Buddy | null {
    // Only a non-object gives no buddy at all; {} still gives a Buddy whose four fields are null.
    if (!isObject(value)) return null;
    return new Buddy(num(value.id), str(value.full_name), str(value.profile_pic), str(value.is_online));
  }

  toJson(): Json {
    return {
      id: this.id,
      full_name: this.full_name,
      profile_pic: this.profile_pic,
      is_online: this.is_online,
    };
  }
}

/** The last message of a direct inbox row. */
export class Lastmsg {
  /**
   * These fields have no defaults: on a new Lastmsg they are undefined until set, and toJson turns
   * undefined into null.
   */
  id?: number | null;
  user_id?: number | null;
  inbox_key?: string | null;
  msg?: string | null;
  reply_id?: unknown;
  reply_msg?: unknown;
  reply_files?: unknown;
  files?: unknown[] | null;
  is_deleted?: number | null;
  created_at?: unknown;
  updated_at?: unknown;
  user?: Buddy | null;

  /** The message, or null when the JSON is not an object; keys of another kind read as absent. */
  static fromJson(value: unknown): Lastmsg | null {
    if (!isObject(value)) return null;
    const m = new Lastmsg();
    m.id = num(value.id);
    m.user_id = num(value.user_id);
    m.inbox_key = str(value.inbox_key);
    // Stricter than inbox_key above: a numeric msg is dropped to null, not turned into text.
    m.msg = typeof value.msg === "string" ? value.msg : null;
    // Reply fields and times are taken over unchecked, whatever their JSON type, and stay
    // undefined when the key is missing.
    m.reply_id = value.reply_id;
    m.reply_msg = value.reply_msg;
    m.reply_files = value.reply_files;
    // Only the array itself is checked. Its entries are not, and the record holds the same array
    // as the JSON, so a change to one shows in the other.
    m.files = Array.isArray(value.files) ? value.files : null;
    m.is_deleted = num(value.is_deleted);
    m.created_at = value.created_at;
    m.updated_at = value.updated_at;
    m.user = Buddy.fromJson(value.user);
    return m;
  }

  toJson(): Json {
    // files is the one key that can be left out: null or undefined gives no key, while an empty
    // array is truthy and is written as [].
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      inbox_key: this.inbox_key ?? null,
      msg: this.msg ?? null,
      reply_id: this.reply_id ?? null,
      reply_msg: this.reply_msg ?? null,
      reply_files: this.reply_files ?? null,
      ...(this.files ? { files: this.files } : {}),
      is_deleted: this.is_deleted ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      user: this.user?.toJson() ?? null,
    };
  }
}

/**
 * Each listed key may be missing or null, so {} is a readable meta. A value of the wrong type
 * fails it: total must be an integer, and "40" as text is refused. Unknown keys do not fail the
 * parse, but fromJson does not copy them.
 */
const pageMetaSchema = z
  .object({
    total: z.number().int().nullish(),
    per_page: z.number().int().nullish(),
    current_page: z.number().int().nullish(),
    last_page: z.number().int().nullish(),
    first_page: z.number().int().nullish(),
    first_page_url: z.string().nullish(),
    last_page_url: z.string().nullish(),
    next_page_url: z.unknown().optional(),
    previous_page_url: z.unknown().optional(),
  })
  .passthrough();

/** Where an inbox page stands among the pages (the same record for both inboxes). */
export class ConversationPageMeta {
  total: number | null = null;
  per_page: number | null = null;
  current_page: number | null = null;
  last_page: number | null = null;
  first_page: number | null = null;
  first_page_url: string | null = null;
  last_page_url: string | null = null;
  next_page_url: unknown = null;
  previous_page_url: unknown = null;

  static fromJson(value: unknown): ConversationPageMeta | null {
    const parsed = pageMetaSchema.safeParse(value);
    if (!parsed.success) return null;
    const p = parsed.data;
    const m = new ConversationPageMeta();
    m.total = p.total ?? null;
    m.per_page = p.per_page ?? null;
    m.current_page = p.current_page ?? null;
    m.last_page = p.last_page ?? null;
    m.first_page = p.first_page ?? null;
    m.first_page_url = p.first_page_url ?? null;
    m.last_page_url = p.last_page_url ?? null;
    m.next_page_url = p.next_page_url ?? null;
    m.previous_page_url = p.previous_page_url ?? null;
    return m;
  }

  /** The page after this one, or null on the last page. */
  nextPage(): number | null {
    // A missing current page counts as the first, so with last_page 3 the next page is 2.
    const current = this.current_page ?? 1;
    // An unknown last page ends the paging, as does standing on it: page 2 of 3 gives 3, page 3 of
    // 3 gives null.
    return this.last_page != null && current < this.last_page ? current + 1 : null;
  }

  toJson(): Json {
    return {
      total: this.total,
      per_page: this.per_page,
      current_page: this.current_page,
      last_page: this.last_page,
      first_page: this.first_page,
      first_page_url: this.first_page_url,
      last_page_url: this.last_page_url,
      next_page_url: this.next_page_url,
      previous_page_url: this.previous_page_url,
    };
  }
}

export class DirectConversationModelMeta extends ConversationPageMeta {}

/**
 * id, buddy_id and a meta object are required, though meta may be empty. buddy and lastmsg are
 * left unknown here so that an odd one is settled by its own reader, giving null, and does not
 * fail the row.
 */
const directRowSchema = z
  .object({
    id: z.number().int(),
    user_id: z.number().int().nullish(),
    buddy_id: z.number().int(),
    inbox_key: z.string().nullish(),
    is_seen: z.number().int().nullish(),
    is_deleted: z.number().int().nullish(),
    created_at: z.unknown().optional(),
    updated_at: z.unknown().optional(),
    buddy: z.unknown().optional(),
    lastmsg: z.unknown().optional(),
    meta: z.object({ totalMembers: z.number().int().nullish() }).passthrough(),
  })
  .passthrough();

/** One direct conversation of the inbox. */
export interface DirectConversationDatum {
  /** The conversation's id; absent only on a row made here before the server named it. */
  id?: number;
  user_id?: number | null;
  buddy_id: number;
  inbox_key?: string | null;
  /** 0 while the conversation holds a message the viewer has not seen; anything else reads as read. */
  is_seen: number | null;
  is_deleted?: number | null;
  created_at?: unknown;
  updated_at: unknown;
  buddy?: Buddy | null;
  lastmsg: Lastmsg | null;
  meta?: { totalMembers: number | null };
}

function readDirectRow(value: unknown): DirectConversationDatum | null {
  const parsed = directRowSchema.safeParse(value);
  if (!parsed.success) return null;
  const r = parsed.data;
  // Missing optional keys become null here, so a row that was read holds no undefined at its top
  // level.
  return {
    id: r.id,
    user_id: r.user_id ?? null,
    buddy_id: r.buddy_id,
    inbox_key: r.inbox_key ?? null,
    is_seen: r.is_seen ?? null,
    is_deleted: r.is_deleted ?? null,
    created_at: r.created_at ?? null,
    updated_at: r.updated_at ?? null,
    buddy: Buddy.fromJson(r.buddy),
    lastmsg: Lastmsg.fromJson(r.lastmsg),
    meta: { totalMembers: r.meta.totalMembers ?? null },
  };
}

/** A row written back with the keys it was read by. */
export function directRowToJson(row: DirectConversationDatum): Json {
  // A row without an id is written with id null, which readDirectRow does not accept, so such a
  // row cannot be read back until it has one.
  return {
    id: row.id ?? null,
    user_id: row.user_id ?? null,
    buddy_id: row.buddy_id,
    inbox_key: row.inbox_key ?? null,
    is_seen: row.is_seen,
    is_deleted: row.is_deleted ?? null,
    created_at: row.created_at ?? null,
    updated_at: row.updated_at ?? null,
    buddy: row.buddy?.toJson() ?? null,
    lastmsg: row.lastmsg?.toJson() ?? null,
    meta: { totalMembers: row.meta?.totalMembers ?? null },
  };
}

/** A page of the direct inbox: a row that cannot be read (one without "meta") fails the whole page. */
export class DirectConversationModel {
  constructor(
    public data: DirectConversationDatum[],
    public meta: DirectConversationModelMeta = new DirectConversationModelMeta(),
  ) {}

  static fromJson(json: unknown): DirectConversationModel | null {
    // data must be an array, but it may be empty: that gives a page without rows, not null.
    if (!isObject(json) || !Array.isArray(json.data)) return null;
    const meta = ConversationPageMeta.fromJson(json.meta);
    if (!meta) return null;
    const rows: DirectConversationDatum[] = [];
    for (const value of json.data) {
      const row = readDirectRow(value);
      // Stops at the first unreadable row and drops those already read, so a caller gets the whole
      // page or nothing.
      if (!row) return null;
      rows.push(row);
    }
    // ConversationPageMeta.fromJson builds the base class, so its values are copied onto an
    // instance of the subclass, which brings nextPage and toJson with it.
    return new DirectConversationModel(rows, Object.assign(new DirectConversationModelMeta(), meta));
  }

  toJson(): Json {
    return { meta: this.meta.toJson(), data: this.data.map(directRowToJson) };
  }
}

/** One person the people search found, to start a direct chat with. */
export class SearchNewDirectConversationModel {
  constructor(
    public id: number,
    public is_online: string | null,
    public full_name: string | null,
    public profile_pic: string | null,
  ) {}

  static fromJson(value: unknown): SearchNewDirectConversationModel | null {
    if (!isObject(value)) return null;
    const id = num(value.id);
    // The id is the one field a person must have. It may come as text, so "12" is read as 12,
    // unlike a row's buddy_id, which must be a number.
    if (id === null) return null;
    return new SearchNewDirectConversationModel(
      id,
      str(value.is_online),
      str(value.full_name),
      str(value.profile_pic),
    );
  }

  static listFromJson(json: unknown): SearchNewDirectConversationModel[] | null {
    if (!Array.isArray(json)) return null;
    // fromJson is passed without its class, which works because its body names the class and does
    // not use this.
    const people = json.map(SearchNewDirectConversationModel.fromJson);
    // One unreadable person makes the whole list null. An empty array passes every, so a search
    // that found nobody gives [] and stays distinct from a failed read.
    return people.every((p) => p !== null) ? (people as SearchNewDirectConversationModel[]) : null;
  }

  toJson(): Json {
    return {
      id: this.id,
      is_online: this.is_online,
      full_name: this.full_name,
      profile_pic: this.profile_pic,
    };
  }
}
