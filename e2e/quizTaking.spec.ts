import type { Page } from "@playwright/test";
import { test, expect, openAllChapters, type School, openMyCourse } from "./fixtures";

/** Signs the sample student in and opens one of her courses with every chapter open. */
async function openCourse(page: Page, school: School, title: string) {
  const coursePage = await openMyCourse(page, school, "maya.patel@northbridge.example", title);
  await openAllChapters(page);
  return coursePage;
}

const ALGEBRA = "Foundations of Algebra";
// Its last chapter holds the practice quizzes.
const STATISTICS = "Statistics in Everyday Life";

const openQuiz = (page: Page, title: string) =>
  page.getByRole("main", { name: "Course" }).getByText(title, { exact: true }).click();

async function startQuiz(page: Page, title: string) {
  await openQuiz(page, title);
  await page.getByRole("dialog", { name: "Start Quiz" }).getByRole("button", { name: "Yes" }).click();
}

/** Leaves the quiz page as Back does: "Pause Quiz", then "Yes". */
async function pauseQuiz(page: Page) {
  await page.goBack();
  await page.getByRole("dialog", { name: "Pause Quiz" }).getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("main", { name: "Quiz", exact: true })).toHaveCount(0);
}

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** The phone's Back on the quiz page: "Pause Quiz" at once; "No" keeps the question. */
async function backKeepsQuestion(page: Page, question: string) {
  await page.goBack();
  const pause = page.getByRole("dialog", { name: "Pause Quiz" });
  await expect(pause).toBeVisible();
  await pause.getByRole("button", { name: "No" }).click();
  await expect(pause).toHaveCount(0);
  await expect(page.getByRole("main", { name: "Quiz", exact: true }).getByText(question)).toBeVisible();
}

