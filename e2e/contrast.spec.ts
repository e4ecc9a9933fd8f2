/*
 * Opens the app's screens in a real browser, in light, dark and Arabic, and fails a test when text
 * on them has too little contrast with what lies behind it. Named labels are measured one at a
 * time and asserted on the spot. The longer walks hand a Tour from screen to screen, gather the
 * low texts in its list and assert that the list is empty as their last step. A measurement
 * reports only what is on the page at that moment, so the steps wait for something typical of a
 * screen before looking at it. The loops around the tests register them once per mode.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, openMyCourse, signInAs, tabShell, tapPlayerControl } from "./fixtures";
import { contrastOf, lowContrastTexts, type TextContrast } from "./contrast";
import { coursePage, openChapters, openCourse, say, settled, startIn, type Mode } from "./courseSide";

const MAYA = "maya.patel@northbridge.example";
const LIAM = "liam.okafor@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
/**
 * Only the exact value "1" turns the pictures on; "true" leaves them off.
 */
const shots = process.env.LOOKS_SCREENSHOTS === "1";

/**
 * Becomes both an assertion message and a line in a tour's list, such as "Score" 3.9:1 (needs
 * 4.5:1). Long texts are cut at 48 characters. A text with no visible point prints null:1, with
 * undefined colours.
 */
const describe = (r: TextContrast) =>
  `"${r.text.slice(0, 48)}" ${r.ratio}:1 (needs ${r.needed}:1), ${r.colour} on ${r.background}`;

/**
 * Walks the course side's screens and keeps every text that reads below its contrast; with
 * LOOKS_SCREENSHOTS=1 it also keeps a picture of each screen.
 */
class Tour {
  /**
   * Grows with each look and is never emptied, so a test builds its own Tour and one test's
   * findings cannot show up in another.
   */
  readonly failures: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly mode: Mode,
  ) {}

  /**
   * Low contrast does not throw here, which lets the walk go on to later screens; a caller that
   * does not check failures at its end would pass whatever was found. With scope, only the texts
   * inside it are judged, though the layers behind them still count wherever they sit in the page.
   */
  async look(screen: string, scope?: Locator): Promise<void> {
    // Transitions and the fade of controls settle before anything is measured.
    await settled(this.page);
    // The picture is taken before measuring, so it exists even if the measurement throws. It shows
    // the viewport, not just the scope. Screen and mode form the file name, so a screen name used
    // twice in one mode overwrites the earlier picture.
    if (shots) await this.page.screenshot({ path: `test-results/looks-${screen}-${this.mode}.png` });
    for (const low of await lowContrastTexts(this.page, scope))
      this.failures.push(`${screen}: ${describe(low)}`);
  }
}

/**
 * Treats the texts inside the label as one and judges their worst point. A label that is hidden or
 * still moving makes contrastOf throw; one that is merely covered or off screen comes back with a
 * null ratio.
 */
async function expectReadable(label: Locator): Promise<TextContrast> {
  const measured = await contrastOf(label);
  // Null has its own assertion because it means that no point of the text could be seen, which is
  // a different failure from a poor ratio.
  expect(measured.ratio, describe(measured)).not.toBeNull();
  // The ratio arrives rounded to two decimals, so 4.496 counts as 4.5.
  expect(measured.ratio!, describe(measured)).toBeGreaterThanOrEqual(measured.needed);
  return measured;
}

/** Answers the course page's load with `percent()` as the course's progress. */
async function progressOf(page: Page, percent: () => number): Promise<void> {
  // The handler stays on the page and calls percent() anew for each request, so a test changes the
  // progress by assigning its variable, without registering the route again.
  await page.route(/student\/course\/getCourseDetailsToWatch\//, async (route) => {
    // The real request still goes out, so apart from the percentage the page gets the server's own
    // data.
    const answer = await route.fetch();
    const body = (await answer.json()) as { course?: { progress_percentage?: number } };
    if (body.course) body.course.progress_percentage = percent();
    // Passing the fetched response keeps its status and headers, while json replaces the body. An
    // answer without a course goes through with its data unchanged.
    await route.fulfill({ response: answer, json: body });
  });
}

