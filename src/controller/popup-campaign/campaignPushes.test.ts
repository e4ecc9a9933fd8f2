import { describe, expect, it } from "vitest";
import { campaignOfPush } from "./campaignPushes";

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
