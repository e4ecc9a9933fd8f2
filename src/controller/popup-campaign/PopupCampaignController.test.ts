/*
 * Checks how PopupCampaignController stacks campaigns, opens them one at a time and reports them
 * as viewed. The dialog opener passed to the controller is the tests' handle on it: a dialog
 * counts as open until the promise the opener returned resolves. Some tests enter through
 * activatePopupCampaign, which reaches the controller by way of the container; others call the
 * controller directly.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/core/state";
import type { PopupCampaignInfo } from "@/model/popup-campaign/PopupCampaignInfo";
import { PopupCampaignService, popupStackProvider } from "@/controller/popup-campaign/PopupCampaignService";
import { deferred } from "@/controller/testing/harness";
import { PopupCampaignController } from "./PopupCampaignController";
import { PopupRepository } from "./PopupRepository";

const campaign = (id: number): PopupCampaignInfo => ({ popup_campaign_id: id, title: `C${id}` });

/** A controller whose dialogs stay open until the test closes them. */
function harness(missed: PopupCampaignInfo[][] = []) {
  // Entries stay after their dialog closes, so this is the history of openings: ["C3", "C2"] means
  // C2 opened second, not that both are showing.
  const open: Array<{ title: string; close: () => void }> = [];
  const repo = new PopupRepository();
  // Each fetch takes the next batch off `missed`, and once that runs out the answer is an empty
  // list. The title travels in popup_title alone, so a dialog titled C3 shows that it was carried
  // over from the row.
  vi.spyOn(repo, "fetchAllMissedPopup").mockImplementation(async () =>
    (missed.shift() ?? []).map((c) => ({
      id: c.popup_campaign_id,
      user_id: 1201,
      popup_campaign_id: c.popup_campaign_id,
      created_at: null,
      updated_at: null,
      popup_title: c.title,
      announcement_id: 0,
      popup_info: { popup_campaign_id: c.popup_campaign_id },
    })),
  );
  const viewed: Array<number | null | undefined> = [];
  vi.spyOn(repo, "viewPopup").mockImplementation(async (c) => void viewed.push(c.popup_campaign_id));
  const controller = new PopupCampaignController((c) => {
    const d = deferred();
    open.push({ title: c.title ?? "", close: () => d.resolve() });
    return d.promise;
  }, repo);
  const container = new ProviderContainer();
  // The service reads the controller through the registry; this one stands in for the app's.
  vi.spyOn(container, "read").mockImplementation(((p: unknown) =>
    p === popupStackProvider ? controller : undefined) as ProviderContainer["read"]);
  return { controller, open, container, viewed };
}

/**
 * Gives real time to work that should not happen; waitFor would accept an unchanged state at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe("campaign pop-ups", () => {
  it("shows missed campaigns newest first, one at a time, reporting each as viewed when it closes", async () => {
    // Campaigns are shown from the end of the list, so 1, 2, 3 opens as C3, C2, C1.
    const { open, container, viewed } = harness([[campaign(1), campaign(2), campaign(3)]]);
    PopupCampaignService.activatePopupCampaign(container);
    await vi.waitFor(() => expect(open.map((o) => o.title)).toEqual(["C3"]));
    await settle();
    expect(viewed).toEqual([]);
    open[0]!.close();
    await vi.waitFor(() => expect(open.map((o) => o.title)).toEqual(["C3", "C2"]));
    open[1]!.close();
    await vi.waitFor(() => expect(open.map((o) => o.title)).toEqual(["C3", "C2", "C1"]));
    open[2]!.close();
    await vi.waitFor(() => expect(viewed).toEqual([3, 2, 1]));
  });

  it("shows a campaign pushed while another is open right after that one closes", async () => {
    const { controller, open, container } = harness([[campaign(1), campaign(2)]]);
    PopupCampaignService.activatePopupCampaign(container);
    await vi.waitFor(() => expect(open.map((o) => o.title)).toEqual(["C2"]));
    // C1 is still waiting from the fetch; 9 is stacked above it and so goes next.
    controller.addCampaign(campaign(9));
    await settle();
    open[0]!.close();
    await vi.waitFor(() => expect(open.map((o) => o.title)).toEqual(["C2", "C9"]));
  });

  it("shows a campaign once per run and opens one dialog however often the shell activates", async () => {
    const { controller, open, container } = harness([[campaign(1)], [campaign(1)]]);
    // These spies still run the real methods and record the returned promises, which are awaited
    // below. They are set before the first activation so that index 1 is the second fetch.
    const fetches = vi.spyOn(controller, "fetchMissedPopup");
    const shows = vi.spyOn(controller, "showAndPopTopCampaign");
    PopupCampaignService.activatePopupCampaign(container);
    await vi.waitFor(() => expect(open.map((o) => o.title)).toEqual(["C1"]));
    open[0]!.close();
    PopupCampaignService.activatePopupCampaign(container);
    // The second answer is stacked and its show begun; once every show has run out, none opened C1 again.
    await fetches.mock.results[1]!.value;
    await Promise.all(shows.mock.results.map((r) => r.value));
    expect(open.map((o) => o.title)).toEqual(["C1"]);
  });

  it("skips a campaign fetched again after it was shown and shows the one below it", async () => {
    // The second batch has the already shown 1 on top, so the show must pass over it to reach 2.
    const { open, container } = harness([[campaign(1)], [campaign(2), campaign(1)]]);
    PopupCampaignService.activatePopupCampaign(container);
    await vi.waitFor(() => expect(open.map((o) => o.title)).toEqual(["C1"]));
    open[0]!.close();
    await settle();
    PopupCampaignService.activatePopupCampaign(container);
    await vi.waitFor(() => expect(open.map((o) => o.title)).toEqual(["C1", "C2"]));
  });

  it("stacks a campaign whose id is pending only once", () => {
    const { controller } = harness();
    controller.addCampaign(campaign(5));
    // Covers both kinds of duplicate: 5 is already on the stack, and 6 comes twice within one
    // list.
    controller.addCampaignList([campaign(5), campaign(6), campaign(6)]);
    expect(controller.state.items.map((c) => c.popup_campaign_id)).toEqual([5, 6]);
  });

  it("shows the next campaign even when a dialog could not be opened", async () => {
    const repo = new PopupRepository();
    vi.spyOn(repo, "fetchAllMissedPopup").mockResolvedValue(null);
    const viewPopup = vi.spyOn(repo, "viewPopup").mockResolvedValue(null);
    const shown: string[] = [];
    let fail = true;
    // The top campaign, 2, meets the throw and clears the flag; the next call records C1. Being
    // async, the opener turns the throw into a rejected promise, and its normal return counts as a
    // dialog closed at once.
    const controller = new PopupCampaignController(async (c) => {
      if (fail) {
        fail = false;
        throw new Error("no navigator");
      }
      shown.push(c.title ?? "");
    }, repo);
    // With no service in this test, this listener is what starts a show when the state holds
    // campaigns.
    controller.addListener((s) => void (!s.isEmpty && controller.showAndPopTopCampaign()));
    controller.addCampaignList([campaign(1), campaign(2)]);
    await vi.waitFor(() => expect(shown).toEqual(["C1"]));
    // Only the campaign that really opened counts as viewed.
    await vi.waitFor(() => expect(viewPopup.mock.calls.map(([c]) => c.popup_campaign_id)).toEqual([1]));
  });
});
