import { provider, StateNotifier } from "@/core/state";
import { MissedPopup, type PopupCampaignInfo } from "@/model/popup-campaign/PopupCampaignInfo";
import { Routes } from "@/services/routes";
import { log } from "@/utils/log";
import { PopupRepository } from "./PopupRepository";
import { QmStack } from "./QmStack";

/** Shows one campaign and resolves when the user has closed it. */
export type ShowCampaign = (campaign: PopupCampaignInfo) => Promise<unknown>;

/** The pending campaign pop-ups, newest on top, shown one at a time and each at most once per run. */
export class PopupCampaignController extends StateNotifier<QmStack<PopupCampaignInfo>> {
  isShowing = false;
  readonly shownCampaignIds = new Set<number>();

  constructor(
    readonly show: ShowCampaign,
    readonly repository = new PopupRepository(),
  ) {
    super(new QmStack());
  }

  #holds(id: number | null | undefined): boolean {
    return this.state.items.some((c) => c.popup_campaign_id === id);
  }

  #publish(): void {
    this.state = QmStack.from(this.state);
  }

  /** Stacks the campaign unless one with its id is pending; publishes only when it added. */
  addCampaign(campaign: PopupCampaignInfo): void {
    if (this.#holds(campaign.popup_campaign_id)) return;
    this.state.push(campaign);
    this.#publish();
  }

  /** Stacks each campaign whose id is not pending yet, then publishes (also when nothing was added). */
  addCampaignList(campaigns: readonly PopupCampaignInfo[]): void {
    for (const c of campaigns) if (!this.#holds(c.popup_campaign_id)) this.state.push(c);
    this.#publish();
  }

  /** Loads the missed pop-ups and stacks them in list order; a failed or unreadable answer adds nothing. */
  async fetchMissedPopup(): Promise<void> {
    const missed = await this.repository.fetchAllMissedPopup();
    if (missed) this.addCampaignList(missed.map(MissedPopup.campaignOf));
  }

  /** Reports the campaign as viewed; a failed report is not repeated and the campaign stays shown. */
  async viewPop(campaign: PopupCampaignInfo): Promise<void> {
    try {
      await this.repository.viewPopup(campaign);
    } catch (e) {
      log.error("popup_viewed failed: ", e);
    }
  }

  /** Shows the newest pending campaign, unless one is open; a campaign already shown in this run is dropped. */
  async showAndPopTopCampaign(): Promise<void> {
    if (this.isShowing) return;
    const campaign = this.state.pop();
    if (!campaign) return;
    this.isShowing = true;
    try {
      await new Promise((r) => setTimeout(r, 0));
      const id = campaign.popup_campaign_id;
      if (id != null && this.shownCampaignIds.has(id)) {
        this.isShowing = false;
        // Nothing else would wake the campaigns below it, so the next one is tried now.
        await this.showAndPopTopCampaign();
        return;
      }
      if (id != null) this.shownCampaignIds.add(id);
      void this.show(campaign).then(
        () => {
          this.isShowing = false;
          void this.viewPop(campaign);
          // Publishing makes the listener show the next pending campaign, if any.
          this.#publish();
        },
        (e: unknown) => {
          // Never opened, so never viewed: only the showing flag is freed.
          log.error("Routing error ", e);
          this.isShowing = false;
          this.#publish();
        },
      );
    } catch (e) {
      log.error("showAndPopTopCampaign failed: ", e);
      this.isShowing = false;
    }
  }
}

/** The dialog that shows a campaign; resolves when it is closed. */
function showCampaignDialog(campaign: PopupCampaignInfo): Promise<unknown> {
  return Routes.push("campaign-dialog", { campaign });
}

export const popupStackProvider = provider(
  "popupStackProvider",
  () => new PopupCampaignController(showCampaignDialog),
);
