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

export type UserSchool = { id?: number | null; is_private_chat_enabled?: number | null };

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
  school?: UserSchool | null;

  /** The record, or null when the JSON does not read as a user. */
  static fromJson(json: unknown): UserModel | null {
    const parsed = userSchema.safeParse(json);
    if (!parsed.success) return null;
    const { school, ...rest } = parsed.data;
    const user = Object.assign(new UserModel(), rest);
    user.school = school ? { id: school.id, is_private_chat_enabled: school.is_private_chat_enabled } : school;
    return user;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(userSchema.shape) as Array<keyof typeof userSchema.shape>) {
      if (key === "school") continue;
      out[key] = this[key];
    }
    out.school = this.school
      ? { id: this.school.id ?? null, is_private_chat_enabled: this.school.is_private_chat_enabled ?? null, meta: {} }
      : null;
    return out;
  }

  copy(): UserModel {
    return Object.assign(new UserModel(), this, { school: this.school ? { ...this.school } : this.school });
  }

  /** The printed form leaves the carried token out. */
  toString(): string {
    return `UserModel(id: ${this.id ?? "null"}, user_type: ${this.user_type ?? "null"})`;
  }
}
