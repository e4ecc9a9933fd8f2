/*
 * Walks the screens around finished quizzes, as a student (past attempts, answers, a round's
 * ranking) and as a teacher (the questions, all submissions, rankings). A test may first switch
 * the demo school to a variant, then signs in, opens the algebra course and clicks a quiz by its
 * title. From there it checks what the page shows, and in places also which requests the school
 * received and which routes the app holds. The quiz titles are looked up on the course page, so a
 * test that opens a second quiz has to go back there first. The last group only takes pictures and
 * is skipped unless asked for.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, openAllChapters, seedPreferences, type School, openMyCourse } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
/**
 * The lesson id of "Graphs review" as it appears in the request URLs checked below.
 */
const GRAPHS = 30122;

async function openAlgebra(page: Page, school: School, email: string) {
  await openMyCourse(page, school, email, "Foundations of Algebra");
}

/**
 * Must be called from the course page. The chapters are opened first so that a title inside a
 * closed one can be clicked.
 */
async function openQuiz(page: Page, title: string) {
  await openAllChapters(page);
  await page.getByRole("main", { name: "Course" }).getByText(title, { exact: true }).click();
}

const routes = (page: Page) => page.evaluate(() => window.__quillmere!.routes());
/**
 * Looks once through the requests the school has received so far and does not wait. Call it after
 * the page has shown something that depends on the request, or it may look too early.
 */
const asked = async (school: School, part: string) =>
  (await school.received("request")).some((r) => (r.payload as { url: string }).url.includes(part));

/** The markings of a review card's rows and which of them carry the check. */
const rowsOf = (card: Locator) =>
  card
    .getByRole("listitem")
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          `${(r as HTMLElement).dataset.marking}${r.querySelector("[aria-label='Right answer']") ? "✓" : ""}`,
      ),
    );

/** The review's card `name`, scrolling down until it is built (cards below the screen are built as they come near). */
async function nearCard(review: Locator, name: string): Promise<Locator> {
  const card = review.getByRole("article", { name });
  await expect
    .poll(async () => {
      // Scrolls only while the card is missing, by half the visible height per poll, so that the
      // cards in between get their turn to be built. If the card never comes, the poll runs out
      // and the test fails.
      if ((await card.count()) === 0)
        await review.locator(".k-quiz-review__body").evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
      return card.count();
    })
    .toBe(1);
  // The card can be built while it is still below the visible part.
  await card.scrollIntoViewIfNeeded();
  return card;
}

test.describe("a student's past attempts", () => {
  test("open an attempt's figures, whose Leaderboard asks for that round", async ({ page, school }) => {
    await openAlgebra(page, school, MAYA);
    await openQuiz(page, "Graphs review");
    const submissions = page.getByRole("main", { name: "Submissions" });
    await expect(submissions.getByText("Well done!")).toBeVisible();
    // Given an array, `toHaveText` checks the number of buttons and their order as well as the
    // texts.
    await expect(submissions.getByRole("list", { name: "Submissions" }).getByRole("button")).toHaveText([
      "Submission 3",
      "Submission 2",
      "Submission 1",
    ]);
    await submissions.getByRole("button", { name: "Submission 3" }).click();
    const details = page.getByRole("main", { name: "Submission" });
    await expect(details.getByText("Submission 3", { exact: true })).toBeVisible();
    await expect(details.getByRole("button", { name: "Point 10" })).toBeVisible();
    await details.getByRole("button", { name: "Leaderboard" }).click();
    const ranking = page.getByRole("main", { name: "Leaderboard" });
    await expect(ranking.getByRole("listitem")).toHaveCount(5);
    // The "3" is the round that was opened. The closing "&" ends the lesson id, so a longer id
    // that merely starts with 30122 does not match.
    expect(await asked(school, `student/lesson/getRanking/3?lesson_id=${GRAPHS}&`)).toBe(true);
  });

  test('"Show Answer" asks "Stop Retake?", closes the running attempt and shows the review', async ({
    page,
    school,
  }) => {
    // The variant is set before the course opens, so the app meets the running attempt from its
    // first request.
    await school.variant("quiz-review", "running");
    await openAlgebra(page, school, MAYA);
    await openQuiz(page, "Graphs review");
    await page
      .getByRole("main", { name: "Submissions" })
      .getByRole("button", { name: "Show Answer" })
      .click();
    const stop = page.getByRole("dialog", { name: "Stop Retake?" });
    await expect(stop).toContainText("Are you sure want to show answers?");
    await stop.getByRole("button", { name: "Yes" }).click();
    const review = page.getByRole("main", { name: "Answers" });
    await expect(review).toBeVisible();
    // Checked once the answers are visible, so the single look comes after the step that closes
    // the attempt.
    expect(await asked(school, "student/quiz/completeUnfinishedQuiz")).toBe(true);
    // Each entry is a row's marking, with "✓" added if the row carries the "Right answer" label.
    // Here the second row is a right answer that is not marked right, and the third is marked
    // wrong and has no check. Polling allows for markings that arrive after the card.
    await expect
      .poll(() => rowsOf(review.getByRole("article", { name: "Question 2" })))
      .toEqual(["right✓", "neutral✓", "wrong"]);
    // Cards further down may not exist yet, so they are fetched through `nearCard`.
    const trueFalse = await nearCard(review, "Question 3");
    await expect.poll(() => rowsOf(trueFalse)).toEqual(["wrong", "neutral✓"]);
    await expect(trueFalse.getByRole("listitem").first()).toContainText("True");
    const attachment = await nearCard(review, "Question 4");
    await expect(attachment.getByText("report.pdf")).toBeVisible();
  });

  test("a completed lesson congratulates and has no bottom button", async ({ page, school }) => {
    await school.variant("quiz-review", "completed");
    await openAlgebra(page, school, MAYA);
    await openQuiz(page, "Graphs review");
    const submissions = page.getByRole("main", { name: "Submissions" });
    await expect(submissions.getByText("Congratulations!!!")).toBeVisible();
    await expect(submissions.getByText("You have already completed this lesson.")).toBeVisible();
    await expect(submissions.getByRole("button", { name: "Show Answer" })).toBeVisible();
    // Comes after the texts are visible; on a page not yet drawn, a count of 0 would pass without
    // proving anything.
    await expect(submissions.getByRole("button", { name: "Complete & Continue" })).toHaveCount(0);
  });
});

