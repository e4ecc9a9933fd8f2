/*
 * Walks through a course in a real browser: a lesson is opened, completed, failed or refused, and
 * the app's next step is checked. The tests sign in and reach a course through openCourse, open a
 * lesson by its title, then look at the lesson screen on top and at the ticks in the course page's
 * rows. The school fixture plays the server: tests slow, break or vary its answers and read back
 * what it received. Such a setting has to be in place before the click or load it is meant to
 * affect.
 */
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  framesInPageProcess,
  openAllChapters,
  signInAs,
  tabShell,
  type School,
} from "./fixtures";

// Set at file level, so it holds for the tests in the nested describe blocks too.
test.use(framesInPageProcess);

const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
/**
 * Path handed to school.delay and school.fault to slow or break the completion call. Lesson loads
 * use another path, so they keep working while this one is failing.
 */
const COMPLETE = "/api/app/student/lesson/completeLessonV2";

/** Opens the course page of `course` from the My Courses tab. */
async function openCourse(page: Page, school: School, email: string, course: string): Promise<void> {
  await signInAs(page, school, email);
  await tabShell(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
  // The exact match matters because Playwright matches names by substring by default, and a click
  // fails when two buttons match.
  await page
    .getByRole("main", { name: "My Courses" })
    .getByRole("button", { name: course, exact: true })
    .click();
  // Callers tap lesson rows straight after this, so the helper returns only once the course page
  // shows its heading.
  await expect(
    page.getByRole("main", { name: "Course" }).getByRole("heading", { name: course }),
  ).toBeVisible();
}

/**
 * Lookups are scoped to this page because an open lesson screen repeats the title of its row, and
 * a search over the whole page could match both.
 */
const coursePage = (page: Page) => page.getByRole("main", { name: "Course" });
/** The lesson screens open above the course page; the one on top is the last. */
const LESSON_SCREENS = "main.k-lesson-page, main.k-assignment, main.k-survey";
const lessonScreens = (page: Page) => page.locator(LESSON_SCREENS);
/**
 * A locator is resolved anew at each use, so the same call names the next lesson's screen once the
 * app has moved on. Check a heading as well when it matters which lesson is on top.
 */
const lessonScreen = (page: Page) => lessonScreens(page).last();
/**
 * It does not wait for a lesson screen, because a locked row is tapped through it too and opens
 * none. The chapters are opened first so that the row can be tapped.
 */
const openLesson = async (page: Page, title: string) => {
  await openAllChapters(page);
  await coursePage(page).getByText(title, { exact: true }).click();
};
/** The row of the course page's lesson list that shows `title` (its chapter open). */
const rowOf = (page: Page, title: string) =>
  coursePage(page)
    .getByRole("listitem")
    .getByRole("button")
    .filter({ has: page.getByText(title, { exact: true }) });

test.describe("the lesson flow", () => {
  test("a student completes a text lesson and goes on to the next one", async ({ page, school }) => {
    await openCourse(page, school, MAYA, "Introduction to Biology");
    await openLesson(page, "Plant and animal cells");
    await expect(lessonScreen(page).getByRole("heading", { name: "Plant and animal cells" })).toBeVisible();

    // Holding the answer back for 800 ms keeps the busy dialog up long enough to be seen. It must
    // be set before the click that sends the request.
    await school.delay(COMPLETE, 800);
    await lessonScreen(page).getByRole("button", { name: "Complete & Continue" }).click();
    await expect(page.getByText("Please wait", { exact: true })).toBeVisible();

    const motivation = page.getByRole("dialog", { name: "Well done, Maya!" });
    await expect(motivation).toBeVisible();
    await expect(motivation.getByRole("heading", { name: "Well done, Maya!" })).toBeVisible();
    await motivation.getByRole("button", { name: "Close" }).click();
    await expect(motivation).toBeHidden();

    // Both lessons have a "Complete & Continue" button, so the heading is what proves that the
    // next lesson is on top.
    await expect(lessonScreen(page).getByRole("heading", { name: "Cell diagram to label" })).toBeVisible();
    await expect(lessonScreen(page).getByRole("button", { name: "Complete & Continue" })).toBeVisible();
    // Comparing the whole list shows two things: the completion was sent once, and opening the
    // next lesson did not report that one as completed.
    const sent = await school.received("lesson-completion");
    expect(sent.map((r) => r.payload)).toEqual([{ userId: 1201, lessonId: 30302, is_completed: 1 }]);

    // The next lesson goes on the same way; a video comes next, which plays on the course page.
    await school.variant("motivations", "none");
    // The motivations were switched off just now because the first completion needed the dialog.
    // From here the app goes on without anything to close.
    await lessonScreen(page).getByRole("button", { name: "Complete & Continue" }).click();
    // Counts the screens instead of looking at the top one, so the first lesson's screen must be
    // gone as well as the second's.
    await expect(lessonScreens(page)).toHaveCount(0);
    for (const done of ["Plant and animal cells", "Cell diagram to label"])
      await expect(rowOf(page, done).getByRole("img", { name: "Completed" })).toBeVisible();
    // A count of zero passes at once if nothing has been drawn yet. Coming after the two visible
    // ticks, it is checked against a list that is already up to date.
    await expect(
      rowOf(page, "Respiration and photosynthesis").getByRole("img", { name: "Completed" }),
    ).toHaveCount(0);
    // Back leaves the course page: the lesson screens went, none is left beneath it.
    await page.goBack();
    await expect(page.getByRole("main", { name: "My Courses" })).toBeVisible();
  });

  test("a completed lesson offers to be marked incomplete, and is unticked after", async ({
    page,
    school,
  }) => {
    await openCourse(page, school, MAYA, "Foundations of Algebra");
    await openLesson(page, "Variables and expressions");
    // The label shows that this lesson starts out completed for the student.
    await lessonScreen(page).getByRole("button", { name: "Mark as Incomplete" }).click();
    // Marked incomplete, the course does not move on: the lesson screen closes.
    await expect(lessonScreens(page)).toHaveCount(0);
    await expect(
      rowOf(page, "Variables and expressions").getByRole("img", { name: "Completed" }),
    ).toHaveCount(0);
    // The neighbouring row keeps its tick, so the missing one above is not due to a list that
    // shows no ticks at all.
    await expect(rowOf(page, "Course handbook").getByRole("img", { name: "Completed" })).toBeVisible();
  });

  test("a teacher cannot complete a lesson", async ({ page, school }) => {
    await openCourse(page, school, HELEN, "Foundations of Algebra");
    // The lesson screens of the simple types offer the button to students only.
    await openLesson(page, "Variables and expressions");
    // Waiting for the content comes first in all four parts of this test: the button's absence
    // would also hold on a screen that is still loading.
    await expect(lessonScreen(page).getByText("Variables and expressions").first()).toBeVisible();
    await expect(lessonScreen(page).getByRole("button", { name: "Complete & Continue" })).toHaveCount(0);
    // The next row is tapped on the course page, so the lesson screen has to be left first.
    await page.goBack();
    // The PDF screen shows its document and no bottom bar to the teacher.
    await openLesson(page, "Course handbook");
    await expect(lessonScreen(page).getByRole("img", { name: "Page 1", exact: true })).toBeVisible();
    await expect(lessonScreen(page).getByRole("button", { name: "Complete & Continue" })).toHaveCount(0);
    await page.goBack();
    // The embedded lesson shows its page and no bottom bar to the teacher.
    await openLesson(page, "Interactive balance scale");
    // The text lives in an embedded document, which a plain page locator does not search.
    await expect(
      lessonScreen(page).frameLocator("iframe").getByText("Move the weights until both sides balance."),
    ).toBeVisible();
    await expect(lessonScreen(page).getByRole("button", { name: "Complete & Continue" })).toHaveCount(0);
    await page.goBack();
    // The multi-lesson shows its parts and no bottom bar to the teacher.
    await openLesson(page, "Practice set: two-step equations");
    await expect(lessonScreen(page).getByText("Practice set: two-step equations").first()).toBeVisible();
    await expect(lessonScreen(page).getByRole("button", { name: "Complete & Continue" })).toHaveCount(0);
    // Read at the end, so it covers all four lessons opened above.
    expect(await school.received("lesson-completion")).toEqual([]);
  });

  test("a failed completion leaves the lesson open and its row unticked", async ({ page, school }) => {
    await openCourse(page, school, MAYA, "Introduction to Biology");
    await openLesson(page, "Plant and animal cells");
    // Set after the lesson has opened and before the click, so the failure falls on the
    // completion.
    await school.fault(COMPLETE, "server-error");
    await lessonScreen(page).getByRole("button", { name: "Complete & Continue" }).click();
    await expect(page.getByText("Something went wrong!")).toBeVisible();
    // Only the busy dialog closed: the same lesson, its button ready again.
    await expect(lessonScreen(page).getByRole("button", { name: "Complete & Continue" })).toBeVisible();
    // Counts dialogs of any name: neither the busy one nor a word of encouragement may be left.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The button alone would also fit the next lesson's screen; the heading shows that the app
    // stayed where it was.
    await expect(lessonScreen(page).getByRole("heading", { name: "Plant and animal cells" })).toBeVisible();
    await page.goBack();
    await expect(rowOf(page, "Plant and animal cells").getByRole("img", { name: "Completed" })).toHaveCount(
      0,
    );
  });

  test("a locked next lesson is not opened: the student is back on the course page", async ({
    page,
    school,
  }) => {
    // Without this, a dialog of encouragement could cover the course page after the hand-in.
    await school.variant("motivations", "none");
    await openCourse(page, school, MAYA, "Foundations of Algebra");
    await openLesson(page, "Word problems assignment");
    await lessonScreen(page).getByRole("textbox", { name: "Write something" }).fill("My answer");
    await lessonScreen(page).getByRole("button", { name: "Submit" }).click();
    await expect(page.getByText("Assignment submission successful!")).toBeVisible();
    // Zero screens means that the assignment closed and that no following lesson opened in its
    // place.
    await expect(lessonScreens(page)).toHaveCount(0);
    await expect(
      rowOf(page, "Word problems assignment").getByRole("img", { name: "Completed" }),
    ).toBeVisible();
    // A locked row itself opens nothing either.
    await expect(rowOf(page, "Live review session").getByRole("img", { name: "Locked" })).toBeVisible();
    await openLesson(page, "Live review session");
    await expect(page.getByRole("dialog", { name: "Lesson is locked" })).toBeVisible();
    // Checked after the dialog is up, when the tap has surely been handled.
    await expect(lessonScreens(page)).toHaveCount(0);
  });

  test("a lesson that cannot be loaded says so, with a way back", async ({ page, school }) => {
    await openCourse(page, school, MAYA, "Introduction to Biology");
    // The path ends in the lesson's id, so the fault is aimed at this one lesson. It has to be set
    // before the row is tapped, as the tap loads it.
    await school.fault("/api/app/student/lesson/getLessonWithMetadataById/30302", "malformed");
    await openLesson(page, "Plant and animal cells");
    await expect(lessonScreen(page).getByText("This lesson is not available.")).toBeVisible();
    await lessonScreen(page).getByRole("button", { name: "Go back" }).click();
    await expect(lessonScreens(page)).toHaveCount(0);
    await expect(coursePage(page)).toBeVisible();
  });

  // Registers one test per scheme while the file loads; the describe title keeps their names
  // apart.
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`in the ${scheme} theme`, () => {
      test.use({ colorScheme: scheme });
      // The pictures are written to disk and not compared with earlier ones, so the test fails
      // only when a step on the way does.
      test("looks right", async ({ page, school }) => {
        // An init script runs before the page's own scripts, so the stored mode is there at the
        // first load. The value is "system", and the dark itself comes from colorScheme above.
        if (scheme === "dark")
          await page.addInitScript(() =>
            localStorage.setItem("quillmere.DARK_MODE", JSON.stringify("system")),
          );
        await openCourse(page, school, MAYA, "Introduction to Biology");
        await page.screenshot({ path: `test-results/lesson-flow-course-rows-${scheme}.png` });
        await openLesson(page, "Plant and animal cells");
        await expect(
          lessonScreen(page).getByRole("heading", { name: "Plant and animal cells" }),
        ).toBeVisible();
        // An element can count as visible while it is still moving or fading, hence a fixed pause
        // before the picture.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `test-results/lesson-flow-lesson-${scheme}.png` });
        // The delay must outlast the 200 ms pause and the screenshot below, or the busy dialog
        // would be gone from the picture.
        await school.delay(COMPLETE, 1500);
        await lessonScreen(page).getByRole("button", { name: "Complete & Continue" }).click();
        await expect(page.getByText("Please wait", { exact: true })).toBeVisible();
        await page.waitForTimeout(200);
        await page.screenshot({ path: `test-results/lesson-flow-busy-${scheme}.png` });
        const motivation = page.getByRole("dialog", { name: "Well done, Maya!" });
        await expect(motivation).toBeVisible();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `test-results/lesson-flow-motivation-${scheme}.png` });
        await motivation.getByRole("button", { name: "Close" }).click();
        // Completing moved the course on to another lesson; this returns to the course page, where
        // the next row is tapped.
        await page.goBack();
        await school.fault("/api/app/student/lesson/getLessonWithMetadataById/30305", "malformed");
        await openLesson(page, "Food chains and webs");
        await expect(lessonScreen(page).getByText("This lesson is not available.")).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `test-results/lesson-flow-unavailable-${scheme}.png` });
      });
    });
  }
});
