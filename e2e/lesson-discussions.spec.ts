/*
 * Exercises the discussion sheet of a course's lessons: opening it from the course page, a lesson,
 * a quiz's attempts or a push, then reading, commenting, replying and reacting. The tests check
 * both sides, the texts and counts in the sheet and the payloads the demo school recorded for
 * created comments. Opening a sheet starts from the lesson the course header shows, so
 * chooseLesson must come first when that is not the wanted one. A last pair of tests looks for low
 * contrast in each theme.
 */
import type { Locator, Page } from "@playwright/test";
import { lowContrastTexts } from "./contrast";
import { openDiscussionFromLessonActions } from "./courseSide";
import { test, expect, openAllChapters, openMyCourse, signInAs, tabShell, type School } from "./fixtures";

/**
 * The learner's account, used by all tests but the push one, which signs in as the teacher below.
 */
const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const COURSE = "Foundations of Algebra";
/** "Plotting points on a grid", Maya's current lesson: nobody has written in its discussion yet. */
const EMPTY_POST = 110111;
/** "Solving one-step equations": 12 comments, the newest (Helen's) with 11 replies. */
const BUSY_LESSON = "Solving one-step equations";
/**
 * Only adds pictures along the way; the checks run with or without it.
 */
const shots = process.env.LOOKS_SCREENSHOTS === "1";

const sheetOf = (page: Page) => page.getByRole("region", { name: "Discussion" });
const cards = (sheet: Locator) => sheet.locator("article.k-comment-card");

