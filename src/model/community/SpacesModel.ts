import { z } from "zod";
import { anyJson, dateTime, int, readListWith, readWith, text } from "../common/json";

/** The signed-in user's follow of a space. */
export const isFollowingSchema = z.object({
  id: int,
  user_id: int,
  item_id: int,
  type: text,
  created_at: dateTime.transform((s) => new Date(s)),
  updated_at: dateTime.transform((s) => new Date(s)),
});
export type IsFollowing = z.output<typeof isFollowingSchema>;
export const IsFollowing = {
  fromJson: (json: unknown): IsFollowing | null => readWith(isFollowingSchema, json),
  toJson: (f: IsFollowing) => ({
    id: f.id ?? null,
    user_id: f.user_id ?? null,
    item_id: f.item_id ?? null,
    type: f.type ?? null,
    created_at: f.created_at.toISOString(),
    updated_at: f.updated_at.toISOString(),
  }),
};

/** One space (channel) of a community. */
export const spacesSchema = z
  .object({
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
  })
  // Set on the device while a follow or unfollow of the space is on its way (the drawer shows a spinner).
  .transform((s) => ({ ...s, isLoading: false }));
export type SpacesModel = z.output<typeof spacesSchema>;
export const SpacesModel = {
  fromJson: (json: unknown): SpacesModel | null => readWith(spacesSchema, json),
  listFromJson: (json: unknown): SpacesModel[] | null => readListWith(spacesSchema, json),
  toJson: (s: SpacesModel) => ({
    id: s.id ?? null,
    name: s.name ?? null,
    community_id: s.community_id ?? null,
    school_id: s.school_id ?? null,
    creator_id: s.creator_id ?? null,
    is_admin_only: s.is_admin_only,
    created_at: s.created_at ?? null,
    updated_at: s.updated_at ?? null,
    isFollowing: s.isFollowing ? IsFollowing.toJson(s.isFollowing) : null,
  }),
};
