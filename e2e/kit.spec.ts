/*
 * Tests the app's UI kit through its development gallery: paged and long lists, dialogs, sheets,
 * form errors, skeletons and videos. Each test begins with openGallery, which lays the gallery
 * over the sign-in screen, so nobody has to sign in. The gallery prints what its components
 * report, such as the pages asked for or a sheet's answer, and the tests read that text along with
 * the route list and cache state from window.__quillmere. The loop at the end takes pictures in
 * both colour schemes and is skipped unless the environment asks for it.
 */
import { test, expect, seedPreferences } from "./fixtures";
import type { Page } from "@playwright/test";

/** Opens the development UI kit gallery over the sign-in screen. */
async function openGallery(page: Page) {
  // The sign-in screen shows that the app has started. Calling the hook straight after goto could
  // come before window.__quillmere exists and throw.
  await page.goto("/");
  await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 8000 });
  await page.evaluate(() => window.__quillmere!.openKitGallery());
  await expect(page.getByRole("main", { name: "UI kit" })).toBeVisible();
}

/**
 * Read once when the tests are loaded, and only the exact value 1 turns the pictures on; "true"
 * would not.
 */
const shots = process.env.KIT_SCREENSHOTS === "1";

test.describe("paged lists", () => {
  test("a 30-item list asks for the next page only when its end comes into view", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open paged list" }).click();
    const paging = page.getByRole("status", { name: "Paging" });
    await expect(paging).toHaveText("Pages asked: 0 · items: 30");
    const list = page.getByRole("list", { name: "Courses" });
    await expect(list.getByText("Algebra I · part 1")).toBeVisible();
    // The counter already reads 0, so the same check straight away would prove little. The pause
    // gives a list that asks too early the time to do so.
    await page.waitForTimeout(300);
    await expect(paging).toHaveText("Pages asked: 0 · items: 30");
    // scrollHeight is read anew for each scroll because every page makes the list longer: 30
    // items, then 60 after the first ask and 90 after the second.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(paging).toHaveText("Pages asked: 1 · items: 60");
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(paging).toHaveText("Pages asked: 2 · items: 90");
    // The last page: no loading row any more, so no more asks.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByRole("progressbar", { name: "Loading more" })).toHaveCount(0);
    await expect(paging).toHaveText("Pages asked: 2 · items: 90");
  });

  test("pulling the list down from its top refreshes it with the cache bypassed", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open paged list" }).click();
    await expect(page.getByRole("list", { name: "Courses" })).toBeVisible();
    // Touch only once the page has slid into place, so the pull lands on the list.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) =>
            !(a instanceof CSSAnimation && /^k-(slide|fade)/.test(a.animationName)) ||
            a.playState !== "running",
        ),
    );
    // Playwright's own touchscreen offers a tap but no drag, so the pull is sent as raw touch
    // events over the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points for touchEnd, since no finger is left on the
    // screen; y is then unused.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }],
      });
    await touch("touchStart", 250);
    // Thirteen moves of 20 pixels, from 260 to 500, imitate a finger dragging 250 pixels down from
    // where it touched at 250.
    for (let y = 260; y <= 500; y += 20) await touch("touchMove", y);
    const spinner = page.getByRole("progressbar", { name: "Refreshing" });
    await touch("touchEnd", 500);
    await expect(spinner).toBeVisible();
    // The state is read once, so the spinner must be seen first: it shows that the refresh is
    // under way. When the spinner has gone, the cache must be back in its initial state, or later
    // reads would go on bypassing it.
    expect(await page.evaluate(() => window.__quillmere!.cacheState())).toBe("HardRefreshState");
    await expect(spinner).toHaveCount(0);
    expect(await page.evaluate(() => window.__quillmere!.cacheState())).toBe("InitialState");
  });

  test("an empty list shows No results!", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open empty list" }).click();
    await expect(page.getByText("No results!")).toBeVisible();
    // No name is given, so this covers the "Loading more" row as well as the refresh spinner: an
    // empty list must not look as if more were coming.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("a 10,000-row list scrolls to its end drawing only a few rows", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open long list" }).click();
    const list = page.getByRole("list", { name: "Rows" });
    // Without exact, "Row 1" would also match Row 10, Row 100 and so on, and the strict locator
    // would fail on several matches.
    await expect(list.getByText("Row 1", { exact: true })).toBeVisible();
    // Checked at the top and again at the end: rows that scroll out of view have to be removed,
    // not just added late, for the count to stay under 60.
    expect(await list.getByRole("listitem").count()).toBeLessThan(60);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByText("Row 10000", { exact: true })).toBeVisible();
    expect(await list.getByRole("listitem").count()).toBeLessThan(60);
  });
});

