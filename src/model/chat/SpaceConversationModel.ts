/*
 * Turns untyped JSON into group inbox pages and group search hits, and writes inbox pages back to
 * JSON. An inbox page passes three checks in turn: its envelope, its meta through
 * ConversationPageMeta, then each row through a zod schema; failing one of them makes the whole
 * page null. Search hits are checked by hand and more loosely: apart from the id, a field of the
 * wrong kind becomes null or 0. Callers learn of unreadable input by testing the result for null.
 */
import { z } from "zod";
import { ConversationPageMeta } from "./DirectConversationModel";

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out before a value is treated as a
 * keyed record.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

export class SpaceConversationModelMeta extends ConversationPageMeta {}

/** One chat group of the group inbox. */
export interface SpaceConversationDatum {
  id: number;
  group_name?: string | null;
  cover?: unknown;
  profile_pic?: string | null;
  school_id?: number | null;
  group_privacy?: string | null;
  /** Whether the group lets its members chat one to one. */
  is_private_chat_allowed?: number | null;
  about?: string | null;
  pricing_type?: string | null;
  meta?: { total_members: number };
}

/**
 * Only id and meta must be present: {"id": 7, "meta": {}} reads with 0 members, while {"id": 7}
 * alone is refused. Unknown keys do not make a row fail.
 */
const groupRowSchema = z
  .object({
    id: z.number().int(),
    group_name: z.string().nullish(),
    cover: z.unknown().optional(),
    profile_pic: z.string().nullish(),
    school_id: z.number().int().nullish(),
    group_privacy: z.string().nullish(),
    is_private_chat_allowed: z.number().int().nullish(),
    about: z.string().nullish(),
    pricing_type: z.string().nullish(),
    meta: z.object({ total_members: z.number().int().nullish() }).passthrough(),
  })
  .passthrough();

/**
 * Copies the named keys one by one, so extra keys let through by the schema are dropped here.
 * Missing and null both come out as null, and a missing member count as 0.
 */
function readGroupRow(value: unknown): SpaceConversationDatum | null {
  const parsed = groupRowSchema.safeParse(value);
  if (!parsed.success) return null;
  const r = parsed.data;
  return {
    id: r.id,
    group_name: r.group_name ?? null,
    cover: r.cover ?? null,
    profile_pic: r.profile_pic ?? null,
    school_id: r.school_id ?? null,
    group_privacy: r.group_privacy ?? null,
    is_private_chat_allowed: r.is_private_chat_allowed ?? null,
    about: r.about ?? null,
    pricing_type: r.pricing_type ?? null,
    meta: { total_members: r.meta.total_members ?? 0 },
  };
}

/**
 * Writes each key even when the row lacks it, because JSON.stringify would leave out an undefined
 * value. A row built without meta is written with 0 members.
 */
export function groupRowToJson(row: SpaceConversationDatum): Json {
  return {
    id: row.id,
    group_name: row.group_name ?? null,
    cover: row.cover ?? null,
    profile_pic: row.profile_pic ?? null,
    school_id: row.school_id ?? null,
    group_privacy: row.group_privacy ?? null,
    is_private_chat_allowed: row.is_private_chat_allowed ?? null,
    about: row.about ?? null,
    pricing_type: row.pricing_type ?? null,
    meta: { total_members: row.meta?.total_members ?? 0 },
  };
}

/** A page of the group inbox: a row that cannot be read fails the whole page. */
export class SpaceConversationModel {
  constructor(
    public data: SpaceConversationDatum[],
    public meta: SpaceConversationModelMeta = new SpaceConversationModelMeta(),
  ) {}

  static fromJson(json: unknown): SpaceConversationModel | null {
    if (!isObject(json) || !Array.isArray(json.data)) return null;
    const meta = ConversationPageMeta.fromJson(json.meta);
    if (!meta) return null;
    const rows: SpaceConversationDatum[] = [];
    for (const value of json.data) {
      const row = readGroupRow(value);
      if (!row) return null;
      rows.push(row);
    }
    // ConversationPageMeta.fromJson is typed by the base class, so its fields are copied onto a
    // new instance of the subclass that the constructor expects.
    return new SpaceConversationModel(rows, Object.assign(new SpaceConversationModelMeta(), meta));
  }

  toJson(): Json {
    return { meta: this.meta.toJson(), data: this.data.map(groupRowToJson) };
  }
}

/** One group the group search found. */
export class SearchSpaceConversationModel {
  constructor(
    public id: number,
    public group_name: string | null,
    public school_id: number | null,
    public group_privacy: string | null,
    public profile_pic: string | null,
    public cover: unknown,
    public meta: { total_members: number } | null,
  ) {}

  static fromJson(value: unknown): SearchSpaceConversationModel | null {
    // The id is the one strict field: 1.5 or "7" makes the whole hit null.
    if (!isObject(value) || typeof value.id !== "number" || !Number.isInteger(value.id)) return null;
    const s = (v: unknown) => (typeof v === "string" ? v : null);
    // No meta gives null, whereas a meta without a numeric count gives 0, so the two cases stay
    // distinguishable.
    const meta = isObject(value.meta)
      ? { total_members: typeof value.meta.total_members === "number" ? value.meta.total_members : 0 }
      : null;
    return new SearchSpaceConversationModel(
      value.id,
      s(value.group_name),
      typeof value.school_id === "number" ? value.school_id : null,
      s(value.group_privacy),
      s(value.profile_pic),
      value.cover ?? null,
      meta,
    );
  }

  static listFromJson(json: unknown): SearchSpaceConversationModel[] | null {
    if (!Array.isArray(json)) return null;
    // The method can be passed unbound because its body names the class and does not use `this`;
    // the index and array that map adds are ignored. An empty array gives an empty list, not null.
    const groups = json.map(SearchSpaceConversationModel.fromJson);
    return groups.every((g) => g !== null) ? (groups as SearchSpaceConversationModel[]) : null;
  }
}
