import { test, expect, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";

test.describe("a student's missed campaign pop-ups", () => {
  test("show one at a time, newest first, and only their Close button dismisses them", async ({
    page,
    school,
  }) => {
    await school.variant("popups", "missed");
    await signInAs(page, school, MAYA);
    await tabShell(page);

    const newest = page.getByRole("dialog", { name: "Winter concert photos" });
    await expect(newest).toBeVisible();
    await expect(page.getByTestId("campaign-placeholder")).toHaveCount(1);
    await page.screenshot({ path: "test-results/start-data-campaign-light.png" });

    await page.goBack();
    await expect(newest).toBeVisible();

    await newest.getByRole("button", { name: "Close" }).click();
    const older = page.getByRole("dialog", { name: "Summer School 2027" });
    await expect(older).toBeVisible();
    await older.getByRole("button", { name: "Close" }).click();
    await expect(page.getByTestId("campaign-placeholder")).toHaveCount(0);
    await tabShell(page);
  });

  test("none show when the school has none to deliver", async ({ page, school }) => {
    const asked = page.waitForResponse((r) => r.url().includes("teacher/campaigns/get-popup-missed"));
    await signInAs(page, school, MAYA);
    await tabShell(page);
    expect((await asked).status()).toBe(200);
    await expect(page.getByTestId("campaign-placeholder")).toHaveCount(0);
  });
});

test.describe("in the dark theme", () => {
  test.use({ colorScheme: "dark" });

  test("the campaign pop-up follows the palette", async ({ page, school }) => {
    await school.variant("popups", "missed");
    await signInAs(page, school, MAYA);
    await page.evaluate(() => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify("system")));
    await page.reload();
    await expect(page.getByRole("dialog", { name: "Winter concert photos" })).toBeVisible({ timeout: 8000 });
    await page.screenshot({ path: "test-results/start-data-campaign-dark.png" });
  });
});
