import { z } from "zod";
import { anyJson, int, readListWith, text } from "../common/json";

/** A member who can be mentioned: a suggestion, then a chosen mention. */
export const mentionSchema = z.object({
  id: int,
  /** Once fetched, the name as the text shows it: "@" first. */
  full_name: text,
  profile_pic: text,
  meta: anyJson,
});
export type MentionModel = z.output<typeof mentionSchema>;

export const MentionModel = {
  listFromJson: (json: unknown): MentionModel[] | null => readListWith(mentionSchema, json),
};
