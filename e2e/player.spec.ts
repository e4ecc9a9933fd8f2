/*
 * Drives the development player page with a real video element and checks playing, dragging,
 * speed, full screen and a broken stream. The tests open the page through the `window.__quillmere`
 * hook, work the controls by their accessible names, and then read the video element itself, so
 * they judge what it really does and not only what the controls show. Playback runs in real time,
 * which is why the checks poll or compare two readings. A last group takes screenshots in both
 * colour schemes and runs only on request.
 */
import type { Page } from "@playwright/test";
import { test, expect, tapPlayerControl } from "./fixtures";

/** Opens the development player page over the demo school's sample stream (12 s, two qualities). */
async function openPlayer(page: Page, options: { autoPlay?: boolean; startAt?: number } = {}) {
  await page.goto("/");
  await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 8000 });
  // The hook is called only after the sign-in page shows, which is the sign that the app has
  // started.
  await page.evaluate((o) => window.__quillmere!.openPlayer(o), options);
  await expect(page.getByRole("main", { name: "Player" })).toBeVisible();
}

const video = (page: Page) => page.locator("video");
/**
 * Reads everything in one `evaluate`, so the time and the paused flag belong to the same moment.
 * The locator is strict: with two video elements in the document this throws instead of picking
 * one.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    rate: v.playbackRate,
    inFullScreenPage: v.closest(".k-korvel-full-screen") !== null,
    inLabPage: v.closest(".k-player-lab") !== null,
  }));

/** Waits until the video has played on past `seconds`. */
async function playsPast(page: Page, seconds: number) {
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(seconds);
  // A video that reaches its end becomes paused, so a bound close to the end of the 12 s sample
  // could fail here.
  expect((await videoState(page)).paused).toBe(false);
}

const tapControl = (page: Page, name: string) => tapPlayerControl(page, name, { bottomBar: true });