/**
 * Answers the three questions of "Linear equations check" and lands on its result; `tour` looks at the
 * start dialog, the first question and its marking on the way.
 */
async function takeLinearQuiz(page: Page, mode: Mode = "light", tour?: Tour): Promise<Locator> {
  const s = (english: string) => say(mode, english);
  await openQuizRow(page, mode, "Linear equations check");
  const start = page.getByRole("dialog", { name: s("Start Quiz") });
  await expect(start).toBeVisible();
  await tour?.look("quiz-start");
  await start.getByRole("button", { name: s("Yes") }).click();
  const quiz = page.getByRole("main", { name: s("Quiz") });
  // The first answer is course content and stays the same in Arabic; "True" is the app's own word
  // and goes through s. The third question is handled after the loop because it uses checkboxes
  // and ends in Done instead of Next.
  for (const [number, row] of [
    [1, "B. y = 2x + 1"],
    [2, `A. ${s("True")}`],
  ] as const) {
    // Waiting for the counter, for instance "Question 2 of 3", keeps the next click from landing
    // on the question before it.
    await expect(quiz.getByText(`${s("Question")} ${number} ${s("of")} 3`)).toBeVisible();
    if (number === 1) await tour?.look("quiz-question");
    await quiz.getByRole("radio", { name: row }).click();
    await quiz.getByRole("button", { name: s("Submit") }).click();
    // A detour made only with a tour, and only once. Going back during the quiz brings up the
    // pause dialog, and No returns to the marked question, where Next is still waiting. The dialog
    // must be gone before the walk goes on, or it would lie over that button.
    if (number === 1 && tour) {
      await expect(quiz.getByRole("button", { name: s("Next") })).toBeVisible();
      await tour.look("quiz-marked");
      await page.goBack();
      const pause = page.getByRole("dialog", { name: s("Pause Quiz") });
      await expect(pause).toBeVisible();
      await tour.look("quiz-pause");
      await pause.getByRole("button", { name: s("No") }).click();
      await expect(pause).toHaveCount(0);
    }
    await quiz.getByRole("button", { name: s("Next") }).click();
  }
  // The name holds a true minus sign, not a hyphen; typing a hyphen here would match no box.
  await quiz.getByRole("checkbox", { name: "A. y = 3x − 4" }).click();
  await quiz.getByRole("button", { name: s("Submit") }).click();
  await quiz.getByRole("button", { name: s("Done") }).click();
  const result = page.getByRole("main", { name: s("Quiz Result") });
  // The score is awaited before returning, so callers can measure the result straight away.
  await expect(result.getByLabel(s("Score"))).toBeVisible();
  return result;
}

/** Taps the course page's row of the quiz `title`. */
async function openQuizRow(page: Page, mode: Mode, title: string): Promise<void> {
  // The quiz's row sits in the chapter list, which has to be open before its title can be tapped.
  // The exact match keeps longer texts that contain the title from matching too.
  await openChapters(page, mode);
  await coursePage(page, mode).getByText(title, { exact: true }).click();
}

