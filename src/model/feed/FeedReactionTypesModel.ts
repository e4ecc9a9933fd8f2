import { z } from "zod";
import { int, readListWith, text } from "../common/json";

/** How many reactions of one type a post has (the tabs of the reacted-people list). */
export const feedReactionTypesSchema = z.object({
  id: int,
  user_id: int,
  feed_id: int,
  reaction_type: text,
  total_likes: int,
});
export type FeedReactionTypesModel = z.output<typeof feedReactionTypesSchema>;

export const FeedReactionTypesModel = {
  listFromJson: (json: unknown): FeedReactionTypesModel[] | null =>
    readListWith(feedReactionTypesSchema, json),
  toJson: (r: FeedReactionTypesModel) => ({
    id: r.id ?? null,
    user_id: r.user_id ?? null,
    feed_id: r.feed_id ?? null,
    reaction_type: r.reaction_type ?? null,
    total_likes: r.total_likes ?? null,
  }),
};