test.describe("the video player", () => {
  test("plays the sample, pauses, and a drag to the moment shows its title", async ({
    page,
    school: _freshSchool,
  }) => {
    await openPlayer(page);
    await page.getByRole("button", { name: "Play", exact: true }).first().click();
    await playsPast(page, 0.5);
    await tapControl(page, "Pause");
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);

    const bar = page.getByRole("slider", { name: "Video progress" });
    const box = (await bar.boundingBox())!;
    const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
    // Maps a moment to a point on the bar in proportion to the duration: in a 12 s video, 6.3 s
    // lies at 52.5% of the width. The box is measured once, so the bar must not move during the
    // drag.
    const xAt = (seconds: number) => box.x + (box.width * seconds) / duration;
    const y = box.y + box.height / 2;
    const label = page.locator(".k-korvel-drag-label");

    await page.mouse.move(xAt(6.3), y);
    await page.mouse.down();
    // The label drops the fraction, so 7.5 s reads 00:07 and 8.5 s reads 00:08. Aiming at half
    // seconds leaves room for pixel rounding on either side.
    await page.mouse.move(xAt(7.5), y, { steps: 4 });
    await expect(label).toHaveText(/Worked example\s*00:07/);
    await page.mouse.move(xAt(8.5), y, { steps: 4 });
    await expect(label).toHaveText(/Key formula\s*00:08/);
    await page.mouse.up();
    await expect(label).toHaveCount(0);

    const after = await videoState(page);
    // The release was at 8.5 s, so the video must now stand within that second.
    expect(after.time).toBeGreaterThan(8);
    expect(after.time).toBeLessThan(9);
    // The drag began while paused, so it ends paused.
    await page.waitForTimeout(300);
    expect((await videoState(page)).paused).toBe(true);
  });

  test("settings → Playback speed → 1.5 plays at one and a half times", async ({
    page,
    school: _freshSchool,
  }) => {
    await openPlayer(page, { autoPlay: true });
    await playsPast(page, 0.2);
    await tapControl(page, "Settings");
    await page.getByRole("dialog").getByRole("button", { name: "Playback speed" }).click();
    const speeds = page.getByRole("radiogroup", { name: "Playback speed" });
    await expect(speeds.getByRole("radio", { name: "1.0" })).toHaveAttribute("aria-checked", "true");
    await speeds.getByRole("radio", { name: "1.5" }).click();
    await expect(speeds).toHaveCount(0);
    await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);
    const from = (await videoState(page)).time;
    await page.waitForTimeout(1000);
    const to = (await videoState(page)).time;
    // At normal speed the video gains about 1.0 s over the wait, at 1.5 about 1.5 s. The bound of
    // 1.1 tells the two apart and leaves slack for a slow start.
    expect(to - from).toBeGreaterThan(1.1);
  });

  test("full screen is a page the one video moves into; Back leaves it with the video playing inline", async ({
    page,
    school: _freshSchool,
  }) => {
    await openPlayer(page, { autoPlay: true });
    await playsPast(page, 0.2);
    // A function and not a value, so that each poll asks the app for its routes again.
    const routes = () => page.evaluate(() => window.__quillmere!.routes());

    await tapControl(page, "Full screen");
    await expect.poll(routes).toContain("korvel-full-screen");
    await expect.poll(async () => (await videoState(page)).inFullScreenPage).toBe(true);
    // Exactly one element shows that the video was moved and not copied into the new page.
    await expect(video(page)).toHaveCount(1);
    // The bound is taken from the time after the move, so the video has to advance inside the
    // full-screen page to pass.
    await playsPast(page, (await videoState(page)).time + 0.3);

    await tapControl(page, "Exit full screen");
    await expect.poll(routes).not.toContain("korvel-full-screen");
    await expect.poll(async () => (await videoState(page)).inLabPage).toBe(true);
    await expect(page.locator(".k-korvel-full-screen")).toHaveCount(0);

    // Enters a second time because the first visit was left by the button; this one is left by the
    // browser's Back.
    await tapControl(page, "Full screen");
    await expect.poll(async () => (await videoState(page)).inFullScreenPage).toBe(true);
    await page.goBack();
    await expect.poll(routes).not.toContain("korvel-full-screen");
    await expect(page.getByRole("main", { name: "Player" })).toBeVisible();
    const inline = await videoState(page);
    expect(inline.inLabPage).toBe(true);
    await expect(video(page)).toHaveCount(1);
    await playsPast(page, inline.time + 0.3);
  });

  test("a stream that lacks a segment ends in the error icon", async ({ page, school }) => {
    // Set before the player opens, so that the stream is already incomplete when it is first asked
    // for.
    await school.variant("video-sample", "missing-segment");
    await openPlayer(page, { autoPlay: true });
    await expect(page.getByRole("alert", { name: "The video cannot be played" })).toBeVisible({
      timeout: 20_000,
    });
    // Checked after the error shows, since a count of 0 would also hold before the player has
    // drawn its buttons.
    await expect(page.getByRole("button", { name: "Play", exact: true })).toHaveCount(0);
  });
});

const shots = process.env.PLAYER_SCREENSHOTS === "1";

test.describe("how the player looks", () => {
  test.skip(!shots, "screenshots on demand (PLAYER_SCREENSHOTS=1)");
  for (const scheme of ["light", "dark"] as const) {
    // The school fixture puts the sample back as it was (an earlier flow may have taken a segment away).
    test(`in ${scheme}`, async ({ page, school: _freshSchool }, info) => {
      // An init script runs before the page's own scripts, so the scheme is stored before
      // `openPlayer` loads the app. The value is stringified twice: dark is stored as the JSON
      // string "true", quotes included.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(dark)),
        String(scheme === "dark"),
      );
      await openPlayer(page, { autoPlay: true, startAt: 3 });
      await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(3.3);
      await tapControl(page, "Pause");
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`player-${scheme}.png`) });
      await tapControl(page, "Settings");
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`options-${scheme}.png`) });
      await page.getByRole("dialog").getByRole("button", { name: "Playback speed" }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`speed-${scheme}.png`) });
      await page.getByRole("radio", { name: "1.0" }).click();
      await page.waitForTimeout(400);
      const bar = page.getByRole("slider", { name: "Video progress" });
      const box = (await bar.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.71, box.y + box.height / 2, { steps: 4 });
      // Taken with the mouse button still down, because the drag label disappears on release. At
      // 71% of a 12 s video the drag stands at about 8.5 s.
      await page.screenshot({ path: info.outputPath(`drag-${scheme}.png`) });
      await page.mouse.up();
      await tapControl(page, "Full screen");
      await page.waitForTimeout(800);
      await page.screenshot({ path: info.outputPath(`full-screen-${scheme}.png`) });
    });
  }
});