for (const mode of ["light", "dark", "arabic"] as const)
  test(`the course page's progress label reads over the fill and the rest of its bar, at any percentage (${mode})`, async ({
    page,
    school,
  }) => {
    const s = (english: string) => say(mode, english);
    await startIn(page, mode);
    let percent = 0;
    // Registered before the course is first opened, so that even the first load gets the test's
    // percentage.
    await progressOf(page, () => percent);
    await openCourse(page, school, LIAM, "Study Habits in Three Steps", mode);
    // The values move the edge of the fill across the bar, from empty to full, so that it ends
    // before, within and after the label.
    for (const value of [0, 8, 25, 33, 41, 45, 50, 63, 90, 100]) {
      // Must be set before the course is opened again, because the progress is read when the page
      // loads. Going back and tapping the course is what causes that new load.
      percent = value;
      await page.goBack();
      await page
        .getByRole("main", { name: s("My Courses") })
        .getByRole("button", { name: "Study Habits in Three Steps" })
        .click();
      const bar = coursePage(page, mode).getByRole("progressbar", { name: s("Course progress") });
      // Without this wait the bar could be measured while it still shows the previous percentage.
      await expect(bar).toHaveAttribute("aria-valuenow", String(value));
      await expect(bar).toHaveAttribute("aria-valuetext", `${value} %`);
      // Seven points are sampled across each line, at the middle of seven equal parts. On a label
      // 100 px wide they lie near 7, 21, 36, 50, 64, 79 and 93 px, so a fill that ends under the
      // label is measured on both sides of its edge, and the worst point decides.
      await expectReadable(bar);
      if (shots && (value === 33 || value === 45))
        await bar.screenshot({ path: `test-results/looks-progress-${value}-${mode}.png` });
    }
  });

for (const scheme of ["light", "dark"] as const) {
  test.describe(`the labels that read poorly before, in ${scheme}`, () => {
    // Runs before the sign-in inside the tests, so the app starts in the scheme under test.
    test.beforeEach(async ({ page }) => startIn(page, scheme));

    test("the quiz result's texts read on its card", async ({ page, school }) => {
      await openMyCourse(page, school, MAYA, "Foundations of Algebra");
      // The mode is left at its default even in the dark run: it serves to find labels, and this
      // relies on light and dark sharing the same English wording. The look itself was already
      // chosen in beforeEach.
      const result = await takeLinearQuiz(page);
      const card = result.locator(".k-quiz-result__card");
      // The last two buttons are looked up in the whole result because they lie outside the card.
      // The final one may carry either wording, depending on whether the lesson is already
      // complete.
      for (const label of [
        card.getByText("Quiz Result", { exact: true }),
        card.getByText("You have completed quiz with score of"),
        card.getByLabel("Score"),
        card.getByRole("button", { name: "Retake" }),
        card.getByText("1 retake left"),
        result.getByRole("button", { name: "Show Answer" }),
        result.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ }),
      ])
        await expectReadable(label);
    });

    test("the student's own leaderboard row reads", async ({ page, school }) => {
      await signInAs(page, school, MAYA);
      await tabShell(page);
      // Opens the leaderboard through the page's own test hook instead of tapping through a quiz.
      // The hook belongs to the running app, hence the wait for the tab shell first.
      await page.evaluate(() => window.__quillmere!.openLeaderboard(30110, 1));
      // The row is found by its aria-current mark and then checked for the student's name, so a
      // mark on the wrong row fails here instead of measuring another student's colours.
      const own = page.getByRole("main", { name: "Leaderboard" }).locator("[aria-current='true']");
      await expect(own).toContainText("Maya Patel");
      for (const label of [own.getByText("Maya Patel"), own.getByText(/^Score:/), own.getByText("2nd")])
        await expectReadable(label);
    });
  });
}

