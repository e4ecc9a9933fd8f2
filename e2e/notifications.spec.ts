/*
 * Drives the app in a browser as one signed-in pupil and checks what pushes and the notification
 * list do on screen and at the school. Pushes enter through the app's own hook on
 * `window.__quillmere`, and the notifications shown are read back through the same hook. The list
 * is reached by the bell and judged by its rows' data attributes and by the requests the school
 * fixture recorded. Ids and texts are written out in the tests, so they have to match what the
 * school serves.
 */
import type { Locator, Page } from "@playwright/test";
import type { PushMessage } from "../src/platform/PushMessaging";
import { test, expect, signInAs, tabShell, type School } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const NEWEST = "commented on your post in Study Help";
/**
 * Only the exact value "1" turns screenshots on; "true" or "yes" leaves the looks tests skipped.
 */
const shots = process.env.NOTIFICATION_SCREENSHOTS === "1";

test.use({ permissions: ["notifications"] });

/**
 * The metadata travels as JSON text inside `data`, so nested objects such as `noti_meta` arrive as
 * part of one string. The default title and body serve the tests that care only about which screen
 * opens.
 */
const push = (metadata: Record<string, unknown>, title = "Northbridge", body = "Something new") => ({
  notification: { title, body },
  data: { metadata: JSON.stringify(metadata) },
});

/**
 * The function runs inside the page and cannot see this file's variables, which is why kind and
 * message are handed over as a serialised argument. A "foreground" push is expected to show a
 * notification; an "opened" one goes straight to its screen.
 */
const deliver = (page: Page, kind: "foreground" | "opened", message: PushMessage) =>
  page.evaluate(({ kind, message }) => window.__quillmere!.deliverPush(kind, message), { kind, message });

/** A lesson discussion's push: Helen commented on the discussion of Maya's first algebra lesson. */
const DISCUSSION = {
  noti_type: "comment_discussion",
  feed_id: 110101,
  from_id: 1101,
  noti_meta: { course_id: 301, enrollment_id: 9101, lesson_id: 30101 },
};

const shown = (page: Page) => page.evaluate(() => window.__quillmere!.notifications.shown());

