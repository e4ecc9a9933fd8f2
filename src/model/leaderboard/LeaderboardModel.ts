import { z } from "zod";
import { anyJson, emptyObject, int, readListWith, text } from "../common/json";
import { isoDateTime, writeKeys } from "../courses/records";

const userSchema = z.object({
  id: int,
  first_name: text,
  last_name: text,
  full_name: text,
  profile_pic: text,
  /** `UserMeta`: a required object whose content is not read. */
  meta: emptyObject,
});

/** The ranked student (`leaderboard_model::User`). */
export type LeaderboardUser = z.output<typeof userSchema>;

const leaderboardSchema = z.object({
  id: int,
  lesson_id: int,
  /** Compared with the signed-in user's id to highlight the user's own row. */
  user_id: int,
  status: text,
  submission_number: int,
  created_at: isoDateTime,
  updated_at: isoDateTime,
  enrollment_id: int,
  /** The score shown in the row, kept as received. */
  total_point: anyJson,
  user: userSchema,
  /** `LeaderboardModelMeta`: "start", kept unchecked. */
  meta: z.object({ start: anyJson }),
});

/** One ranked submission; its rank is its position in the answer's list (first = 1). */
export type LeaderboardModel = z.output<typeof leaderboardSchema>;

const KEYS = [
  "id",
  "lesson_id",
  "user_id",
  "status",
  "submission_number",
  "enrollment_id",
  "total_point",
] as const;
const USER_KEYS = ["id", "first_name", "last_name", "full_name", "profile_pic"] as const;

export const LeaderboardModel = {
  /** The ranking of a list answer, or null when it is not a list or one row does not read. */
  listFromJson: (json: unknown): LeaderboardModel[] | null => readListWith(leaderboardSchema, json),
  toJson: (m: LeaderboardModel) => ({
    ...writeKeys(m, KEYS),
    created_at: new Date(m.created_at.replace(" ", "T")).toISOString(),
    updated_at: new Date(m.updated_at.replace(" ", "T")).toISOString(),
    user: { ...writeKeys(m.user, USER_KEYS), meta: {} },
    meta: { start: m.meta.start ?? null },
  }),
};
