/*
 * Makes requests fail in several ways and checks that each screen concerned ends its wait, tells
 * the user, and works again once the server does. SCREENS describes a screen as steps around one
 * request path, and FAULTS pairs each kind of failure with its message; the main suite crosses the
 * two. A server fault is set before the user arrives, so requests made at start-up fail as well,
 * whereas the network is cut only after arriving, once the app's files are stored. Three factory
 * functions build the entries of screens that fail alike. Later groups reuse part of the table to
 * measure contrast, test first sign-ins and take pictures on demand.
 */
import type { Locator, Page } from "@playwright/test";
import {
  test,
  expect,
  openAllChapters,
  openMyCourse,
  pastSplash,
  signInAs,
  tabShell,
  type Fault,
  type School,
} from "./fixtures";
import { openDiscussionFromLessonActions, startIn } from "./courseSide";
import { contrastOf, lowContrastTexts, type TextContrast } from "./contrast";

/**
 * The password is here because some tests type the sign-in by hand. Accounts that go through
 * signInAs need just their address.
 */
const MAYA = { email: "maya.patel@northbridge.example", password: "Student#2026" };
const HELEN = "helen.moreau@northbridge.example";
/**
 * school.fault takes the full path with this prefix, while the recorded requests carry the address
 * without it.
 */
const API = "/api/app/";
/** The client timeout these flows run with, so a silent server is given up on in seconds, not thirty. */
const TIMEOUT_MS = 3000;
/** Every screen must have said something by then: the timeout and a little more. */
const SAID_WITHIN_MS = TIMEOUT_MS + 4000;

/** The phone has no network at all (the app's own files still come from its service worker). */
type Offline = "offline";

/** What the user is told for each way the school can fail. */
const FAULTS: ReadonlyArray<[Fault | Offline, string]> = [
  ["malformed", "Something went wrong!"],
  ["server-error", "Something went wrong!"],
  ["empty", "Something went wrong!"],
  ["dropped", "Check your connection!"],
  ["silent", "Check your connection!"],
  ["offline", "Check your connection!"],
];

/**
 * One row of the table. The suite calls arrive, open, saysSo and recovers in this order on the
 * same page, so each step may build on what the one before left. For a fault of the server, arrive
 * already runs with the fault in place and must not wait for anything that needs the answer of
 * `path`; offline, arrive still has the network.
 */
interface Screen {
  /** The path whose answer the screen waits for. */
  path: string;
  /** Brings the user to the step before the screen: signed in, the tap that opens it still to come. */
  arrive(page: Page, school: School): Promise<void>;
  /** The tap (or call) that opens the screen, with the fault in place. */
  open(page: Page, school: School): Promise<void>;
  /**
   * The screen has ended its wait and says what went wrong (a toast, a message in place). Offline, a screen
   * whose answer the phone has kept may show that instead.
   */
  saysSo(page: Page, message: string, fault: Fault | Offline): Promise<void>;
  /** Once the school answers again, the screen's way of trying again gets there. */
  recovers(page: Page, fault: Fault | Offline): Promise<void>;
}

/**
 * Finds any element of role "status" that contains the text, not toasts alone: the failure panel
 * of the video player has that role too. Two matches at once would fail a visibility check.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** A quiz not yet taken, whose answers are marked after each question. */
const QUIZ = { course: "Foundations of Algebra", title: "Linear equations check" };
const quizPage = (page: Page) => page.getByRole("main", { name: "Quiz", exact: true });

/** Maya on the quiz's course page, taps its row: the start question. */
async function askToStartQuiz(page: Page, school: School | null): Promise<void> {
  // With a school the walk starts at the sign-in. With null the page must already show the course
  // with its chapters open, as after a failed start, and just the row is tapped.
  if (school) {
    await openMyCourse(page, school, MAYA.email, QUIZ.course);
    await openAllChapters(page);
  }
  await page.getByRole("main", { name: "Course" }).getByText(QUIZ.title, { exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Start Quiz" })).toBeVisible();
}
/**
 * Does not wait for the quiz to appear, so the same tap serves when the start is meant to fail.
 */
const startQuiz = (page: Page) =>
  page.getByRole("dialog", { name: "Start Quiz" }).getByRole("button", { name: "Yes" }).click();
/**
 * Returns right after the tap. What the tab then shows, content or failure, is for the caller to
 * check.
 */
const openTab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true }).click();
const communityTab = (page: Page) => page.getByRole("main", { name: "Community" });
const feedPost = (page: Page, id: number) => communityTab(page).locator(`article[data-post="${id}"]`);
/** Maya on the Community tab, its first post in view. */
async function atTheFeed(page: Page, school: School): Promise<void> {
  await signInAs(page, school, MAYA.email);
  await tabShell(page);
  await openTab(page, "Community");
  // Needs the feed's own request to succeed, so this helper suits only screens whose fault lies on
  // another path. The "community feed" entry signs in by itself for that reason.
  await expect(feedPost(page, 8801)).toBeVisible();
}
/** Maya on post 8811's comments, as a tapped comment notification opens them, the first two pages in. */
async function atTheLongThread(page: Page, school: School): Promise<Locator> {
  await signInAs(page, school, MAYA.email);
  await tabShell(page);
  // Hands the app a push as if its notification had been tapped. The metadata is JSON text inside
  // the data, so it has to be encoded on its own.
  await page.evaluate(() =>
    window.__quillmere!.deliverPush("opened", {
      notification: { title: "Northbridge", body: "A new comment" },
      data: { metadata: JSON.stringify({ noti_type: "feed_comment", feed_id: 8811 }) },
    }),
  );
  const sheet = page.getByRole("region", { name: "Comments" });
  // Waits for the number and not just for the sheet, since the sheet can be there before its
  // comments are. The replies entry counts on from this 20.
  await expect(sheet).toHaveAttribute("data-comments", "20");
  return sheet;
}
/** Maya on the algebra course page, whose current lesson has a discussion nobody has written in. */
async function atTheDiscussionsCourse(page: Page, school: School): Promise<void> {
  await openMyCourse(page, school, MAYA.email, "Foundations of Algebra");
}
/**
 * The sheet has two parts that can fail apart from each other, the header with the count and the
 * thread beneath. This picks the header, so that its "Try again" is not mixed up with the
 * thread's.
 */
const discussionHeader = (page: Page) =>
  page.getByRole("region", { name: "Discussion" }).locator(".k-discussion-sheet__header");
async function openTheDiscussion(page: Page): Promise<void> {
  await openDiscussionFromLessonActions(page);
}
const courseCard = (page: Page, title: string) =>
  page.getByRole("main", { name: "My Courses" }).getByRole("button", { name: title, exact: true });

/**
 * The My Courses tab when one of its lists fails at start-up: that section says so in one row with "Try
 * again", and the other section (`shown`) stays in view. Offline the tab shows what it loaded before.
 */