test.describe("taking a quiz", () => {
  test("an empty blank, a missing text and a missing file are asked for; a text answer waits for grading", async ({
    page,
    school,
  }) => {
    const coursePage = await openCourse(page, school, ALGEBRA);
    const quiz = page.getByRole("main", { name: "Quiz", exact: true });

    await startQuiz(page, "Quick-fire factorising");
    await expect(quiz.getByText("Question 1 of 3")).toBeVisible();
    await quiz.getByRole("textbox", { name: "Blank 1" }).fill("2");
    await quiz.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Write your answer")).toBeVisible();
    await pauseQuiz(page);

    await startQuiz(page, "Word problems write-up");
    await expect(quiz.getByText("Question 1 of 2")).toBeVisible();
    await quiz.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Write your answer")).toBeVisible();
    await quiz.getByRole("textbox").fill("How steep the line is, and which way it goes.");
    await quiz.getByRole("button", { name: "Submit" }).click();
    await expect(quiz.getByText("Question 2 of 2")).toBeVisible();
    await quiz.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Upload your answer")).toBeVisible();
    const chooser = page.waitForEvent("filechooser");
    await quiz.getByRole("button", { name: "Add File" }).click();
    await (
      await chooser
    ).setFiles({ name: "sketch.png", mimeType: "image/png", buffer: Buffer.from("sketch") });
    await expect(quiz.getByText("sketch.png")).toBeVisible();
    await quiz.getByRole("button", { name: "Submit" }).click();

    const result = page.getByRole("main", { name: "Quiz Result" });
    await expect(result.getByText("Quiz Result", { exact: true })).toBeVisible();
    await expect(result.getByText("Your answer has submitted")).toBeVisible();
    await expect(result.getByText(/Correct|Wrong/)).toHaveCount(0);
    // The quiz page gave its place to the result: Back goes to the course.
    expect(await page.evaluate(() => window.__quillmere!.routes())).toEqual([
      "home",
      "course-details",
      "quiz-result",
    ]);
    await result.getByRole("button", { name: "Back", exact: true }).click();
    await expect(coursePage).toBeVisible();
    await expect(quiz).toHaveCount(0);
  });

  test('Back asks "Pause Quiz" on every question, then closes the result, the answer review, the past attempts and the ranking the attempt joined', async ({
    page,
    school,
  }) => {
    const coursePage = await openCourse(page, school, ALGEBRA);
    const quiz = page.getByRole("main", { name: "Quiz", exact: true });
    await startQuiz(page, "Linear equations check");
    // Each question's text and options are frames whose content changes from question to question.
    const answers: Array<[string, "radio" | "checkbox", string]> = [
      ["Question 1 of 3", "radio", "B. y = 2x + 1"],
      ["Question 2 of 3", "radio", "B. False"],
      ["Question 3 of 3", "checkbox", "B. y = x² + 1"],
    ];
    for (const [question, role, row] of answers) {
      await expect(quiz.getByText(question)).toBeVisible();
      await backKeepsQuestion(page, question);
      await quiz.getByRole(role, { name: row }).click();
      await quiz.getByRole("button", { name: "Submit" }).click();
      await expect(quiz.getByRole("button", { name: /^(Next|Done)$/ })).toBeVisible();
      // Marked, the question still asks before it is left.
      await backKeepsQuestion(page, question);
      await quiz.getByRole("button", { name: /^(Next|Done)$/ }).click();
    }

    const result = page.getByRole("main", { name: "Quiz Result" });
    await expect(result.getByText("You have completed quiz with score of")).toBeVisible();
    await result.getByRole("button", { name: "Show Answer" }).click();
    const review = page.getByRole("main", { name: "Answers" });
    await expect(review.getByRole("article", { name: "Question 1" })).toBeVisible();
    await page.goBack();
    await expect(review).toHaveCount(0);
    await expect(result).toBeVisible();

    await result.getByRole("button", { name: "All Submission" }).click();
    const submissions = page.getByRole("main", { name: "Submissions" });
    // The attempt just finished is ranked in its round.
    await submissions.getByRole("button", { name: "Submission 1" }).click();
    const details = page.getByRole("main", { name: "Submission", exact: true });
    await details.getByRole("button", { name: "Leaderboard" }).click();
    const ranking = page.getByRole("main", { name: "Leaderboard" });
    await expect(ranking.getByRole("listitem").filter({ hasText: "Maya Patel" })).toHaveCount(1);
    await page.goBack();
    await expect(ranking).toHaveCount(0);
    await page.goBack();
    await expect(details).toHaveCount(0);
    await submissions.getByRole("button", { name: "Show Answer" }).click();
    await expect(review.getByRole("article", { name: "Question 1" })).toBeVisible();
    await page.goBack();
    await expect(review).toHaveCount(0);
    await page.goBack();
    await expect(submissions).toHaveCount(0);
    await expect(result).toBeVisible();

    await page.goBack();
    await expect(result).toHaveCount(0);
    await expect(coursePage).toBeVisible();
    expect(await page.evaluate(() => window.__quillmere!.routes())).toEqual(["home", "course-details"]);
  });

  test("the countdown reads the school's stamp, and a quiz that runs out ends itself", async ({
    page,
    school,
  }) => {
    await openCourse(page, school, STATISTICS);
    const quiz = page.getByRole("main", { name: "Quiz", exact: true });

    // An attempt running with seconds left: at zero it is closed and its result shown.
    await school.delay("/api/app/student/quiz/completeUnfinishedQuiz", 1000);
    await openQuiz(page, "Last-minute quiz");
    await expect(quiz.getByRole("timer")).toBeVisible();
    // The page sits under the busy notice meanwhile, its button reading "Please wait".
    await expect(page.getByText("Please wait", { exact: true })).toBeVisible({ timeout: 15_000 });
    const result = page.getByRole("main", { name: "Quiz Result" });
    await expect(result.getByText("0 Correct")).toBeVisible();
    await expect(result.getByText("2 Wrong")).toBeVisible();
    await expect(quiz).toHaveCount(0);
    await result.getByRole("button", { name: "Back", exact: true }).click();

    await startQuiz(page, "Term project quiz");
    // 93,784 s left: "01 days 02 : 03 : 04", a few seconds less on a loaded machine.
    await expect(quiz.getByRole("timer")).toHaveText(/^01 days 02 : (03 : 0[0-4]|02 : [45]\d)$/);
    await pauseQuiz(page);

    // An attempt started 20 s before it is opened, of 300 s: "00 : 04 : 40" when the page shows at once.
    // The countdown stays hidden until the question's views have loaded, which on a loaded machine takes
    // a few seconds more; the exact reading from a stamp is the unit tests' to check.
    await openQuiz(page, "Half-term timed quiz");
    await expect(quiz.getByRole("timer")).toHaveText(/^00 : 04 : (40|3\d)$/);
    // "No" keeps the page and its countdown.
    await page.goBack();
    const pause = page.getByRole("dialog", { name: "Pause Quiz" });
    await expect(pause).toContainText("Are you sure want to pause this quiz?");
    await pause.getByRole("button", { name: "No" }).click();
    await expect(pause).toHaveCount(0);
    await expect(quiz.getByText("Question 1 of 2")).toBeVisible();
    await expect(quiz.getByRole("timer")).toHaveText(/^00 : 04 : [0-3]\d$/);
  });

  test("a question's time-out moves the quiz on by itself, whatever the quiz shows", async ({
    page,
    school,
  }) => {
    await openCourse(page, school, STATISTICS);
    const quiz = page.getByRole("main", { name: "Quiz", exact: true });
    // Three seconds a question; the quiz shows its answers only once retakes are over.
    await startQuiz(page, "Quick-check sprint");
    await expect(quiz.getByText("Question 1 of 2")).toBeVisible();
    await quiz.getByRole("radio", { name: "A. True" }).click();
    await expect(quiz.getByText("Question 2 of 2")).toBeVisible({ timeout: 10_000 });
    const result = page.getByRole("main", { name: "Quiz Result" });
    await expect(result.getByText("You have completed quiz with score of")).toBeVisible({ timeout: 10_000 });
    // What was entered when the time ran out still counts: the right "True", and an empty second answer.
    await expect(result.getByText("1 Correct")).toBeVisible();
    await expect(result.getByText("1 Wrong")).toBeVisible();
  });

  test("ten questions with six right; a failed answer stays on its question and goes again", async ({
    page,
    school,
  }) => {
    await openCourse(page, school, STATISTICS);
    await startQuiz(page, "Algebra warm-up");
    const quiz = page.getByRole("main", { name: "Quiz", exact: true });
    await expect(quiz.getByText("Question 1 of 10")).toBeVisible();

    await school.variant("quiz", "answer-fails-once");
    await quiz.getByRole("radio", { name: "A. True" }).click();
    await quiz.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Something went wrong!")).toBeVisible();
    await expect(quiz.getByText("Question 1 of 10")).toBeVisible();
    await expect(quiz.getByRole("radio", { name: "A. True" })).toHaveAttribute("aria-checked", "true");
    await quiz.getByRole("button", { name: "Submit" }).click();

    // The right rows of questions 2 to 6, then the wrong rows of 7 to 10.
    const rows = ["B. False", "A. True", "A. True", "B. False", "A. True"];
    rows.push("A. True", "B. False", "B. False", "A. True");
    for (const [i, row] of rows.entries()) {
      await expect(quiz.getByText(`Question ${i + 2} of 10`)).toBeVisible();
      await quiz.getByRole("radio", { name: row }).click();
      await quiz.getByRole("button", { name: "Submit" }).click();
    }

    const result = page.getByRole("main", { name: "Quiz Result" });
    await expect(result.getByText("Quiz Result", { exact: true })).toBeVisible();
    await expect(result.getByText("You have completed quiz with score of")).toBeVisible();
    await expect(result.getByLabel("Score")).toHaveText("6");
    await expect(result.getByText("6 Correct")).toBeVisible();
    await expect(result.getByText("4 Wrong")).toBeVisible();
    await expect(result.getByRole("button", { name: "Retake" })).toBeVisible();
    await expect(result.getByText("2 retakes left")).toBeVisible();
    await expect(result.getByRole("button", { name: "All Submission" })).toBeVisible();
  });
});
