/*
 * Exercises the reply thread of a group message: reading, writing, reacting, deleting, retrying,
 * attachments, load failures and the ways into it from the group's conversation or a push. Small
 * locator helpers find the thread and its parts, while openThread goes straight there through the
 * app's test hook and groupFromPush goes by way of the conversation. Most tests compare three
 * things: what the page shows, what the request body carries and what the school received. Request
 * and file chooser waits are therefore set up before the press that causes them. The last group
 * checks text contrast in both colour schemes and takes pictures on demand.
 */
import { writeFile } from "node:fs/promises";
import type { Page, Request } from "@playwright/test";
import { watchBlankFrames } from "./blankFrames";
import { test, expect, blankFramesOf, type School } from "./fixtures";
import { fieldsOf, insertBody, signedInAt as signedIn, withSecondPhone } from "./chatFlows";
import { lowContrastTexts } from "./contrast";

/**
 * The ids are the school's own numbers for these accounts. Tests sign in with the email alone;
 * which of the two it is decides whose messages count as the reader's own.
 */
const MAYA = { email: "maya.patel@northbridge.example", id: 1201, name: "Maya Patel" };
const ETHAN = { email: "ethan.brooks@northbridge.example", id: 1205, name: "Ethan Brooks" };
const API = "/api/app/";
const INSERT = `${API}student/chatting/insertChat`;
/** Robotics Club: the welcome message with its twelve replies of every kind, and the kit reminder with 300. */
const GROUP = 71;
/**
 * Replies hang on the id of their parent message, so these ids both open a thread and are expected
 * back as reply_id.
 */
const WELCOME = 11001;
const KITS = 11005;
/** The group's newest message, without replies. */
const NEWEST = { id: 11010, text: "Great work, everyone: both line followers finished the track." };

/**
 * Exact, so that a page whose name merely contains "Reply" is not taken for the thread.
 */
const thread = (page: Page) => page.getByRole("main", { name: "Reply", exact: true });
const replies = (page: Page) => thread(page).getByRole("list", { name: "Replies" });
/**
 * Finds a reply by its full text. The locator is looked up again at each use, so it keeps pointing
 * at the same reply while its state changes, for instance from "Not sent" to sent.
 */
const reply = (page: Page, text: string) =>
  replies(page)
    .getByRole("article")
    .filter({ has: page.getByText(text, { exact: true }) });
