import type { Page } from "@playwright/test";
import { test, expect, framesInPageProcess, pastSplash } from "./fixtures";

test.use(framesInPageProcess);

const TITLE = "A lesson with a video";

/**
 * Opens the lesson lab over one text lesson whose content holds a video (the sample's MP4 file). The
 * screen's orientation locks are recorded: a page outside full screen, or a desktop browser, refuses them.
 */
async function openVideoLesson(page: Page) {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __orientationCalls: string[] }).__orientationCalls = calls;
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    orientation.lock = (type: string) => {
      calls.push(type);
      return Promise.resolve();
    };
    orientation.unlock = () => void calls.push("unlock");
  });
  await page.goto("/");
  await pastSplash(page);
  const video = new URL("/media/video/sample/play_360p.mp4", page.url()).href;
  const fragments = {
    text_lessons: [
      { id: 1, title: TITLE, content: `<p>Watch it first:</p><video controls src="${video}"></video>` },
    ],
    quiz: { id: 1, title: "", questions: [] },
    hostile: [],
  };
  await page.evaluate((f) => window.__quillmere!.openLessonLab(f as never, {}), fragments);
  await expect(page.getByRole("main", { name: "Lesson lab" })).toBeVisible();
  const frame = await (await page.locator(`iframe[title="${TITLE}"]`).elementHandle())!.contentFrame();
  await frame!.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 1);
  return frame!;
}

const fullScreenTag = (page: Page) => page.evaluate(() => document.fullscreenElement?.tagName ?? null);
const allOrientationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orientationCalls: string[] }).__orientationCalls);

test.describe("a video in lesson content", () => {
  test("in full screen turns the screen sideways; Back leaves full screen and stays, the next Back goes back", async ({
    page,
  }) => {
    const frame = await openVideoLesson(page);
    // The app holds itself upright from its start; what counts is what the video asks after that.
    const before = (await allOrientationCalls(page)).length;
    const orientationCalls = async (p: Page) => (await allOrientationCalls(p)).slice(before);
    // The page's own full-screen button: the video asks for it (Playwright's call counts as the tap).
    await frame.evaluate(() => document.querySelector("video")!.requestFullscreen());
    await expect.poll(() => fullScreenTag(page)).toBe("IFRAME");
    await expect.poll(() => orientationCalls(page)).toEqual(["landscape-primary"]);

    await page.goBack();
    await expect.poll(() => fullScreenTag(page)).toBeNull();
    await expect(page.getByRole("main", { name: "Lesson lab" })).toBeVisible();
    await expect.poll(() => orientationCalls(page)).toEqual(["landscape-primary", "portrait-primary"]);

    // Full screen left by the page itself turns the screen upright too; then Back leaves the lesson.
    await frame.evaluate(() => document.querySelector("video")!.requestFullscreen());
    await expect.poll(() => fullScreenTag(page)).toBe("IFRAME");
    await frame.evaluate(() => document.exitFullscreen());
    await expect.poll(() => fullScreenTag(page)).toBeNull();
    await expect
      .poll(() => orientationCalls(page))
      .toEqual(["landscape-primary", "portrait-primary", "landscape-primary", "portrait-primary"]);
    await page.goBack();
    await expect(page.getByRole("main", { name: "Lesson lab" })).toHaveCount(0);
  });
});
