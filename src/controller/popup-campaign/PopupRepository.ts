import { MissedPopup, type PopupCampaignInfo } from "@/model/popup-campaign/PopupCampaignInfo";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

export class PopupRepository {
  /** The pop-ups the user missed (a plain GET), or null when the answer is not a list of readable entries. */
  async fetchAllMissedPopup(): Promise<MissedPopup[] | null> {
    const decoded = Network.handleResponse(await Network.getRequest("teacher/campaigns/get-popup-missed"));
    return decoded === null || decoded instanceof Failure ? null : MissedPopup.listFromJson(decoded);
  }

  /** Tells the school the user closed the campaign; nobody reads the answer. */
  async viewPopup(campaign: PopupCampaignInfo): Promise<unknown> {
    const response = await Network.postRequest("teacher/campaigns/popup_viewed", {
      popup_campaign_id: campaign.popup_campaign_id ?? null,
    });
    return Network.handleResponse(response);
  }
}
