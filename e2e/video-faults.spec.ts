/*
 * Plays lesson videos under bad conditions and checks what the course page shows: a stream that
 * fails, an outside player whose page never arrives, and the Up Next notice meeting the
 * completion's pop-up. Faults are set on the school server or by holding requests in the browser,
 * and they are in place before the lesson is opened. Recovery is always tried through Try again,
 * without reloading the page. The last group only takes screenshots and is skipped unless asked
 * for.
 */
import type { Page, Route } from "@playwright/test";
import { test, expect, framesInPageProcess, openAllChapters, openMyCourse } from "./fixtures";

// The outside player's frame and its stand-in stay in the page's process.
test.use(framesInPageProcess);

const MAYA = "maya.patel@northbridge.example";
const MASTER = "/media/video/sample/master.m3u8";
const shots = process.env.VIDEO_SCREENSHOTS === "1";

const coursePage = (page: Page) => page.getByRole("main", { name: "Course" });
const header = (page: Page) => coursePage(page).locator("[data-header]");
const upNext = (page: Page) => page.getByRole("region", { name: "Up Next" });
const wellDone = (page: Page) => page.getByRole("dialog", { name: "Well done, Maya!" });

/**
 * Goes by the element's own clock, since a video that is visible may still be stalled. While the
 * header has no `video`, the locator waits for one to appear.
 */
async function playsPast(page: Page, seconds: number) {
  await expect
    .poll(
      () =>
        header(page)
          .locator("video")
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(seconds);
}

/** Gives up on a silent request (and a player page that does not come) in 3 s instead of 30. */
async function shortTimeout(page: Page) {
  // An init script runs before the page's own scripts on each load, so the shorter limit is
  // already there when the app starts.
  await page.addInitScript(() => sessionStorage.setItem("__quillmere.requestTimeoutMs", "3000"));
}

test.describe("a lesson video that does not load", () => {
  // A dropped request fails straight away, while a silent one fails only when the app gives up.
  // The 10 s allowed for the message suits both because the request timeout was cut to 3 s.
  for (const fault of ["dropped", "silent"] as const) {
    test(`its stream ${fault}: the header says so, and Try again plays it in place`, async ({
      page,
      school,
    }) => {
      await shortTimeout(page);
      await school.fault(MASTER, fault);
      await openMyCourse(page, school, MAYA, "Introduction to Biology");
      const box = header(page);
      await expect(box.getByRole("status")).toHaveText(/Check your connection!/, { timeout: 10_000 });
      await expect(box.locator("video")).toHaveCount(0);
      // Called without a kind, this lifts the fault, so the same address works again when Try
      // again asks for it.
      await school.fault(MASTER);
      await box.getByRole("button", { name: "Try again" }).click();
      await playsPast(page, 0.3);
      await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);
    });
  }
});

test.describe("an outside player whose page does not come", () => {
  /** The YouTube host: held (never answering) until `answer` is called, then a small stand-in page. */
  async function youtube(page: Page) {
    const held: Route[] = [];
    let answers = false;
    await page.route("*://www.youtube.com/**", (route) => {
      // A route that is neither fulfilled nor aborted stays pending. The held ones are never
      // answered, not even after `answer`, so the page can only come from a new request, which Try
      // again has to make.
      if (!answers) return void held.push(route);
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: '<!doctype html><body style="background:#fff"><h1>Stand-in for www.youtube.com</h1>',
      });
    });
    return {
      asked: () => held.length,
      answer: () => (answers = true),
    };
  }

  // Hands back the header's box in its embed form; the type of `school` is borrowed from
  // `openMyCourse`, so it follows that helper.
  async function openYoutubeLesson(page: Page, school: Parameters<typeof openMyCourse>[1]) {
    await openMyCourse(page, school, MAYA, "Chess Strategy");
    await openAllChapters(page);
    await coursePage(page).getByRole("button", { name: "Famous games on YouTube" }).click();
    return coursePage(page).locator('[data-header="embed"]');
  }

  test("offline before it came: the app's message, never the browser's page; Try again once online", async ({
    page,
    school,
  }) => {
    const host = await youtube(page);
    const box = await openYoutubeLesson(page, school);
    // The player's page must already have been asked for, so that going offline interrupts a load
    // under way and not one that has yet to start.
    await expect.poll(host.asked).toBeGreaterThan(0);
    await page.context().setOffline(true);
    await expect(box.getByRole("status")).toHaveText(/Check your connection!/);
    // With the frame gone, the browser's own error page has nowhere to show.
    await expect(box.locator("iframe")).toHaveCount(0);
    // Still offline: asked again at once, and told the same.
    await box.getByRole("button", { name: "Try again" }).click();
    await expect(box.locator("iframe")).toHaveCount(0);
    await expect(box.getByRole("status")).toHaveText(/Check your connection!/);

    await page.context().setOffline(false);
    host.answer();
    await box.getByRole("button", { name: "Try again" }).click();
    // Looks inside the frame: an `iframe` element alone would not prove that its page had loaded.
    await expect(box.frameLocator("iframe").getByText("Stand-in for www.youtube.com")).toBeVisible();
    await expect(box.getByRole("status")).toHaveCount(0);
    await expect(box.getByRole("progressbar")).toHaveCount(0);
    // The lesson's own overlay stays reachable over the player's box.
    await expect(coursePage(page).getByRole("button", { name: "Go to lesson" })).toBeVisible();
  });

  test("a page that never comes: the message after the request timeout, and Try again loads it", async ({
    page,
    school,
  }) => {
    await shortTimeout(page);
    const host = await youtube(page);
    const box = await openYoutubeLesson(page, school);
    // Seeing the progress bar first shows that the app is still waiting, so the message that
    // follows comes from the timeout and not from an immediate failure.
    await expect(box.getByRole("progressbar")).toBeVisible();
    await expect(box.getByRole("status")).toHaveText(/Check your connection!/, { timeout: 10_000 });
    await expect(box.locator("iframe")).toHaveCount(0);
    host.answer();
    await box.getByRole("button", { name: "Try again" }).click();
    await expect(box.frameLocator("iframe").getByText("Stand-in for www.youtube.com")).toBeVisible();
  });
});