for (const mode of ["light", "dark", "arabic"] as const) {
  test.describe(`every text of the course side reads at 4.5:1, or 3:1 when large (${mode})`, () => {
    const s = (english: string) => say(mode, english);
    test.beforeEach(async ({ page, school }) => {
      await startIn(page, mode);
      // The course's sample video ends while a tour looks around, and completes its lesson: no pop-up then.
      await school.variant("motivations", "none");
    });

    test("the tabs, My Courses and the course page", async ({ page, school }) => {
      // Triples the test's time limit, since this walk loads and measures many screens.
      test.slow();
      const tour = new Tour(page, mode);
      await signInAs(page, school, MAYA);
      await tabShell(page);
      const bar = page.getByRole("navigation", { name: s("Main") });
      await bar.getByRole("button", { name: s("My Courses") }).click();
      const myCourses = page.getByRole("main", { name: s("My Courses") });
      await expect(myCourses.getByRole("button", { name: "Foundations of Algebra" })).toBeVisible();
      await tour.look("my-courses");
      await myCourses.getByRole("button", { name: "STEM Starter Bundle" }).click();
      const bundle = page.getByRole("main", { name: "STEM Starter Bundle" });
      // A bundle still waiting for its courses would have little text and pass for the wrong
      // reason, so the first course group is awaited.
      await expect(bundle.getByRole("group").first()).toBeVisible();
      await tour.look("bundle-courses");
      await page.goBack();
      await myCourses.getByRole("button", { name: s("Search") }).click();
      await expect(page.getByRole("main", { name: s("Search") })).toBeVisible();
      await tour.look("search");
      await page.getByRole("button", { name: s("Back") }).click();
      await myCourses.getByRole("button", { name: "Foundations of Algebra" }).click();
      const course = coursePage(page, mode);
      await expect(course.getByRole("tablist")).toBeVisible();
      await tour.look("course-video");
      await openChapters(page, mode);
      await tour.look("course-lessons");
      await course.getByRole("tab", { name: s("Description") }).click();
      await expect(course.getByRole("tabpanel")).toBeVisible();
      await tour.look("course-description");
      await course.getByRole("tab", { name: s("Lessons") }).click();
      // Names match as parts and without regard to case, so "Lesson actions" would also find
      // "Close lesson actions"; exact rules that out.
      await course.getByRole("button", { name: s("Lesson actions"), exact: true }).click();
      await expect(course.getByRole("list", { name: s("Lesson actions") })).toBeVisible();
      await tour.look("course-actions");
      await course.getByRole("button", { name: s("Close lesson actions") }).click();
      await course.getByRole("button", { name: /Live review session/ }).click();
      await expect(page.getByRole("dialog", { name: s("Lesson is locked") })).toBeVisible();
      await tour.look("course-locked");
      await page.keyboard.press("Escape");
      // Comparing with an empty list prints the collected lines together, so one run names the low
      // texts of the whole walk. If a step before this throws, that error is reported instead.
      expect(tour.failures).toEqual([]);
    });

    test("a course page over its picture, and a drip lesson's date", async ({ page, school }) => {
      const tour = new Tour(page, mode);
      await signInAs(page, school, LIAM);
      await tabShell(page);
      await page
        .getByRole("navigation", { name: s("Main") })
        .getByRole("button", { name: s("My Courses") })
        .click();
      const myCourses = page.getByRole("main", { name: s("My Courses") });
      await myCourses.getByRole("button", { name: "Evening Astronomy" }).click();
      const course = coursePage(page, mode);
      await expect(course.getByRole("button", { name: s("Go to lesson") })).toBeVisible();
      // Text over a picture must hold against both white and black behind it, so a layer between
      // the two usually decides. Black at 0.6 over white gives rgb(102, 102, 102), where white
      // text still reaches 5.74:1; over black it reaches 21:1.
      await tour.look("course-picture");
      await course.getByRole("tab", { name: s("Description") }).click();
      await course.getByRole("button", { name: s("Continue reading...") }).click();
      const description = page.getByRole("main", { name: s("Description") });
      // The description is HTML inside a content frame. Waiting for a sentence within it matters
      // because the frame element can be there before its text, and an empty frame adds nothing to
      // the measurement.
      await expect(description.frameLocator("iframe").getByText("Find the Plough first")).toBeVisible();
      await tour.look("course-description-page");
      await page.goBack();
      await course.getByRole("tab", { name: s("Lessons") }).click();
      // Opens the chapter first, so that the lesson row inside it can be tapped.
      await course.getByRole("button", { name: "Star parties" }).click();
      await course.getByRole("button", { name: /Star party \(live\)/ }).click();
      await expect(page.getByRole("dialog", { name: s("Lesson is locked") })).toBeVisible();
      await tour.look("course-drip");
      expect(tour.failures).toEqual([]);
    });

    test("the lesson screens", async ({ page, school }) => {
      test.slow();
      const tour = new Tour(page, mode);
      await signInAs(page, school, MAYA);
      await tabShell(page);
      await page
        .getByRole("navigation", { name: s("Main") })
        .getByRole("button", { name: s("My Courses") })
        .click();
      await page
        .getByRole("main", { name: s("My Courses") })
        .getByRole("button", { name: "Foundations of Algebra" })
        .click();
      const course = coursePage(page, mode);
      // The lesson's screen: the page over the course page.
      const lesson = page.locator(".k-route").last().getByRole("main");
      // The second entry names the picture and the failure line; "audio" also selects the extra
      // steps for its two dialogs.
      for (const [title, type] of [
        ["Variables and expressions", "text"],
        ["Course handbook", "pdf"],
        ["Algebra in daily life", "audio"],
        ["Balancing equations", "ppt"],
        ["Interactive balance scale", "embedded"],
        ["Practice set: two-step equations", "multi"],
        ["Worksheet: linear equations", "download"],
        ["Word problems assignment", "asgmt"],
        ["Course feedback", "survey"],
      ] as const) {
        await openChapters(page, mode);
        await course.getByRole("button", { name: title }).click();
        // The lesson locator is looked up afresh at each use and takes the topmost page. Until the
        // lesson opens that is the course page itself, so a name other than "Course" shows that
        // the lesson has arrived.
        await expect(lesson).not.toHaveAccessibleName(s("Course"));
        // While the loading indicator is there, the lesson's own texts may not be, and a look
        // would miss them.
        await expect(lesson.locator(".k-loading-indicator")).toHaveCount(0);
        await tour.look(`lesson-${type}`);
        if (type === "audio")
          for (const name of ["Adjust speed", "Adjust volume"]) {
            await lesson.getByRole("button", { name: s(name) }).click();
            await expect(page.getByRole("dialog", { name: s(name) })).toBeVisible();
            await tour.look(`lesson-audio-${name === "Adjust speed" ? "speed" : "volume"}`);
            await page.keyboard.press("Escape");
            await expect(page.getByRole("dialog")).toHaveCount(0);
          }
        await page.goBack();
        // The same locator now has to find the course page on top again before the next lesson is
        // tapped.
        await expect(lesson).toHaveAccessibleName(s("Course"));
      }
      expect(tour.failures).toEqual([]);
    });

    test("a quiz and its result", async ({ page, school }) => {
      test.slow();
      const tour = new Tour(page, mode);
      await openCourse(page, school, MAYA, "Foundations of Algebra", mode);
      // Passing the tour adds four looks on the way: the start dialog, the first question, its
      // marking and the pause dialog. The result is then the fifth.
      await takeLinearQuiz(page, mode, tour);
      await tour.look("quiz-result");
      expect(tour.failures).toEqual([]);
    });

    test("a quiz's past attempts, leaderboard and answers", async ({ page, school }) => {
      test.slow();
      const tour = new Tour(page, mode);
      await openCourse(page, school, MAYA, "Foundations of Algebra", mode);
      await openQuizRow(page, mode, "Graphs review");
      const submissions = page.getByRole("main", { name: s("Submissions") });
      await expect(submissions.getByRole("button", { name: `${s("Submission")} 3` })).toBeVisible();
      await tour.look("quiz-submissions");
      await submissions.getByRole("button", { name: `${s("Submission")} 3` }).click();
      const details = page.getByRole("main", { name: s("Submission") });
      await expect(details.getByRole("button", { name: s("Leaderboard") })).toBeVisible();
      await tour.look("quiz-submission");
      await details.getByRole("button", { name: s("Leaderboard") }).click();
      await expect(page.getByRole("main", { name: s("Leaderboard") }).getByRole("listitem")).toHaveCount(5);
      await tour.look("quiz-leaderboard");
      // Two steps back: from the leaderboard to the submission, then to the list of submissions.
      await page.goBack();
      await page.goBack();
      await submissions.getByRole("button", { name: s("Show Answer") }).click();
      const stop = page.getByRole("dialog", { name: s("Stop Retake?") });
      await expect(stop).toBeVisible();
      await tour.look("quiz-stop-retake");
      await stop.getByRole("button", { name: s("Yes") }).click();
      const answers = page.getByRole("main", { name: s("Answers") });
      await expect(answers.getByRole("article", { name: `${s("Question")} 1` })).toBeVisible();
      await tour.look("quiz-answers");
      expect(tour.failures).toEqual([]);
    });

    test("the certificates, announcements and marksheet", async ({ page, school }) => {
      const tour = new Tour(page, mode);
      await signInAs(page, school, MAYA);
      await tabShell(page);
      await page
        .getByRole("navigation", { name: s("Main") })
        .getByRole("button", { name: s("Account") })
        .click();
      const menu = page.getByRole("navigation", { name: s("Account menu") });
      await menu.getByRole("button", { name: s("Certificates") }).click();
      await expect(
        page
          .getByRole("main", { name: s("Certificates") })
          .getByRole("listitem")
          .first(),
      ).toBeVisible();
      await tour.look("certificates");
      await page.goBack();
      await menu.getByRole("button", { name: s("Announcements") }).click();
      await expect(page.getByRole("article").first()).toBeVisible();
      await tour.look("announcements");
      await page.goBack();
      // The casts only satisfy the hook's declared types, which do not cover this route. What
      // reaches the app is the "marksheet" route with the two ids.
      await page.evaluate(() =>
        window.__quillmere!.openRoute(
          "marksheet" as "search-course",
          {
            courseId: 307,
            enrollmentId: 9107,
          } as unknown as { listType: string },
        ),
      );
      await expect(
        page
          .getByRole("main", { name: s("Marksheet") })
          .getByRole("region")
          .first(),
      ).toBeVisible();
      await tour.look("marksheet");
      expect(tour.failures).toEqual([]);
    });

    test("the teacher's quiz review and rankings", async ({ page, school }) => {
      test.slow();
      const tour = new Tour(page, mode);
      await openCourse(page, school, HELEN, "Foundations of Algebra", mode);
      await openQuizRow(page, mode, "Graphs review");
      const landing = page.getByRole("main", { name: s("Quiz") });
      await expect(landing.getByText(s("Check all students ranking"))).toBeVisible();
      await tour.look("teacher-quiz");
      await landing.getByRole("button", { name: new RegExp(`^${s("Quiz")}`) }).click();
      // The landing and the review are both mains named "Quiz"; last() takes the one that comes
      // later in the document, the review opened over the landing.
      const review = page.getByRole("main", { name: s("Quiz") }).last();
      await expect(review.getByText(`${s("Question")} 1 ${s("of")} 4`)).toBeVisible();
      await tour.look("teacher-question");
      await page.goBack();
      await landing.getByRole("button", { name: new RegExp(`^${s("Leaderboard")}`) }).click();
      const all = page.getByRole("main", { name: s("All Submissions") });
      await expect(all.getByRole("button", { name: `${s("Submission")} 1` })).toBeVisible();
      await tour.look("teacher-submissions");
      await all.getByRole("button", { name: `${s("Submission")} 2` }).click();
      await expect(
        page.getByRole("main", { name: `${s("Submission")} 2` }).getByRole("listitem"),
      ).toHaveCount(5);
      await tour.look("teacher-ranking");
      expect(tour.failures).toEqual([]);
    });

    test("a lesson's completion and the school's word of praise", async ({ page, school }) => {
      const tour = new Tour(page, mode);
      // Undoes, for this test, the "none" set in beforeEach, and has to come before the course is
      // opened. The praise and the lesson title are the school's own content, so they are not put
      // through s.
      await school.variant("motivations");
      await openCourse(page, school, MAYA, "Introduction to Biology", mode);
      await openChapters(page, mode);
      await coursePage(page, mode).getByRole("button", { name: "Plant and animal cells" }).click();
      const lesson = page.getByRole("main", { name: "Plant and animal cells" });
      await lesson.getByRole("button", { name: s("Complete & Continue") }).click();
      const praise = page.getByRole("dialog", { name: "Well done, Maya!" });
      await expect(praise).toBeVisible();
      await tour.look("lesson-motivation");
      expect(tour.failures).toEqual([]);
    });

    test("the video player's settings sheets, upright and on their side", async ({ page, school }) => {
      const tour = new Tour(page, mode);
      await openCourse(page, school, MAYA, "Introduction to Biology", mode);
      // Paused, the 12 s sample does not end (and move the course on) while the sheets are open.
      await expect
        .poll(() => page.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime))
        .toBeGreaterThan(0);
      // Playback has to have begun before there is anything to pause, which is why the video's
      // time is polled first. It then stays paused through both orientations.
      await tapPlayerControl(page, s("Pause"), { bottomBar: true });
      for (const [orientation, size] of [
        ["portrait", { width: 412, height: 915 }],
        ["landscape", { width: 915, height: 412 }],
      ] as const) {
        // The size changes before the sheet opens, so the sheet is laid out for that orientation
        // from the start.
        await page.setViewportSize(size);
        await openSettings(page, s);
        const settings = page.getByRole("group", { name: s("Settings") });
        // Scoped to the sheet, so that the page's other texts around it are not judged here.
        await tour.look(`player-settings-${orientation}`, settings);
        await settings.getByRole("button", { name: new RegExp(`^${s("Playback speed")}`) }).click();
        const speeds = page.getByRole("group", { name: s("Playback speed") });
        await expect(speeds).toBeVisible();
        await tour.look(`player-speed-${orientation}`, speeds);
        await page.keyboard.press("Escape");
        // One Escape from the speed list must leave the settings closed as well; the next round
        // opens them afresh.
        await expect(page.getByRole("group", { name: s("Settings") })).toHaveCount(0);
      }
      expect(tour.failures).toEqual([]);
    });

    test("the campaign pop-ups", async ({ page, school }) => {
      const tour = new Tour(page, mode);
      await school.variant("popups", "missed");
      await signInAs(page, school, MAYA);
      await tabShell(page);
      // The pop-ups are taken in this order, and closing one has to leave the next in view. The
      // first word of the title names the picture, so "Holiday reading list" becomes
      // campaign-holiday.
      for (const title of ["Holiday reading list", "Winter concert photos", "Summer School 2027"]) {
        const dialog = page.getByRole("dialog", { name: title });
        await expect(dialog).toBeVisible();
        await tour.look(`campaign-${title.split(" ")[0]!.toLowerCase()}`, dialog);
        await dialog.getByRole("button", { name: s("Close") }).click();
      }
      expect(tour.failures).toEqual([]);
    });
  });
}

for (const mode of ["light", "dark"] as const) {
  test(`the sign-in and forgotten-password screens read at 4.5:1 (${mode})`, async ({ page }) => {
    const tour = new Tour(page, mode);
    await startIn(page, mode);
    await page.goto("/");
    const signIn = page.getByRole("main", { name: "Sign in" });
    // This is the app's first load in the test, so it gets up to 8 seconds to show the form.
    await expect(signIn).toBeVisible({ timeout: 8000 });
    await tour.look("sign-in", signIn);
    await signIn.getByRole("button", { name: "Forgot password?" }).click();
    const forgot = page.getByRole("main", { name: "Forgot password?" });
    await expect(forgot.getByRole("button", { name: "Recover Password" })).toBeVisible();
    await tour.look("forgot-password", forgot);
    expect(tour.failures).toEqual([]);
  });
}

/** Shows the course page player's controls and opens its settings sheet. */
async function openSettings(page: Page, s: (english: string) => string): Promise<void> {
  // The label lookup is handed in because the mode is known only inside the callers' loop.
  // Returning only once the sheet is visible lets callers measure it directly.
  await tapPlayerControl(page, s("Settings"), { bottomBar: true });
  await expect(page.getByRole("group", { name: s("Settings") })).toBeVisible();
}
