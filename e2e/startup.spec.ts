/*
 * Covers the way into the app: the splash, the size of the first download, where a signed-in
 * student lands, Back over pushed pages, and the dark background. Most tests only watch the
 * screen. The download test also records each code file fetched, with its start time, and adds up
 * the compressed sizes of those requested before the sign-in form existed.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { FIRST_DOWNLOAD_BUDGET_BYTES, gzipSize } from "../scripts/first-download.mjs";
import { test, expect, seedPreferences, signInAs } from "./fixtures";

test.describe("a newcomer opens the app", () => {
  test("the splash shows for about two seconds, then the sign-in screen", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    const shownAt = Date.now();
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 6000 });
    // The clock starts when the test first sees the splash, a little after it was drawn, so the
    // limit lies below the two seconds of the title.
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    await expect(page.getByTestId("splash")).toHaveCount(0);
  });

  test("what the page and its service worker fetch before the sign-in form stays within the first download's budget", async ({
    page,
    context,
  }) => {
    // When the form's first field joins the page, on the wall clock (before that frame is drawn).
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector("main[aria-label='Sign in'] input")) return;
        // The sum gives milliseconds since the epoch, the same scale as
        // `request.timing().startTime`, so the two can be compared directly.
        (window as { formAt?: number }).formAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const code: Array<{ file: string; startedAt: number; byWorker: boolean }> = [];
    // Listens on the context, not the page, because that is where Playwright reports a service
    // worker's requests. It must be attached before the page is opened.
    context.on("requestfinished", (request) => {
      const url = new URL(request.url());
      if (!/^\/assets\/.*\.(js|mjs|css|wasm)$/.test(url.pathname)) return;
      code.push({
        file: url.pathname.slice(1),
        startedAt: request.timing().startTime,
        byWorker: request.serviceWorker() !== null,
      });
    });
    await page.goto("/");
    await expect(
      page.getByRole("main", { name: "Sign in" }).getByRole("textbox", { name: "Email" }),
    ).toBeVisible({
      timeout: 6000,
    });
    const formAt = await page.evaluate(() => (window as { formAt?: number }).formAt!);
    // The worker starts once the form is in place; whatever it fetched before would count.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    // A set, so a file that both the page and the worker fetched before the form counts once.
    const before = new Set(code.filter((c) => c.startedAt < formAt).map((c) => c.file));
    const dir = process.env.E2E_APP_DIR ?? "dist-e2e";
    // Sizes come from compressing the built files on disk, so they do not depend on how the test
    // server sends them. `E2E_APP_DIR` must therefore name the build being served.
    const gzip = [...before].reduce((sum, file) => sum + gzipSize(readFileSync(join(dir, file))), 0);
    expect(gzip, [...before].join(", ")).toBeLessThanOrEqual(FIRST_DOWNLOAD_BUDGET_BYTES);
    // If the worker's requests went unseen, early ones would be missing from the sum and the
    // budget would be met for the wrong reason.
    expect(code.filter((c) => c.byWorker).length, "the worker's precache is seen").toBeGreaterThan(0);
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
    // Typed text lives only in the field, so finding it after Back shows that the page was kept
    // and not built again.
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