test.describe("Up Next and the completion's pop-up", () => {
  test("at the end of a video: Cancel can be reached for the whole notice, and the pop-up follows it", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, "Introduction to Biology");
    await playsPast(page, 0.5);
    // Jumps ahead so the test need not sit through the clip; `playsPast` has already made sure
    // that a running video is there to be moved.
    await header(page)
      .locator("video")
      .evaluate((v: HTMLVideoElement) => (v.currentTime = 10.5));
    await expect(upNext(page)).toContainText("Plant and animal cells", { timeout: 10_000 });
    // The completion has been taken, its pop-up is due, and still nothing stands over the notice.
    await expect
      .poll(async () => (await school.received("lesson-completion")).length, { timeout: 10_000 })
      .toBe(1);
    await expect(wellDone(page)).toHaveCount(0);
    // A click that something covered would fail here.
    await upNext(page).getByRole("button", { name: "Cancel" }).click();
    await expect(upNext(page)).toHaveCount(0);
    await expect(wellDone(page)).toBeVisible();
    await wellDone(page).getByRole("button", { name: "Close" }).click();
    // Cancel stops the move, so the lesson just finished is still the current one; in the next
    // test, where nobody cancels, it is the following lesson.
    await expect(coursePage(page).locator("li[aria-current='true']")).toContainText("Inside a cell");
    await expect(header(page)).toHaveAttribute("data-header", "player");
  });

  test("after Complete & Continue: the notice runs its 3 s uncovered, then the pop-up opens", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, "Introduction to Biology");
    await coursePage(page).getByRole("button", { name: "Lesson actions" }).click();
    await page.getByRole("button", { name: "Complete & Continue" }).click();
    await expect(upNext(page)).toContainText("Plant and animal cells");
    await expect(upNext(page).getByRole("button", { name: "Cancel" })).toBeEnabled();
    await expect(wellDone(page)).toHaveCount(0);
    // Nobody presses Cancel here, so the notice must go by itself; 6 s leaves room around its 3 s.
    await expect(upNext(page)).toHaveCount(0, { timeout: 6000 });
    await wellDone(page).getByRole("button", { name: "Close" }).click();
    // The pop-up did not hold up the move: the next lesson is current once it is closed.
    await expect(coursePage(page).locator("li[aria-current='true']")).toContainText("Plant and animal cells");
  });
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`how a video that did not load looks (${scheme})`, () => {
    test.skip(!shots, "screenshots on demand (VIDEO_SCREENSHOTS=1)");
    test.use({ colorScheme: scheme });
    test("the lesson's load, and its stream", async ({ page, school }, info) => {
      await school.fault("/api/app/student/lesson/getLessonWithMetadataById/30304", "server-error");
      await school.fault(MASTER, "dropped");
      // The theme is set twice, as the browser's colour scheme above and as the `dark` option
      // here, so that both agree.
      await openMyCourse(page, school, MAYA, "Introduction to Biology", { dark: scheme === "dark" });
      await expect(header(page).getByRole("button", { name: "Try again" })).toBeVisible({ timeout: 10_000 });
      await page.screenshot({ path: info.outputPath(`stream-failed-${scheme}.png`) });
      await openAllChapters(page);
      await coursePage(page)
        .getByRole("button", { name: /Respiration and photosynthesis/ })
        .click();
      await expect(page.locator('[data-header="video-failed"]')).toBeVisible();
      await page.waitForTimeout(4000);
      await page.screenshot({ path: info.outputPath(`lesson-failed-${scheme}.png`) });
    });

    test("an outside player offline", async ({ page, school }, info) => {
      // A handler that does nothing leaves the request open for good, so the frame stays in place
      // until the test goes offline.
      await page.route("*://www.youtube.com/**", () => {});
      await openMyCourse(page, school, MAYA, "Chess Strategy", { dark: scheme === "dark" });
      await openAllChapters(page);
      await coursePage(page).getByRole("button", { name: "Famous games on YouTube" }).click();
      // Waits for the frame, so that the picture shows a player cut off while loading.
      await expect(coursePage(page).locator('[data-header="embed"] iframe')).toHaveCount(1);
      await page.context().setOffline(true);
      await expect(coursePage(page).getByRole("button", { name: "Try again" })).toBeVisible();
      await page.waitForTimeout(4000);
      await page.screenshot({ path: info.outputPath(`outside-player-failed-${scheme}.png`) });
    });
  });
}
