import { PopupCampaignInfo } from "@/model/popup-campaign/PopupCampaignInfo";
import { PushMessaging, type PushMessage } from "@/platform/PushMessaging";
import { log } from "@/utils/log";
import type { PopupCampaignController } from "./PopupCampaignController";

/** The push type that carries a campaign in its "info". */
export const CAMPAIGN_PUSH_TYPE = "popup_campaign";

/**
 * The campaign a push carries: its "info" (JSON text, as push data values are text) read as a campaign, with
 * the notification's title as its title. Null for another push, unreadable info, or an id that is not a
 * whole number (the id is the campaign's identity on the stack and in the viewed report).
 */
export function campaignOfPush(message: PushMessage): PopupCampaignInfo | null {
  if (message.data.type !== CAMPAIGN_PUSH_TYPE) return null;
  let info: unknown;
  try {
    info = JSON.parse(message.data.info ?? "");
  } catch {
    log.error("campaign push: its info is not JSON");
    return null;
  }
  const campaign = PopupCampaignInfo.fromJson(info, message.notification?.title ?? null);
  if (!campaign || !Number.isSafeInteger(campaign.popup_campaign_id)) return null;
  return campaign;
}

/**
 * Campaign pushes: one that arrives while the app is open goes onto the pending stack (so it shows as soon as
 * no other campaign is open); a tap on one fetches the missed list, which holds it until it is viewed.
 * Returns the means to stop listening.
 */
export function registerCampaignPushes(controller: PopupCampaignController): () => void {
  // A controller of an ended session stops listening at the next push.
  const live = () => {
    if (controller.mounted) return true;
    stop();
    return false;
  };
  const offForeground = PushMessaging.onMessage((message) => {
    if (!live()) return;
    const campaign = campaignOfPush(message);
    if (campaign) controller.addCampaign(campaign);
  });
  const offOpened = PushMessaging.onMessageOpenedApp((message) => {
    if (!live() || message.data.type !== CAMPAIGN_PUSH_TYPE) return;
    controller.fetchMissedPopup().catch((e: unknown) => log.error("Popup fetch missed ", e));
  });
  function stop() {
    offForeground();
    offOpened();
  }
  return stop;
}
