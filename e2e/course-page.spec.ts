/*
 * Exercises a course's page as two students see it: the current lesson, locked lessons, the
 * description in its frame, the move to the next lesson after completing one, and pictures in both
 * colour schemes. Tests reach the page through openCourse, which signs in and waits for the tabs,
 * and then check the row marked aria-current, the one sign of where the student stands. Variants,
 * init scripts and the viewport are set before that call so that the page loads with them. Some
 * checks prove that something does not happen, and these wait a short fixed time first.
 */
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  signInAs,
  type School,
  openMyCourse,
  standsWithin,
  wheelUntilWithin,
} from "./fixtures";

/**
 * The two accounts are at different points: Maya is partway through the algebra course, while Liam
 * has the locked lesson, the long description and the three-lesson course.
 */
const MAYA = "maya.patel@northbridge.example";
const LIAM = "liam.okafor@northbridge.example";

/** Signs in, opens the My Courses tab and the named course's page; returns the page. */
async function openCourse(page: Page, school: School, email: string, title: string) {
  const coursePage = await openMyCourse(page, school, email, title);
  // The tabs mark a page that has been drawn, so callers can click or count straight away.
  await expect(coursePage.getByRole("tablist")).toBeVisible();
  return coursePage;
}

test.describe("the course page", () => {
  test("opens on the current lesson: its chapter open and its row highlighted", async ({ page, school }) => {
    const coursePage = await openCourse(page, school, MAYA, "Foundations of Algebra");
    await expect(coursePage.getByRole("heading", { name: "Foundations of Algebra" })).toBeVisible();
    await expect(coursePage.getByRole("progressbar", { name: "Course progress" })).toContainText("63 %");
    await expect(coursePage.getByText("On going")).toBeVisible();
    await expect(coursePage.getByRole("button", { name: "Graphs and functions" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    await expect(coursePage.getByRole("button", { name: "Getting started" })).toHaveAttribute(
      "aria-expanded",
      "false",
    );
    // The count comes first, so two highlighted rows fail here and cannot hide behind a text
    // check.
    const current = coursePage.locator("li[aria-current='true']");
    await expect(current).toHaveCount(1);
    await expect(current).toContainText("Plotting points on a grid");
    await expect(current).toContainText("VIDEO");
    // Only the open chapter draws its rows.
    await expect(coursePage.getByRole("button", { name: /Why algebra matters/ })).toHaveCount(0);
  });

  test("a locked drip lesson says when it opens", async ({ page, school }) => {
    const coursePage = await openCourse(page, school, LIAM, "Evening Astronomy");
    await coursePage.getByRole("button", { name: "Star parties" }).click();
    // A pattern is used because the row's accessible name holds more than the title; the brackets
    // are escaped to match literally.
    await coursePage.getByRole("button", { name: /Star party \(live\)/ }).click();
    const dialog = page.getByRole("dialog", { name: "Lesson is locked" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Lesson will be available from 2030-01-01");
    // Tapped, the locked row became the current one; nothing of it was asked for.
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(coursePage.locator("li[aria-current='true']")).toContainText("Star party (live)");
  });

  test("a description with a script shows its text and runs nothing", async ({ page, school }) => {
    const messages: unknown[] = [];
    // Makes recordMessage callable from the page while the array stays in the test process. It and
    // the listener are installed before the course opens, so a message sent as soon as the
    // description loads is caught too.
    await page.exposeFunction("recordMessage", (data: unknown) => messages.push(data));
    await page.addInitScript(() => {
      window.addEventListener("message", (e) => {
        (window as unknown as { recordMessage(d: unknown): void }).recordMessage(e.data);
      });
    });
    const coursePage = await openCourse(page, school, LIAM, "Evening Astronomy");
    await coursePage.getByRole("tab", { name: "Description" }).click();
    await expect(coursePage.getByRole("tabpanel")).toContainText("A tour of the night sky");
    const frame = page.frameLocator("iframe[title='Description']");
    await expect(frame.getByText("Find the Plough first")).toBeVisible();
    // An absence cannot be awaited. The frame's text is already visible, and this pause gives a
    // script time to post its message before the list is checked.
    await page.waitForTimeout(500);
    expect(messages).not.toContain("description-script-ran");
    // The description is rendered from srcdoc, so its frame has no address of its own and is found
    // by about:srcdoc, leaving out the main frame.
    const description = page.frames().find((f) => f !== page.mainFrame() && f.url() === "about:srcdoc");
    expect(description).toBeDefined();
    // A second proof from inside the frame: a script that ran but whose message did not arrive
    // would still have left its mark on the frame's window.
    const ran = await description!.evaluate(
      () => (window as unknown as { descriptionScriptRan?: boolean }).descriptionScriptRan,
    );
    expect(ran).toBeUndefined();
    // Taller than its preview, the description opens whole on its own page.
    await coursePage.getByRole("button", { name: "Continue reading..." }).click();
    const whole = page.getByRole("main", { name: "Description" });
    await expect(whole.getByRole("heading", { name: "A tour of the night sky" })).toBeVisible();
    await expect(
      whole.frameLocator("iframe[title='Description']").getByText("look for a satellite"),
    ).toBeVisible();
    // The whole description is drawn in a frame of its own, so the check is repeated for that one.
    expect(messages).not.toContain("description-script-ran");
  });

  test("on a small phone the whole description scrolls to its last paragraph", async ({ page, school }) => {
    // Set before the course opens, so the page is laid out for the small screen from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    const coursePage = await openCourse(page, school, LIAM, "Evening Astronomy");
    await coursePage.getByRole("tab", { name: "Description" }).click();
    await coursePage.getByRole("button", { name: "Continue reading..." }).click();
    const frame = page.getByRole("main", { name: "Description" }).locator("iframe[title='Description']");
    const last = frame.contentFrame().getByText("the names of three stars you found");
    // Attached, not visible, is the right question here: the paragraph is in the document but
    // still lies outside the frame's view.
    await expect(last).toBeAttached();
    // Confirms the starting point. If the last paragraph already fitted, the scroll below would
    // prove nothing.
    expect(await standsWithin(last, frame)).toBe(false);
    await wheelUntilWithin(page, frame, last, 400);
    expect(await standsWithin(last, frame)).toBe(true);
    if (process.env.LESSON_SCREENSHOTS === "1")
      await page.screenshot({ path: "test-results/description-long-light.png" });
  });

  test("a row opens its lesson's screen and becomes the current row", async ({ page, school }) => {
    const coursePage = await openCourse(page, school, LIAM, "Study Habits in Three Steps");
    await coursePage.getByRole("button", { name: /Plan your week/ }).click();
    // Compares the whole stack of routes, so a lesson opened twice or in place of the course page
    // would fail. Going back then shows the course page with the tapped row as the current one.
    await expect
      .poll(() => page.evaluate(() => window.__quillmere!.routes()))
      .toEqual(["home", "course-details", "text-lesson"]);
    await page.goBack();
    await expect(coursePage.locator("li[aria-current='true']")).toContainText("Plan your week");
  });

  test.describe("Complete & Continue", () => {
    const current = (page: Page) => page.locator("main.k-course-page li[aria-current='true']");
    // Opens the lesson actions, then presses the named one. It acts on whichever lesson is
    // current, so a test that completes two in a row must wait for the move in between.
    async function completeCurrent(page: Page, label = "Complete & Continue") {
      await page.getByRole("button", { name: "Lesson actions" }).click();
      await page.getByRole("button", { name: label }).click();
    }

    test("on row 2 of 3 names row 3 under 'Up Next' for 3 s, then highlights it", async ({
      page,
      school,
    }) => {
      await school.variant("motivations", "none");
      await openCourse(page, school, LIAM, "Study Habits in Three Steps");
      await expect(current(page)).toContainText("Focus in short blocks");
      await completeCurrent(page);
      const upNext = page.getByRole("region", { name: "Up Next" });
      await expect(upNext).toContainText("Review what you learned");
      // The clock starts only once the region has been seen, so the measured time is a little
      // shorter than the real one. That is why more than 2000 ms is asked for a display of 3 s,
      // with 6000 ms as the upper limit.
      const shownAt = Date.now();
      await expect(upNext).toBeHidden({ timeout: 6000 });
      expect(Date.now() - shownAt).toBeGreaterThan(2000);
      await expect(current(page)).toContainText("Review what you learned");
      await expect(
        page.getByRole("button", { name: /Focus in short blocks/ }).getByRole("img", { name: "Completed" }),
      ).toBeVisible();
      // Two of the three lessons are now done: 2 / 3 is 66.7, shown rounded as 67.
      await expect(page.getByRole("progressbar", { name: "Course progress" })).toContainText("67 %");
    });

    test("'Cancel' goes back to the lesson before", async ({ page, school }) => {
      await school.variant("motivations", "none");
      await openCourse(page, school, LIAM, "Study Habits in Three Steps");
      await completeCurrent(page);
      const upNext = page.getByRole("region", { name: "Up Next" });
      // Pressed while "Up Next" is still showing; left alone, the region would close by itself and
      // the highlight would move to row 3.
      await upNext.getByRole("button", { name: "Cancel" }).click();
      await expect(upNext).toBeHidden();
      await expect(current(page)).toContainText("Focus in short blocks");
      await expect(page.getByRole("button", { name: "Go to lesson" })).toBeVisible();
    });

    test("on the last row marks it and stays", async ({ page, school }) => {
      await school.variant("motivations", "none");
      await openCourse(page, school, LIAM, "Study Habits in Three Steps");
      await completeCurrent(page);
      // The first completion leads from row 2 to row 3. Waiting for the region to close makes sure
      // the second one applies to the last row.
      await expect(page.getByRole("region", { name: "Up Next" })).toBeHidden({ timeout: 6000 });
      await expect(page.getByRole("button", { name: "SKIP TO NEXT LESSON" })).toHaveCount(0);
      await completeCurrent(page);
      await expect(
        page.getByRole("button", { name: /Review what you learned/ }).getByRole("img", { name: "Completed" }),
      ).toBeVisible();
      await expect(page.getByRole("progressbar", { name: "Course progress" })).toContainText("100 %");
      await expect(page.locator(".k-progress-strip")).toContainText("Completed");
      // Gives "Up Next" time to appear before its absence is checked, since after the last lesson
      // there is no row to move to.
      await page.waitForTimeout(500);
      await expect(page.getByRole("region", { name: "Up Next" })).toHaveCount(0);
      await expect(current(page)).toContainText("Review what you learned");
      // The actions of a completed lesson offer the way back, which shows that the mark belongs to
      // this row and not just to the progress figure.
      await page.getByRole("button", { name: "Lesson actions" }).click();
      await expect(page.getByRole("button", { name: "Mark as Incomplete" })).toBeVisible();
    });
  });

  for (const scheme of ["light", "dark"] as const) {
    test.describe(`in the ${scheme} theme`, () => {
      test.use({ colorScheme: scheme });
      // The pictures are saved for a person to look at and are not compared with anything. The
      // test itself fails only when a step or an expected element does.
      test("looks right", async ({ page, school }, info) => {
        await signInAs(page, school, MAYA);
        if (scheme === "dark") {
          // Written after the first sign-in, because localStorage belongs to the app's origin and
          // needs its page to be loaded. openCourse then opens the course with the setting in
          // place.
          await page.evaluate(() => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify("system")));
        }
        const coursePage = await openCourse(page, school, MAYA, "Foundations of Algebra");
        await page.waitForTimeout(500);
        await page.screenshot({ path: info.outputPath(`course-page-${scheme}.png`) });
        await coursePage.getByRole("button", { name: "Getting started" }).click();
        await coursePage.getByRole("button", { name: "Lesson actions" }).click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: info.outputPath(`course-page-dial-${scheme}.png`) });
        // The actions are closed again before the tab is changed, so that they do not lie over the
        // next picture.
        await coursePage.getByRole("button", { name: "Close lesson actions" }).click();
        await coursePage.getByRole("tab", { name: "Description" }).click();
        await page.waitForTimeout(800);
        await page.screenshot({ path: info.outputPath(`course-page-description-${scheme}.png`) });
      });

      test("looks right: the overlay, a long description, a locked lesson, Up Next", async ({
        page,
        school,
      }, info) => {
        await signInAs(page, school, LIAM);
        if (scheme === "dark") {
          await page.evaluate(() => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify("system")));
        }
        const astronomy = await openCourse(page, school, LIAM, "Evening Astronomy");
        await page.waitForTimeout(400);
        await page.screenshot({ path: info.outputPath(`course-page-overlay-${scheme}.png`) });
        await astronomy.getByRole("tab", { name: "Description" }).click();
        // The button appears only for a description taller than its preview, so this confirms that
        // the picture shows the long case.
        await expect(astronomy.getByRole("button", { name: "Continue reading..." })).toBeVisible();
        await page.screenshot({ path: info.outputPath(`course-page-description-long-${scheme}.png`) });
        await astronomy.getByRole("tab", { name: "Lessons" }).click();
        await astronomy.getByRole("button", { name: "Star parties" }).click();
        await astronomy.getByRole("button", { name: /Star party \(live\)/ }).click();
        await expect(page.getByRole("dialog", { name: "Lesson is locked" })).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: info.outputPath(`course-page-locked-${scheme}.png`) });

        await school.variant("motivations", "none");
        await openCourse(page, school, LIAM, "Study Habits in Three Steps");
        await page.getByRole("button", { name: "Lesson actions" }).click();
        await page.getByRole("button", { name: "Complete & Continue" }).click();
        // No fixed pause here, unlike the other pictures: the region closes by itself after about
        // 3 s, so the picture is taken as soon as it is visible.
        await expect(page.getByRole("region", { name: "Up Next" })).toBeVisible();
        await page.screenshot({ path: info.outputPath(`course-page-up-next-${scheme}.png`) });
      });
    });
  }
});
