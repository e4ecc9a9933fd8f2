/*
 * Drives a quiz lesson through the browser against a test school: start, answering, marking,
 * result, retake, past attempts, time limits, failures and the teacher's view. Each test signs in,
 * opens the algebra course and taps a lesson row, then checks the dialog or page that follows.
 * Faults, delays and clock moves are set on the school between these steps, so their place in the
 * order decides which request they touch. Several tests compare the app's route list before and
 * after to show that nothing was opened. The last group takes pictures when asked.
 */
import type { Page } from "@playwright/test";
import { test, expect, openAllChapters, seedPreferences, type School, openMyCourse } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";

/** Signs in and opens "Foundations of Algebra" from the My Courses tab; returns the course page. */
async function openAlgebra(page: Page, school: School, email = MAYA) {
  return openMyCourse(page, school, email, "Foundations of Algebra");
}

/** Taps the lesson row of the open course page that shows `title`. */
async function openQuiz(page: Page, title: string) {
  // The title is matched exactly and inside the course page, so neither a longer title holding the
  // same words nor a dialog that names the quiz can be tapped instead.
  await openAllChapters(page);
  await page.getByRole("main", { name: "Course" }).getByText(title, { exact: true }).click();
}

/**
 * Sent from the test process, not from the page, so it does not depend on what the browser is
 * showing and leaves the browser's own clock alone.
 */
const moveClock = (school: School, seconds: number) =>
  fetch(`${school.url}/__test/clock`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ seconds }),
  });

/**
 * Reads the app's own route list through its test hook, so the app must already be loaded in the
 * page. Callers compare two readings, or count the entries with one name.
 */
const routes = (page: Page) => page.evaluate(() => window.__quillmere!.routes());

/** Leaves the quiz page as Back does: "Pause Quiz", then "Yes". */
async function pauseQuiz(page: Page) {
  // Going back raises the dialog first; the quiz goes away after "Yes". The helper returns right
  // after that click, so a caller that needs the quiz gone has to wait for it.
  await page.goBack();
  await page.getByRole("dialog", { name: "Pause Quiz" }).getByRole("button", { name: "Yes" }).click();
}

