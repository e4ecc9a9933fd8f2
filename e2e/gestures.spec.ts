/*
 * Playwright tests that work a slider, an image gallery and a like button with mouse, touch, wheel
 * and keyboard, then read the outcome from ARIA attributes, data attributes and report texts. The
 * slider and gallery tests turn a measured box into screen coordinates, so the box is taken only
 * once the page stands still. Both screens are reached through hooks on the window after the sign
 * in screen has shown, without signing in.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/** The box of an element once the page carrying it has finished sliding in. */
async function settledBox(locator: Locator) {
  // Two samples 50 ms apart must agree in x and y; size is not compared. A null box, from an
  // element that is not visible, never matches, so the loop goes on until the element appears or
  // the test's own timeout ends it.
  let previous = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(50);
    const box = await locator.boundingBox();
    if (box && previous && box.x === previous.x && box.y === previous.y) return box;
    previous = box;
  }
}

async function openDemo(page: Page) {
  await page.goto("/");
  // Seeing the sign in screen shows that the app has rendered before the next line reaches for its
  // hook.
  await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 6000 });
  await page.evaluate(() => window.__quillmere!.openGesturesDemo());
  await expect(page.getByRole("main", { name: "Gesture components" })).toBeVisible();
}

async function openGallery(page: Page, initialIndex = 0) {
  await page.goto("/");
  await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 6000 });
  // The index goes in as an argument because the callback runs in the browser and cannot see
  // variables of the test. It counts from zero: 1 opens "Image 2 of 3".
  await page.evaluate((i) => window.__quillmere!.openGallery(undefined, i), initialIndex);
  await expect(page.getByRole("main", { name: "Image gallery" })).toBeVisible();
}

test.describe("slider", () => {
  test("a student drags the handle with the mouse and the slider reports the step under it", async ({
    page,
  }) => {
    await openDemo(page);
    const handle = page.getByRole("slider", { name: "How confident do you feel?" });
    await expect(handle).toHaveAttribute("aria-valuenow", "3");
    const track = await settledBox(page.locator(".lumo-slider").last());
    // The scale runs from 0 to 10 between points 20 px inside each end. On a 340 px track a step
    // is 30 px, so 3 lies 110 px from the left edge and 7 lies 230 px from it.
    const centreOf = (value: number) => track.x + 20 + (value * (track.width - 40)) / 10;
    const y = track.y + track.height / 2;

    await page.mouse.move(centreOf(3), y);
    await page.mouse.down();
    // The last of the eight moves ends 6 px beyond the centre of 7, so the exact 7 reported below
    // also shows that the handle snaps to the nearest step.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(centreOf(3) + ((centreOf(7) + 6 - centreOf(3)) * i) / 8, y);
    // Checked while the button is still down, since the tooltip is gone after the release.
    await expect(page.locator(".lumo-slider__tooltip.is-shown").last()).toHaveText("7.0");
    await page.mouse.up();

    await expect(page.getByTestId("slider-report")).toHaveText("Reported value: 7 (handle 1, from 0)");
    await expect(handle).toHaveAttribute("aria-valuenow", "7");
    await expect(page.locator(".lumo-slider__tooltip.is-shown")).toHaveCount(0);
  });

  test("a tap on the track and the arrow keys move it too", async ({ page }) => {
    await openDemo(page);
    const handle = page.getByRole("slider", { name: "How confident do you feel?" });
    const track = await settledBox(page.locator(".lumo-slider").last());
    await page.touchscreen.tap(track.x + 20 + (9 * (track.width - 40)) / 10, track.y + track.height / 2);
    await expect(page.getByTestId("slider-report")).toHaveText("Reported value: 9 (handle 1, from 0)");

    await handle.focus();
    await page.keyboard.press("ArrowRight");
    // The tap left the value at 9, so the first press reaches 10 and this one must stop at the
    // maximum.
    await page.keyboard.press("ArrowRight");
    await expect(handle).toHaveAttribute("aria-valuenow", "10");
    await page.keyboard.press("Home");
    await expect(page.getByTestId("slider-report")).toHaveText("Reported value: 0 (handle 1, from 0)");
  });
});

