/*
 * Tests the campaign dialog by opening it through its named route over a plain page, as the app
 * does. The first table checks which media is shown, the second what the button does with its
 * link. The function that opens links is replaced in the second, so its calls can be compared and
 * no window is opened.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { PopupCampaignInfo } from "@/model/popup-campaign/PopupCampaignInfo";
import { Routes } from "@/services/routes";
import * as external from "@/utils/openExternalUrl";
import { renderApp } from "@/views/components/kitTestHarness";

/**
 * The promise from the push is not awaited; the tests wait for the dialog to appear instead.
 */
const open = (campaign: PopupCampaignInfo) => act(() => void Routes.push("campaign-dialog", { campaign }));

// Loads the route's screen beforehand, so the first test doesn't spend its waiting time on it.
beforeAll(() => Routes.preload("campaign-dialog"));

describe("the campaign dialog", { timeout: 15_000 }, () => {
  it.each<[string, Partial<PopupCampaignInfo>, "video" | "image" | null]>([
    ["a video wins over an image", { video: "/v.mp4", video_thumbnail: "/t.jpg", image: "/i.jpg" }, "video"],
    ["an image alone", { image: "/i.jpg" }, "image"],
    ["no media", {}, null],
  ])("%s", async (_name, media, shown) => {
    renderApp(() => <p>Home</p>);
    open({ popup_campaign_id: 1, title: "Open day", text: "Come along.", ...media });
    const dialog = await screen.findByRole("dialog", { name: "Open day" }, { timeout: 5000 });
    expect(within(dialog).queryByTestId("campaign-video") !== null).toBe(shown === "video");
    // The image carries the campaign's title as its name. In the video case an image is set too,
    // and this checks that it is not drawn.
    expect(within(dialog).queryAllByRole("img", { name: "Open day" }).length > 0).toBe(shown === "image");
    expect(within(dialog).getByText("Come along.")).toBeTruthy();
  });

  it.each<[string, Partial<PopupCampaignInfo>, string | null]>([
    ["no button without a label", { button_link: "https://x.example/" }, null],
    [
      "the link opens outside",
      { button_text: "Book", button_link: "https://x.example/book" },
      "https://x.example/book",
    ],
    ["a label without a link hands on an empty link", { button_text: "Book" }, ""],
  ])("%s", async (_name, button, opened) => {
    const spy = vi.spyOn(external, "openExternalUrl").mockReturnValue(true);
    renderApp(() => <p>Home</p>);
    open({ popup_campaign_id: 2, title: "Fair", ...button });
    const dialog = await screen.findByRole("dialog", { name: "Fair" }, { timeout: 5000 });
    const book = within(dialog).queryByRole("button", { name: "Book" });
    expect(book !== null).toBe(opened !== null);
    if (book) fireEvent.click(book);
    // Without a label there is no button and the list of calls is empty. With a label but no link
    // there is one call with "", so the expected value is [[""]].
    expect(spy.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    // The link leaves the dialog open; only its close icon closes it.
    expect(screen.getByRole("dialog", { name: "Fair" })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "Fair" })).toBeNull());
    // The next row makes a new spy and must start with no recorded calls.
    spy.mockRestore();
  });
});
