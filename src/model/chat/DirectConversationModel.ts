import { z } from "zod";

type Json = Record<string, unknown>;

/** The last message of a direct inbox row. */
export class Lastmsg {
  id?: number | null;
  user_id?: number | null;
  inbox_key?: string | null;
  msg?: string | null;
  reply_id?: number | null;
  reply_msg?: unknown;
  reply_files?: unknown;
  files?: unknown;
  is_deleted?: number | null;
  created_at?: string | null;
  updated_at?: string | null;
  user?: unknown;

  /** The message, or null when the JSON is not an object; keys of another kind read as absent. */
  static fromJson(value: unknown): Lastmsg | null {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const json = value as Json;
    const m = new Lastmsg();
    const num = (v: unknown) =>
      typeof v === "number" ? v : typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : null;
    const str = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : null);
    m.id = num(json.id);
    m.user_id = num(json.user_id);
    m.inbox_key = str(json.inbox_key);
    m.msg = typeof json.msg === "string" ? json.msg : null;
    m.reply_id = num(json.reply_id);
    m.reply_msg = json.reply_msg;
    m.reply_files = json.reply_files;
    m.files = json.files;
    m.is_deleted = num(json.is_deleted);
    m.created_at = typeof json.created_at === "string" ? json.created_at : null;
    m.updated_at = typeof json.updated_at === "string" ? json.updated_at : null;
    m.user = json.user;
    return m;
  }
}

const rowSchema = z
  .object({
    buddy_id: z.number().int(),
    lastmsg: z.record(z.string(), z.unknown()).nullish(),
    updated_at: z.string().nullish(),
    is_seen: z.number().int().nullish(),
  })
  .passthrough();

export interface DirectConversationDatum {
  buddy_id: number;
  lastmsg: Lastmsg | null;
  updated_at: string | null;
  is_seen: number | null;
  [key: string]: unknown;
}

/** A page of the direct inbox. */
export class DirectConversationModel {
  constructor(
    public data: DirectConversationDatum[],
    public nextPageUrl: string | null = null,
  ) {}

  static fromJson(json: unknown): DirectConversationModel | null {
    const parsed = z
      .object({
        data: z.array(rowSchema),
        meta: z.object({ next_page_url: z.string().nullish() }).passthrough().nullish(),
      })
      .safeParse(json);
    if (!parsed.success) return null;
    const rows = parsed.data.data.map((r) => ({
      ...r,
      lastmsg: r.lastmsg ? Lastmsg.fromJson(r.lastmsg) : null,
      updated_at: r.updated_at ?? null,
      is_seen: r.is_seen ?? null,
    }));
    return new DirectConversationModel(rows, parsed.data.meta?.next_page_url ?? null);
  }
}