test.describe("image gallery", () => {
  test("the wheel zooms up to 2.5× and a double tap puts the image back", async ({ page }) => {
    await openGallery(page);
    const viewer = page.getByRole("img", { name: "Image 1 of 3" });
    await expect(viewer.locator("[data-status='ready']")).toHaveCount(1);
    const box = await settledBox(viewer);
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => Number(await viewer.getAttribute("data-scale"))).toBeGreaterThan(1);
    // The first small turn only had to raise the scale above 1; these four add far more, so the
    // exact 2.5 shows the upper limit holding.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -400);
    await expect(viewer).toHaveAttribute("data-scale", "2.5");

    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(viewer).toHaveAttribute("data-scale", "1");
  });

  test("a swipe pages on, the dot follows, and images are sized for the screen", async ({ page }) => {
    await openGallery(page);
    const dots = page.locator(".k-gallery__dot");
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(0)).toHaveClass(/is-current/);
    // The second image is not the current page yet, and a role query skips elements hidden from
    // accessibility unless includeHidden is set.
    const second = page.getByRole("img", { name: "Image 2 of 3", includeHidden: true }).locator("img");
    const width = await page.evaluate(() => innerWidth);
    await expect(second).toHaveAttribute(
      "src",
      new RegExp(`/media/gallery/science-fair\\.svg\\?v=2&width=${width}\\.0$`),
    );

    const box = await settledBox(page.locator(".k-gallery__pager"));
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Ten moves of 6% of the width carry the pointer left from 80% to 20%.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.06 * i), y);
    await page.mouse.up();
    await expect(dots.nth(1)).toHaveClass(/is-current/);
    await expect(page.getByRole("img", { name: "Image 2 of 3" })).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("main", { name: "Image gallery" })).toHaveCount(0);
  });

  test("a zoomed image pans sideways instead of paging until its edge", async ({ page }) => {
    // Starting on the middle image leaves a page on either side, so a drag right that paged by
    // mistake would move the dot to the first.
    await openGallery(page, 1);
    const viewer = page.getByRole("img", { name: "Image 2 of 3" });
    const box = await settledBox(viewer);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -400);
    await expect(viewer).toHaveAttribute("data-scale", "2.5");

    // A short drag right pans the image (it was zoomed about the middle) and stays on this page.
    await page.mouse.down();
    // Five moves of 20 px make a 100 px drag.
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2 + 20 * i, y);
    await page.mouse.up();
    // The second dot is already current, so without this pause the next check could pass before a
    // page change had time to show.
    await page.waitForTimeout(400);
    await expect(page.locator(".k-gallery__dot").nth(1)).toHaveClass(/is-current/);
    // m41 is the horizontal shift in pixels. Zooming 2.5× about the middle of a 400 px box gives
    // 200 − 2.5 × 200 = −300, which is −0.75 of the width; a value above that means the image
    // moved right.
    const panned = await viewer
      .locator(".k-viewer__content")
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    expect(panned).toBeGreaterThan(-box.width * 0.75);
  });
});

test.describe("like button", () => {
  test("a tap likes once; taps during the burst are ignored; the owner can turn it off again", async ({
    page,
  }) => {
    // The page's clock holds still during the burst, so the taps land inside it however slowly a busy
    // machine runs them.
    await page.clock.install();
    await openDemo(page);
    const like = page.getByRole("button", { name: "Like" });
    await expect(like).toHaveAttribute("aria-pressed", "false");
    // The pause is set 100 ms ahead of the page's own time because the clock keeps running between
    // the reading and the call, and it cannot be paused at a moment already past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await like.click();
    await expect(like).toHaveAttribute("aria-pressed", "true");
    await expect(like).toHaveAttribute("data-burst", "running");
    await like.click();
    await like.click();
    // The report lists the state each counted tap found, not the one it left: the first tap
    // reports false and turns the button on.
    await expect(page.getByTestId("like-report")).toHaveText("Taps reported: 1 (false)");
    await page.clock.resume();
    await expect(like).toHaveAttribute("data-burst", "idle", { timeout: 2000 });

    await like.click();
    await expect(page.getByTestId("like-report")).toHaveText("Taps reported: 2 (false, true)");
    await expect(like).toHaveAttribute("aria-pressed", "false");
    await like.press("Enter");
    await expect(page.getByTestId("like-report")).toHaveText("Taps reported: 3 (false, true, false)");
    await expect(like).toHaveAttribute("data-burst", "running");
  });
});
