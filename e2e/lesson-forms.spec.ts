/*
 * Checks the lessons that a student fills in, assignments and surveys: what stops a submission,
 * what is sent, and where the app goes afterwards. A test signs in first, then openCourse returns
 * the course page's locator, which openLesson uses to tap a row. Results are read on both sides,
 * as toasts with their colour on the page and as payloads in what the school received. The order
 * of lesson loads shows whether the course moved on.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, openAllChapters, signInAs, tabShell, type School } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
/** The failure toast's red, deepened from the palette's so that its text reads on it. */
const RED = "rgb(205, 56, 45)";
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form; a hex value would not match.
 */
const GREEN = "rgb(76, 175, 80)";

/**
 * Filtered by text, as other status elements may be on the page at the same time. The text matches
 * as a substring.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/**
 * The text is awaited first, then the colour, which tells a success from a failure.
 */
async function expectToast(page: Page, text: string, colour: string) {
  await expect(toast(page, text)).toBeVisible();
  await expect(toast(page, text)).toHaveCSS("background-color", colour);
}

/** Opens a course from the My Courses tab (scrolling the list until its card shows). */
async function openCourse(page: Page, title: string): Promise<Locator> {
  // The caller must have signed in already; this helper takes no account.
  await tabShell(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
  const tab = page.getByRole("main", { name: "My Courses" });
  const card = tab.getByRole("button", { name: title, exact: true });
  const list = tab.getByRole("list", { name: "My Courses" }).first();
  // Looks for the card and, if it is not visible, scrolls by 80% of the list's height and looks
  // again. The overlap keeps a card at the edge from being skipped: a list 600 px high moves by
  // 480 px. isVisible answers at once without waiting, which is why the loop is a poll.
  await expect
    .poll(async () => {
      if (await card.isVisible()) return true;
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      return false;
    })
    .toBe(true);
  await card.click();
  const coursePage = page.getByRole("main", { name: "Course" });
  await expect(coursePage.getByRole("heading", { name: title })).toBeVisible();
  return coursePage;
}

/** Opens a lesson as a student does: a tap on its row's title. */
async function openLesson(coursePage: Locator, title: string) {
  // The page is taken from the locator, so callers need to pass the course page alone.
  await openAllChapters(coursePage.page());
  await coursePage.getByText(title, { exact: true }).click();
}

/** The lesson ids the app loaded, in order. */
async function lessonsLoaded(school: School): Promise<number[]> {
  // Goes through all recorded requests and drops those that are not lesson loads by returning an
  // empty array for them. A URL ending in getLessonWithMetadataById/30204 gives the number 30204.
  return (await school.received("request")).flatMap(({ payload }) => {
    const m = /lesson\/getLessonWithMetadataById\/(\d+)/.exec((payload as { url: string }).url);
    return m ? [Number(m[1])] : [];
  });
}

test.describe("assignment lessons", () => {
  test("an answer with a file is handed in once and the course moves on", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    const course = await openCourse(page, "Creative Writing Workshop");
    await openLesson(course, "Write a 300-word scene");
    const screen = page.getByRole("main", { name: "Assignment" });
    await expect(screen.getByRole("heading", { name: "Write a 300-word scene" })).toBeVisible();
    await expect(screen.getByText("Point : 10")).toBeVisible();

    await screen.getByRole("button", { name: "Submit" }).click();
    await expectToast(page, "Write something", RED);
    // Read after the refusal toast, so the click has been dealt with: an empty answer never
    // reached the school.
    expect(await school.received("submit-assignment")).toEqual([]);

    await screen.getByRole("textbox", { name: "Write something" }).fill("My answer");
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it later could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await screen.getByRole("button", { name: "Upload your assignment file" }).click();
    // The file is made in memory, so the test needs none on disk. The check further down compares
    // its name, not its content.
    await (
      await chooser
    ).setFiles({ name: "report.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 scene") });
    await expect(screen.getByText("report.pdf", { exact: true })).toBeVisible();

    // The 800 ms keep the first request open while the second click of the double click lands,
    // which is when a repeated hand-in could slip through.
    await school.delay("/api/app/student/lesson/submitAssignment", 800);
    await screen.getByRole("button", { name: "Submit" }).dblclick();
    await expect(screen.getByRole("button", { name: "Please wait" })).toBeVisible();
    await expectToast(page, "Assignment submission successful!", GREEN);
    await expect(screen).toHaveCount(0);
    // The next row, "Plot, conflict and change", is what the course page now loads.
    await expect.poll(async () => (await lessonsLoaded(school)).at(-1)).toBe(30204);
    // The list must hold exactly one entry, so a second hand-in from the double click would fail
    // here.
    const sent = await school.received("submit-assignment");
    expect(sent.map((r) => r.payload)).toEqual([
      { user_id: 1201, lesson_id: 30203, enrollment_id: 9102, text: "My answer", file: "report.pdf" },
    ]);
  });

  test("a refused hand-in says so and leaves the answer to send again", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    const course = await openCourse(page, "Creative Writing Workshop");
    await openLesson(course, "Write a 300-word scene");
    const screen = page.getByRole("main", { name: "Assignment" });
    await screen.getByRole("textbox", { name: "Write something" }).fill("My answer");
    await school.fault("/api/app/student/lesson/submitAssignment", "server-error");
    await screen.getByRole("button", { name: "Submit" }).click();
    await expectToast(page, "Something went wrong!", RED);
    // While a hand-in runs the button is called "Please wait"; its old name shows that it can be
    // used again.
    await expect(screen.getByRole("button", { name: "Submit" })).toBeVisible();
    await expect(screen.getByRole("textbox", { name: "Write something" })).toHaveValue("My answer");

    // Called with the path alone, it lifts the fault, so the same answer goes through without
    // being typed again.
    await school.fault("/api/app/student/lesson/submitAssignment");
    await screen.getByRole("button", { name: "Submit" }).click();
    await expectToast(page, "Assignment submission successful!", GREEN);
  });

  test("a graded assignment shows its mark and no form", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    const course = await openCourse(page, "Public Speaking and Debate");
    await openLesson(course, "Record a two-minute speech");
    const screen = page.getByRole("main", { name: "Assignment" });
    await expect(screen.getByText("You got 7/10 in this assignment")).toBeVisible();
    await expect(screen.getByText("Assignment brief.pdf")).toBeVisible();
    // Checked after the mark is visible, because a screen still loading would have no form either.
    await expect(screen.getByRole("textbox")).toHaveCount(0);
    await expect(screen.getByRole("button", { name: "Submit" })).toHaveCount(0);
  });
});

