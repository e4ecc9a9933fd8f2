import { z } from "zod";
import { int, readListWith, text } from "../common/json";

/** One community name offered for cross-posting. Its "meta" is kept empty: nothing reads it. */
export const communityDropdownSchema = z.object({
  id: int,
  title: text,
  slug: text,
  meta: z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((m) => (m ? {} : undefined)),
});
export type CommunityDropdownModel = z.output<typeof communityDropdownSchema>;
export const CommunityDropdownModel = {
  listFromJson: (json: unknown): CommunityDropdownModel[] | null =>
    readListWith(communityDropdownSchema, json),
};
