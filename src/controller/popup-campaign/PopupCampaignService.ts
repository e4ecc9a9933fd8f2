import { container as globalContainer, type ProviderContainer } from "@/core/state";
import { popupStackProvider, type PopupCampaignController } from "./PopupCampaignController";
import { log } from "@/utils/log";
import { registerCampaignPushes } from "./campaignPushes";

export { popupStackProvider };

const listening = new WeakSet<PopupCampaignController>();

export const PopupCampaignService = {
  /**
   * Loads the missed pop-ups and, from then on, shows the top campaign whenever the pending stack changes and
   * is not empty. The tab shell calls it every time it is made; the stack is watched once per controller, so
   * a second shell does not start a second show for each change. Campaign pushes are taken from then on,
   * also once per controller.
   */
  activatePopupCampaign(container: ProviderContainer = globalContainer): void {
    const controller = container.read(popupStackProvider);
    controller.fetchMissedPopup().catch((e: unknown) => log.error("Popup fetch missed ", e));
    if (listening.has(controller)) return;
    listening.add(controller);
    registerCampaignPushes(controller);
    controller.addListener((stack) => {
      if (!stack.isEmpty) void controller.showAndPopTopCampaign();
    });
  },
};