/** Maya in the tab shell, with the app's service worker serving the page (it shows the notifications). */
async function signedIn(page: Page, school: School): Promise<void> {
  await signInAs(page, school, MAYA);
  await tabShell(page);
  // The loose `!= null` also covers an undefined controller, so the wait goes on until a worker
  // controls the page instead of passing too early.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

const list = (page: Page) => page.getByRole("main", { name: "Notifications" });
/**
 * The locator is resolved anew at each use, so it can be built before the row is drawn and still
 * finds it after the list redraws.
 */
const row = (page: Page, id: number) => list(page).locator(`[data-notification-id="${id}"]`);

/** The bell on Home opens the list. */
async function openList(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(list(page)).toBeVisible();
  return list(page);
}

/**
 * Matches by prefix and keeps the query, so one path finds the requests for every page number. The
 * record is cumulative: asking twice returns the earlier requests again, which lets a count of 1
 * after a second tap mean that nothing more was sent.
 */
const asked = async (school: School, path: string) =>
  (await school.received("request"))
    .map((r) => (r.payload as { url: string }).url)
    .filter((url) => url.startsWith(path));

test.describe("pushes", () => {
  test("a direct message from a classmate marks Chat and shows one notification, whose tap opens the chat with him", async ({
    page,
    school,
  }) => {
    await signedIn(page, school);
    // Without this check, a dot that was there from the start would pass for one set by the push.
    await expect(page.getByTestId("chat-dot")).toHaveCount(0);
    await deliver(
      page,
      "foreground",
      push(
        {
          noti_type: "new_msg",
          tab: "1",
          from_id: 1205,
          data: { id: 503, inbox_key: "d-1201-1205", user: { id: 1205, full_name: "Ethan Brooks" } },
        },
        "Ethan Brooks",
        "Are you coming to robotics today?",
      ),
    );
    await expect(page.getByTestId("chat-dot")).toBeVisible();
    // The whole array is compared, so a second notification for the same message would fail. Its
    // id, "push", is the one tapped next.
    await expect
      .poll(() => shown(page))
      .toEqual([{ id: "push", title: "Ethan Brooks", body: "Are you coming to robotics today?" }]);
    expect(await page.evaluate(() => window.__quillmere!.notifications.tap("push"))).toBe(true);
    await expect(page.getByRole("main", { name: "Ethan Brooks" })).toBeVisible();
    await expect.poll(() => shown(page)).toEqual([]);
    await page.goBack();
    await tabShell(page);
  });

  test("a tapped comment push opens the post with its comments; a discussion push, the course page with the discussion", async ({
    page,
    school,
  }) => {
    await signedIn(page, school);
    // This push names a post but no comment, so the comments sheet opens and not a comment's
    // replies.
    await deliver(page, "opened", push({ noti_type: "feed_comment", feed_id: 8811 }));
    const comments = page.getByRole("region", { name: "Comments" });
    await expect(comments).toHaveAttribute("data-comments", "20");
    // The sheet is modal: the post beneath is reached once it is closed.
    await page.goBack();
    await expect(comments).toHaveCount(0);
    const post = page.getByRole("main", { name: "Posts" });
    await expect(post.getByText("Does anyone have tips for factorising quadratics quickly?")).toBeVisible();
    await post.getByRole("button", { name: "Back" }).click();
    await tabShell(page);

    await deliver(page, "opened", push(DISCUSSION));
    const discussion = page.getByRole("region", { name: "Discussion" });
    await expect(discussion).toBeVisible();
    // DISCUSSION carries ids but no title text, so the heading is expected empty and
    // `data-feed-id` is what proves that the right discussion opened.
    await expect(discussion.getByTestId("discussion-title")).toHaveText("");
    await expect(discussion.getByTestId("discussion-title")).toHaveAttribute("data-feed-id", "110101");
    await expect(discussion.getByText("No comments yet")).toBeVisible();
    // The sheet is modal: the course page beneath is reached once it is closed.
    await page.goBack();
    await expect(discussion).toHaveCount(0);
    await expect(
      page.getByRole("main", { name: "Course" }).getByRole("heading", { name: "Foundations of Algebra" }),
    ).toBeVisible();
  });
});

test.describe("the notification list", () => {
  test("the bell clears its dot and pages 20, 40, 60 without repeats", async ({ page, school }) => {
    await signedIn(page, school);
    const bell = page.getByRole("button", { name: "Notifications" });
    await expect(bell.getByTestId("notification-dot")).toBeVisible();
    const notifications = await openList(page);
    await expect(notifications.getByText(NEWEST).first()).toBeVisible();
    // Ids are gathered over many scroll turns, so the count does not depend on all 60 rows being
    // in the page at once.
    const seen = new Set<string>();
    const view = notifications.getByRole("list", { name: "Notifications" });
    const box = (await view.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops as soon as 60 ids are seen. At 500 pixels a turn the 80 turns cover at most 40,000
    // pixels, so a list that stops paging ends in the failed count below and not in an endless
    // loop.
    for (let turn = 0; turn < 80 && seen.size < 60; turn++) {
      const ids = await view
        .locator("[data-notification-id]")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-notification-id")!));
      // A row is drawn once however the pages came.
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) seen.add(id);
      await page.mouse.wheel(0, 500);
    }
    expect(seen.size).toBe(60);
    expect(seen).toContain("9001");
    const pages = await asked(school, "student/auth/getNotification");
    // Three pages of 20 make the 60 rows. Comparing sets ignores order and repeated requests, but
    // a request for page 4 or another limit would fail.
    expect(new Set(pages)).toEqual(
      new Set([1, 2, 3].map((n) => `student/auth/getNotification?page=${n}&limit=20`)),
    );
    await notifications.getByRole("button", { name: "Back" }).click();
    await tabShell(page);
    await expect(bell.getByTestId("notification-dot")).toHaveCount(0);
  });

  test("an unseen row tapped sends one seen mark and is plain after Back; a second tap sends none", async ({
    page,
    school,
  }) => {
    await signedIn(page, school);
    await openList(page);
    const first = row(page, 9060);
    await expect(first).toHaveAttribute("data-seen", "0");
    // The unseen colour has to be read before the first tap, since the row is marked seen
    // afterwards.
    const lilac = await first.evaluate((r) => getComputedStyle(r).backgroundColor);
    // The first turn sends the seen mark. The second opens the same row when it is already seen,
    // and the total must still be 1.
    for (const turn of [1, 2]) {
      await first.getByRole("button").first().click();
      // A comment's notification opens the post with its comments over it, and that comment's replies
      // over them (Helen's reminder, as the row names it).
      const replies = page.getByRole("region", { name: "Replies" });
      await expect(replies).toHaveAttribute("data-replies", "3");
      // Each step back takes off one layer: first the replies, then the comments. The post beneath
      // is left by its own Back button, which returns to the list.
      await page.goBack();
      await expect(replies).toHaveCount(0);
      await expect(page.getByRole("region", { name: "Comments" })).toBeVisible();
      await page.goBack();
      const post = page.getByRole("main", { name: "Posts" });
      await expect(post).toBeVisible();
      await post.getByRole("button", { name: "Back" }).click();
      await expect(first).toHaveAttribute("data-seen", "1");
      expect(await asked(school, "student/auth/seenNoti"), `after tap ${turn}`).toHaveLength(1);
    }
    const plain = await first.evaluate((r) => getComputedStyle(r).backgroundColor);
    // Computed style reports a transparent background as `rgba(0, 0, 0, 0)`, so a seen row has no
    // colour of its own. Comparing both values as a pair puts the actual colour in the failure
    // message.
    expect([lilac === plain, plain]).toEqual([false, "rgba(0, 0, 0, 0)"]);
  });

  /** The screen a comment's row opens: that comment's replies, over the thread that holds it. */
  const repliesOf = (text: string, author: string | null) => async (page: Page) => {
    const replies = page.getByRole("region", { name: "Replies" });
    // The reply starts with the named comment's author, as a reply to anyone but oneself does.
    await expect(replies.getByRole("textbox", { name: "Write a reply" })).toHaveValue(
      author ? `@${author}` : "",
    );
    // The thread beneath is hidden from the page's tree while the replies are over it.
    const thread = page.getByRole("region", { name: "Comments", includeHidden: true });
    // Asks only that the card exists in the document, because a visibility check could fail while
    // the replies cover the thread.
    await expect(thread.locator("article.k-comment-card", { hasText: text })).toBeAttached();
  };
  const discussionShows = (text: string) => async (page: Page) => {
    await expect(page.getByRole("region", { name: "Discussion" }).getByText(text)).toBeVisible();
  };
  const postShows = (id: number, text: string) => async (page: Page) => {
    // The post is picked by its id, so another post containing the same words cannot satisfy the
    // check.
    const post = page.getByRole("main", { name: "Posts" }).locator(`article[data-post='${id}']`);
    await expect(post).toContainText(text);
  };
  // The kind goes only into the test's title, and nothing compares it with the row, so kind and id
  // must be kept in step by hand. The last entry of each tuple is the check run once the row has
  // been tapped.
  const OPENS: Array<[kind: string, id: number, shows: (page: Page) => Promise<void>]> = [
    ["feed_comment", 9041, repliesOf("past papers for everyone", "Ethan Brooks")],
    ["comment_mention", 9056, repliesOf("بالتوفيق في الاختبار", "ليلى حداد")],
    ["comment_like", 9055, repliesOf("Thanks everyone, this is really helpful!", null)],
    ["comment_discussion", 9042, discussionShows("I answer them every evening")],
    ["comment_discussion_mention", 9034, discussionShows("checked it: -2 is right")],
    ["feed_mention", 9035, postShows(8817, "@Maya Patel is the chemistry homework due")],
    ["feed_reaction", 9043, postShows(8811, "tips for factorising quadratics")],
    ["new_feed", 9037, postShows(8801, "Welcome back after the winter break!")],
    [
      "reply_blog",
      9029,
      async (page) =>
        await expect(page.getByTestId("blog-comments-title")).toHaveAttribute("data-blog-id", "1301"),
    ],
  ];
  // One separate test is declared per entry, so a kind that fails does not hide the others.
  for (const [kind, id, shows] of OPENS)
    test(`a ${kind} row opens what it names`, async ({ page, school }) => {
      await signedIn(page, school);
      const notifications = await openList(page);
      const view = notifications.getByRole("list", { name: "Notifications" });
      const box = (await view.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // `count()` answers at once without waiting, which makes it fit for a scroll-until-found
      // loop. After 60 turns of 400 pixels it gives up, and the scroll into view below then times
      // out if the row never came.
      for (let turn = 0; turn < 60 && (await row(page, id).count()) === 0; turn++)
        await page.mouse.wheel(0, 400);
      await row(page, id).scrollIntoViewIfNeeded();
      await row(page, id).getByRole("button").first().click();
      await shows(page);
      // Checked after the expected content has appeared, so an error message shown beside it is
      // caught too.
      await expect(page.getByText("Something went wrong!")).toHaveCount(0);
    });

  test('"Delete this notification" removes it, here and at the school', async ({ page, school }) => {
    await signedIn(page, school);
    await openList(page);
    await row(page, 9060).getByRole("button", { name: "Notification options" }).click();
    const sheet = page.getByRole("group", { name: "Notification options" });
    await sheet.getByRole("button", { name: "Delete this notification" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row(page, 9060)).toHaveCount(0);
    // The neighbouring row must survive, which shows that the list was not simply emptied or
    // reloaded blank.
    await expect(row(page, 9059)).toBeVisible();
    expect(await asked(school, "student/auth/deleteNoti")).toHaveLength(1);
  });

  test("an empty list says so", async ({ page, school }) => {
    // The variant is set before sign-in so that the list's first load already gets the empty
    // answer.
    await school.variant("notifications", "empty");
    await signedIn(page, school);
    await openList(page);
    await expect(list(page).getByText("You don't have any notification")).toBeVisible();
    // No placeholder rows may remain beside the message, or the list would still look as if it
    // were loading.
    await expect(list(page).locator("[data-skeleton]")).toHaveCount(0);
  });

  test('a failing list says "Something went wrong!", and a pull then lists', async ({ page, school }) => {
    await school.variant("notifications", "error");
    await signedIn(page, school);
    const notifications = await openList(page);
    await expect(notifications.getByText("Something went wrong!")).toBeVisible();
    await expect(notifications.locator("[data-skeleton]")).toHaveCount(0);
    // Called without a second argument, this brings the normal list back; it has to happen before
    // the pull, whose request would otherwise fail again.
    await school.variant("notifications");
    const box = (await notifications.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 120);
    await page.mouse.down();
    // The drag covers 300 pixels in 12 moves of 25, so the page receives a run of move events, as
    // from a finger, and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 420, { steps: 12 });
    await page.mouse.up();
    await expect(notifications.getByText(NEWEST).first()).toBeVisible();
  });
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`looks (${scheme})`, () => {
    test("Home's bell, the list, its options, an empty and a failed list, a discussion", async ({
      page,
      school,
    }, info) => {
      test.skip(!shots, "screenshots on demand (NOTIFICATION_SCREENSHOTS=1)");
      // An init script runs before the page's own scripts on each load, so it must be added before
      // sign-in and also holds after the reloads below. The value is text encoded once more as
      // JSON: true is stored as `"true"` with its quotes.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
      await signedIn(page, school);
      await expect(page.getByTestId("notification-dot")).toBeVisible();
      await shot("home-bell");
      await openList(page);
      await expect(list(page).getByText(NEWEST).first()).toBeVisible();
      // Waits for a loaded preview picture so that the screenshot does not catch only empty
      // frames.
      await expect(list(page).locator('.k-preview-image[data-state="loaded"]').first()).toBeVisible();
      await shot("notifications");
      await row(page, 9060).getByRole("button", { name: "Notification options" }).click();
      await expect(page.getByRole("group", { name: "Notification options" })).toBeVisible();
      await shot("notification-options");
      await page.goBack();
      await deliver(page, "opened", push(DISCUSSION));
      await expect(
        page.getByRole("region", { name: "Discussion" }).getByText("No comments yet"),
      ).toBeVisible();
      await shot("discussion");
      for (const variant of ["empty", "error"]) {
        // The variant is switched before the reload, so the list opened afterwards is fetched
        // under it. The pattern below accepts either message because both variants share the loop.
        await school.variant("notifications", variant);
        await page.reload();
        await tabShell(page);
        await openList(page);
        await expect(
          list(page).getByText(/You don't have any notification|Something went wrong!/),
        ).toBeVisible();
        await shot(`notifications-${variant}`);
      }
    });
  });
}
