/*
 * Checks that no blank frame is drawn between a tap and the screen it opens, along one path: My
 * Courses to a course, to a lesson, back, and on to a quiz. The path runs twice, with screen code
 * fetched ahead and with code that comes slowly on the tap. A watcher is placed in the page once,
 * then blankFramesOf takes a tap and a check that the next screen shows, and must return an empty
 * list.
 */
import { watchBlankFrames } from "./blankFrames";
import {
  test,
  expect,
  blankFramesOf,
  framesInPageProcess,
  openAllChapters,
  signInAs,
  tabShell,
} from "./fixtures";

test.use(framesInPageProcess);

const MAYA = "maya.patel@northbridge.example";
const COURSE = "Foundations of Algebra";

for (const [name, warmed] of [
  ["fetched ahead once the screen beneath is drawn", true],
  ["fetched on the tap, slowly", false],
] as const) {
  // The slow fetch is made on the network: no service worker has stored the app.
  test.describe(() => {
    // The setting holds for the enclosing describe, so each variant has its own and the other
    // keeps its service worker.
    if (!warmed) test.use({ serviceWorkers: "block" });
    test(`between a tap and the next screen no frame is blank: code ${name}`, async ({ page, school }) => {
      if (!warmed) {
        // Each screen's code comes only when it is opened, and takes its time: the screen beneath stays.
        await page.addInitScript(() => sessionStorage.setItem("__quillmere.noScreenWarming", "1"));
        // Set before signing in, so no screen's code can arrive without the 400 ms wait; fallback
        // then passes the request on unchanged.
        await page.context().route("**/assets/*Screen-*.js", async (route) => {
          await new Promise((r) => setTimeout(r, 400));
          await route.fallback();
        });
      }
      await signInAs(page, school, MAYA);
      await tabShell(page);
      await page
        .getByRole("navigation", { name: "Main" })
        .getByRole("button", { name: "My Courses" })
        .click();
      const tab = page.getByRole("main", { name: "My Courses" });
      await expect(tab.getByRole("button", { name: COURSE, exact: true })).toBeVisible();
      // Placed only after the course button shows, so frames of the start and sign-in are not
      // judged.
      await page.evaluate(watchBlankFrames);
      const course = page.getByRole("main", { name: "Course" });

      expect(
        await blankFramesOf(
          page,
          () => tab.getByRole("button", { name: COURSE, exact: true }).click(),
          () => expect(course.getByRole("heading", { name: COURSE })).toBeVisible(),
        ),
      ).toEqual([]);

      await openAllChapters(page);
      const lesson = page.locator("main.k-lesson-page").last();
      expect(
        await blankFramesOf(
          page,
          () => course.getByText("Variables and expressions", { exact: true }).click(),
          () => expect(lesson.getByText("Variables and expressions").first()).toBeVisible(),
        ),
      ).toEqual([]);
      await page.goBack();
      // The lesson must be gone before the next measurement, which starts from the course page.
      await expect(lesson).toHaveCount(0);
      await openAllChapters(page);

      expect(
        await blankFramesOf(
          page,
          async () => {
            // Both taps belong to one measured action, so the frames around the dialog count too.
            await course.getByText("Linear equations check", { exact: true }).click();
            await page
              .getByRole("dialog", { name: "Start Quiz" })
              .getByRole("button", { name: "Yes" })
              .click();
          },
          () => expect(page.getByRole("main", { name: "Quiz" }).getByText("Question 1 of 3")).toBeVisible(),
        ),
      ).toEqual([]);
    });
  });
}