test.describe("a teacher's quiz review", () => {
  test('walks the questions from "Question 1 of 4" to "Back to Lesson"', async ({ page, school }) => {
    await openAlgebra(page, school, HELEN);
    await openQuiz(page, "Graphs review");
    const landing = page.getByRole("main", { name: "Quiz" });
    await expect(landing.getByText("Check all students ranking")).toBeVisible();
    await landing.getByRole("button", { name: /^Quiz/ }).click();
    // The landing page and the question page are both called "Quiz", so `last` takes the later one
    // in the document. The locator is looked up anew at each use, and waiting for "Question 1 of
    // 4" covers the time until the question page is there.
    const review = page.getByRole("main", { name: "Quiz" }).last();
    // Three presses of "Next" lead from question 1 to question 4, where "Back to Lesson" is the
    // button to press.
    for (const n of [1, 2, 3]) {
      await expect(review.getByText(`Question ${n} of 4`)).toBeVisible();
      await review.getByRole("button", { name: "Next" }).click();
    }
    await expect(review.getByText("Question 4 of 4")).toBeVisible();
    // The file question is only read: there is nothing to upload.
    await expect(review.getByText("Students answer with a file")).toBeVisible();
    await expect(review.getByRole("button", { name: "Add File" })).toHaveCount(0);
    await review.getByRole("button", { name: "Back to Lesson" }).click();
    await expect(page.getByText("Easily review your quiz questions")).toBeVisible();
    // The last route is the page on top, so the review has closed and the landing page is showing
    // again.
    expect((await routes(page)).at(-1)).toBe("teacher-visit-quiz");
  });

  test("opens all submissions, newest first, and a round's ranking", async ({ page, school }) => {
    // The order expected below depends on this variant, so it has to be set before the submissions
    // are loaded.
    await school.variant("quiz-review", "newest-first");
    await openAlgebra(page, school, HELEN);
    await openQuiz(page, "Graphs review");
    await page
      .getByRole("main", { name: "Quiz" })
      .getByRole("button", { name: /^Leaderboard/ })
      .click();
    const all = page.getByRole("main", { name: "All Submissions" });
    await expect(all.getByRole("list").getByRole("button")).toHaveText([
      "Submission 3",
      "Submission 2",
      "Submission 1",
    ]);
    await all.getByRole("button", { name: "Submission 3" }).click();
    // The ranking page is named after the submission that was opened, unlike the student's, which
    // is called "Leaderboard".
    const ranking = page.getByRole("main", { name: "Submission 3" });
    await expect(ranking.getByRole("heading", { name: "Submission 3" })).toBeVisible();
    await expect(ranking.getByRole("listitem")).toHaveCount(5);
    expect(await asked(school, `student/lesson/getRanking/3?lesson_id=${GRAPHS}&`)).toBe(true);
  });

  test("says when a quiz has no submissions or no questions", async ({ page, school }) => {
    await openAlgebra(page, school, HELEN);
    await openQuiz(page, "Word problems write-up");
    await page
      .getByRole("main", { name: "Quiz" })
      .getByRole("button", { name: /^Leaderboard/ })
      .click();
    await expect(
      page.getByRole("main", { name: "All Submissions" }).getByText("There is no submissions yet!"),
    ).toBeVisible();
    // Two steps back, from the submissions to the landing page and from there to the course, where
    // the next quiz is opened.
    await page.goBack();
    await page.goBack();
    // Kept to show that the empty quiz opens no page: after its message the routes must be the
    // same as before the click.
    const before = await routes(page);
    await openQuiz(page, "Empty practice quiz");
    await expect(page.getByText("No questions added in this quiz yet!")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await routes(page)).toEqual(before);
  });

  test("opens the landing page once for a stored copy and a fresh answer 300 ms late", async ({
    page,
    school,
  }) => {
    await openAlgebra(page, school, HELEN);
    // This first visit loads the questions, so that the second one below finds a stored copy.
    await openQuiz(page, "Graphs review");
    await expect(page.getByRole("main", { name: "Quiz" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("main", { name: "Quiz" })).toHaveCount(0);
    // Added only after the first visit, so that just the second opening has its fresh answer held
    // back.
    await school.delay(`/api/app/teacher/questions/getLessonQuestionLists/${GRAPHS}`, 300);
    await openQuiz(page, "Graphs review");
    await expect(page.getByRole("main", { name: "Quiz" })).toBeVisible();
    // Waits well past the 300 ms delay. A second landing page opened by the late answer would be
    // on the routes by now, and the count below would be 2.
    await page.waitForTimeout(600);
    expect((await routes(page)).filter((r) => r === "teacher-visit-quiz")).toHaveLength(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

// Pictures of the review screens for a look by eye (QUIZ_SCREENSHOTS=1).
test.describe("the review screens, as pictures", () => {
  test.skip(process.env.QUIZ_SCREENSHOTS !== "1", "pictures only on request");
  for (const scheme of ["light", "dark"] as const) {
    test(`the student's in ${scheme}`, async ({ page, school }) => {
      // Seeded before the app is opened, so that its first screen already has the right scheme.
      await seedPreferences(page, { DARK_MODE: String(scheme === "dark") });
      await openAlgebra(page, school, MAYA);
      await openQuiz(page, "Graphs review");
      const submissions = page.getByRole("main", { name: "Submissions" });
      await expect(submissions.getByText("Well done!")).toBeVisible();
      await page.waitForTimeout(400);
      // The file name holds only the screen and the scheme, so a new run writes over the pictures
      // of the last one.
      await page.screenshot({ path: `test-results/review-submissions-${scheme}.png` });
      await submissions.getByRole("button", { name: "Submission 3" }).click();
      await expect(page.getByRole("main", { name: "Submission" })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/review-details-${scheme}.png` });
      // Returns from the attempt's figures to the submissions, where the "Show Answer" button is.
      await page.goBack();
      await submissions.getByRole("button", { name: "Show Answer" }).click();
      await expect(page.getByRole("dialog", { name: "Stop Retake?" })).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/review-stop-retake-${scheme}.png` });
      await page.getByRole("button", { name: "Yes" }).click();
      await expect(page.getByRole("main", { name: "Answers" })).toBeVisible();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `test-results/review-answers-${scheme}.png` });
      await page.getByRole("article", { name: "Question 3" }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `test-results/review-answers-2-${scheme}.png` });
    });

    test(`the teacher's in ${scheme}`, async ({ page, school }) => {
      await seedPreferences(page, { DARK_MODE: String(scheme === "dark") });
      await openAlgebra(page, school, HELEN);
      await openQuiz(page, "Graphs review");
      const landing = page.getByRole("main", { name: "Quiz" });
      await expect(landing.getByText("Check all students ranking")).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/review-teacher-landing-${scheme}.png` });
      await landing.getByRole("button", { name: /^Quiz/ }).click();
      // As in the walk above, `last` picks the question page over the landing page of the same
      // name.
      const review = page.getByRole("main", { name: "Quiz" }).last();
      await expect(review.getByText("Question 1 of 4")).toBeVisible();
      await review.getByRole("button", { name: "Next" }).click();
      await expect(review.getByText("Question 2 of 4")).toBeVisible();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `test-results/review-teacher-question-${scheme}.png` });
      await review.getByRole("button", { name: "Next" }).click();
      await expect(review.getByText("Question 3 of 4")).toBeVisible();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `test-results/review-teacher-true-false-${scheme}.png` });
      // One step back leads from question 3 straight to the landing page: moving between questions
      // adds no routes.
      await page.goBack();
      await landing.getByRole("button", { name: /^Leaderboard/ }).click();
      const all = page.getByRole("main", { name: "All Submissions" });
      await expect(all.getByRole("button", { name: "Submission 1" })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/review-teacher-submissions-${scheme}.png` });
      await all.getByRole("button", { name: "Submission 2" }).click();
      // Waits for all five rows, so that the picture does not catch a half-filled ranking.
      await expect(page.getByRole("main", { name: "Submission 2" }).getByRole("listitem")).toHaveCount(5);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/review-teacher-ranking-${scheme}.png` });
      // Three steps back: from the ranking to the submissions, to the landing page, and to the
      // course, where `openQuiz` can find the next title.
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await openQuiz(page, "Word problems write-up");
      await page
        .getByRole("main", { name: "Quiz" })
        .getByRole("button", { name: /^Leaderboard/ })
        .click();
      await expect(page.getByText("There is no submissions yet!")).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/review-teacher-no-submissions-${scheme}.png` });
    });
  }
});
