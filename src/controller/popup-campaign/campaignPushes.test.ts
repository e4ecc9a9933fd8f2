/*
 * Checks what campaignOfPush reads from a message and what the registration does with each kind of
 * push. The reading cases pass hand-made messages straight in. The registration case delivers them
 * through PushMessaging to a stub controller, so the listeners are exercised as they are in the
 * app.
 */
import { describe, expect, it, vi } from "vitest";
import { PushMessaging } from "@/platform/PushMessaging";
import { campaignOfPush, registerCampaignPushes } from "./campaignPushes";
import type { PopupCampaignController } from "./PopupCampaignController";

/**
 * Without a title there is no notification at all, so the campaign's title falls back to null.
 */
const push = (data: Record<string, string>, title?: string) => ({
  notification: title ? { title } : undefined,
  data,
});

describe("campaignOfPush", () => {
  it("reads the campaign of a campaign push, titled with the notification", () => {
    const info = JSON.stringify({ popup_campaign_id: 50, text: "Open day", video: "/v.m3u8" });
    expect(campaignOfPush(push({ type: "popup_campaign", info }, "Open day film"))).toMatchObject({
      popup_campaign_id: 50,
      text: "Open day",
      video: "/v.m3u8",
      title: "Open day film",
    });
  });

  // The rows fail at different steps: the type check, JSON.parse (missing info is parsed as an
  // empty text, which throws), or the reading and whole-number check of the id.
  it.each([
    ["another push", { type: "chat", info: JSON.stringify({ popup_campaign_id: 1 }) }],
    ["no info", { type: "popup_campaign" }],
    ["info that is not JSON", { type: "popup_campaign", info: "{popup" }],
    ["no id", { type: "popup_campaign", info: JSON.stringify({ text: "x" }) }],
    [
      "an id that is not a whole number",
      { type: "popup_campaign", info: JSON.stringify({ popup_campaign_id: 1.5 }) },
    ],
    ["an id given as text", { type: "popup_campaign", info: JSON.stringify({ popup_campaign_id: "7" }) }],
  ])("takes nothing from %s", (_, data) => {
    expect(campaignOfPush(push(data))).toBeNull();
  });
});

describe("registerCampaignPushes", () => {
  it("stacks a foreground campaign push, fetches the missed list on an opened one, and stops with its session", () => {
    const controller = {
      mounted: true,
      addCampaign: vi.fn(),
      fetchMissedPopup: vi.fn(async () => {}),
    };
    const stop = registerCampaignPushes(controller as unknown as PopupCampaignController);
    const campaign = push({ type: "popup_campaign", info: JSON.stringify({ popup_campaign_id: 9 }) }, "T");
    PushMessaging.deliver("foreground", campaign);
    PushMessaging.deliver("foreground", push({ type: "chat" }));
    // The same campaign, when tapped, is fetched rather than added, so the addCampaign count stays
    // at 1.
    PushMessaging.deliver("opened", campaign);
    expect(controller.addCampaign).toHaveBeenCalledTimes(1);
    expect(controller.addCampaign.mock.calls[0]![0]).toMatchObject({ popup_campaign_id: 9, title: "T" });
    expect(controller.fetchMissedPopup).toHaveBeenCalledTimes(1);

    // The delivery while unmounted makes the listener stop itself. Setting the flag back to true
    // then shows that the listeners are really gone, not just held back by the flag.
    controller.mounted = false;
    PushMessaging.deliver("foreground", campaign);
    controller.mounted = true;
    // Once its controller has gone, the registration is gone too.
    PushMessaging.deliver("foreground", campaign);
    expect(controller.addCampaign).toHaveBeenCalledTimes(1);
    stop();
  });
});