test.describe("a quiz lesson", () => {
  test("starts after Yes, shows Starting... and the first question, and runs to its result", async ({
    page,
    school,
  }) => {
    // The course page must be open before openQuiz, which looks for the lesson row inside it.
    await openAlgebra(page, school);
    await openQuiz(page, "Linear equations check");
    const start = page.getByRole("dialog", { name: "Start Quiz" });
    await expect(start).toContainText("Are you ready to take this quiz?");
    // Holds the answer to the start request for 400 ms. Set before "Yes", it keeps "Starting..."
    // on screen long enough to be seen; with an instant answer the dialog could be gone before the
    // check.
    await school.delay("/api/app/student/lesson/createNewSubmission", 400);
    await start.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("dialog", { name: "Starting..." })).toBeVisible();
    const quiz = page.getByRole("main", { name: "Quiz" });
    // The question's text is server HTML, drawn in its own frame.
    await expect(
      quiz
        .locator("iframe")
        .first()
        .contentFrame()
        .getByText("Which line has a slope of 2 and crosses the y-axis at 1?"),
    ).toBeVisible();
    // Checked after the question is drawn, so it shows that both the start question and
    // "Starting..." have closed, not that they have yet to appear.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(quiz.getByText("Question 1 of 3")).toBeVisible();

    // Nothing chosen: the school is not asked.
    await quiz.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByText("Please select an option")).toBeVisible();
    await expect(quiz.getByText("Question 1 of 3")).toBeVisible();

    // Answers show after each question: the first press marks it and adds its point, the second moves on.
    const header = quiz.getByRole("region", { name: "Linear equations check" });
    // The points are followed through the whole run: 0 at the start, 1 after the right answer to
    // question 1, and still 1 after the wrong answer to question 2.
    await expect(header.getByText("Point: 0")).toBeVisible();
    await quiz.getByRole("radio", { name: "B. y = 2x + 1" }).click();
    await quiz.getByRole("button", { name: "Submit" }).click();
    await expect(header.getByText("Point: 1")).toBeVisible();
    await quiz.getByRole("button", { name: "Next" }).click();
    await expect(quiz.getByText("Question 2 of 3")).toBeVisible();
    // Question 2 is submitted empty as well, because its notice is worded differently from the one
    // of question 1.
    await quiz.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByText("Select your answer")).toBeVisible();
    await quiz.getByRole("radio", { name: "B. False" }).click();
    await quiz.getByRole("button", { name: "Submit" }).click();
    // The point count stays the same here, so the "Next" button pressed below is what shows that
    // the answer was marked.
    await expect(header.getByText("Point: 1")).toBeVisible();
    await quiz.getByRole("button", { name: "Next" }).click();
    await expect(quiz.getByText("Question 3 of 3")).toBeVisible();
    // One box is ticked in the multiple-choice question and earns nothing: the result below counts
    // 1 correct and 2 wrong.
    await quiz.getByRole("checkbox", { name: "B. y = x² + 1" }).click();
    await quiz.getByRole("button", { name: "Submit" }).click();
    // On the last question the second press is "Done" instead of "Next", and it leads to the
    // result.
    await quiz.getByRole("button", { name: "Done" }).click();

    // One right answer of three; one of the two retakes is used.
    const result = page.getByRole("main", { name: "Quiz Result" });
    await expect(result.getByText("You have completed quiz with score of")).toBeVisible();
    await expect(result.getByLabel("Score")).toHaveText("1");
    await expect(result.getByText("1 Correct")).toBeVisible();
    await expect(result.getByText("2 Wrong")).toBeVisible();
    await expect(result.getByText("1 retake left")).toBeVisible();
    await expect(result.getByRole("button", { name: "All Submission" })).toBeVisible();
    // The result has replaced the quiz in the route list, so going back from it cannot land in the
    // finished attempt.
    expect((await routes(page)).filter((r) => r === "quiz")).toHaveLength(0);

    // A retake puts a new attempt in the result's place.
    await result.getByRole("button", { name: "Retake" }).click();
    await expect(quiz.getByText("Question 1 of 3")).toBeVisible();
    // The same rule the other way round: once the retake is open, the old result is no longer in
    // the list.
    expect((await routes(page)).filter((r) => r === "quiz-result")).toHaveLength(0);
  });

  test("the quiz page grows from the bottom-right corner as it fades in", async ({ page, school }) => {
    await openAlgebra(page, school);
    await openQuiz(page, "Linear equations check");
    await page.getByRole("dialog", { name: "Start Quiz" }).getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("main", { name: "Quiz" }).getByText("Question 1 of 3")).toBeVisible();
    // Reads the computed style, which still names the animations after they have ended, so the
    // check does not have to catch the page in motion.
    const opening = await page.locator(".k-route[data-route=quiz]").evaluate((route) => {
      const style = getComputedStyle(route);
      // The page's own size: its drawn box shrinks while the animation scales it.
      const { offsetWidth: width, offsetHeight: height } = route as HTMLElement;
      return {
        names: style.animationName,
        curves: style.animationTimingFunction,
        durations: style.animationDuration,
        origin: style.transformOrigin,
        corner: `${width}px ${height}px`,
      };
    });
    // The real check of the corner is the origin: for a page of 400 by 800 it must read "400px
    // 800px", the full width and height. The corner entry is compared with itself so that the
    // whole object can be matched at once.
    expect(opening).toEqual({
      names: "k-scale-in, k-fade-in",
      curves: "cubic-bezier(0.4, 0, 0.2, 1), linear",
      durations: "0.3s",
      origin: opening.corner,
      corner: opening.corner,
    });
  });

  test('"No" leaves the course page as it was', async ({ page, school }) => {
    const coursePage = await openAlgebra(page, school);
    // Taken with the course page open and before the tap, so any route added by the lesson would
    // show as a difference.
    const before = await routes(page);
    await openQuiz(page, "Linear equations check");
    await page.getByRole("dialog", { name: "Start Quiz" }).getByRole("button", { name: "No" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await routes(page)).toEqual(before);
    await expect(coursePage).toBeVisible();
  });

  test("an empty quiz says so and opens nothing", async ({ page, school }) => {
    await openAlgebra(page, school);
    const before = await routes(page);
    await openQuiz(page, "Empty practice quiz");
    await expect(page.getByText("This quiz is empty!")).toBeVisible();
    // The notice comes without a start question, and no loading dialog is left over it.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await routes(page)).toEqual(before);
  });

  // Two ways for the lesson request to fail: an answer with unusable content, and a server error
  // for the one lesson the test taps. Each entry carries the function that sets its failure on the
  // school.
  for (const [name, fail] of [
    ["an answer the app cannot read", (school: School) => school.variant("quiz", "error")],
    [
      "a failing school",
      (school: School) =>
        school.fault("/api/app/student/lesson/getLessonWithMetadataById/30117", "server-error"),
    ],
  ] as const) {
    test(`${name} closes the loading dialog and says so`, async ({ page, school }) => {
      await openAlgebra(page, school);
      // Set after the course page has loaded, so that sign-in and the course are served normally
      // and the failure meets the tap on the lesson.
      await fail(school);
      const before = await routes(page);
      await openQuiz(page, "Linear equations check");
      await expect(page.getByText("Something went wrong!")).toBeVisible();
      // An error must not leave the loading dialog standing, since it would cover the course page.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await routes(page)).toEqual(before);
    });
  }

  test('a start the school refuses closes "Starting..." and says why', async ({ page, school }) => {
    await openAlgebra(page, school);
    await openQuiz(page, "Linear equations check");
    // Set once the lesson has been tapped, so the refusal falls on the creation of the attempt and
    // not on the steps leading up to it.
    await school.fault("/api/app/student/lesson/createNewSubmission", "server-error");
    await page.getByRole("dialog", { name: "Start Quiz" }).getByRole("button", { name: "Yes" }).click();
    await expect(page.getByText("Something went wrong!")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The quiz page must not be opened for an attempt that the school did not create.
    await expect(page.getByRole("main", { name: "Quiz" })).toHaveCount(0);
  });

  test("a quiz taken before opens its past attempts", async ({ page, school }) => {
    await openAlgebra(page, school);
    // This lesson already has attempts, so the tap leads to their list and there is no "Yes" to
    // press.
    await openQuiz(page, "Graphs review");
    const submissions = page.getByRole("main", { name: "Submissions" });
    await expect(submissions.getByRole("heading", { name: "Graphs review" })).toBeVisible();
    await expect(submissions.getByRole("list", { name: "Submissions" }).getByRole("listitem")).toHaveCount(3);
  });

  // One lesson has a limit for the whole quiz, the other for a single question, and each has its
  // own message. The seconds are how far the school's clock is moved to get past that limit.
  for (const [title, seconds, message] of [
    [
      "Timed algebra quiz",
      301,
      "Quiz time has finished. You can submit your answer but it will not be counted anymore",
    ],
    [
      "Quick-fire factorising",
      31,
      "Question submission time has finished. You can submit your answer but it will not be counted anymore",
    ],
  ] as const) {
    test(`once its time is over, "${title}" says so before its question`, async ({ page, school }) => {
      await openAlgebra(page, school);
      await openQuiz(page, title);
      await page.getByRole("dialog", { name: "Start Quiz" }).getByRole("button", { name: "Yes" }).click();
      const quiz = page.getByRole("main", { name: "Quiz" });
      await expect(quiz).toBeVisible();
      // Pausing keeps the started attempt, so the lesson can be opened again below without another
      // "Yes".
      await pauseQuiz(page);
      // Without this wait, the visibility check at the end could be met by the old quiz page still
      // on its way out.
      await expect(quiz).toHaveCount(0);
      // Moved while the quiz is closed, so the notice comes from opening the attempt again and not
      // from a countdown running on screen.
      await moveClock(school, seconds);
      await openQuiz(page, title);
      const notice = page.getByRole("dialog", { name: message });
      await expect(notice).toBeVisible();
      // Given a list, the check also fixes the number of buttons: "Ok" and nothing else.
      await expect(notice.getByRole("button")).toHaveText(["Ok"]);
      await notice.getByRole("button", { name: "Ok" }).click();
      // Running out of time does not shut the student out: after "Ok" the question is there and
      // can still be answered.
      await expect(quiz).toBeVisible();
    });
  }

  test("the teacher gets no start question but the quiz's questions", async ({ page, school }) => {
    await openAlgebra(page, school, HELEN);
    await openQuiz(page, "Linear equations check");
    // The button's name is matched by its beginning, so further text after "Quiz" does not matter.
    await page.getByRole("main", { name: "Quiz" }).getByRole("button", { name: /^Quiz/ }).click();
    // The page with the button and the page it opens are both named "Quiz", so the last one in the
    // document is taken.
    const review = page.getByRole("main", { name: "Quiz" }).last();
    await expect(review.getByText("Question 1 of 3")).toBeVisible();
    // Checked once the questions are visible, when a start question would already have come up.
    await expect(page.getByRole("dialog", { name: "Start Quiz" })).toHaveCount(0);
  });
});

