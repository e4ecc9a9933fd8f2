import { z } from "zod";
import { anyJson, readListWith } from "../common/json";
import { writeKeys } from "../courses/records";

const announcementSchema = z.object({
  id: z.number().int(),
  school_id: z.number().int(),
  user_id: z.number().int(),
  /** May hold web addresses, e-mail addresses and user tags. */
  description: z.string(),
  title: z.string(),
  notification_campaign_id: z.number().int(),
  created_at: anyJson,
  updated_at: anyJson,
});

/** One announcement of the school. Every key but the two dates is required. */
export type AnnouncementModel = z.output<typeof announcementSchema>;

const KEYS = [
  "id",
  "school_id",
  "user_id",
  "description",
  "title",
  "notification_campaign_id",
  "created_at",
  "updated_at",
] as const;

export const AnnouncementModel = {
  /** The announcements of a list answer, or null when it is not a list or one entry does not read. */
  listFromJson: (json: unknown): AnnouncementModel[] | null => readListWith(announcementSchema, json),
  toJson: (m: AnnouncementModel) => writeKeys(m, KEYS),
};