test.describe("survey lessons", () => {
  test("the checks stop a short name and an empty choice; the answers go once and the course moves on", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    const course = await openCourse(page, "Foundations of Algebra");
    await openLesson(course, "Course feedback");
    const screen = page.getByRole("main", { name: "Survey" });
    const name = screen.getByRole("textbox", { name: "Name" });

    // Two letters, one short of the three required.
    await name.fill("Al");
    await screen.getByRole("button", { name: "Submit" }).click();
    await expectToast(page, "Name length should be at least 3 character long", RED);
    // Written under the field (the field also announces it to screen readers).
    const underName = screen
      .getByRole("paragraph")
      .filter({ hasText: "Name length should be at least 3 character long" });
    await expect(underName).toBeVisible();

    // A name of four letters passes the first check, so the next submit is stopped by the empty
    // Topics group instead.
    await name.fill("Alex");
    await screen.getByRole("button", { name: "Submit" }).click();
    await expectToast(page, "Please fill all the required fields", RED);
    await expect(underName).toHaveCount(0);

    // Marks where the list of loads stands now. If it held one entry, slice(1) below would look at
    // the second and later ones, leaving out the survey's own first load.
    const loadsBefore = (await lessonsLoaded(school)).length;
    await screen.getByRole("group", { name: "Topics" }).getByRole("checkbox", { name: "B" }).check();
    await screen.getByRole("button", { name: "Submit" }).dblclick();
    await expectToast(page, "Survey submission successful!", GREEN);
    await expect(screen).toHaveCount(0);
    const sent = await school.received("survey-response");
    // Counted separately, since the payload check below looks at the first response only and would
    // not notice a repeat.
    expect(sent).toHaveLength(1);
    // Other fields may be present in the payload, but an array has to match as a whole, so topics
    // must be exactly B.
    expect(sent[0]!.payload).toMatchObject({
      lesson_id: 30114,
      form_response: { topics: ["B"], name: "Alex" },
    });
    // The course moves on: another lesson than the survey loads.
    await expect
      .poll(async () => (await lessonsLoaded(school)).slice(loadsBefore).some((id) => id !== 30114))
      .toBe(true);

    // Completing the lesson brings the school's word of encouragement; the student closes it.
    const motivation = page.getByRole("dialog", { name: "Well done, Maya!" });
    await expect(motivation).toBeVisible();
    await motivation.getByRole("button", { name: "Close" }).click();

    // Opened a second time, the survey shows the answers given instead of the form.
    await openLesson(course, "Course feedback");
    const answers = page.getByRole("main", { name: "Survey" });
    await expect(answers.getByText("Thanks for completing the survey!")).toBeVisible();
    // Anchored at both ends so that a longer term containing the word does not match.
    const topics = answers.getByRole("term").filter({ hasText: /^Topics$/ });
    await expect(topics).toBeVisible();
    // The comma belongs to the displayed answer. A plain string must match the whole text, so a
    // second choice would fail.
    await expect(answers.getByRole("definition").first()).toHaveText("B,");
  });
});
