import { z } from "zod";
import { anyJson, int, readWith, text } from "../common/json";
import { pageMetaSchema } from "../common/PageMeta";

/** A group's price plan. */
const pricingSchema = z.object({
  id: int,
  group_id: int,
  price_name: text,
  currency: text,
  price: int,
  price_type: text,
  interval_count: int,
  trial_period_days: int,
  enrollment_days: int,
  school_id: int,
  interval: anyJson,
  /** Shown on the cards; "ACTIVE" is highlighted. */
  status: text,
  upsell_id: anyJson,
});

/** One chat group; its id is also the group chat's inbox id. */
export const groupDatumSchema = z.object({
  id: int,
  school_id: int,
  user_id: int,
  group_name: text,
  about: text,
  group_privacy: text,
  pricing_type: text,
  profile_pic: text,
  is_private_chat_allowed: int,
  cover: anyJson,
  created_at: anyJson,
  updated_at: anyJson,
  pricing: pricingSchema.nullish(),
  meta: z.object({ total_members: int }),
});
export type GroupDatum = z.output<typeof groupDatumSchema>;

/** One page of groups. */
export const groupModelSchema = z.object({
  meta: pageMetaSchema,
  data: z.array(groupDatumSchema),
});
export type GroupModel = z.output<typeof groupModelSchema>;
export const GroupModel = {
  fromJson: (json: unknown): GroupModel | null => readWith(groupModelSchema, json),
};
