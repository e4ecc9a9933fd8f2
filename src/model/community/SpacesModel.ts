import { z } from "zod";
import { anyJson, dateTime, int, readListWith, text } from "../common/json";

const isFollowingSchema = z.object({
  id: int,
  user_id: int,
  item_id: int,
  type: text,
  created_at: dateTime,
  updated_at: dateTime,
});

/** One space (channel) of a community. */
export const spacesSchema = z.object({
  id: int,
  name: text,
  community_id: int,
  school_id: int,
  creator_id: int,
  /** 1: members whose role is "STUDENT" do not post here. Required. */
  is_admin_only: z.number().int(),
  created_at: anyJson,
  updated_at: anyJson,
  /** Present while the signed-in user follows the space. */
  isFollowing: isFollowingSchema.nullish(),
});
export type SpacesModel = z.output<typeof spacesSchema>;
export const SpacesModel = {
  listFromJson: (json: unknown): SpacesModel[] | null => readListWith(spacesSchema, json),
};
