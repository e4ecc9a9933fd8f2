import { z } from "zod";
import { anyJson, dateTime, int, readWith, text } from "../common/json";

export const communityDetailsSchema = z.object({
  id: int,
  /** The community's name. */
  group_name: text,
  school_id: int,
  profile_pic: text,
  cover: text,
  about: text,
  country: anyJson,
  created_at: dateTime,
  updated_at: dateTime,
  group_privacy: text,
  user_id: int,
  /** 1: direct chats may be started from the community. */
  allow_chat: int,
  /** 1: the drawer offers the member list. */
  show_members: int,
  show_members_type: int,
  pricing_type: anyJson,
  meta: z.object({ category_name: text, members_count: int }),
});

/**
 * The open community. Every field is optional in the type because the empty record (all fields unset)
 * stands for a user who has no community; a record read from the server always has the required ones.
 */
export type CommunityDetailsModel = Partial<z.output<typeof communityDetailsSchema>>;
export const CommunityDetailsModel = {
  fromJson: (json: unknown): CommunityDetailsModel | null => readWith(communityDetailsSchema, json),
  empty: (): CommunityDetailsModel => ({}),
};
