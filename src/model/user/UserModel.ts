import { z } from "zod";

/**
 * The signed-in user (and a comment's author). Typed keys accept null; any other JSON type makes the record
 * unreadable. The counters read as 0 when missing or null.
 */
const int = z.number().int().nullish();
const text = z.string().nullish();
const counter = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? 0);
const anyJson = z.unknown().optional();

const schoolSchema = z.object({
  id: int,
  is_private_chat_enabled: int,
  // Nothing inside is read, but a school without it is not a school the app can trust.
  meta: z.record(z.string(), z.unknown()),
});

export const userSchema = z.object({
  id: int,
  email: text,
  school_id: int,
  full_name: text,
  is_verified: text,
  user_type: text,
  created_at: anyJson,
  is_private_chat: int,
  is_allow_chat: int,
  updated_at: anyJson,
  profile_pic: text,
  is_online: text,
  bio: anyJson,
  user_id: anyJson,
  last_login: anyJson,
  status: anyJson,
  pause_date: anyJson,
  expire_date: anyJson,
  last_name: anyJson,
  order_id: anyJson,
  first_name: anyJson,
  accessToken: anyJson,
  created_by: anyJson,
  is_enrolled: counter,
  total_courses: counter,
  total_communities: counter,
  total_groups: counter,
  total_unseen_notifications: counter,
  total_unseen_private_chat_messages: counter,
  total_unseen_group_chat_messages: counter,
  school: schoolSchema.nullish(),
});

/** The school's "meta": carried without fields of its own, written back as an empty object. */
export class Meta {
  toJson(): Record<string, never> {
    return {};
  }
}

/** The user's school. */
export class School {
  constructor(
    public id: number | null = null,
    public is_private_chat_enabled: number | null = null,
    public meta: Meta = new Meta(),
  ) {}

  toJson(): { id: number | null; is_private_chat_enabled: number | null; meta: Record<string, never> } {
    return { id: this.id, is_private_chat_enabled: this.is_private_chat_enabled, meta: this.meta.toJson() };
  }
}

type Shape = typeof userSchema.shape;
type FieldKey = Exclude<keyof Shape, "school">;
const FIELD_KEYS = (Object.keys(userSchema.shape) as Array<keyof Shape>).filter(
  (k): k is FieldKey => k !== "school",
);

export class UserModel {
  id?: number | null;
  email?: string | null;
  school_id?: number | null;
  full_name?: string | null;
  is_verified?: string | null;
  user_type?: string | null;
  created_at?: unknown;
  is_private_chat?: number | null;
  is_allow_chat?: number | null;
  updated_at?: unknown;
  profile_pic?: string | null;
  is_online?: string | null;
  bio?: unknown;
  user_id?: unknown;
  last_login?: unknown;
  status?: unknown;
  pause_date?: unknown;
  expire_date?: unknown;
  last_name?: unknown;
  order_id?: unknown;
  first_name?: unknown;
  accessToken?: unknown;
  created_by?: unknown;
  is_enrolled = 0;
  total_courses = 0;
  total_communities = 0;
  total_groups = 0;
  total_unseen_notifications = 0;
  total_unseen_private_chat_messages = 0;
  total_unseen_group_chat_messages = 0;
  school?: School | null;

  /** The record, or null when the JSON does not read as a user. */
  static fromJson(json: unknown): UserModel | null {
    const parsed = userSchema.safeParse(json);
    if (!parsed.success) return null;
    const { school, ...rest } = parsed.data;
    const user = Object.assign(new UserModel(), rest);
    user.school = school ? new School(school.id ?? null, school.is_private_chat_enabled ?? null) : null;
    return user;
  }

  /** Every key in the server's order, absent values as null, the school nested (or null). */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of FIELD_KEYS) out[key] = this[key] ?? null;
    out.school = this.school ? this.school.toJson() : null;
    return out;
  }

  copy(): UserModel {
    const school = this.school
      ? new School(this.school.id, this.school.is_private_chat_enabled)
      : this.school;
    return Object.assign(new UserModel(), this, { school });
  }

  /** The printed form leaves the carried token out. */
  toString(): string {
    return `UserModel(id: ${this.id ?? "null"}, user_type: ${this.user_type ?? "null"})`;
  }
}
