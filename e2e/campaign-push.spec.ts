/*
 * Checks how campaign dialogs follow one another in the open app: a pushed campaign comes next
 * after the one on screen, ahead of those already waiting. `pushCampaign` delivers a push through
 * the app's `window.__quillmere` hook, and `viewedIds` lists the campaigns reported to the school
 * as viewed, in order. The one test works through a single stack from first dialog to last, so
 * each step depends on those before it. It runs in the light scheme, and in the dark one too when
 * `CAMPAIGN_SCREENSHOTS` is "1".
 */
import type { Page } from "@playwright/test";
import { test, expect, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const shots = process.env.CAMPAIGN_SCREENSHOTS === "1";

/** Hands the open app a campaign push, as the push service does while the app is in the foreground. */
const pushCampaign = (page: Page, title: string, info: Record<string, unknown>) =>
  page.evaluate(
    ({ title, info }) =>
      window.__quillmere!.deliverPush("foreground", {
        notification: { title },
        data: { type: "popup_campaign", info: JSON.stringify(info) },
      }),
    { title, info },
  );

for (const scheme of shots ? (["light", "dark"] as const) : (["light"] as const)) {
  test.describe(`campaigns while the shell is open (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test("a pushed campaign shows right after the open one, before older ones; its video and a picture open full-screen", async ({
      page,
      school,
    }) => {
      const shot = async (name: string) => {
        if (shots) await page.screenshot({ path: `test-results/campaign-${name}-${scheme}.png` });
      };
      // Has to be set before signing in, so that the school already answers with these campaigns
      // when the app starts.
      await school.variant("popups", "missed");
      await signInAs(page, school, MAYA);
      if (scheme === "dark") {
        await page.evaluate(() => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify("system")));
        await page.reload();
      }
      await tabShell(page);
      // A function and not a value, so that each call asks the school afresh and the last check
      // can poll it.
      const viewedIds = async () =>
        (await school.received("popup-viewed")).map(
          (r) => (r.payload as { popup_campaign_id: number }).popup_campaign_id,
        );

      const first = page.getByRole("dialog", { name: "Holiday reading list" });
      await expect(first).toBeVisible();
      await pushCampaign(page, "Open day film", {
        popup_campaign_id: 50,
        text: "A short film of the open day.",
        video: "/media/video/sample/master.m3u8",
        video_thumbnail: "/media/start/campaign.svg",
      });
      // A campaign already waiting on the stack is not added twice.
      await pushCampaign(page, "Winter concert photos", { popup_campaign_id: 45, text: "again" });
      // Two pushes have arrived, yet only the first campaign is on screen: dialogs show one at a
      // time.
      await expect(page.getByTestId("campaign-dialog")).toHaveCount(1);
      await first.getByRole("button", { name: "Close" }).click();

      const pushed = page.getByRole("dialog", { name: "Open day film" });
      await expect(pushed).toBeVisible();
      await shot("video-preview");
      await pushed.getByRole("button", { name: "Play video" }).click();
      const videoPage = page.getByRole("main", { name: "Video" });
      await expect(videoPage).toBeVisible();
      // A visible player does not prove playback, so the clock itself is polled until it has
      // passed half a second.
      await expect
        .poll(() => videoPage.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0.5);
      await shot("video-page");
      await videoPage.getByRole("button", { name: "Close" }).click();
      await expect(videoPage).toHaveCount(0);
      await expect(pushed).toBeVisible();
      // Only the closed campaign, 46, is reported so far. Watching the video of 50 and returning
      // to its dialog does not yet count as viewing it.
      expect(await viewedIds()).toEqual([46]);
      await pushed.getByRole("button", { name: "Close" }).click();

      const older = page.getByRole("dialog", { name: "Winter concert photos" });
      await expect(older).toBeVisible();
      // The waiting campaign shows its own text, so the repeated push with "again" did not
      // overwrite it either.
      await expect(older).toContainText("The gallery from the winter concert is online.");
      await older.getByRole("button", { name: "Close" }).click();

      const withPicture = page.getByRole("dialog", { name: "Summer School 2027" });
      await expect(withPicture).toBeVisible();
      await withPicture.getByRole("button", { name: "Picture" }).click();
      const gallery = page.getByRole("main", { name: "Image gallery" });
      await expect(gallery).toBeVisible();
      await shot("picture");
      // Back leaves the picture, never the campaign under it.
      await page.goBack();
      await expect(gallery).toHaveCount(0);
      await expect(withPicture).toBeVisible();
      await withPicture.getByRole("button", { name: "Close" }).click();
      await expect(page.getByTestId("campaign-dialog")).toHaveCount(0);
      // 46 was open, 50 was pushed and went ahead, and 45 and 44 had been waiting. That 45 appears
      // once confirms that its second push was dropped.
      await expect.poll(viewedIds).toEqual([46, 50, 45, 44]);
    });
  });
}