async function openFromSpeedDial(page: Page): Promise<Locator> {
  const sheet = await openDiscussionFromLessonActions(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Makes the lesson `title` of the open course the one its header shows. */
async function chooseLesson(page: Page, chapter: string, title: string): Promise<void> {
  // The chapter is tapped before the lesson, and the final check waits until the course marks that
  // lesson as current. The sheet opened next depends on it.
  const course = page.getByRole("main", { name: "Course" });
  await course.getByRole("button", { name: chapter }).click();
  // The title becomes a pattern so that it may match part of the button's name; characters special
  // to regular expressions would need escaping.
  await course.getByRole("button", { name: new RegExp(title) }).click();
  await expect(course.locator("li[aria-current='true']")).toContainText(title);
}

/**
 * Returns the payloads of the comments the school has recorded. Callers take the first entry, so
 * they rely on having sent just one.
 */
async function created(school: School) {
  return (await school.received("comment-created")).map((r) => r.payload as Record<string, unknown>);
}

test.describe("lesson discussions", () => {
  test("an empty discussion: the count once the post is in, the empty view, then a first comment", async ({
    page,
    school,
  }) => {
    // The post is held until the sheet has shown its count as not known yet.
    let release!: () => void;
    // The promise's function runs at once, so release is set before anything can call it; calling
    // it lets the held request go on.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the course opens. The word boundary keeps a longer id that merely
    // begins with these digits from being held too.
    await page.route(new RegExp(`/teacher/community/getSinglePageFeed/${EMPTY_POST}\\b`), async (route) => {
      await released;
      await route.continue();
    });
    await openMyCourse(page, school, MAYA, COURSE);
    const sheet = await openFromSpeedDial(page);
    await expect(sheet.getByTestId("discussion-title")).toHaveText("Plotting points on a grid");
    const count = sheet.getByTestId("discussion-count");
    // Unknown and zero are shown differently: dashes while the post is on its way, "0" once it has
    // arrived.
    await expect(count).toHaveText("--");
    release();
    await expect(sheet.getByText("No comments yet")).toBeVisible();
    await expect(sheet.getByText("Be the first to comment")).toBeVisible();
    await expect(count).toHaveText("0");
    if (shots) await page.screenshot({ path: test.info().outputPath("discussion-empty.png") });

    await sheet.getByRole("textbox", { name: "Write a comment" }).fill("Hello");
    await sheet.getByRole("button", { name: "Send" }).click();
    await expect(cards(sheet)).toHaveCount(1);
    await expect(cards(sheet).first()).toContainText("Hello");
    await expect(count).toHaveText("1");
    const [sent] = await created(school);
    // toMatchObject ignores further fields. A null parrent_id marks a comment on the post itself;
    // a reply carries its comment's id there.
    expect(sent).toMatchObject({
      feed_id: EMPTY_POST,
      comment_txt: "Hello",
      is_discussion: 1,
      parrent_id: null,
      feed_user_id: 1101,
    });

    // Back closes the sheet over the course page, which stays as it was.
    await page.goBack();
    await expect(sheetOf(page)).toHaveCount(0);
    await expect(
      page.getByRole("main", { name: "Course" }).getByRole("heading", { name: COURSE }),
    ).toBeVisible();
  });

  test("a busy discussion: its pages, a comment's replies, a reply counted beneath, a first reaction", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, COURSE);
    await chooseLesson(page, "Linear equations", BUSY_LESSON);
    const sheet = await openFromSpeedDial(page);
    // Two separate numbers: the title's count belongs to the post, while data-comments tells how
    // many the sheet has loaded. Here the second page adds 2 to the first 10.
    await expect(sheet.getByTestId("discussion-count")).toHaveText("12");
    // The first page of 10 brought the next by itself; older ones may follow until a page comes back empty.
    await expect(sheet).toHaveAttribute("data-comments", "12");
    await sheet.getByRole("button", { name: "View previous comments" }).click();
    await expect(sheet.getByRole("button", { name: "View previous comments" })).toHaveCount(0);
    // Still 12 after the last request, so asking for more neither repeats nor drops a comment.
    await expect(sheet).toHaveAttribute("data-comments", "12");
    // Chinese and Arabic comments have to arrive intact. toBeAttached asks only that the text is
    // in the page.
    await expect(sheet.getByText("我把两边同时除以五")).toBeAttached();
    await expect(sheet.getByText(/حللت المعادلة/)).toBeAttached();
    if (shots) await page.screenshot({ path: test.info().outputPath("discussion-busy.png") });

    const helens = cards(sheet).filter({ hasText: "I answer them every evening" });
    await expect(helens.locator(".k-comment-card__reply")).toHaveText("(11) replies");
    await helens.locator(".k-comment-card__reply").click();
    const replies = page.getByRole("region", { name: "Replies" });
    await expect(replies).toHaveAttribute("data-replies", "11");
    await replies.getByRole("button", { name: "View previous replies" }).click();
    await expect(replies.getByRole("button", { name: "View previous replies" })).toHaveCount(0);
    // Four people in all: the signed-in reader is named first and the rest are counted.
    await expect(replies.getByRole("button", { name: /People who reacted/ })).toContainText(
      "You and 3 others",
    );
    await expect(replies.getByText("See you at the live review!")).toBeAttached();
    if (shots) await page.screenshot({ path: test.info().outputPath("discussion-replies.png") });
    await replies.getByRole("textbox", { name: "Write a reply" }).fill("Thanks");
    await replies.getByRole("button", { name: "Send" }).click();
    await expect(replies).toHaveAttribute("data-replies", "12");
    const [reply] = await created(school);
    // The reply names the comment it answers and still counts as part of a discussion.
    expect(reply).toMatchObject({ parrent_id: 72512, is_discussion: 1 });
    await page.goBack();
    await expect(replies).toHaveCount(0);
    // The card beneath has to pick up the new reply, going from 11 to 12. The post's count below
    // is also 12, but for its own reason: it numbers the comments and must not move.
    await expect(helens.locator(".k-comment-card__reply")).toHaveText("(12) replies");
    // A reply is no comment of the post.
    await expect(sheet.getByTestId("discussion-count")).toHaveText("12");

    // A comment nobody reacted to: a tap likes it, and its replies sheet says so.
    const quiet = cards(sheet).filter({ hasText: "tips for turning word problems" });
    await quiet.getByRole("button", { name: "Like" }).click();
    await quiet.locator(".k-comment-card__reply").click();
    await expect(page.getByRole("region", { name: "Replies" })).toBeVisible();
    // toHaveText compares the whole text, so "You and 1 other" would fail: the reader is the only
    // one who reacted.
    await expect(
      page.getByRole("region", { name: "Replies" }).getByRole("button", { name: /People who reacted/ }),
    ).toHaveText("You");
    await expect(page.getByText("No replies yet")).toBeVisible();
  });

  test("a lesson screen's floating button opens its discussion, titled with the lesson", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, COURSE);
    await page.getByRole("main", { name: "Course" }).getByRole("button", { name: "Getting started" }).click();
    await page
      .getByRole("main", { name: "Course" })
      .getByRole("button", { name: /Variables and expressions/ })
      .click();
    const lesson = page.locator('main[data-lesson-type="text"]');
    await expect(lesson).toBeVisible();
    const fab = lesson.getByRole("button", { name: "Discussion" });
    // It stands clear of the completion button along the bottom.
    const complete = lesson.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ });
    // y grows downwards, so the button's lower edge may at most touch the bar's top: a button at
    // 600 that is 56 tall needs the bar at 656 or below.
    const [fabBox, barBox] = [(await fab.boundingBox())!, (await complete.boundingBox())!];
    expect(fabBox.y + fabBox.height).toBeLessThanOrEqual(barBox.y);
    if (shots) await page.screenshot({ path: test.info().outputPath("discussion-fab.png") });
    await fab.click();
    const sheet = sheetOf(page);
    await expect(sheet.getByTestId("discussion-title")).toHaveText("Variables and expressions");
    await expect(sheet.getByTestId("discussion-count")).toHaveText("0");
    // Going back takes away the sheet alone; the lesson under it must still be there.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(lesson).toBeVisible();
  });

  test("a finished quiz's past attempts offer its discussion, empty so far", async ({ page, school }) => {
    await openMyCourse(page, school, MAYA, COURSE);
    // The quiz sits in a chapter, so the chapters are opened before it is looked for.
    await openAllChapters(page);
    await page
      .getByRole("main", { name: "Course" })
      .getByText("Linear equations quiz", { exact: true })
      .click();
    const submissions = page.getByRole("main", { name: "Submissions" });
    await expect(submissions.getByRole("list", { name: "Submissions" })).toBeVisible();
    if (shots) {
      // Once the page has slid fully in.
      await expect.poll(async () => (await submissions.boundingBox())?.x).toBe(0);
      await page.screenshot({ path: test.info().outputPath("quiz-attempts-discussion.png") });
    }
    await submissions.getByRole("button", { name: "Discussion" }).click();
    const sheet = sheetOf(page);
    await expect(sheet.getByTestId("discussion-title")).toHaveText("Linear equations quiz");
    await expect(sheet.getByText("No comments yet")).toBeVisible();
    await expect(sheet.getByTestId("discussion-count")).toHaveText("0");
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(submissions).toBeVisible();
  });

  test("a failed load says so in the sheet and loads again", async ({ page, school }) => {
    // Set before the course opens so that the sheet's first load already fails.
    await school.variant("comments", "error");
    await openMyCourse(page, school, MAYA, COURSE);
    const sheet = await openFromSpeedDial(page);
    await expect(sheet.getByText("Something went wrong!")).toBeVisible();
    // Called without a second argument it ends the error, and it must do so before the retry. The
    // lesson has no comments, so success shows the empty view.
    await school.variant("comments");
    await sheet.getByRole("button", { name: "Try again" }).click();
    await expect(sheet.getByText("No comments yet")).toBeVisible();
  });

  test("a discussion push opens the course page, then the discussion untitled, and sends the post's author", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, HELEN);
    // The push is delivered only after this step of the signed-in app is through.
    await tabShell(page);
    // Ethan wrote in the discussion of "Solving one-step equations"; the post is the teacher's own.
    await page.evaluate(() =>
      window.__quillmere!.deliverPush("opened", {
        notification: { title: "Northbridge", body: "A new comment" },
        data: {
          metadata: JSON.stringify({
            noti_type: "comment_discussion",
            feed_id: 110105,
            from_id: 1205,
            noti_meta: { course_id: 301, lesson_id: 30105 },
          }),
        },
      }),
    );
    const sheet = sheetOf(page);
    await expect(sheet.getByTestId("discussion-count")).toHaveText("12");
    // The push brings no title, so the heading stays blank while the count still loads from the
    // post.
    await expect(sheet.getByTestId("discussion-title")).toHaveText("");
    await sheet.getByRole("textbox", { name: "Write a comment" }).fill("Good questions, everyone.");
    await sheet.getByRole("button", { name: "Send" }).click();
    await expect(sheet.getByTestId("discussion-count")).toHaveText("13");
    const [sent] = await created(school);
    // feed_user_id is 1101, the author of the post, and not 1205, the sender named in the push.
    expect(sent).toMatchObject({ feed_id: 110105, feed_user_id: 1101, is_discussion: 1 });
  });
});

