import { z } from "zod";
import { anyJson, int, listOr, readListWith, readWith, text } from "../common/json";
import { pageMetaSchema } from "../common/PageMeta";
import { postSchema } from "../feed/FeedModel";

/** The feed checks its next page's address to be a text, where other lists only look whether it is set. */
const socialMetaSchema = pageMetaSchema.extend({ next_page_url: text });

/** One post of the school-wide social feed. */
export const socialNetworkFeedSchema = postSchema;
export type SocialNetworkFeed = z.output<typeof socialNetworkFeedSchema>;

/** One page of the social feed. */
export const socialNetworkFeedModelSchema = z.object({
  meta: socialMetaSchema.nullish(),
  data: listOr(socialNetworkFeedSchema),
});
export type SocialNetworkFeedModel = z.output<typeof socialNetworkFeedModelSchema>;
export const SocialNetworkFeedModel = {
  fromJson: (json: unknown): SocialNetworkFeedModel | null => readWith(socialNetworkFeedModelSchema, json),
};

/** One ad card of a sidebar group. */
const adsElementSchema = z.object({
  id: int,
  school_id: int,
  social_network_ad_id: int,
  ad_type: text,
  ad_title: text,
  ad_desc: anyJson,
  ad_link: text,
  ad_image: text,
  button_text: anyJson,
  ad_position: anyJson,
  ad_status: text,
  view_type: text,
  ad_click_count: int,
  created_at: text,
  updated_at: text,
});

/** One ad group of a sidebar. */
export const adsSchema = z.object({
  id: int,
  title: text,
  ad_place: text,
  socialNetworkAdCards: listOr(adsElementSchema),
});
export type AdsModel = z.output<typeof adsSchema>;
export const AdsModel = {
  listFromJson: (json: unknown): AdsModel[] | null => readListWith(adsSchema, json),
};

/** A public channel (one feed space). */
export const channelListSchema = z.object({
  id: int,
  /** Null for the public channels of the social feed. */
  community_id: anyJson,
  school_id: int,
  position: int,
  name: text,
  community: anyJson,
});
export type ChannelListModel = z.output<typeof channelListSchema>;
export const ChannelListModel = {
  listFromJson: (json: unknown): ChannelListModel[] | null => readListWith(channelListSchema, json),
};
