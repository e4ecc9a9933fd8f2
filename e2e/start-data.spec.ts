/*
 * Checks the campaign pop-ups a student missed: their order, that each is reported as viewed only
 * on closing, and that none appear when there are none. The `popups` variant is set on the school
 * server before sign-in, because the app asks for them while it starts. What was viewed is read
 * from the reports the server received, not from the page.
 */
import { test, expect, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";

test.describe("a student's missed campaign pop-ups", () => {
  test("show one at a time, newest first, each reported as viewed when its close icon is tapped", async ({
    page,
    school,
  }) => {
    await school.variant("popups", "missed");
    await signInAs(page, school, MAYA);
    await tabShell(page);

    const viewedIds = async () =>
      (await school.received("popup-viewed")).map(
        (r) => (r.payload as { popup_campaign_id: number }).popup_campaign_id,
      );
    const order: Array<[string, number]> = [
      ["Holiday reading list", 46],
      ["Winter concert photos", 45],
      ["Summer School 2027", 44],
    ];
    for (const [index, [title]] of order.entries()) {
      const dialog = page.getByRole("dialog", { name: title });
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId("campaign-dialog")).toHaveCount(1);
      if (index === 0) {
        await page.screenshot({ path: "test-results/start-data-campaign-light.png" });
        // Back leaves it open and reports nothing.
        await page.goBack();
        await expect(dialog).toBeVisible();
        expect(await viewedIds()).toEqual([]);
      }
      await dialog.getByRole("button", { name: "Close" }).click();
      await expect(dialog).toHaveCount(0);
      // The match is exact and ordered: after the second close (index 1) the server must hold [46,
      // 45], so neither a double report nor an early one gets past.
      await expect.poll(viewedIds).toEqual(order.slice(0, index + 1).map(([, id]) => id));
    }
    await expect(page.getByTestId("campaign-dialog")).toHaveCount(0);
    await tabShell(page);
  });

  test("none show when the school has none to deliver", async ({ page, school }) => {
    // The wait is set up before sign-in so the answer cannot slip by, and it is awaited before the
    // dialogs are counted; otherwise zero could just mean too early.
    const asked = page.waitForResponse((r) => r.url().includes("teacher/campaigns/get-popup-missed"));
    await signInAs(page, school, MAYA);
    await tabShell(page);
    expect((await asked).status()).toBe(200);
    await expect(page.getByTestId("campaign-dialog")).toHaveCount(0);
  });
});

test.describe("in the dark theme", () => {
  test.use({ colorScheme: "dark" });

  test("the campaign pop-up follows the palette", async ({ page, school }) => {
    await school.variant("popups", "missed");
    await signInAs(page, school, MAYA);
    // Written straight into storage, in the JSON form preferences are kept in, then followed by a
    // reload so that the app starts with it.
    await page.evaluate(() => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify("system")));
    await page.reload();
    await expect(page.getByRole("dialog", { name: "Holiday reading list" })).toBeVisible({ timeout: 8000 });
    await page.screenshot({ path: "test-results/start-data-campaign-dark.png" });
  });
});