// Makes one test per theme, each on the busy lesson and then on its longest list of replies.
for (const scheme of ["light", "dark"] as const) {
  test(`the discussion and its replies read clearly (${scheme})`, async ({ page, school }, info) => {
    await openMyCourse(page, school, MAYA, COURSE, { dark: scheme === "dark" });
    await chooseLesson(page, "Linear equations", BUSY_LESSON);
    const sheet = await openFromSpeedDial(page);
    // Both waits come before the contrast check, which looks once: comments arriving later would
    // go unmeasured.
    await expect(sheet).toHaveAttribute("data-comments", "12");
    await expect(sheet.getByTestId("discussion-count")).toHaveText("12");
    // Comparing with an empty list, rather than a length, makes a failure print what was found.
    expect(await lowContrastTexts(page, sheet)).toEqual([]);
    if (shots) await page.screenshot({ path: info.outputPath(`discussion-${scheme}.png`) });
    const helens = cards(sheet).filter({ hasText: "I answer them every evening" });
    await helens.locator(".k-comment-card__reply").click();
    const replies = page.getByRole("region", { name: "Replies" });
    await expect(replies).toHaveAttribute("data-replies", "11");
    expect(await lowContrastTexts(page, replies)).toEqual([]);
    if (shots) await page.screenshot({ path: info.outputPath(`discussion-replies-${scheme}.png`) });
  });
}
