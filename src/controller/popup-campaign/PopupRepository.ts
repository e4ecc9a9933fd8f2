import { MissedPopup } from "@/model/popup-campaign/PopupCampaignInfo";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

export class PopupRepository {
  /** The pop-ups the user missed (a plain GET), or null when the answer is not a list of readable entries. */
  async fetchAllMissedPopup(): Promise<MissedPopup[] | null> {
    const decoded = Network.handleResponse(await Network.getRequest("teacher/campaigns/get-popup-missed"));
    return decoded === null || decoded instanceof Failure ? null : MissedPopup.listFromJson(decoded);
  }
}