test.describe("dialogs and sheets", () => {
  test("a dialog with only Ok closes only through it, and the restart keeps the open pages", async ({
    page,
  }) => {
    await openGallery(page);
    // The typed text is the witness for the restart: if the gallery were rebuilt instead of kept,
    // the box would be empty at the end.
    await page.getByRole("textbox", { name: "Nickname" }).fill("quill");
    await page.getByRole("button", { name: "Show restart notice" }).click();
    const dialog = page.getByRole("dialog", {
      name: "There is an issue occurred, Quillmere will be restarted",
    });
    await expect(dialog).toBeVisible();
    // Given an array, toHaveText also checks the number of matches, so a second button would fail
    // here.
    await expect(dialog.getByRole("button")).toHaveText(["Ok"]);
    // Two ways that might dismiss a dialog are tried, Back and a click near the corner of the
    // page; neither may close it or use up the gallery's route.
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("main", { name: "UI kit" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Nickname" })).toHaveValue("quill");
    // Listed from the bottom up: the sign-in screen and the gallery over it, with nothing added or
    // dropped by the restart.
    expect(await page.evaluate(() => window.__quillmere!.routes())).toEqual(["login", "kit-gallery"]);
  });

  test("Back closes a sheet; a choice in it reaches the caller", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open sheet" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("Switch community")).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    // A sheet closed by Back still answers its caller, with no choice, so the caller isn't left
    // waiting. The second opening shows the answer when something is picked.
    await expect(page.getByText("Sheet answer: none")).toBeVisible();
    await expect(page.getByRole("main", { name: "UI kit" })).toBeVisible();
    await page.getByRole("button", { name: "Open sheet" }).click();
    await page.getByRole("button", { name: "STEM Society" }).click();
    await expect(page.getByText("Sheet answer: STEM Society")).toBeVisible();
    // Back still belongs to the gallery page: it closes it.
    await page.goBack();
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible();
  });

  test("confirming a delete shows the busy notice, then a green toast", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Delete a post" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete post" });
    // Focus starts on the harmless button, so pressing Enter as the dialog opens doesn't delete
    // anything.
    await expect(confirm.getByRole("button", { name: "Cancel" })).toBeFocused();
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("dialog", { name: "Deleting" })).toBeVisible();
    // Other parts of the gallery have the status role too, such as the one in its Videos region,
    // so the toast is picked out by its text.
    const toast = page.getByRole("status").filter({ hasText: "Post deleted" });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS("background-color", "rgb(76, 175, 80)");
    // Covers the confirmation and the busy notice together: neither may stay behind once the toast
    // has reported success.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a failed form check shows thin red borders and tells screen readers why", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Check form" }).click();
    await expect(page.getByText("Form has errors")).toBeVisible();
    const email = page.getByRole("textbox", { name: "Email" });
    await expect(email).toHaveAttribute("aria-invalid", "true");
    // This is the description the browser computes for the field, so an error text that is merely
    // drawn nearby, without being tied to the input, would fail.
    await expect(email).toHaveAccessibleDescription("Enter a valid email");
    // The border belongs to a wrapper around the input. On the ancestor axis [1] means the nearest
    // match, and the spaces around the class make k-text-field match as a whole word, not as the
    // start of a longer class name.
    await expect(
      email.locator("xpath=ancestor::div[contains(concat(' ', @class, ' '), ' k-text-field ')][1]"),
    ).toHaveCSS("border-top-color", "rgb(244, 67, 54)");
  });
});

test.describe("skeletons", () => {
  test("the feed skeleton shows until the data arrive", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open feed" }).click();
    const skeleton = page.getByRole("status", { name: "Loading" });
    await expect(skeleton).toBeVisible();
    // Seven placeholder posts are counted inside the skeleton, so real posts can't be mistaken for
    // them.
    await expect(skeleton.locator("[data-post]")).toHaveCount(7);
    await expect(page.getByText("Science fair this Friday!")).toBeVisible({ timeout: 5000 });
    await expect(skeleton).toHaveCount(0);
  });
});

