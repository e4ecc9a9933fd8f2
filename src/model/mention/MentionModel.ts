import { z } from "zod";
import { emptyObject, int, readListWith, readWith, text } from "../common/json";

/** A member who can be mentioned in a post or a comment. */
export const mentionModelSchema = z.object({
  id: int,
  /** Once a lookup has answered, held with a leading at sign, ready to go into the text. */
  full_name: text,
  profile_pic: text,
  /** Required; its content is not read. */
  meta: emptyObject,
});
export type MentionModel = z.output<typeof mentionModelSchema>;

export const MentionModel = {
  fromJson: (json: unknown): MentionModel | null => readWith(mentionModelSchema, json),
  listFromJson: (json: unknown): MentionModel[] | null => readListWith(mentionModelSchema, json),
  toJson: (m: MentionModel) => ({
    id: m.id ?? null,
    full_name: m.full_name ?? null,
    profile_pic: m.profile_pic ?? null,
    meta: m.meta ? {} : null,
  }),
};
