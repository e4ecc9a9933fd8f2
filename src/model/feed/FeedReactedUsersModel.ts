import { z } from "zod";
import { int, isoDateTime, readListWith, text } from "../common/json";

/** Who reacted, as the reacted-people list names them. */
const reactedUserSchema = z.object({ id: int, full_name: text, profile_pic: text });

/** One member's reaction on a post; its id is where the next page of the list starts. */
export const feedReactedUsersSchema = z.object({
  id: int,
  user_id: int,
  feed_id: int,
  reaction_type: text,
  created_at: isoDateTime,
  updated_at: isoDateTime,
  user: reactedUserSchema,
});
export type FeedReactedUsersModel = z.output<typeof feedReactedUsersSchema>;

export const FeedReactedUsersModel = {
  listFromJson: (json: unknown): FeedReactedUsersModel[] | null => readListWith(feedReactedUsersSchema, json),
  toJson: (r: FeedReactedUsersModel) => ({
    id: r.id ?? null,
    user_id: r.user_id ?? null,
    feed_id: r.feed_id ?? null,
    reaction_type: r.reaction_type ?? null,
    created_at: r.created_at.toISOString(),
    updated_at: r.updated_at.toISOString(),
    user: {
      id: r.user.id ?? null,
      full_name: r.user.full_name ?? null,
      profile_pic: r.user.profile_pic ?? null,
    },
  }),
};