test.describe("videos", () => {
  test("a video preview plays on a tap and pauses on the next; a thumbnail takes taps on its badge only", async ({
    page,
  }) => {
    await openGallery(page);
    const videos = page.getByRole("region", { name: "Videos" });
    await videos.scrollIntoViewIfNeeded();
    const preview = videos.locator(".k-video-component video");
    // exact keeps out the thumbnails' buttons, such as "Play YouTube video", which a loose "Play"
    // would match too. The longer wait leaves time for the video to load.
    await expect(videos.getByRole("button", { name: "Play", exact: true })).toBeVisible({ timeout: 10_000 });
    // The preview takes the video's own shape: the sample is 16:9.
    const box = (await videos.locator(".k-video-component").boundingBox())!;
    // 16 / 9 is about 1.778, and one digit of precision accepts a difference below 0.05, which
    // leaves room for rounded pixel sizes.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    await videos.getByRole("button", { name: "Play", exact: true }).click();
    // A growing currentTime proves that the video really runs; a changed button alone would not.
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    await videos.getByRole("button", { name: "Pause", exact: true }).click();
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    const status = videos.getByRole("status");
    // The tap lands 10 pixels in from the first thumbnail's corner, off the badge, and the status
    // text must not change.
    await videos
      .locator(".k-video-thumbnail")
      .first()
      .click({ position: { x: 10, y: 10 } });
    await expect(status).toHaveText("No video tapped");
    await videos.getByRole("button", { name: "Play YouTube video" }).click();
    await expect(status).toHaveText("Tapped: YouTube video");
  });
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`the kit in ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    test(`screens look right (${scheme})`, async ({ page }) => {
      // Skipping inside the test keeps it in the report as skipped, with the reason.
      test.skip(!shots, "screenshots only when KIT_SCREENSHOTS=1");
      // Has to come before openGallery, which loads the page, so that the app starts with the
      // seeded value.
      await seedPreferences(page, { DARK_MODE: "" });
      await openGallery(page);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/kit-${scheme}-gallery.png`, fullPage: false });
      // The toast and the failed check are triggered before scrolling, so that the picture of the
      // fields shows them in their error state.
      await page.getByRole("button", { name: "Show confirmation toast" }).click();
      await page.getByRole("button", { name: "Check form" }).click();
      await page.getByRole("region", { name: "Fields" }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/kit-${scheme}-fields.png` });
      await page.getByRole("region", { name: "Images" }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/kit-${scheme}-images.png` });
      // entries() counts from 0 and the file names from 1, so these two become videos-1 and
      // videos-2; the preview after the loop takes videos-3.
      for (const [i, name] of ["Own video", "Small YouTube video"].entries()) {
        await page.getByRole("button", { name: `Play ${name}` }).scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `test-results/kit-${scheme}-videos-${i + 1}.png` });
      }
      await page.locator(".k-video-component").scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/kit-${scheme}-videos-3.png` });
      await page.getByRole("button", { name: "Delete a post" }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/kit-${scheme}-dialog.png` });
      // exact is needed because the gallery's own "Delete a post" button also contains the word.
      await page.getByRole("button", { name: "Delete", exact: true }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/kit-${scheme}-processing.png` });
      // The busy notice must be gone before the next tap, as an open dialog would be in the way.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.getByRole("button", { name: "Open settings panel" }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/kit-${scheme}-panel.png` });
      await page.goBack();
      await page.getByRole("button", { name: "Open sheet" }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/kit-${scheme}-sheet.png` });
      await page.goBack();
      await page.getByRole("button", { name: "Open paged list" }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/kit-${scheme}-list.png` });
      await page.goBack();
      await page.getByRole("button", { name: "Open skeletons" }).click();
      await page.waitForTimeout(700);
      await page.screenshot({ path: `test-results/kit-${scheme}-skeletons.png` });
      // The scrolling element is the parent of main, so the scroll is applied there. Two steps of
      // 1400 pixels bring the lower skeletons into the second and third pictures.
      await page
        .getByRole("main", { name: "Skeletons" })
        .evaluate((el) => el.parentElement?.scrollBy(0, 1400));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/kit-${scheme}-skeletons-2.png` });
      await page
        .getByRole("main", { name: "Skeletons" })
        .evaluate((el) => el.parentElement?.scrollBy(0, 1400));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/kit-${scheme}-skeletons-3.png` });
    });
  });
}