const input = (page: Page) => thread(page).getByRole("textbox", { name: "Type some message" });
const countLine = (page: Page) => thread(page).locator(".k-reply-thread__count");
/** The count line, under the parent at the thread's top. */
async function expectCount(page: Page, text: string): Promise<void> {
  // A thread opens at its end, so the list is first brought to the top, where the count stands.
  await replies(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(countLine(page)).toHaveText(text);
}
const sendButton = (page: Page) => thread(page).getByRole("button", { name: "Send", exact: true });
/**
 * Turns the posted form into an object, so that tests can compare fields by name.
 */
const body = (r: Request) => fieldsOf(r.postData());
/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
/** Scrolls to the thread's end, where its newest replies are. */
const toEnd = (page: Page) => replies(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
/** The options sheet of one of the newest replies, as a long press opens it. */
async function optionsOf(page: Page, text: string) {
  // The reply has to be on screen to be pressed, and an earlier step may have left the list at its
  // top.
  await toEnd(page);
  // A right click stands in for the long press, which a mouse does not have.
  await reply(page, text).getByText(text, { exact: true }).click({ button: "right" });
  const sheet = page.getByRole("dialog", { name: "Message options" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Opens the thread of `messageId` as the group's conversation does, once the page has slid in. */
async function openThread(page: Page, messageId: number, autoFocus = true): Promise<void> {
  // The hook reports whether the thread was opened; checking it here makes a refusal fail at once
  // instead of as a missing page later.
  expect(
    await page.evaluate((o) => window.__quillmere!.openReplyThread(o), {
      groupId: GROUP,
      messageId,
      autoFocus,
    }),
  ).toBe(true);
  await expect(thread(page)).toBeVisible();
  // The page is visible while it is still sliding, so its left edge is polled until it rests at 0.
  // Later clicks and viewport checks then meet a page at rest.
  await expect.poll(async () => (await thread(page).boundingBox())?.x).toBe(0);
}

test.describe("a group message's reply thread", () => {
  test("the twelve replies of every kind show under the parent, and the thread opens at its end", async ({
    page,
    school,
  }) => {
    await signedIn(page, school, MAYA.email);
    await openThread(page, WELCOME, false);
    await expect(reply(page, "Got it, thank you!")).toBeInViewport();
    // Opened without autofocus, the thread is for reading, and the field must not take the focus.
    await expect(input(page)).not.toBeFocused();
    await replies(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expectCount(page, "12 replies");
    await expect(thread(page).getByText(/^Welcome to the Robotics Club chat!/)).toBeInViewport();
    await expect(reply(page, "هل يمكننا العمل في مجموعات من ثلاثة؟")).toBeVisible();
  });
});

test.describe("writing in a thread", () => {
  test('a reply typed in an empty thread: "0 replies", then "1 reply"; it goes with its parent and its group', async ({
    page,
    school,
  }) => {
    await signedIn(page, school, MAYA.email);
    // Maya's own message, opened to write a reply: the field has the focus.
    await openThread(page, 11003);
    await expect(countLine(page)).toHaveText("0 replies");
    await expect(input(page)).toBeFocused();
    await input(page).fill("ok");
    // Started before the press and awaited after it; a wait begun after the click could miss the
    // request.
    const sent = insertBody(page);
    await sendButton(page).click();
    // No conversation screen set the group's own id (a thread opened from a push): the thread's group goes.
    expect(body(await sent)).toMatchObject({ msg: "ok", reply_id: 11003, inbox_id: GROUP, buddy_id: null });
    await expect(countLine(page)).toHaveText("1 reply");
    await expect(reply(page, "ok")).toBeVisible();
    await expect(input(page)).toHaveValue("");
    // Typing in a thread tells the group nothing.
    const said = (await school.received("hub:notification")).map(
      (r) => (r.payload as { noti_type?: string }).noti_type,
    );
    // Typing notices would show up among what the hub received. Entries without a type are passed
    // over, and the list of typing ones must be empty.
    expect(said.filter((type) => type?.startsWith("typing"))).toEqual([]);
    // Asks the school directly, as another member, so the reply is known to be stored and not just
    // drawn on Maya's page.
    const { token } = await school.token(ETHAN.email);
    const thread11003 = await fetch(`${school.url}${API}student/chatting/getAllReply/11003?`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await thread11003.json()) as Array<{ msg: string }>).map((r) => r.msg)).toEqual(["ok"]);
    await thread(page).getByRole("button", { name: "Back", exact: true }).click();
    await expect(thread(page)).toHaveCount(0);
  });

  test('"😂" on a reply shows its pill; "Reply" on a reply only closes the sheet; deleting one lowers the count', async ({
    page,
    school,
  }) => {
    await signedIn(page, school, MAYA.email);
    await openThread(page, WELCOME, false);
    await expectCount(page, "12 replies");
    const sheet = await optionsOf(page, "Got it, thank you!");
    // Set up before the emoji is pressed, so the request cannot slip past.
    const reacted = page.waitForRequest((r) => r.url().includes("createChatOrUpdateReaction"));
    await sheet.getByRole("button", { name: "😂" }).click();
    // Compared for full equality: the id of the pressed reply and the emoji, and no other field.
    expect(body(await reacted)).toEqual({ chat_id: 11112, reaction: "😂" });
    await expect(sheet).toHaveCount(0);
    await expect(
      reply(page, "Got it, thank you!").getByRole("button", { name: /^Reactions/ }),
    ).toHaveAccessibleName("Reactions 👍 😂 3");

    // Threads have one level. "Reply" on a reply closes the sheet, and the route count below stays
    // at 1, so no second thread was laid over the first.
    await (await optionsOf(page, "Got it, thank you!")).getByRole("button", { name: "Reply" }).click();
    await expect(page.getByRole("dialog", { name: "Message options" })).toHaveCount(0);
    await expect(thread(page)).toBeVisible();
    expect(
      await page.evaluate(() => window.__quillmere!.routes().filter((r) => r === "space-reply").length),
    ).toBe(1);

    // Her own reply: written, then deleted.
    await input(page).fill("Count me in");
    await sendButton(page).click();
    // The count goes from 12 to 13 with her reply and must be back at 12 once it is deleted.
    await expectCount(page, "13 replies");
    await toEnd(page);
    // Waits until the reply carries a numeric id, so that the deletion is not tried on a reply
    // that is still being sent.
    await expect(reply(page, "Count me in")).toHaveAttribute("data-reply-id", /^\d+$/);
    await (await optionsOf(page, "Count me in")).getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Are you sure you want to delete?")).toBeVisible();
    // Begun after the question is shown but before "Yes", the press that sends the deletion.
    const deleted = page.waitForResponse((r) => r.url().includes("deleteSingleMsg"));
    await page.getByRole("button", { name: "Yes" }).click();
    expect((await deleted).status()).toBe(200);
    // The progress text must go away too; after that the count and the list are checked.
    await expect(page.getByText("Deleting")).toHaveCount(0);
    await expectCount(page, "12 replies");
    await expect(reply(page, "Count me in")).toHaveCount(0);
  });

  test('a reply the school does not take stays "Not sent"; Retry sends it', async ({ page, school }) => {
    await signedIn(page, school, MAYA.email);
    await openThread(page, 11003);
    // Set once the thread is open. It stays in force until it is cleared below, so the first
    // attempt to send is certain to fail.
    await school.fault(INSERT, "server-error");
    await input(page).fill("are the batteries charged?");
    await sendButton(page).click();
    const failed = reply(page, "are the batteries charged?");
    await expect(failed.getByText("Not sent")).toBeVisible();
    // Called without a kind of failure, this lifts the fault, so Retry meets a working school.
    await school.fault(INSERT);
    const sent = insertBody(page);
    await failed.getByRole("button", { name: "Retry" }).click();
    expect(body(await sent)).toMatchObject({ msg: "are the batteries charged?", reply_id: 11003 });
    // The same reply loses its mark and gains a numeric id.
    await expect(failed.getByText("Not sent")).toHaveCount(0);
    await expect(failed).toHaveAttribute("data-reply-id", /^\d+$/);
    // Still one reply: Retry sends the failed one again and does not add a copy beside it.
    await expect(countLine(page)).toHaveText("1 reply");
  });

  test("three gallery pictures, the third over 100 MB: it is refused, the two go as one reply, nothing stays held", async ({
    page,
    school,
  }, info) => {
    const huge = info.outputPath("huge.png");
    // 100 × 1024 × 1024 is 104,857,600 bytes, so this file is one byte over the limit. Its content
    // is all zeros, since the size alone is what gets it refused.
    await writeFile(huge, Buffer.alloc(104_857_601));
    for (const name of ["one.png", "two.png"]) await writeFile(info.outputPath(name), PNG);
    await signedIn(page, school, MAYA.email);
    await openThread(page, 11003);
    await input(page).fill("draft");
    await thread(page).getByRole("button", { name: "Attach" }).click();
    // The chooser opens as a result of the press on "Gallery", so the wait for it has to be
    // running by then.
    let chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).click();
    let sent = insertBody(page);
    // All three are picked at once, the large one last, to show that one refusal does not hold up
    // the others.
    await (await chooser).setFiles([info.outputPath("one.png"), info.outputPath("two.png"), huge]);
    await expect(
      page.getByRole("status").filter({ hasText: "File size cannot be greater than 100MB" }),
    ).toBeVisible();
    const first = body(await sent);
    expect(first).toMatchObject({ msg: "Attachment", reply_id: 11003, inbox_id: GROUP });
    // The files field is itself JSON text inside the form. Two entries in one request mean one
    // reply with two pictures.
    expect((JSON.parse(String(first.files)) as unknown[]).length).toBe(2);
    await expect(countLine(page)).toHaveText("1 reply");
    // The pictures go without the typed text, which stays in the field for the next message.
    await expect(input(page)).toHaveValue("draft");

    // The next pick sends only itself: nothing of the refused pick was held back.
    await thread(page).getByRole("button", { name: "Attach" }).click();
    chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).click();
    sent = insertBody(page);
    await (await chooser).setFiles({ name: "three.png", mimeType: "image/png", buffer: PNG });
    expect((JSON.parse(String(body(await sent).files)) as unknown[]).length).toBe(1);
    await expect(countLine(page)).toHaveText("2 replies");
    // The uploads seen by the school, in order: two files, then one. The oversized file was not
    // among them.
    const uploads = await school.received("upload-multiple-file");
    expect(uploads.map((u) => (u.payload as { files: unknown[] }).files.length)).toEqual([2, 1]);
  });
});

test.describe("replies of other kinds", () => {
  test("a GIF and a voice note go as replies to their parent, each shown at once", async ({
    page,
    school,
    context,
  }) => {
    // Granted up front, because a permission question from the browser would stop the recording.
    await context.grantPermissions(["microphone"]);
    await signedIn(page, school, MAYA.email);
    await openThread(page, 11003);
    await thread(page).getByRole("button", { name: "Attach" }).click();
    await page.getByRole("button", { name: "GIF", exact: true }).click();
    const gifs = page.getByRole("main", { name: "GIFs" });
    await gifs.getByRole("searchbox", { name: "Search GIPHY" }).fill("cheer");
    let sent = insertBody(page);
    await gifs.getByRole("button", { name: "Red cheer yay" }).click();
    const gif = body(await sent);
    expect(gif).toMatchObject({ msg: "Attachment", reply_id: 11003, inbox_id: GROUP });
    // The list must hold exactly one file with this name and type; its other fields are left open.
    expect(JSON.parse(String(gif.files))).toEqual([
      expect.objectContaining({ originalName: "gif", type: "image" }),
    ]);
    await expect(countLine(page)).toHaveText("1 reply");

    await thread(page).getByRole("button", { name: "Record a voice note" }).click();
    const recorder = thread(page).getByRole("group", { name: "Voice message" });
    // Waits for the recorder to reach one second, so that there is sound to send. The timeout is
    // longer than the second itself to leave time for the microphone to start.
    await expect(recorder.getByText("00 : 01")).toBeVisible({ timeout: 5000 });
    sent = insertBody(page);
    await recorder.getByRole("button", { name: "Send voice message" }).click();
    expect(body(await sent)).toMatchObject({ msg: "Attachment", reply_id: 11003 });
    // The first upload of the whole test is the audio one, which shows that the GIF before it went
    // without uploading a file.
    const [upload] = await school.received("upload-multiple-file");
    expect(upload!.payload).toMatchObject({ uploadType: "audio" });
    await expect(recorder).toHaveCount(0);
    await expect(countLine(page)).toHaveText("2 replies");
    // The number of replies drawn must agree with the count line, so neither was added twice.
    await expect(replies(page).getByRole("article")).toHaveCount(2);
  });
});

test.describe("loading a thread", () => {
  test("a thread that fails to load says so with Try again, which then lists its replies", async ({
    page,
    school,
  }) => {
    await signedIn(page, school, MAYA.email);
    // Has to be set before the thread is opened, as the replies are requested on opening.
    await school.variant("chat-replies", "error");
    await openThread(page, WELCOME, false);
    await expect(thread(page).getByText("Something went wrong!")).toBeVisible();
    // With no answer the number is unknown, so dashes stand in its place; "0 replies" would claim
    // an empty thread.
    await expect(countLine(page)).toHaveText("-- replies");
    // The loading placeholders must give way to the error instead of staying beside it.
    await expect(thread(page).locator("[data-skeleton]")).toHaveCount(0);
    // Back to the normal answer, so that "Try again" can succeed.
    await school.variant("chat-replies");
    await thread(page).getByRole("button", { name: "Try again" }).click();
    await expect(reply(page, "Got it, thank you!")).toBeInViewport();
    await expectCount(page, "12 replies");
  });

  test("the 300-reply thread opens at its end", async ({ page, school }) => {
    await signedIn(page, school, ETHAN.email);
    await openThread(page, KITS, false);
    // The last of the 300 is in view right after opening, without any scrolling by the test.
    await expect(reply(page, "Kit check 300 of 300: batteries charged.")).toBeInViewport();
    await replies(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(countLine(page)).toHaveText("300 replies");
  });
});

const groupPage = (page: Page) => page.getByRole("main", { name: "Robotics Club", exact: true });
/**
 * Finds a message by its id, which stays the same while the card's reply count changes.
 */
const groupCard = (page: Page, id: number) =>
  groupPage(page).getByRole("list", { name: "Messages" }).locator(`[data-message-id="${id}"]`);

/** Opens Robotics Club as a tapped group push does; `replyId` names a thread the push is about. */
async function groupFromPush(page: Page, replyId: number | null = null): Promise<void> {
  // The push carries its details as JSON text within the data. With a reply_id of null it leads to
  // the conversation; with the id of a message, such as 11001, the thread of that message is
  // opened as well.
  await page.evaluate(
    (replyId) =>
      window.__quillmere!.deliverPush("opened", {
        notification: { title: "Robotics Club", body: "New message" },
        data: {
          metadata: JSON.stringify({
            noti_type: "group_msg",
            tab: "2",
            group: { id: 71, group_name: "Robotics Club", profile_pic: null },
            data: { inbox_key: "71", reply_id: replyId },
          }),
        },
      }),
    replyId,
  );
  await expect(groupPage(page)).toBeVisible();
}

async function inGroup(page: Page, school: School, email: string): Promise<void> {
  await signedIn(page, school, email);
  await groupFromPush(page);
  await expect(groupCard(page, NEWEST.id)).toBeVisible();
  // Waits for the page to rest at the left edge, because the swipe below works from measured
  // coordinates.
  await expect.poll(async () => (await groupPage(page).boundingBox())?.x).toBe(0);
}

test.describe("from the group's conversation", () => {
  test('a swipe opens the thread to write; "ok" makes "1 reply", which the group and another member see at once', async ({
    page,
    browser,
    school,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    await withSecondPhone(browser, baseURL, async (ethan) => {
      // Ethan is in the conversation before Maya writes, so what his card shows later must have
      // reached an open page.
      await inGroup(ethan, school, ETHAN.email);
      await inGroup(page, school, MAYA.email);
      // The newest message, at the bottom, where the list stays put while pictures above it load.
      const newest = groupCard(page, NEWEST.id).getByText(NEWEST.text);
      await expect(newest).toBeInViewport();
      const box = (await newest.boundingBox())!;
      // The swipe: pressed 10 px inside the text, then moved to 22 px, which is 12 px to the right
      // and 1 px down, in four steps. The movement is nearly level, so it reads as a swipe and not
      // as a scroll.
      await page.mouse.move(box.x + 10, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 22, box.y + box.height / 2 + 1, { steps: 4 });
      await page.mouse.up();
      await expect(thread(page)).toBeVisible();
      await expect(thread(page).getByText(NEWEST.text)).toBeVisible();
      // Nobody has replied to this message yet, so the count starts at zero and the one reply
      // below is easy to tell.
      await expect(countLine(page)).toHaveText("0 replies");
      await expect(input(page)).toBeFocused();
      await input(page).fill("ok");
      await sendButton(page).click();
      await expect(countLine(page)).toHaveText("1 reply");

      await thread(page).getByRole("button", { name: "Back", exact: true }).click();
      await expect(thread(page)).toHaveCount(0);
      // Back in the conversation, the card has gained its count button from the reply written in
      // the thread.
      await expect(groupCard(page, NEWEST.id).getByRole("button", { name: "1 reply" })).toBeVisible();
      // Ethan's phone hears of the reply: his card counts it without a reload.
      await expect(groupCard(ethan, NEWEST.id).getByRole("button", { name: "1 reply" })).toBeVisible();
    });
  });

  test("the count opens the thread without a blank frame, unfocused; Back leaves it", async ({
    page,
    school,
  }) => {
    await inGroup(page, school, MAYA.email);
    const count = groupCard(page, KITS).getByRole("button", { name: "300 replies" });
    await count.scrollIntoViewIfNeeded();
    // Installed after scrolling and just before the press, so that the frames watched belong to
    // the opening of the thread.
    await page.evaluate(watchBlankFrames);
    expect(
      await blankFramesOf(
        page,
        () => count.click(),
        () => expect(reply(page, "Kit check 300 of 300: batteries charged.")).toBeVisible(),
      ),
    ).toEqual([]);
    await expect(reply(page, "Kit check 300 of 300: batteries charged.")).toBeInViewport();
    // The count opens the thread for reading, without focus, where the swipe in the test above
    // opens it for writing.
    await expect(input(page)).not.toBeFocused();
    await page.goBack();
    await expect(thread(page)).toHaveCount(0);
    await expect(groupPage(page)).toBeVisible();
  });
  test("a thread opened from a reply push sends its reply with the group's inbox_id", async ({
    page,
    school,
  }) => {
    await signedIn(page, school, MAYA.email);
    // Naming the parent message makes the push go on to its thread, with the group's conversation
    // underneath; going back below lands there.
    await groupFromPush(page, WELCOME);
    await expect(thread(page)).toBeVisible();
    await expect(input(page)).toBeFocused();
    await expect(reply(page, "Got it, thank you!")).toBeInViewport();
    await input(page).fill("On my way");
    const sent = insertBody(page);
    await sendButton(page).click();
    // Here the conversation was opened on the way, so its tab goes along too. The push gave the
    // tab as the text "2"; the message carries the number 2.
    expect(body(await sent)).toMatchObject({ msg: "On my way", inbox_id: GROUP, reply_id: WELCOME, tab: 2 });
    await expect(reply(page, "On my way")).toHaveAttribute("data-reply-id", /^\d+$/);
    await page.goBack();
    // The welcome message had 12 replies, so its card must now say 13.
    await expect(groupCard(page, WELCOME).getByRole("button", { name: "13 replies" })).toBeVisible();
  });
});

/** Pictures load as they come into the list's view: resolves once the ones in view have come. */
function picturesInView(page: Page): Promise<void> {
  // The check runs inside the page once per animation frame until it passes. It has no time limit
  // of its own, so a picture that stays in loading runs into the limit of the test. A list without
  // pictures passes at once.
  return replies(page).evaluate(
    (list) =>
      new Promise<void>((done) => {
        const view = list.getBoundingClientRect();
        const check = () =>
          [...list.querySelectorAll(".k-preview-image")].every((e) => {
            // Pictures out of view are not waited for, since they may not load until scrolled to.
            // With a view from 100 to 700, one from 720 to 900 is passed over, and one from 650 to
            // 800 has to leave the loading state.
            const r = e.getBoundingClientRect();
            return e.getAttribute("data-state") !== "loading" || r.bottom <= view.top || r.top >= view.bottom;
          })
            ? done()
            : requestAnimationFrame(check);
        check();
      }),
  );
}

/**
 * The contrast test runs regardless; this switch governs the tests that save pictures.
 */
const shots = process.env.REPLY_SCREENSHOTS === "1";
for (const scheme of ["light", "dark"] as const) {
  test.describe(`looks (${scheme})`, () => {
    // Sets the browser's colour scheme; the app's own setting is written separately in each test,
    // so that the two agree.
    test.use({ colorScheme: scheme });
    test("the thread of every kind of reply reads at its contrast, from its end to its top", async ({
      page,
      school,
    }) => {
      // Runs before the page's own scripts, so it must be registered before signing in. The value
      // is JSON text around a string, so dark is stored as "true" with its quotes.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      await signedIn(page, school, MAYA.email);
      await openThread(page, WELCOME, false);
      await expect(reply(page, "Got it, thank you!")).toBeInViewport();
      // Findings are gathered from all three positions and compared once at the end, so that one
      // failure lists every text that is too faint and where it was seen.
      const low: string[] = [];
      for (const at of ["end", "middle", "top"] as const) {
        await replies(page).evaluate(
          (el, at) =>
            el.scrollTo({ top: at === "top" ? 0 : at === "middle" ? el.scrollHeight / 2 : el.scrollHeight }),
          at,
        );
        // Pictures that came into view with the scroll must have loaded before the contrast is
        // measured.
        await picturesInView(page);
        for (const text of await lowContrastTexts(page, thread(page)))
          low.push(`${at}: ${JSON.stringify(text)}`);
      }
      expect(low).toEqual([]);
    });

    test("the thread of every kind of reply, its top and its end", async ({ page, school }, info) => {
      test.skip(!shots, "screenshots on demand (REPLY_SCREENSHOTS=1)");
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      await signedIn(page, school, MAYA.email);
      await openThread(page, WELCOME, false);
      await expect(reply(page, "Got it, thank you!")).toBeInViewport();
      await picturesInView(page);
      await page.screenshot({ path: info.outputPath(`thread-end-${scheme}.png`) });
      // The names follow the order, not the height: thread-0 is at 600, thread-1 at 1200 and
      // thread-2 at the top.
      for (const [i, top] of [600, 1200, 0].entries()) {
        await replies(page).evaluate((el, y) => el.scrollTo({ top: y }), top);
        await picturesInView(page);
        await page.screenshot({ path: info.outputPath(`thread-${i}-${scheme}.png`) });
      }
    });

    test("a thread that failed to load, as a picture", async ({ page, school }, info) => {
      test.skip(!shots, "screenshots on demand (REPLY_SCREENSHOTS=1)");
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      await signedIn(page, school, MAYA.email);
      // Set after sign-in and before the thread is opened, so that the failure meets the loading
      // of the replies.
      await school.variant("chat-replies", "error");
      await openThread(page, 11003, false);
      await expect(thread(page).getByText("Something went wrong!")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`thread-failed-${scheme}.png`) });
    });
  });
}
