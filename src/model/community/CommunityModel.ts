import { z } from "zod";
import { anyJson, int, readWith, text } from "../common/json";
import { pageMetaSchema } from "../common/PageMeta";

/** One community the member is enrolled in. */
export const communityDataSchema = z.object({
  id: int,
  title: text,
  /** The wide cover picture's address. */
  cover: text,
  unread_post_count: int,
  total_members: int,
  /** The round picture's address. */
  thumbnail: text,
  total_feeds: int,
  group_id: int,
  enrollment_id: int,
  expired_at: anyJson,
});
export type CommunityData = z.output<typeof communityDataSchema>;

/** One page of the enrolled-community list. */
export const communityModelSchema = z.object({
  meta: pageMetaSchema,
  data: z.array(communityDataSchema),
});
export type CommunityModel = z.output<typeof communityModelSchema>;
export const CommunityModel = {
  fromJson: (json: unknown): CommunityModel | null => readWith(communityModelSchema, json),
  /** No communities, and no page meta: what a list shows before its first page or after a search is cleared. */
  empty: (): CommunityModel => ({ meta: {}, data: [] }),
};
