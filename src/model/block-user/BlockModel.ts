import { z } from "zod";
import { int, readListWith, readWith, text } from "../common/json";

/** A date-time text the standard parser reads, as a `Date`. */
const dateTime = z
  .string()
  .transform((s) => new Date(s))
  .refine((d) => !Number.isNaN(d.getTime()), "not a date-time");

const metaSchema = z.record(z.string(), z.unknown());

const blockUserSchema = z.object({
  id: int,
  full_name: text,
  profile_pic: text,
  is_online: text,
  user_type: text,
  meta: metaSchema.nullish(),
});

export const blockSchema = z.object({
  id: int,
  school_id: int,
  community_id: int,
  user_id: int,
  block_user_id: int,
  created_at: dateTime,
  updated_at: dateTime,
  user: blockUserSchema.nullish(),
});

/** The blocked member's "meta": carried without fields of its own. */
export class Meta {
  toJson(): Record<string, never> {
    return {};
  }
}

/** The blocked member as a block describes them. */
export class User {
  id?: number | null;
  full_name?: string | null;
  profile_pic?: string | null;
  is_online?: string | null;
  user_type?: string | null;
  meta?: Meta | null;

  static fromParsed(p: z.output<typeof blockUserSchema>): User {
    return Object.assign(new User(), { ...p, meta: p.meta ? new Meta() : null });
  }

  toJson() {
    return {
      id: this.id ?? null,
      full_name: this.full_name ?? null,
      profile_pic: this.profile_pic ?? null,
      is_online: this.is_online ?? null,
      user_type: this.user_type ?? null,
      meta: this.meta ? this.meta.toJson() : null,
    };
  }
}

/** One block: `user_id` hid `block_user_id` (and that member's posts) in a community. */
export class BlockModel {
  id?: number | null;
  school_id?: number | null;
  community_id?: number | null;
  user_id?: number | null;
  /** The blocked member; an unblock sends it. */
  block_user_id?: number | null;
  created_at!: Date;
  updated_at!: Date;
  user?: User | null;

  static #from(p: z.output<typeof blockSchema>): BlockModel {
    return Object.assign(new BlockModel(), { ...p, user: p.user ? User.fromParsed(p.user) : null });
  }

  /** The block in `json`, or null when it does not read as one. */
  static fromJson(json: unknown): BlockModel | null {
    const p = readWith(blockSchema, json);
    return p ? BlockModel.#from(p) : null;
  }

  /** The blocks of a list answer, or null when the answer is not a list or one entry does not read. */
  static listFromJson(json: unknown): BlockModel[] | null {
    return readListWith(blockSchema, json)?.map((p) => BlockModel.#from(p)) ?? null;
  }

  toJson() {
    return {
      id: this.id ?? null,
      school_id: this.school_id ?? null,
      community_id: this.community_id ?? null,
      user_id: this.user_id ?? null,
      block_user_id: this.block_user_id ?? null,
      created_at: this.created_at.toISOString(),
      updated_at: this.updated_at.toISOString(),
      user: this.user ? this.user.toJson() : null,
    };
  }
}