function myCoursesSection(
  list: string,
  path: string,
  {
    section,
    shown,
    back,
  }: { section: string; shown: (page: Page) => Locator; back: (page: Page) => Locator },
): Record<string, Screen> {
  // The row exists only while its section has failed, so its absence is the sign of recovery.
  const row = (page: Page) =>
    page.getByRole("main", { name: "My Courses" }).getByRole("group", { name: section, exact: true });
  // Returns a record with one entry, ready to be spread into SCREENS. The key is built from
  // `list`: "course list" gives "My Courses, course list", and READ_ON_FAILURE refers to it by
  // that text.
  return {
    [`My Courses, ${list}`]: {
      path: `${API}${path}`,
      // The lists are asked for at start-up, before the tab is opened, so this sign-in already
      // meets the fault. Opening the tab then just shows the outcome.
      async arrive(page, school) {
        await signInAs(page, school, MAYA.email);
        await tabShell(page);
      },
      async open(page) {
        await openTab(page, "My Courses");
      },
      async saysSo(page, _message, fault) {
        const tab = page.getByRole("main", { name: "My Courses" });
        // The network went after the lists had been loaded, so there is no failure to show: the
        // section's own content must still be there.
        if (fault === "offline") {
          await expect(back(page)).toBeVisible();
        } else {
          await expect(row(page).getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
          await expect(row(page).getByRole("button", { name: "Try again" })).toBeVisible();
        }
        // One failed list must not take the other with it, so the neighbouring section is checked
        // under each fault.
        await expect(shown(page)).toBeVisible();
        await expect(tab.locator("[data-skeleton]")).toHaveCount(0);
      },
      async recovers(page, fault) {
        // Offline the failed row never came up, and a click on its button would wait in vain.
        if (fault !== "offline") await row(page).getByRole("button", { name: "Try again" }).click();
        await expect(back(page)).toBeVisible();
        await expect(row(page)).toHaveCount(0);
      },
    },
  };
}

const fromDrawer = async (page: Page, entry: string) => {
  // The drawer exists on the Community tab only, so that tab must be open. The entry's name may be
  // just a part of the button's text.
  await communityTab(page).getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("navigation", { name: "Community menu" }).getByRole("button", { name: entry }).click();
};

/**
 * A page whose list failed: "Something went wrong!" in its place with "Try again" (and the request road's
 * own notice for a lost request), no skeleton left; "Try again" brings `shown`.
 */
function listPage(
  main: string,
  path: string,
  {
    arrive,
    open,
    shown,
    storedOffline = false,
  }: Pick<Screen, "arrive" | "open"> & {
    shown: (page: Page) => Locator;
    /** The phone kept the list's answer from the start-up: offline, the page shows that. */
    storedOffline?: boolean;
  },
): Screen {
  const screen = (page: Page) => page.getByRole("main", { name: main, exact: true });
  // One condition serves both saysSo and recovers, so that "Try again" is tapped just in those
  // cases where it was shown.
  const offlineShown = (fault: Fault | Offline) => storedOffline && fault === "offline";
  return {
    path: `${API}${path}`,
    arrive,
    open,
    async saysSo(page, message, fault) {
      // A kept list counts as a good outcome offline: its content is in view, no placeholder is
      // left, and the failure texts are not asked for.
      if (offlineShown(fault)) {
        await expect(shown(page)).toBeVisible();
        await expect(screen(page).locator("[data-skeleton]")).toHaveCount(0);
        return;
      }
      // The words in the page are the same whichever fault is set. The cause shows in the toast
      // alone, looked for when `message` differs: a dropped request adds "Check your connection!",
      // while for a server error the words in place are enough.
      await expect(screen(page).getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(screen(page).getByRole("button", { name: "Try again" })).toBeVisible();
      await expect(screen(page).locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page, fault) {
      // With the kept list in view there is nothing to try again, and the content check below is
      // enough.
      if (!offlineShown(fault)) await screen(page).getByRole("button", { name: "Try again" }).click();
      await expect(shown(page)).toBeVisible();
    },
  };
}

/** A report whose request failed: the screen stays with the reason kept and "Report" ready again. */
function reportPage(path: string, arrive: Screen["arrive"]): Screen {
  const report = (page: Page) => page.getByRole("main", { name: "Report" });
  return {
    path: `${API}${path}`,
    // The given `arrive` leads to the report page. The reason is typed here, before the sending,
    // so that saysSo can check that a failure does not erase it.
    async arrive(page, school) {
      await arrive(page, school);
      await report(page).getByRole("textbox", { name: "Type your reason" }).fill("spam");
    },
    open: (page) => report(page).getByRole("button", { name: "Report" }).click(),
    async saysSo(page, message) {
      await expect(toast(page, message)).toBeVisible({ timeout: SAID_WITHIN_MS });
      // A dialog still open would mean that the wait had not ended, even though the toast has
      // already come.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(report(page).getByRole("textbox", { name: "Type your reason" })).toHaveValue("spam");
      await expect(report(page).getByRole("button", { name: "Report" })).toBeEnabled();
      // A failed request must not be reported as done as well, so the success message has to be
      // absent.
      await expect(toast(page, "Report submitted successfully!")).toHaveCount(0);
    },
    async recovers(page) {
      // The reason is not typed again: saysSo has shown that it was kept, and the tap sends it as
      // it stands. On success the page closes by itself.
      await report(page).getByRole("button", { name: "Report" }).click();
      await expect(toast(page, "Report submitted successfully!")).toBeVisible();
      await expect(report(page)).toHaveCount(0);
    },
  };
}

/**
 * Stops right after the tap and does not wait for the list. The community search comes through
 * here with the fault on that very list, so a wait for its rows would never end.
 */
const myCommunities = async (page: Page, school: School) => {
  await signInAs(page, school, MAYA.email);
  await tabShell(page);
  await openTab(page, "Account");
  await page.getByRole("button", { name: "My Communities" }).click();
};

/**
 * Each screen that loads something, with the route (src/services/routes.ts) it is opened by, one a line:
 * - "login"
 * - "direct-chat"
 * - "space-chat"
 * - "space-reply"
 * - "chat-reacted-users"
 * - "home" (the tab shell, with the Chat tab's inbox)
 * - "course-details"
 * - the lesson routes
 * - "certificates"
 * - "notifications"
 * - "saved-posts"
 * - "community-members"
 * - "communities"
 * - "search-community"
 * - "search-conversation"
 * - "spaces-list"
 * - "report-feed"
 * - "report-user"
 * - "create-feed"
 * - "edit-feed" (its update)
 * - "feed-details" (with its comments and a comment's replies)
 * - "reacted-users"
 * - "comment-reacted-users"
 * - "lesson-discussion" (with its post)
 *
 * The stand-in route "blog-comments" loads nothing of its own.
 */
const SCREENS: Record<string, Screen> = {
  "sign-in": {
    path: `${API}student/auth/login`,
    // Does not use signInAs, because the login itself is the request that fails here. The form has
    // to be reached and filled by hand.
    async arrive(page) {
      await page.goto("/");
      await pastSplash(page);
    },
    async open(page) {
      await page.getByRole("textbox", { name: "Email" }).fill(MAYA.email);
      await page.getByRole("textbox", { name: "Password" }).fill(MAYA.password);
      await page.getByRole("button", { name: "Login" }).click();
    },
    async saysSo(page, message) {
      await expect(toast(page, message)).toBeVisible({ timeout: SAID_WITHIN_MS });
      // The button carries its own name again and no longer "Please wait", so the form is ready
      // for another try.
      await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Please wait" })).toHaveCount(0);
    },
    async recovers(page) {
      // Neither field is filled again: address and password must have survived the failure for
      // this tap to succeed.
      await page.getByRole("button", { name: "Login" }).click();
      await tabShell(page);
    },
  },
  "direct chat": {
    path: `${API}student/chatting/getChatLists`,
    // The conversation is opened and left once before the step under test. Its title comes from
    // the name passed along and not from the history, so this works even with the fault already on
    // the history request.
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      // She has had the conversation open before, as on her phone (so its code is kept offline).
      await page.evaluate(() =>
        window.__quillmere!.openRoute("direct-chat", {
          inboxId: 501,
          buddyId: 1101,
          fullName: "Helen Moreau",
        }),
      );
      await expect(page.getByRole("main", { name: "Helen Moreau" })).toBeVisible();
      await page.goBack();
      // Waits until the route has really left the stack. Otherwise the push that follows could
      // find the conversation still open and would not open it afresh.
      await page.waitForFunction(() => !window.__quillmere!.routes().includes("direct-chat"));
    },
    async open(page) {
      // A tapped message push from her teacher: the tap asks for the history and opens the conversation.
      await page.evaluate(() =>
        window.__quillmere!.deliverPush("opened", {
          notification: { title: "Helen Moreau", body: "New message" },
          data: {
            metadata: JSON.stringify({
              noti_type: "new_msg",
              tab: "1",
              from_id: 1101,
              data: { id: 501, inbox_key: "d-1201-1101", user: { id: 1101, full_name: "Helen Moreau" } },
            }),
          },
        }),
      );
    },
    // The outcome depends on what the phone holds. Offline, the earlier visit left messages to
    // show; under a server fault that visit failed as well, so the message and the button stand in
    // their place. No placeholder may remain in either case.
    async saysSo(page, _message, fault) {
      const chat = page.getByRole("main", { name: "Helen Moreau" });
      if (fault === "offline") {
        // The phone kept the conversation's page from her last visit: it shows that.
        await expect(chat.getByText("Let me know if the file does not open.")).toBeVisible({
          timeout: SAID_WITHIN_MS,
        });
      } else {
        await expect(chat.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
        await expect(chat.getByRole("button", { name: "Try again" })).toBeVisible();
      }
      await expect(chat.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page) {
      const chat = page.getByRole("main", { name: "Helen Moreau" });
      const tryAgain = chat.getByRole("button", { name: "Try again" });
      const newest = chat.getByText("Let me know if the file does not open.");
      // Back online, the hub's reconnection may load the open conversation before the tap does.
      await expect(async () => {
        // isVisible answers at once, and the button can vanish between that answer and the click.
        // The short limit makes such a click fail quickly, and toPass then runs the whole block
        // again.
        if (await tryAgain.isVisible()) await tryAgain.click({ timeout: 1000 });
        await expect(newest).toBeVisible({ timeout: 1000 });
      }).toPass();
      // The conversation was opened from a push, so Back also has to prove that the tab shell lies
      // beneath it.
      await chat.getByRole("button", { name: "Back" }).click();
      await expect(chat).toHaveCount(0);
      await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    },
  },
  "reply thread": {
    path: `${API}student/chatting/getAllReply/11001`,
    // The earlier visit may end either way: offline it loads, while under a fault of the server it
    // fails. The pattern below accepts both endings, so the step waits for the end of the load and
    // not for its success.
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      // She has read the club's welcome thread before, as on her phone (so its code is kept offline).
      await page.evaluate(() => window.__quillmere!.openReplyThread({ groupId: 71, messageId: 11001 }));
      const thread = page.getByRole("main", { name: "Reply", exact: true });
      // The thread ends its load (the fault in place, in its message).
      await expect(thread.getByText(/^(Got it, thank you!|Something went wrong!)$/)).toBeVisible();
      await page.goBack();
      // The thread must be gone before it is opened again. If it were still leaving, the later
      // checks could read the old one.
      await expect(thread).toHaveCount(0);
    },
    async open(page) {
      await page.evaluate(() =>
        window.__quillmere!.openReplyThread({ groupId: 71, messageId: 11001, autoFocus: false }),
      );
    },
    async saysSo(page, message, fault) {
      const thread = page.getByRole("main", { name: "Reply", exact: true });
      // A thread is never kept on the phone: offline it says so too.
      const said = fault === "offline" ? message : "Something went wrong!";
      await expect(thread.getByText(said)).toBeVisible({ timeout: SAID_WITHIN_MS });
      await expect(thread.getByRole("button", { name: "Try again" })).toBeVisible();
      // The number of replies is unknown after a failure, so the counter shows dashes; a 0 would
      // claim an empty thread.
      await expect(thread.locator(".k-reply-thread__count")).toHaveText("-- replies");
      await expect(thread.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page) {
      const thread = page.getByRole("main", { name: "Reply", exact: true });
      await thread.getByRole("button", { name: "Try again" }).click();
      await expect(thread.getByText("Got it, thank you!")).toBeVisible();
      await thread.getByRole("button", { name: "Back", exact: true }).click();
      await expect(thread).toHaveCount(0);
      await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    },
  },
  "group chat": {
    path: `${API}student/chatting/getChatLists`,
    // Group and direct histories are asked for at the same path, so this entry sets the same fault
    // as "direct chat". What differs is the push that opens the conversation and the screen that
    // reports it.
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      // She has had the group open before, as on her phone (so its code is kept offline).
      await page.evaluate(() =>
        window.__quillmere!.openRoute("space-chat", {
          id: 71,
          spaceConversationDatum: { id: 71, group_name: "Robotics Club", meta: { total_members: 3 } },
        }),
      );
      await expect(page.getByRole("main", { name: "Robotics Club" })).toBeVisible();
      await page.goBack();
      // As with the direct chat, the route has to be off the stack before the push arrives, so
      // that the group is opened anew.
      await page.waitForFunction(() => !window.__quillmere!.routes().includes("space-chat"));
    },
    async open(page) {
      // A tapped group push: the tap asks for the group's history and opens the group.
      await page.evaluate(() =>
        window.__quillmere!.deliverPush("opened", {
          notification: { title: "Robotics Club", body: "New message" },
          data: {
            metadata: JSON.stringify({
              noti_type: "group_msg",
              tab: "2",
              group: { id: 71, group_name: "Robotics Club" },
              data: { inbox_key: "71" },
            }),
          },
        }),
      );
    },
    // Offline the last visit's messages appear, otherwise the failure with its button. The page is
    // found by the group's name, which came with the push and so does not depend on the failed
    // request.
    async saysSo(page, _message, fault) {
      const chat = page.getByRole("main", { name: "Robotics Club" });
      if (fault === "offline") {
        // The phone kept the group's page from her last visit: it shows that.
        await expect(
          chat.getByText("Great work, everyone: both line followers finished the track."),
        ).toBeVisible({
          timeout: SAID_WITHIN_MS,
        });
      } else {
        await expect(chat.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
        await expect(chat.getByRole("button", { name: "Try again" })).toBeVisible();
      }
      await expect(chat.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page) {
      const chat = page.getByRole("main", { name: "Robotics Club" });
      const tryAgain = chat.getByRole("button", { name: "Try again" });
      const newest = chat.getByText("Great work, everyone: both line followers finished the track.");
      // Back online, the hub's reconnection may load the open group before the tap does.
      await expect(async () => {
        // Same race as in the direct chat: the button may disappear on its own, so the click gets
        // one second and the block is repeated until the newest message is in view.
        if (await tryAgain.isVisible()) await tryAgain.click({ timeout: 1000 });
        await expect(newest).toBeVisible({ timeout: 1000 });
      }).toPass();
      await chat.getByRole("button", { name: "Back" }).click();
      await expect(chat).toHaveCount(0);
      await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    },
  },
  "who reacted": {
    path: `${API}student/chatting/getReactionsUsers`,
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      // The sheet opens from a conversation's bubble: the conversation with her teacher is opened first,
      // as on her phone, and closed again.
      await page.evaluate(() => window.__quillmere!.openRoute("direct-chat", { inboxId: -1, buddyId: 1101 }));
      // This conversation was opened without a full name, so its title is "Chat" and not that of
      // the other person.
      const conversation = page.getByRole("main", { name: "Chat" });
      await expect(conversation.getByRole("heading", { name: "Chat" })).toBeVisible();
      await page.goBack();
      await page.waitForFunction(() => !window.__quillmere!.routes().includes("direct-chat"));
    },
    async open(page) {
      // The pill under Maya's message that she and her teacher reacted to, as a bubble opens it.
      await page.evaluate(() =>
        window.__quillmere!.openRoute("chat-reacted-users", {
          chatId: 10020,
          emojis: ["😂", "😊"],
          chatType: "direct",
          chatKey: "direct:1101",
        }),
      );
    },
    // The connection message appears in two places depending on the fault. Offline the sheet
    // itself says it; after a dropped or silent request the sheet shows the general words and the
    // toast names the connection.
    async saysSo(page, message, fault) {
      const sheet = page.getByRole("dialog", { name: "Reactions" });
      const offline = fault === "offline";
      await expect(sheet.getByRole("button", { name: "Try again" })).toBeVisible({ timeout: SAID_WITHIN_MS });
      await expect(sheet.getByText(offline ? message : "Something went wrong!")).toBeVisible();
      if (!offline && message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(sheet.getByRole("progressbar")).toHaveCount(0);
    },
    async recovers(page) {
      const sheet = page.getByRole("dialog", { name: "Reactions" });
      await sheet.getByRole("button", { name: "Try again" }).click();
      await expect(sheet.getByText("Helen Moreau")).toBeVisible();
      await expect(sheet.getByText("Tap to remove")).toBeVisible();
      await page.goBack();
      // Back closes the sheet alone. The main navigation must be there afterwards, which shows
      // that nothing of the earlier conversation was left in between.
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    },
  },
  "account tab": {
    path: `${API}student/auth/getUser`,
    // The user is asked for as the app starts, so the fault strikes during this sign-in. The tab
    // shell has to come up all the same, or the step would end here.
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
    },
    async open(page) {
      await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Account" }).click();
    },
    async saysSo(page, message, fault) {
      const header = page.getByRole("main", { name: "Profile" });
      if (fault === "offline") {
        // Signed in before the network went, the phone still holds who the user is.
        await expect(header.getByRole("heading", { name: "Maya Patel" })).toBeVisible();
        await expect(header.locator("[data-skeleton]")).toHaveCount(0);
        return;
      }
      // The message stands in the header's place whatever the failure; lost requests also say why.
      await expect(header.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      // The greeting without a name is a waiting state like the skeleton, so it must be gone too
      // once the failure is told.
      await expect(header.getByText("Hi....")).toHaveCount(0);
      await expect(header.locator("[data-skeleton]")).toHaveCount(0);
      // The way out stays: someone whose profile cannot be loaded must still be able to sign out.
      await expect(header.getByRole("button", { name: "Logout" })).toBeVisible();
    },
    async recovers(page, fault) {
      // Offline the header never failed, so there is no button, and the name is simply still
      // there.
      if (fault !== "offline") await page.getByRole("button", { name: "Try again" }).click();
      await expect(page.getByRole("heading", { name: "Maya Patel" })).toBeVisible();
    },
  },
  "language sheet": {
    path: `${API}teacher/setting/get-language-list`,
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
    },
    async open(page) {
      await page.evaluate(() => window.__quillmere!.openLanguages());
    },
    // Has no offline case: the list of languages is expected to fail then as well, with the
    // connection named in the toast.
    async saysSo(page, message) {
      const sheet = page.getByRole("region", { name: "Languages" });
      await expect(sheet.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(sheet.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page) {
      const sheet = page.getByRole("region", { name: "Languages" });
      await sheet.getByRole("button", { name: "Try again" }).click();
      // A checked entry proves more than a filled list: the sheet also knows again which language
      // is in use.
      await expect(sheet.getByRole("radio", { name: "English" })).toBeChecked();
    },
  },
  // Maya's Biology course on its first video; the row of another video is the tap.
  "video lesson": {
    path: `${API}student/lesson/getLessonWithMetadataById/30304`,
    // The faulted path belongs to one lesson, so the course and its current video load normally.
    // The failure begins with the tap on the other row.
    async arrive(page, school) {
      await openMyCourse(page, school, MAYA.email, "Introduction to Biology");
      await openAllChapters(page);
    },
    async open(page) {
      await page
        .getByRole("main", { name: "Course" })
        .getByRole("button", { name: /Respiration and photosynthesis/ })
        .click();
    },
    async saysSo(page, message, fault) {
      // The header's data-header value tells its state: "video-loading" while waiting,
      // "video-failed" here, "player" once it works. The checks read that value and not the look
      // of the box.
      const header = page.getByRole("main", { name: "Course" }).locator('[data-header="video-failed"]');
      // In the player's place: what went wrong, or the connection while the device has none; a request
      // that got no answer online is told by the request road's own notice.
      await expect(header.getByRole("button", { name: "Try again" })).toBeVisible({
        timeout: SAID_WITHIN_MS,
      });
      const offline = fault === "offline";
      await expect(header.getByRole("status")).toContainText(offline ? message : "Something went wrong!");
      if (!offline && message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(page.locator('[data-header="video-loading"]')).toHaveCount(0);
    },
    async recovers(page) {
      const coursePage = page.getByRole("main", { name: "Course" });
      await coursePage.getByRole("button", { name: "Try again" }).click();
      const player = coursePage.locator('[data-header="player"][data-lesson-id="30304"]');
      // A player in view does not prove that the video runs, so its clock is read until it has
      // passed 0.3 seconds. The longer limit leaves time for the file to load and start.
      await expect
        .poll(() => player.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0.3);
    },
  },
  "quiz start": {
    path: `${API}student/lesson/createNewSubmission`,
    // The submission is created after the "Yes", so the course page and the question load normally
    // under the fault. Arriving ends with the question on the screen, and the tap under test comes
    // next.
    arrive: (page, school) => askToStartQuiz(page, school),
    open: (page) => startQuiz(page),
    async saysSo(page, message) {
      await expect(toast(page, message)).toBeVisible({ timeout: SAID_WITHIN_MS });
      // "Starting..." has ended, and the student is still on the course page.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByRole("main", { name: "Course" })).toBeVisible();
      // No half-started quiz may appear: without a submission from the school there would be
      // nothing to answer into.
      await expect(quizPage(page)).toHaveCount(0);
    },
    async recovers(page) {
      // There is no "Try again" here, so the student goes the normal way once more. null says that
      // the course page is still open and neither sign-in nor chapters are needed.
      await askToStartQuiz(page, null);
      await startQuiz(page);
      await expect(quizPage(page).getByText("Question 1 of 3")).toBeVisible();
    },
  },
  "quiz submit": {
    path: `${API}student/lesson/submitAnswer`,
    // The quiz has to be running with an answer chosen before the step under test. Starting it
    // works under the fault, because only the path of submitAnswer fails.
    async arrive(page, school) {
      await askToStartQuiz(page, school);
      await startQuiz(page);
      const quiz = quizPage(page);
      await expect(quiz.getByText("Question 1 of 3")).toBeVisible();
      await quiz.getByRole("radio", { name: "B. y = 2x + 1" }).click();
    },
    open: (page) => quizPage(page).getByRole("button", { name: "Submit" }).click(),
    async saysSo(page, message) {
      const quiz = quizPage(page);
      await expect(toast(page, message)).toBeVisible({ timeout: SAID_WITHIN_MS });
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // The school recorded nothing: no marking, no explanation, no point, no way on; the choice is kept.
      await expect(quiz.getByText("Question 1 of 3")).toBeVisible();
      await expect(quiz.getByRole("button", { name: "Submit" })).toBeVisible();
      await expect(quiz.getByRole("button", { name: /^(Next|Done)$/ })).toHaveCount(0);
      // Marks, explanation and points come from the school's answer. Showing any of them after a
      // failure would tell the student a result that was never recorded.
      await expect(quiz.locator('[data-marking="right"], [data-marking="wrong"]')).toHaveCount(0);
      await expect(quiz.getByRole("region", { name: "Explanation" })).toHaveCount(0);
      await expect(quiz.getByRole("region", { name: QUIZ.title }).getByText("Point: 0")).toBeVisible();
      await expect(quiz.getByRole("radio", { name: "B. y = 2x + 1" })).toHaveAttribute(
        "aria-checked",
        "true",
      );
    },
    async recovers(page) {
      const quiz = quizPage(page);
      // The choice was kept, so Submit alone sends it again. The points go from 0 to 1, which
      // shows that the answer was counted once in spite of two tries.
      await quiz.getByRole("button", { name: "Submit" }).click();
      await expect(quiz.getByRole("button", { name: "Next" })).toBeVisible();
      await expect(quiz.getByRole("region", { name: QUIZ.title }).getByText("Point: 1")).toBeVisible();
      await expect(quiz.locator('[data-marking="right"]').first()).toBeVisible();
    },
  },
  "course page": {
    path: `${API}student/course/getCourseDetailsToWatch/301`,
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      await openTab(page, "My Courses");
      // The list of courses has a path of its own and loads under the fault. Waiting for the card
      // makes sure that the tap which follows has something to hit.
      await expect(courseCard(page, "Foundations of Algebra")).toBeVisible();
    },
    async open(page) {
      await courseCard(page, "Foundations of Algebra").click();
    },
    async saysSo(page, message) {
      const course = page.getByRole("main", { name: "Course" });
      await expect(course.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      // aria-busy is the page's own statement that it has stopped waiting. A message shown while
      // it was still "true" would not count as an ended wait.
      await expect(course).toHaveAttribute("aria-busy", "false");
    },
    async recovers(page) {
      const course = page.getByRole("main", { name: "Course" });
      await course.getByRole("button", { name: "Try again" }).click();
      await expect(course.getByRole("heading", { name: "Foundations of Algebra" })).toBeVisible();
    },
  },
  "a lesson": {
    path: `${API}student/lesson/getLessonWithMetadataById/30302`,
    // The course opens normally and only the one lesson's path fails. The chapters are unfolded
    // here because the row of that lesson has to be in view for the tap.
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      await openTab(page, "My Courses");
      await courseCard(page, "Introduction to Biology").click();
      await openAllChapters(page);
    },
    async open(page) {
      await page
        .getByRole("main", { name: "Course" })
        .getByText("Plant and animal cells", { exact: true })
        .click();
    },
    // This screen has words of its own and does not say "Something went wrong!" in place. A lost
    // request is told by the toast, and "Go back" gives a second way out besides trying again.
    async saysSo(page, message) {
      const lesson = page.locator("main.k-lesson-page");
      await expect(lesson.getByText("This lesson is not available.")).toBeVisible({
        timeout: SAID_WITHIN_MS,
      });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(lesson.getByRole("button", { name: "Go back" })).toBeVisible();
      await expect(lesson.locator(".k-loading-indicator")).toHaveCount(0);
    },
    async recovers(page) {
      const lesson = page.locator("main.k-lesson-page");
      await lesson.getByRole("button", { name: "Try again" }).click();
      await expect(lesson.getByRole("heading", { name: "Plant and animal cells" })).toBeVisible();
    },
  },
  "certificates list": {
    path: `${API}student/course/getCertificates`,
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      await openTab(page, "Account");
      await expect(page.getByRole("button", { name: "Certificates" })).toBeVisible();
    },
    async open(page) {
      await page.getByRole("button", { name: "Certificates" }).click();
    },
    // Offline is treated like the other faults: no kept copy is accepted, and the place of the
    // list has to show the failure.
    async saysSo(page, message) {
      const list = page.getByRole("main", { name: "Certificates" });
      await expect(list.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(list.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page) {
      const list = page.getByRole("main", { name: "Certificates" });
      await list.getByRole("button", { name: "Try again" }).click();
      await expect(
        list.getByRole("listitem").filter({ hasText: "World History: 1900 to Today" }),
      ).toBeVisible();
    },
  },
  "notification list": {
    path: `${API}student/auth/getNotification`,
    // Nothing beyond the tab shell is needed, as the bell is in view there. The list is then
    // opened by the tap under test.
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
    },
    async open(page) {
      await page.getByRole("button", { name: "Notifications" }).click();
    },
    async saysSo(page, message) {
      const list = page.getByRole("main", { name: "Notifications" });
      await expect(list.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(list.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page) {
      const list = page.getByRole("main", { name: "Notifications" });
      await list.getByRole("button", { name: "Try again" }).click();
      // Several notifications may carry this text, and a visibility check on more than one match
      // would fail, hence first().
      await expect(list.getByText("commented on your post in Study Help").first()).toBeVisible();
    },
  },
  ...myCoursesSection("bundle list", "student/course/getEnrolledBundledCourseList", {
    section: "Bundle courses",
    // `shown` belongs to the other section: a single course stays in view while the bundles fail.
    // `back` is the bundle that returns after trying again. In the "course list" entry the two
    // change places.
    shown: (page) => courseCard(page, "Foundations of Algebra"),
    back: (page) =>
      page.getByRole("main", { name: "My Courses" }).getByRole("button", { name: "STEM Starter Bundle" }),
  }),
  // Without the user the start-up asks for neither list: both sections say so, each with "Try again".
  "My Courses, start data": {
    path: `${API}student/auth/getUser`,
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
    },
    async open(page) {
      await openTab(page, "My Courses");
    },
    async saysSo(page, _message, fault) {
      const tab = page.getByRole("main", { name: "My Courses" });
      // The lists had been loaded before the network went, so offline a course is enough. Under a
      // server fault both sections are checked one after the other, as each must offer its own
      // "Try again".
      if (fault === "offline") await expect(courseCard(page, "Foundations of Algebra")).toBeVisible();
      else
        for (const section of ["Bundle courses", "Courses"])
          await expect(
            tab.getByRole("group", { name: section, exact: true }).getByRole("button", { name: "Try again" }),
          ).toBeVisible({ timeout: SAID_WITHIN_MS });
      await expect(tab.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page, fault) {
      const tab = page.getByRole("main", { name: "My Courses" });
      // One section's button is tapped. That has to fetch the missing user first and then the
      // courses, since without the user the list cannot be asked for.
      if (fault !== "offline")
        await tab
          .getByRole("group", { name: "Courses", exact: true })
          .getByRole("button", { name: "Try again" })
          .click();
      await expect(courseCard(page, "Foundations of Algebra")).toBeVisible();
    },
  },
  "saved posts": listPage("Saved Posts", "teacher/community/getSavedPost", {
    arrive: atTheFeed,
    open: (page) => fromDrawer(page, "Saved Posts"),
    // The number and the content of the saved posts do not matter here: one article in place of
    // the failure shows that the list has come.
    shown: (page) => page.getByRole("main", { name: "Saved Posts" }).getByRole("article").first(),
  }),
  "community members": listPage("Members", "teacher/community/getCommunityMembers/41", {
    arrive: atTheFeed,
    open: (page) => fromDrawer(page, "Members"),
    shown: (page) => page.getByRole("main", { name: "Members" }).getByText("Ethan Brooks"),
  }),
  // The start-up's list fails too, so the screen asks while nothing is stored of it.
  communities: listPage("Communities", "student/community/getEnrolledCommunityList", {
    // Ends on the Account tab and does not use myCommunities, because the tap on "My Communities"
    // is the step under test in this entry.
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      await openTab(page, "Account");
    },
    open: (page) => page.getByRole("button", { name: "My Communities" }).click(),
    storedOffline: true,
    shown: (page) =>
      page.getByRole("main", { name: "Communities" }).getByRole("button", { name: "Arts & Music Circle" }),
  }),
  "community search": listPage("Search communities", "student/community/getEnrolledCommunityList", {
    // The search asks the same path as the list of communities, so that page has already failed on
    // the way here. The checks look at the search screen alone and are not disturbed by it.
    async arrive(page, school) {
      await myCommunities(page, school);
      await page.getByRole("button", { name: "Search communities" }).click();
    },
    // Typing is what sends the request, so filling the box plays the part of the tap. Offline
    // nothing kept is accepted: the search must report the failure.
    open: (page) =>
      page
        .getByRole("main", { name: "Search communities" })
        .getByRole("searchbox", { name: "Search communities" })
        .fill("arts"),
    shown: (page) =>
      page
        .getByRole("main", { name: "Search communities" })
        .getByRole("button", { name: "Arts & Music Circle" }),
  }),
  // The start-up's inbox fails: the Chat tab says so in place of its rows. Offline, it shows what it loaded.
  "chat inbox": {
    path: `${API}student/chatting/getInbox_web`,
    // The inbox is loaded during start-up and fails while signing in. The tab is opened afterwards
    // and shows what came of it.
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
    },
    open: (page) => openTab(page, "Chat"),
    async saysSo(page, _message, fault) {
      const tab = page.getByRole("main", { name: "Chat", exact: true });
      if (fault === "offline") {
        await expect(tab.getByRole("button", { name: "Helen Moreau", exact: true })).toBeVisible();
      } else {
        await expect(tab.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
        await expect(tab.getByRole("button", { name: "Try again" })).toBeVisible();
      }
      await expect(tab.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page, fault) {
      const tab = page.getByRole("main", { name: "Chat", exact: true });
      if (fault !== "offline") await tab.getByRole("button", { name: "Try again" }).click();
      await expect(tab.getByRole("button", { name: "Helen Moreau", exact: true })).toBeVisible();
    },
  },
  "conversation search": listPage("Search Teacher", "student/chatting/getInboxGlobalSearch", {
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      await openTab(page, "Chat");
    },
    // The tap on the icon is enough. The list is asked for when the screen opens, before anything
    // has been typed.
    open: (page) =>
      page
        .getByRole("main", { name: "Chat", exact: true })
        .getByRole("button", { name: "Search people" })
        .click(),
    shown: (page) =>
      page.getByRole("main", { name: "Search Teacher" }).getByRole("button", { name: "Helen Moreau" }),
  }),
  // A channel the school did not create: the list stays as it was, without a skeleton.
  "channel list": {
    path: `${API}teacher/community/createNewSpaces`,
    // A teacher's account is used, since the step under test creates a channel. The name is typed
    // here already, which leaves the tap on "Create" as the one step under the fault.
    async arrive(page, school) {
      await signInAs(page, school, "helen.moreau@northbridge.example");
      await tabShell(page);
      await openTab(page, "Community");
      await fromDrawer(page, "Manage channels");
      await page
        .getByRole("main", { name: "Channels" })
        .getByRole("button", { name: "Create New Channel" })
        .click();
      await page.getByRole("dialog", { name: "Create New Channel" }).getByRole("textbox").fill("Homework");
    },
    open: (page) =>
      page
        .getByRole("dialog", { name: "Create New Channel" })
        .getByRole("button", { name: "Create" })
        .click(),
    async saysSo(page, message) {
      const channels = page.getByRole("main", { name: "Channels" });
      await expect(toast(page, message)).toBeVisible({ timeout: SAID_WITHIN_MS });
      // Four channels, as many as before: a channel that the school did not create must not show
      // up in the list.
      await expect(channels.getByRole("listitem")).toHaveCount(4);
      await expect(channels.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page) {
      const channels = page.getByRole("main", { name: "Channels" });
      // Starts over from the button and types the name again, so it does not rely on the first
      // sheet having kept its text.
      await channels.getByRole("button", { name: "Create New Channel" }).click();
      const sheet = page.getByRole("dialog", { name: "Create New Channel" });
      await sheet.getByRole("textbox").fill("Homework");
      await sheet.getByRole("button", { name: "Create" }).click();
      await expect(channels.getByRole("listitem").filter({ hasText: "Homework" })).toBeVisible();
    },
  },
  "post report": reportPage("teacher/community/createReport", async (page, school) => {
    // The feed loads normally, because the fault lies on the report's own path. The way leads
    // through the post's menu, and reportPage then types the reason.
    await atTheFeed(page, school);
    await feedPost(page, 8801).getByRole("button", { name: "Post options" }).click();
    await page.getByRole("menuitem", { name: "Report" }).click();
  }),
  "member report": reportPage("student/community/reportUser", async (page, school) => {
    // The same failure as for a post, reached through the member list and that person's sheet. The
    // path differs, so both ways of reporting are tried.
    await atTheFeed(page, school);
    await fromDrawer(page, "Members");
    await page
      .getByRole("main", { name: "Members" })
      .getByRole("button", { name: /Ethan Brooks/ })
      .click();
    await page.getByRole("dialog", { name: "Ethan Brooks" }).getByRole("button", { name: "Report" }).click();
  }),
  // The teacher's composer asks for her other communities, to cross-post to; her own channels stay.
  "post composer": {
    path: `${API}public/communities/community-list-names`,
    // A teacher is needed for the list of other communities. The composer must not be opened yet:
    // it asks for that list itself, and this is the step under test.
    async arrive(page, school) {
      await signInAs(page, school, HELEN);
      await tabShell(page);
      await openTab(page, "Community");
      await expect(communityTab(page).getByRole("button", { name: "Create a new post" })).toBeVisible();
    },
    async open(page) {
      await communityTab(page).getByRole("button", { name: "Create a new post" }).click();
    },
    async saysSo(page, message, fault) {
      const composer = page.getByRole("main", { name: "Create Post" });
      // Offline either outcome will do, the failure or the kept list, depending on whether the tab
      // had asked for it before. `or` matches both, so the check expects one of them and not the
      // two together.
      const failed = composer.getByText("Something went wrong!");
      // Offline, the communities the Community tab asked for before are kept.
      if (fault === "offline")
        await expect(failed.or(composer.getByRole("combobox", { name: "Select a Community" }))).toBeVisible();
      else {
        await expect(failed).toBeVisible({ timeout: SAID_WITHIN_MS });
        if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      }
      // The failure concerns only the other communities. The teacher's own channels remain, so a
      // post can still be written for them.
      await expect(composer.getByRole("checkbox", { name: "clubs-and-events" })).toBeVisible();
      await expect(composer.getByRole("progressbar", { name: "Loading channels" })).toHaveCount(0);
    },
    async recovers(page) {
      const composer = page.getByRole("main", { name: "Create Post" });
      const retry = composer.getByRole("button", { name: "Try again" });
      // Asked once and without waiting: if the kept list was shown offline there is no button, and
      // the combobox check below is already met.
      if (await retry.isVisible()) await retry.click();
      await expect(composer.getByRole("combobox", { name: "Select a Community" })).toBeVisible();
      await composer.getByRole("button", { name: "Close" }).click();
      await expect(composer).toHaveCount(0);
    },
  },
  // The editor loads nothing: what it waits for is its update. A failed one keeps it open with the post as
  // edited; "Update" again sends it, and the details screen shows the post as the school keeps it.
  "post editor": {
    path: `${API}teacher/community/updateFeedWithUpload`,
    // The first part is done on the feed of the start community, then the drawer switches to the
    // one that holds the post. The editor is opened before the step under test, since loading it
    // is not what fails.
    async arrive(page, school) {
      await atTheFeed(page, school);
      await fromDrawer(page, "Switch Community");
      await page
        .getByRole("dialog", { name: "Community List" })
        .getByRole("button", { name: "Arts & Music Circle" })
        .click();
      await expect(feedPost(page, 8861)).toBeVisible();
      await feedPost(page, 8861).getByRole("button", { name: "Post options" }).click();
      await page.getByRole("menuitem", { name: "Edit" }).click();
      await expect(page.getByRole("main", { name: "Update Post" })).toBeVisible();
    },
    async open(page) {
      // Nothing in the post is changed beforehand. The update goes out all the same, which is all
      // that the fault needs.
      await page.getByRole("main", { name: "Update Post" }).getByRole("button", { name: "Update" }).click();
    },
    async saysSo(page, message) {
      await expect(toast(page, message)).toBeVisible({ timeout: SAID_WITHIN_MS });
      const editor = page.getByRole("main", { name: "Update Post" });
      await expect(editor).toBeVisible();
      // The waiting dialog must be gone, or the editor beneath it would be visible but out of
      // reach.
      await expect(page.getByRole("dialog", { name: "Processing" })).toHaveCount(0);
      // Three files had come with the post and three must still be listed: the failed update has
      // not emptied the editor.
      await expect(editor.getByRole("button", { name: /^Remove / })).toHaveCount(3);
    },
    async recovers(page) {
      await page.getByRole("main", { name: "Update Post" }).getByRole("button", { name: "Update" }).click();
      await expect(
        page.getByRole("main", { name: "Posts" }).locator("article[data-post='8861']"),
      ).toBeVisible();
      await expect(page.getByRole("main", { name: "Update Post" })).toHaveCount(0);
    },
  },
  // Offline the tab may show the copy it kept; otherwise the list says so in place, with "Try again".
  "community feed": {
    path: `${API}teacher/community/getFeed`,
    // Stops at the tab shell. atTheFeed would wait for a post that cannot come while the feed's
    // request fails.
    async arrive(page, school) {
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
    },
    async open(page) {
      await openTab(page, "Community");
    },
    // Offline the check takes either the failure or the first post. Under a fault of the server no
    // copy can have been kept, so the failure must appear inside the list and not just anywhere on
    // the tab.
    async saysSo(page, _message, fault) {
      const tab = communityTab(page);
      const failed = tab.getByRole("list", { name: "Posts" }).getByText("Something went wrong!");
      if (fault === "offline") await expect(failed.or(feedPost(page, 8801))).toBeVisible();
      else await expect(failed).toBeVisible({ timeout: SAID_WITHIN_MS });
      await expect(tab.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page) {
      const retry = communityTab(page).getByRole("button", { name: "Try again" });
      // The button may be missing after the offline run with a kept feed, so it is tapped only
      // when it is there.
      if (await retry.isVisible()) await retry.click();
      await expect(feedPost(page, 8801)).toBeVisible();
    },
  },
  "post details": {
    path: `${API}teacher/community/getSingleFeed/8801`,
    arrive: atTheFeed,
    async open(page) {
      // The tap goes to the text of the post, because other parts of the card, such as its
      // buttons, have actions of their own.
      await feedPost(page, 8801).locator(".k-feed-card__text").click();
    },
    // The card on the feed already holds this post, yet the details screen is expected to report
    // the failure, offline too: it does not fall back on the feed's copy.
    async saysSo(page, message) {
      const details = page.getByRole("main", { name: "Posts" });
      await expect(details.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(details.locator("[data-skeleton]")).toHaveCount(0);
    },
    async recovers(page) {
      const details = page.getByRole("main", { name: "Posts" });
      await details.getByRole("button", { name: "Try again" }).click();
      await expect(details.locator("article[data-post='8801']")).toBeVisible();
    },
  },
  "post comments": {
    path: `${API}student/comment/getComment/8801`,
    arrive: atTheFeed,
    async open(page) {
      await feedPost(page, 8801).getByRole("button", { name: "Comment", exact: true }).click();
    },
    async saysSo(page, message) {
      const sheet = page.getByRole("region", { name: "Comments" });
      await expect(sheet.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(sheet.locator("[aria-busy=true]")).toHaveCount(0);
    },
    async recovers(page) {
      const sheet = page.getByRole("region", { name: "Comments" });
      await sheet.getByRole("button", { name: "Try again" }).click();
      // This post has no comments, so a successful answer is an empty list with its own words.
      // They must differ from the failure, or the user could not tell the one from the other.
      await expect(sheet.getByText("No comments yet")).toBeVisible();
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      // One step back has to lead from the sheet to the feed with the post still in view, not out
      // of the tab.
      await expect(feedPost(page, 8801)).toBeVisible();
    },
  },
  "comment replies": {
    path: `${API}student/comment/getReply/72001`,
    async arrive(page, school) {
      // The comments load normally, because the fault belongs to the replies of one comment.
      const sheet = await atTheLongThread(page, school);
      await sheet.getByRole("button", { name: "View previous comments" }).click();
      // The older page brings 3 more comments: 20 become 23. The comment looked for is an early
      // one, so this page has to be in before the scrolling starts.
      await expect(sheet).toHaveAttribute("data-comments", "23");
      const teachers = sheet.locator("article.k-comment-card").filter({ hasText: "Great question, Maya" });
      await expect(async () => {
        // Loaded comments and images can move the list after a scroll, so scrolling to the top and
        // looking for the card are repeated together until the card is in view.
        await sheet.getByRole("list", { name: "Comments" }).evaluate((el) => el.scrollTo({ top: 0 }));
        await expect(teachers).toBeVisible({ timeout: 1000 });
      }).toPass();
    },
    async open(page) {
      await page
        .getByRole("region", { name: "Comments" })
        .locator("article.k-comment-card")
        .filter({ hasText: "Great question, Maya" })
        .locator(".k-comment-card__reply")
        .click();
    },
    async saysSo(page, message) {
      const sheet = page.getByRole("region", { name: "Replies" });
      await expect(sheet.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(sheet.locator("[aria-busy=true]")).toHaveCount(0);
      // The box for writing stays usable: replies that cannot be read do not keep the user from
      // answering.
      await expect(sheet.getByRole("textbox", { name: "Write a reply" })).toBeEditable();
    },
    async recovers(page) {
      const sheet = page.getByRole("region", { name: "Replies" });
      await sheet.getByRole("button", { name: "Try again" }).click();
      await expect(sheet).toHaveAttribute("data-replies", "12");
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole("region", { name: "Comments" })).toBeVisible();
    },
  },
  "people who reacted to a comment": {
    path: `${API}student/comment/getReactedPeople`,
    async arrive(page, school) {
      await atTheLongThread(page, school);
    },
    async open(page) {
      // Picks the comment by its id, since other comments may carry the same kind of button and
      // the click must have a single target.
      await page
        .getByRole("region", { name: "Comments" })
        .locator('article.k-comment-card[data-comment="72022"]')
        .getByRole("button", { name: /^People who reacted/ })
        .click();
    },
    async saysSo(page, message) {
      const screen = page.getByRole("main", { name: "People who reacted" });
      await expect(screen.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(screen.locator(".k-loading-indicator")).toHaveCount(0);
    },
    async recovers(page) {
      const screen = page.getByRole("main", { name: "People who reacted" });
      await screen.getByRole("button", { name: "Try again" }).click();
      await expect(screen.getByRole("listitem").first()).toBeVisible();
      await page.goBack();
      await expect(screen).toHaveCount(0);
      await expect(page.getByRole("region", { name: "Comments" })).toBeVisible();
    },
  },
  "lesson discussion": {
    path: `${API}student/comment/getComment/110111`,
    arrive: atTheDiscussionsCourse,
    open: openTheDiscussion,
    async saysSo(page, message) {
      const sheet = page.getByRole("region", { name: "Discussion" });
      await expect(sheet.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(sheet.locator("[aria-busy=true]")).toHaveCount(0);
    },
    async recovers(page) {
      const sheet = page.getByRole("region", { name: "Discussion" });
      // Limited to the body of the sheet, because the header can offer a "Try again" of its own
      // for the post.
      await sheet.locator(".k-comment-sheet__body").getByRole("button", { name: "Try again" }).click();
      await expect(sheet.getByText("No comments yet")).toBeVisible();
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole("main", { name: "Course" })).toBeVisible();
    },
  },
  "lesson discussion's post": {
    path: `${API}teacher/community/getSinglePageFeed/110111`,
    arrive: atTheDiscussionsCourse,
    open: openTheDiscussion,
    async saysSo(page, message, fault) {
      const sheet = page.getByRole("region", { name: "Discussion" });
      // The count waits for the post and offers to ask for it again; the thread beneath goes its own way.
      await expect(discussionHeader(page).getByRole("button", { name: "Try again" })).toBeVisible({
        timeout: SAID_WITHIN_MS,
      });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      // Dashes stand for a number that is not known. After the recovery the same place shows "0",
      // which is a real answer.
      await expect(sheet.getByTestId("discussion-count")).toHaveText("--");
      // The thread has its own request. Under a server fault on the post it still loads and is
      // empty; offline it cannot load either, so nothing is asked of it then.
      if (fault !== "offline") await expect(sheet.getByText("No comments yet")).toBeVisible();
      await expect(sheet.locator("[aria-busy=true]")).toHaveCount(0);
    },
    async recovers(page) {
      const sheet = page.getByRole("region", { name: "Discussion" });
      await discussionHeader(page).getByRole("button", { name: "Try again" }).click();
      await expect(sheet.getByTestId("discussion-count")).toHaveText("0");
      await page.goBack();
      await expect(sheet).toHaveCount(0);
    },
  },
  "people who reacted": {
    path: `${API}teacher/community/getReactedPeople`,
    arrive: atTheFeed,
    // Opens a screen with the same name as the one for comments, but the data comes from another
    // path, so each of them has its own entry.
    async open(page) {
      await feedPost(page, 8801)
        .getByRole("button", { name: /^People who reacted/ })
        .click();
    },
    async saysSo(page, message) {
      const screen = page.getByRole("main", { name: "People who reacted" });
      await expect(screen.getByText("Something went wrong!")).toBeVisible({ timeout: SAID_WITHIN_MS });
      if (message !== "Something went wrong!") await expect(toast(page, message)).toBeVisible();
      await expect(screen.locator(".k-loading-indicator")).toHaveCount(0);
    },
    async recovers(page) {
      const screen = page.getByRole("main", { name: "People who reacted" });
      await screen.getByRole("button", { name: "Try again" }).click();
      await expect(screen.getByRole("listitem").first()).toBeVisible();
    },
  },
  ...myCoursesSection("course list", "student/course/getEnrolledCourseList", {
    section: "Courses",
    shown: (page) =>
      page.getByRole("main", { name: "My Courses" }).getByRole("button", { name: "STEM Starter Bundle" }),
    back: (page) => courseCard(page, "Foundations of Algebra"),
  }),
};

/**
 * Waits until the app's service worker serves the page, as on a phone where the app has been opened before:
 * its files (every screen's code among them) then come without the network.
 */
async function untilAppStoredOffline(page: Page): Promise<void> {
  // The controller stays null until a service worker is in charge of this page. Cutting the
  // network before that would leave later screens without their code.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  // The code this first visit loaded before the worker was in charge is kept too.
  await page.evaluate(() => window.__quillmere!.appStoredOffline());
}

test.describe("the school fails: every screen ends its wait and says so", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts at each load, so the app finds the shorter
    // limit as soon as it starts. Storage holds text only, hence the 3000 goes in as a string.
    await page.addInitScript(
      (ms) => sessionStorage.setItem("__quillmere.requestTimeoutMs", String(ms)),
      TIMEOUT_MS,
    );
  });

  // Each screen meets each of the six faults in a test of its own. The name of the entry becomes
  // part of the title, so two entries must not share one.
  for (const [name, screen] of Object.entries(SCREENS)) {
    for (const [fault, message] of FAULTS) {
      test(`${name}, ${fault}: "${message}"`, async ({ page, school }) => {
        // The order is the point here: signing in needs the network, the files must be stored
        // before it goes, and it returns before recovers runs, which expects working requests.
        if (fault === "offline") {
          await screen.arrive(page, school);
          await untilAppStoredOffline(page);
          await page.context().setOffline(true);
          await screen.open(page, school);
          await screen.saysSo(page, message, fault);
          await page.context().setOffline(false);
        } else {
          // Set before arriving, because several screens show data that is loaded while the app
          // starts; set later, the fault would come after the good answer. It is taken away before
          // recovers, so the next try succeeds.
          await school.fault(screen.path, fault);
          await screen.arrive(page, school);
          await screen.open(page, school);
          await screen.saysSo(page, message, fault);
          await school.fault(screen.path);
        }
        await screen.recovers(page, fault);
      });
    }
  }
});

/**
 * Screens of the table that show a failure with buttons of several kinds: the filled "Try again" of a list,
 * the section row of My Courses, the sign-in's and the report's own buttons, the sheet's and the composer's.
 */
const READ_ON_FAILURE = [
  "sign-in",
  "notification list",
  "My Courses, course list",
  "saved posts",
  "post details",
  "post comments",
  "post composer",
  "post report",
] as const;

/**
 * The elements `selector` finds in view at this moment, each by a locator of its own: what comes or goes
 * afterwards (a toast leaving) shifts none of them.
 */
async function inViewNow(page: Page, selector: string): Promise<Locator[]> {
  // A fresh random mark for each call keeps its elements apart from those of earlier calls. An
  // element marked again loses its former value, and the older locator no longer finds it; so
  // finish measuring one batch before marking the next.
  const mark = `m${Math.random().toString(36).slice(2)}`;
  const found = await page.locator(selector).evaluateAll((elements, mark) => {
    elements.forEach((e, i) => e.setAttribute("data-measured", `${mark}-${i}`));
    return elements.length;
  }, mark);
  // One locator for each element found: with 2 matches they look for the mark followed by -0 and
  // -1. An index into the selector's matches would shift as soon as one element left.
  return Array.from({ length: found }, (_, i) => page.locator(`[data-measured="${mark}-${i}"]`));
}

/** `measure` of an element read in view a moment ago; nothing when it has left since (a toast's time ran out). */
async function ifStillThere<T>(element: Locator, measure: () => Promise<T>): Promise<T[]> {
  try {
    // The result is wrapped in an array, so callers can spread it: one value when the element was
    // measured, none when it has gone.
    return [await measure()];
  } catch (error) {
    // Only a vanished element excuses the error. If it is still there, the measuring itself went
    // wrong, and the error is passed on so that the test does not skip it silently.
    if ((await element.count()) === 0) return [];
    throw error;
  }
}

/** Every button label and every status text (failure message, toast) in view, at its worst point. */
async function failureTexts(page: Page): Promise<TextContrast[]> {
  const measured: TextContrast[] = [];
  // A toast can leave during the measuring. The limit keeps a lookup from waiting long for
  // something that will not return.
  const within = { timeout: 5_000 };
  // The buttons are finished before the status texts are marked in the next loop. This order
  // matters because a second marking could overwrite the first.
  for (const button of await inViewNow(page, ".k-button:visible"))
    measured.push(...(await ifStillThere(button, () => contrastOf(button, within))));
  for (const status of await inViewNow(page, "[role=status]:visible")) {
    // Low ones are named by the measure of the whole status; the others are kept as read.
    measured.push(...(await ifStillThere(status, () => lowContrastTexts(page, status, within))).flat());
    // A status is measured as one text only if it has words and no button in it; buttons have been
    // read above already. If the status has left, the array is empty and plain[0] is undefined,
    // which skips it just as false does.
    const plain = await ifStillThere(
      status,
      async () =>
        (await status.locator(".k-button").count()) === 0 && (await status.innerText(within)).trim() !== "",
    );
    if (plain[0]) measured.push(...(await ifStillThere(status, () => contrastOf(status, within))));
  }
  return measured;
}
/**
 * Turns the texts that fall short into readable lines, so a failed test names them. Exactly the
 * needed value passes: with 4.5 needed, 4.5 is left out and 4.4 is listed. A ratio of null, where
 * nothing could be measured, is passed over.
 */
const below = (texts: TextContrast[]) =>
  texts
    .filter((r) => r.ratio !== null && r.ratio < r.needed)
    .map((r) => `"${r.text}" ${r.ratio}:1 (needs ${r.needed}:1), ${r.colour} on ${r.background}`);

for (const scheme of ["light", "dark"] as const) {
  test.describe(`the failure and its way out read at 4.5:1 (${scheme})`, () => {
    // The phone itself in its dark mode, whichever theme the app is in: what the page leaves to the
    // platform (a button's text colour) then turns light.
    test.use({ colorScheme: "dark" });
    test.beforeEach(async ({ page }) => {
      // The suite above sets the same limit in its own beforeEach, which does not reach this
      // group, so it is repeated here.
      await page.addInitScript(
        (ms) => sessionStorage.setItem("__quillmere.requestTimeoutMs", String(ms)),
        TIMEOUT_MS,
      );
      // The app's theme is chosen before the first page opens, independently of the phone's dark
      // mode set above. In the light run the two therefore differ.
      await startIn(page, scheme);
    });

    for (const name of READ_ON_FAILURE) {
      test(`${name}: its message and buttons`, async ({ page, school }, info) => {
        // The names are keys of the table written as text. A renamed entry would give undefined
        // here and fail when its path is read.
        const screen = SCREENS[name]!;
        // One kind of fault is enough, as the colours are what is measured. This one gives
        // "Something went wrong!" on the chosen screens.
        await school.fault(screen.path, "server-error");
        await screen.arrive(page, school);
        await screen.open(page, school);
        await screen.saysSo(page, "Something went wrong!", "server-error");
        // Measured straight after saysSo, while a toast is still likely to be up; the helpers put
        // up with one that leaves in the meantime.
        const texts = await failureTexts(page);
        // Guards against an empty success: if nothing had been measured, the list of low contrasts
        // would be empty as well and the test would pass without having read the message.
        expect(texts.some((r) => r.text.includes("Something went wrong!"))).toBe(true);
        if (process.env.FAULT_SCREENSHOTS === "1")
          await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
        expect(below(texts)).toEqual([]);
      });
    }

    test("an empty notification list: its message", async ({ page, school }) => {
      // This is no failure but a good answer without entries. Its message is measured by the same
      // means, because it also stands where the list would be.
      await school.variant("notifications", "empty");
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      await page.getByRole("button", { name: "Notifications" }).click();
      const list = page.getByRole("main", { name: "Notifications" });
      await expect(list.getByText("You don't have any notification")).toBeVisible();
      const texts = await failureTexts(page);
      // Here the whole text must match, so the message has to be measured as one piece and not as
      // part of something longer.
      expect(texts.some((r) => r.text === "You don't have any notification")).toBe(true);
      expect(below(texts)).toEqual([]);
    });
  });
}

test.describe("signing in before anything worked", () => {
  test("a first start whose site configuration failed: Login asks for it again and says when it still fails", async ({
    page,
    school,
  }) => {
    // Set before the first page is opened, because the app asks for its configuration as it
    // starts.
    await school.fault(`${API}sites/1042/config`, "malformed");
    await page.goto("/");
    await pastSplash(page);
    // null shows that the failed start has stored no base address, so the login below has to ask
    // for the configuration first.
    expect(await page.evaluate(() => localStorage.getItem("quillmere.BASE_URL"))).toBeNull();
    await page.getByRole("textbox", { name: "Email" }).fill(MAYA.email);
    await page.getByRole("textbox", { name: "Password" }).fill(MAYA.password);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(toast(page, "Something went wrong!")).toBeVisible();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await school.fault(`${API}sites/1042/config`);
    // The form is not filled again: the address and password typed before are still there, and the
    // same button now gets through.
    await page.getByRole("button", { name: "Login" }).click();
    await tabShell(page);
    const asked = (await school.received("request")).map((r) => (r.payload as { url: string }).url);
    // At least three requests for the configuration: one at the start, one for the Login that
    // failed and one for the Login that worked. More are allowed, so an extra try by the app does
    // not break the test.
    expect(asked.filter((u) => u === "sites/1042/config").length).toBeGreaterThanOrEqual(3);
  });

  test('a refused sign-in of someone who never signed in is not "Session expired"', async ({
    page,
    school,
  }) => {
    // The same kind of answer that would end a running session is given to the login. Nobody has
    // signed in on this phone, so there is no session to speak of, and the two messages checked
    // below must be kept apart.
    await school.fault(`${API}student/auth/login`, "unauthorized");
    await page.goto("/");
    await pastSplash(page);
    await page.getByRole("textbox", { name: "Email" }).fill(MAYA.email);
    await page.getByRole("textbox", { name: "Password" }).fill(MAYA.password);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(toast(page, "Unauthorized access")).toBeVisible();
    await expect(toast(page, "Session expired! Login to continue")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  });
});

const shots = process.env.FAULT_SCREENSHOTS === "1";

for (const scheme of ["light", "dark"] as const) {
  test.describe(`looks (${scheme})`, () => {
    // Here the phone's theme follows the app's, unlike in the contrast group above, where the
    // phone stays dark for both.
    test.use({ colorScheme: scheme });
    test("a long refusal, and the failure messages of the account tab, the language sheet and the blocked list", async ({
      page,
      school,
    }, info) => {
      // Called first in the body, so without the switch the test ends before it opens a page.
      test.skip(!shots, "screenshots on demand (FAULT_SCREENSHOTS=1)");
      // Stored by an init script before the app starts, so it comes up in the right theme without
      // a reload.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      await page.goto("/");
      await pastSplash(page);
      // The repeated sentence has 46 characters, so twelve of them and the 34 in front make 586:
      // long enough to show how a toast deals with a text of many lines.
      const long = `The account could not be checked: ${"the directory service answered with an error. ".repeat(12)}`;
      // Answered in the browser by the test itself, because the message has to be this text and
      // none of the school's ready-made faults.
      await page.route("**/api/app/student/auth/login", (route) =>
        route.fulfill({ status: 400, json: { msg: long } }),
      );
      await page.getByRole("textbox", { name: "Email" }).fill(MAYA.email);
      await page.getByRole("textbox", { name: "Password" }).fill(MAYA.password);
      await page.getByRole("button", { name: "Login" }).click();
      await expect(toast(page, "The account could not be checked")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`long-toast-${scheme}.png`) });
      // Takes the made-up answer away again. Left in place, it would also refuse the sign-in that
      // follows.
      await page.unrouteAll();

      // Set only now, after the toast's picture, and before signing in, because the user is asked
      // for at start-up. The language list and the blocked list fail later, when they are opened.
      for (const path of ["student/auth/getUser", "teacher/setting/get-language-list"])
        await school.fault(`${API}${path}`, "server-error");
      await school.fault(`${API}student/community/getBlockLists`, "dropped");
      await signInAs(page, school, MAYA.email);
      await tabShell(page);
      await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Account" }).click();
      await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
      await page.waitForTimeout(3800);
      await page.screenshot({ path: info.outputPath(`account-failed-${scheme}.png`) });
      await page.evaluate(() => window.__quillmere!.openLanguages());
      const sheet = page.getByRole("region", { name: "Languages" });
      await expect(sheet.getByText("Something went wrong!")).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`languages-failed-${scheme}.png`) });
      // The sheet has to be closed first, since the button for the blocked users lies on the
      // Account tab beneath it.
      await sheet.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Blocked Users" }).click();
      await expect(
        page.getByRole("main", { name: "Blocked Users" }).getByText("Something went wrong!"),
      ).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`blocked-failed-${scheme}.png`) });
    });
  });
}
