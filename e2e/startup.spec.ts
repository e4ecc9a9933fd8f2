import { test, expect, seedPreferences, signInAs } from "./fixtures";

test.describe("a newcomer opens the app", () => {
  test("the splash shows for about two seconds, then the sign-in screen", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    const shownAt = Date.now();
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    await expect(page.getByTestId("splash")).toHaveCount(0);
  });
});

test.describe("a signed-in student opens the app", () => {
  test("the tab shell opens at Home after the splash", async ({ page, school }) => {
    await signInAs(page, school, "maya.patel@northbridge.example");
    await expect(page.locator("[data-tab-index='0']")).toBeVisible({ timeout: 6000 });
  });
});

test.describe("Back", () => {
  test("closes a pushed page and the page beneath keeps its typed text", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 6000 });
    await page.evaluate(() => window.__quillmere!.openProbePage());
    await page.getByRole("textbox", { name: "Probe text" }).fill("half-written note");
    await page.getByRole("button", { name: "Open next probe page" }).click();
    await expect(page.getByRole("main", { name: "Probe page 2" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("main", { name: "Probe page 2" })).toHaveCount(0);
    await expect(page.getByRole("textbox", { name: "Probe text" })).toHaveValue("half-written note");
    await page.goBack();
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible();
  });
});

test.describe("theme", () => {
  test.use({ colorScheme: "dark" });
  test("a device in dark mode with no stored choice gets the dark background", async ({ page }) => {
    await seedPreferences(page, { DARK_MODE: "" });
    await page.goto("/");
    const signIn = page.getByRole("main", { name: "Sign in" });
    await expect(signIn).toBeVisible({ timeout: 6000 });
    await expect(signIn).toHaveCSS("background-color", "rgb(35, 43, 57)");
  });
});