// Pictures of the quiz's dialogs and pages for a look by eye (QUIZ_SCREENSHOTS=1).
test.describe("the quiz pages, as pictures", () => {
  // Skips the whole group unless the variable is exactly "1".
  test.skip(process.env.QUIZ_SCREENSHOTS !== "1", "pictures only on request");
  for (const scheme of ["light", "dark"] as const) {
    test(`in ${scheme}`, async ({ page, school }) => {
      // The preference is stored as text, "true" or "false", and is seeded before the app is
      // opened and signed in to.
      await seedPreferences(page, { DARK_MODE: String(scheme === "dark") });
      await openAlgebra(page, school);
      await openQuiz(page, "Linear equations check");
      await expect(page.getByRole("dialog", { name: "Start Quiz" })).toBeVisible();
      // A dialog counts as visible while it is still moving in; the pause lets it settle before
      // the picture. The longer pauses below do the same for whole pages.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/quiz-start-${scheme}.png` });
      await page.getByRole("button", { name: "Yes" }).click();
      const quiz = page.getByRole("main", { name: "Quiz" });
      await expect(quiz.getByText("Question 1 of 3")).toBeVisible();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/quiz-question-${scheme}.png` });
      // A wrong choice on purpose: B is the answer that earns the point in the first test, so this
      // picture shows a question marked wrong.
      await quiz.getByRole("radio", { name: "C. y = 2x − 1" }).click();
      await quiz.getByRole("button", { name: "Submit" }).click();
      await expect(quiz.getByRole("button", { name: "Next" })).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/quiz-marked-${scheme}.png` });
      await page.goBack();
      await expect(page.getByRole("dialog", { name: "Pause Quiz" })).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/quiz-pause-${scheme}.png` });
      await page.getByRole("button", { name: "Yes" }).click();
      await openQuiz(page, "Timed algebra quiz");
      await page.getByRole("button", { name: "Yes" }).click();
      // The countdown has to be on screen before the picture of a timed quiz is taken.
      await expect(quiz.getByRole("timer")).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/quiz-timed-${scheme}.png` });
      await pauseQuiz(page);
      // Same order as in the time limit test: pause, move the clock, open again, and the notice
      // appears.
      await moveClock(school, 301);
      await openQuiz(page, "Timed algebra quiz");
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/quiz-time-over-${scheme}.png` });
    });

    test(`the result in ${scheme}`, async ({ page, school }) => {
      await seedPreferences(page, { DARK_MODE: String(scheme === "dark") });
      await openAlgebra(page, school);
      await openQuiz(page, "Linear equations check");
      await page.getByRole("button", { name: "Yes" }).click();
      const quiz = page.getByRole("main", { name: "Quiz" });
      // The first two questions move on with "Next"; the third ends with "Done" and uses
      // checkboxes, so it is answered after the loop.
      for (const [number, row] of [
        [1, "B. y = 2x + 1"],
        [2, "A. True"],
      ] as const) {
        // Waits for the number to change before choosing, so that the click does not land on the
        // question being left.
        await expect(quiz.getByText(`Question ${number} of 3`)).toBeVisible();
        await quiz.getByRole("radio", { name: row }).click();
        await quiz.getByRole("button", { name: "Submit" }).click();
        await quiz.getByRole("button", { name: "Next" }).click();
      }
      await quiz.getByRole("checkbox", { name: "A. y = 3x − 4" }).click();
      await quiz.getByRole("button", { name: "Submit" }).click();
      await quiz.getByRole("button", { name: "Done" }).click();
      await expect(page.getByRole("main", { name: "Quiz Result" })).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/quiz-result-${scheme}.png` });
    });
  }
});
