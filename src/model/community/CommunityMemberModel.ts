import { z } from "zod";
import { anyJson, counter, int, readListWith, text } from "../common/json";

/** One member of a community. */
export const communityMemberSchema = z.object({
  /** The member's user id. */
  id: int,
  is_online: text,
  full_name: text,
  last_login: anyJson,
  profile_pic: text,
  /** 1 when the member allows private chat; missing or null reads as 0. */
  is_private_chat: counter,
  meta: z.object({ feeds_count: int }),
});
export type CommunityMemberModel = z.output<typeof communityMemberSchema>;
export const CommunityMemberModel = {
  listFromJson: (json: unknown): CommunityMemberModel[] | null => readListWith(communityMemberSchema, json),
  toJson: (m: CommunityMemberModel) => ({
    id: m.id ?? null,
    is_online: m.is_online ?? null,
    full_name: m.full_name ?? null,
    last_login: m.last_login ?? null,
    profile_pic: m.profile_pic ?? null,
    is_private_chat: m.is_private_chat,
    meta: { feeds_count: m.meta.feeds_count ?? null },
  }),
};
