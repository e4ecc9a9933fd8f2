import { z } from "zod";
import { int, readListWith, text } from "../common/json";

const popupInfoSchema = z.object({
  image: text,
  last_name: text,
  button_link: text,
  text: text,
  /** The campaign's identity on the stack and in the set of campaigns shown. */
  popup_campaign_id: int,
  button_text: text,
  first_name: text,
  video: text,
  video_thumbnail: text,
});

/** One campaign; the title comes from the push that carried it or from the missed pop-up's "popup_title". */
export type PopupCampaignInfo = z.output<typeof popupInfoSchema> & { title?: string | null };
export const PopupCampaignInfo = {
  fromJson: (json: unknown, title?: string | null): PopupCampaignInfo | null => {
    const parsed = popupInfoSchema.safeParse(json);
    return parsed.success ? { ...parsed.data, title } : null;
  },
};

/** One entry of the list of pop-ups the user missed. */
export const missedPopupSchema = z.object({
  id: int,
  user_id: int,
  popup_campaign_id: int,
  created_at: text,
  updated_at: text,
  popup_title: text,
  announcement_id: int,
  popup_info: popupInfoSchema,
});
export type MissedPopup = z.output<typeof missedPopupSchema>;
export const MissedPopup = {
  /** The missed list, or null when the answer is not a list of readable entries (the whole answer is dropped). */
  listFromJson: (json: unknown): MissedPopup[] | null => readListWith(missedPopupSchema, json),
  campaignOf: (missed: MissedPopup): PopupCampaignInfo => ({
    ...missed.popup_info,
    title: missed.popup_title,
  }),
};
