/*
 * Playwright tests of group chat that check both what a member sees and what the app asks of the
 * school. Most of them sign a member in, open a group by delivering a push, wait for its page to
 * come to rest and then act on its messages. The school fixture keeps the requests it received, so
 * tests can count them or show that none were sent. Live delivery is tested with a second member
 * on a second phone, and the closing loop checks text contrast in light and dark.
 */
import type { Page } from "@playwright/test";
import { test, expect, tabShell, type School } from "./fixtures";
import { fieldsOf, insertBody, signedInAt, withSecondPhone } from "./chatFlows";
import { lowContrastTexts } from "./contrast";

const MAYA = { email: "maya.patel@northbridge.example", name: "Maya Patel" };
const ETHAN = { email: "ethan.brooks@northbridge.example", name: "Ethan Brooks" };
const HELEN = { name: "Helen Moreau" };
const ROBOTICS = { id: 71, name: "Robotics Club" };
const DEBATE = { id: 72, name: "Debate Society" };
/** The Robotics Club message whose thread holds twelve replies. */
const WELCOME = { id: 11001, text: "Welcome to the Robotics Club chat! This term we build line followers." };
/**
 * The interception compares this with the end of a request's path, while HISTORY is looked for
 * anywhere in the address.
 */
const INSERT = "student/chatting/insertChat";
const HISTORY = "student/chatting/getChatLists";

/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The exact match keeps a group's name from also matching a page whose longer name contains it.
 * The locators below start from this page, so the same controls on another open page are not
 * picked up.
 */
const groupPage = (page: Page, name: string) => page.getByRole("main", { name, exact: true });
const messages = (page: Page, name: string) => groupPage(page, name).getByRole("list", { name: "Messages" });
const input = (page: Page, name: string) =>
  groupPage(page, name).getByRole("textbox", { name: "Type some message" });
/**
 * One status line serves two purposes: it shows the member count, and "Someone is typing" in its
 * place while another member types.
 */
const headerLine = (page: Page, name: string) => groupPage(page, name).locator("header").getByRole("status");
/**
 * The names of the open routes, in which "space-chat" marks a group and "space-reply" a thread.
 * Tests read them to tell whether a thread is open.
 */
const routes = (page: Page) => page.evaluate(() => window.__quillmere!.routes());

/** Opens a group as a tapped group push does (the tap asks for its history); `replyId` names a thread. */
async function openFromPush(
  page: Page,
  group: { id: number; name: string },
  replyId: number | null = null,
): Promise<void> {
  // The metadata travels as a JSON string inside the push data, with the tab and inbox key as
  // strings too. A null reply id opens the group alone.
  await page.evaluate(
    ({ group, replyId }) =>
      window.__quillmere!.deliverPush("opened", {
        notification: { title: group.name, body: "New message" },
        data: {
          metadata: JSON.stringify({
            noti_type: "group_msg",
            tab: "2",
            group: { id: group.id, group_name: group.name, profile_pic: null },
            data: { inbox_key: String(group.id), reply_id: replyId },
          }),
        },
      }),
    { group, replyId },
  );
  await expect(groupPage(page, group.name)).toBeVisible();
}

/** `who` with a group open, its first page shown and its page slid fully in. */
async function inGroup(page: Page, school: School, email: string, group = ROBOTICS): Promise<void> {
  await signedInAt(page, school, email);
  await openFromPush(page, group);
  await expect(messages(page, group.name).getByRole("listitem").first()).toBeVisible();
  // A sliding page would give coordinates that are stale by the time a drag uses them, so this
  // waits until its left edge is at 0. A missing box yields undefined, which keeps the poll going.
  await expect.poll(async () => (await groupPage(page, group.name).boundingBox())?.x).toBe(0);
}

/** A pointer drag on `page` from (x, y), `dx` to the right in `steps` moves. */
async function drag(page: Page, x: number, y: number, dx: number, steps: number): Promise<void> {
  // The size of each move matters as well as the distance: 60 px in 30 steps moves 2 px at a time,
  // while 30 px in one step is a single jump. The end point lies 1 px lower, so the path is not
  // perfectly level.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 1, { steps });
  await page.mouse.up();
}

test.describe("members chat live in Robotics Club", () => {
  test("the header counts 3 members; his typing shows for about 2 s; her message reaches him at once", async ({
    page,
    browser,
    school,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    await withSecondPhone(browser, baseURL, async (ethan) => {
      await inGroup(page, school, MAYA.email);
      await inGroup(ethan, school, ETHAN.email);
      await expect(headerLine(page, ROBOTICS.name)).toHaveText("3 members");

      // Keys are pressed one by one, as a person types, where fill would set the whole text at
      // once.
      await input(ethan, ROBOTICS.name).pressSequentially("hi");
      await expect(headerLine(page, ROBOTICS.name)).toHaveText("Someone is typing");
      // Taken after the typing line has shown, so the time measured is slightly shorter than the
      // real one; the 1500 ms floor leaves room for that below the expected 2 s.
      const lastKey = Date.now();
      await expect(headerLine(page, ROBOTICS.name)).toHaveText("3 members", { timeout: 5000 });
      expect(Date.now() - lastKey).toBeGreaterThan(1500);

      // The wait for the insert request starts before the click, so a fast request cannot slip
      // past it.
      const sent = insertBody(page);
      await input(page, ROBOTICS.name).fill("ok");
      await groupPage(page, ROBOTICS.name).getByRole("button", { name: "Send" }).click();
      expect(fieldsOf((await sent).postData())).toMatchObject({ buddy_id: null, tab: 2, inbox_id: 71 });
      // The short timeout is part of the check: the message has to arrive live within a second.
      await expect(messages(ethan, ROBOTICS.name).getByText("ok", { exact: true })).toBeVisible({
        timeout: 1000,
      });
      await expect(input(page, ROBOTICS.name)).toHaveValue("");
    });
  });

  test("a reply push opens the group and the reply's thread once, even as the group publishes again", async ({
    page,
    browser,
    school,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    await withSecondPhone(browser, baseURL, async (ethan) => {
      await inGroup(ethan, school, ETHAN.email);
      await signedInAt(page, school, MAYA.email);
      // Registered before the push, because the thread may ask for its replies before openFromPush
      // returns.
      const replies = page.waitForRequest((r) => r.url().includes(`getAllReply/${WELCOME.id}`));
      await openFromPush(page, ROBOTICS, WELCOME.id);
      await replies;
      await expect.poll(() => routes(page)).toContain("space-reply");

      await input(ethan, ROBOTICS.name).fill("Who has the spare wheels?");
      await groupPage(ethan, ROBOTICS.name).getByRole("button", { name: "Send" }).click();
      // Seeing the message in his own list first makes sure it was sent while her thread was still
      // open.
      await expect(messages(ethan, ROBOTICS.name).getByText("Who has the spare wheels?")).toBeVisible();
      // Her group's controller publishes the new message under the open thread.
      await page.goBack();
      await expect(messages(page, ROBOTICS.name).getByText("Who has the spare wheels?")).toBeVisible();
      // One step back closed the only thread. If the new message had opened the thread again, its
      // route would still be listed here.
      expect((await routes(page)).filter((r) => r === "space-reply")).toEqual([]);
      // The reply push's thread asked for its replies once, the group's history too.
      const requests = (await school.received("request")).map((r) => (r.payload as { url: string }).url);
      expect(requests.filter((u) => u.includes(`getAllReply/${WELCOME.id}`))).toHaveLength(1);
    });
  });
});

test.describe("one member in a group", () => {
  test("the thread's count reads 12 replies and opens the thread unfocused; a swipe opens it to write", async ({
    page,
    school,
  }) => {
    await inGroup(page, school, MAYA.email);
    const list = messages(page, ROBOTICS.name);
    const card = list.locator(`[data-message-id="${WELCOME.id}"]`);
    await card.scrollIntoViewIfNeeded();
    const count = card.getByRole("button", { name: "12 replies" });
    await expect(count).toBeVisible();
    // Each waitForRequest settles on one request, so the variable gets a new wait before the swipe
    // further down.
    let replies = page.waitForRequest((r) => r.url().includes(`getAllReply/${WELCOME.id}`));
    await count.click();
    await replies;
    await expect.poll(() => routes(page)).toContain("space-reply");
    await page.goBack();
    // The group has to be back at rest, with the thread's route gone, before the text is measured
    // for the swipe. Otherwise the box could be off, or the last route check could pass on the
    // thread opened by the count.
    await expect.poll(async () => (await groupPage(page, ROBOTICS.name).boundingBox())?.x).toBe(0);
    await expect.poll(() => routes(page)).not.toContain("space-reply");

    const text = card.getByText(WELCOME.text);
    const box = (await text.boundingBox())!;
    replies = page.waitForRequest((r) => r.url().includes(`getAllReply/${WELCOME.id}`));
    // A drag of 12 px to the right, in four moves of 3 px, is enough to open the thread.
    await drag(page, box.x + 10, box.y + box.height / 2, 12, 4);
    await replies;
    await expect.poll(() => routes(page)).toContain("space-reply");
  });

  test("a long press offers Reply, which opens the thread, and Delete only on one's own message", async ({
    page,
    school,
  }) => {
    await inGroup(page, school, MAYA.email);
    const list = messages(page, ROBOTICS.name);
    const options = page.getByRole("dialog", { name: "Message options" });
    // The right click raises a contextmenu event, which the message treats as a long press.
    await list.getByText("I'll bring the spare batteries.").click({ button: "right" });
    await expect(options.getByRole("button", { name: "Delete" })).toBeVisible();
    // Going back closes only the options; the group stays open for the second half of the test.
    await page.goBack();
    await expect(options).toHaveCount(0);

    const card = list.locator(`[data-message-id="${WELCOME.id}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.getByText(WELCOME.text).click({ button: "right" });
    await expect(options.getByRole("button", { name: "Reply" })).toBeVisible();
    // Comes after Reply is visible, so the missing Delete is judged on options that have been
    // drawn and not on a dialog still to open.
    await expect(options.getByRole("button", { name: "Delete" })).toHaveCount(0);
    const replies = page.waitForRequest((r) => r.url().includes(`getAllReply/${WELCOME.id}`));
    await options.getByRole("button", { name: "Reply" }).click();
    await replies;
    await expect.poll(() => routes(page)).toContain("space-reply");
    await expect(options).toHaveCount(0);
  });

  test("a message the school has not confirmed yet opens no thread when swiped; a failed send offers Retry", async ({
    page,
    school,
  }) => {
    await inGroup(page, school, MAYA.email);
    let release!: () => void;
    // The intercepted request waits on this promise, so the message stays unconfirmed until
    // release is called. It is then answered with status 500 to make the send fail.
    const held = new Promise<void>((resolve) => (release = resolve));
    const isInsert = (url: URL) => url.pathname.endsWith(INSERT);
    await page.route(isInsert, async (route) => {
      await held;
      await route.fulfill({ status: 500, body: "{}" });
    });
    await input(page, ROBOTICS.name).fill("still on its way");
    await groupPage(page, ROBOTICS.name).getByRole("button", { name: "Send" }).click();
    // A message without a number from the school carries the id -1, and it keeps that id after a
    // failed send, so the same locator later finds "Not sent" and Retry.
    const pending = messages(page, ROBOTICS.name).locator('[data-message-id="-1"]');
    const box = (await pending.getByText("still on its way").boundingBox())!;
    // The swipe is the one that opens a thread on a confirmed message, and it ends before release,
    // so it surely falls in the unconfirmed state.
    await drag(page, box.x + 10, box.y + box.height / 2, 12, 4);
    release();
    await expect(pending.getByText("Not sent")).toBeVisible();
    expect(await routes(page)).not.toContain("space-reply");

    // With the interception removed, Retry goes through to the school, and its body must carry the
    // original text.
    await page.unroute(isInsert);
    const sent = insertBody(page);
    await pending.getByRole("button", { name: "Retry" }).click();
    expect(fieldsOf((await sent).postData()).msg).toBe("still on its way");
    await expect(messages(page, ROBOTICS.name).getByText("Not sent")).toHaveCount(0);
  });

  test("the teacher's name opens her sheet, whose Message opens her direct chat; one's own name opens nothing", async ({
    page,
    school,
  }) => {
    await inGroup(page, school, MAYA.email);
    const list = messages(page, ROBOTICS.name);
    // Message 11003 is Maya's own, so the name clicked here is hers.
    await list
      .locator('[data-message-id="11003"]')
      .getByRole("button", { name: MAYA.name, exact: true })
      .click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await list.getByRole("button", { name: HELEN.name, exact: true }).first().click();
    const sheet = page.getByRole("dialog", { name: HELEN.name });
    await sheet.getByRole("button", { name: "Message" }).click();
    const direct = page.getByRole("main", { name: HELEN.name, exact: true });
    await expect(direct.getByText("Let me know if the file does not open.")).toBeVisible();
  });

  test("in Debate Society, where members may not chat privately, the teacher's name opens nothing", async ({
    page,
    school,
  }) => {
    await inGroup(page, school, MAYA.email, DEBATE);
    // The group being open does not yet mean that its permission is known, hence the wait for the
    // inbox request below before the name is clicked.
    await expect.poll(() => routes(page)).toContain("space-chat");
    // The group's row (with its permission) has come from the group inbox.
    await expect
      .poll(async () => (await school.received("request")).map((r) => (r.payload as { url: string }).url))
      .toContainEqual(expect.stringContaining("getGroupChatsLeftLists"));
    await expect(headerLine(page, DEBATE.name)).toHaveText("2 members");
    await messages(page, DEBATE.name).getByRole("button", { name: HELEN.name, exact: true }).first().click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test('a picture goes up as "image", then insertChat names the group with no buddy, on tab 2', async ({
    page,
    school,
  }) => {
    await inGroup(page, school, MAYA.email);
    // The unsent draft shows that sending a picture uses the fixed text "Attachment" and leaves
    // the typed text in the box.
    await input(page, ROBOTICS.name).fill("draft text");
    await groupPage(page, ROBOTICS.name).getByRole("button", { name: "Attach" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).click();
    // Choosing the file is what starts the upload and the send, so this wait has to exist before
    // setFiles.
    const sent = insertBody(page);
    await (await chooser).setFiles({ name: "robot.png", mimeType: "image/png", buffer: PNG });
    const body = fieldsOf((await sent).postData());
    expect(body).toMatchObject({ msg: "Attachment", buddy_id: null, tab: 2, inbox_id: 71 });
    const [upload] = await school.received("upload-multiple-file");
    expect(upload!.payload).toMatchObject({ uploadType: "image" });
    await expect(input(page, ROBOTICS.name)).toHaveValue("draft text");
  });

  test("leaving asks the school for nothing; a 30 px drag leaves, a slow drag of small steps does not", async ({
    page,
    school,
  }) => {
    await inGroup(page, school, MAYA.email);
    const header = groupPage(page, ROBOTICS.name).locator("header");
    const box = (await header.boundingBox())!;
    // Twice the distance of the later drag, but only 2 px per move, so the page stays. It runs
    // first because the second drag closes the group.
    await drag(page, box.x + 100, box.y + box.height / 2, 60, 30);
    await expect(groupPage(page, ROBOTICS.name)).toBeVisible();
    expect(await routes(page)).toContain("space-chat");

    // The count marks where leaving begins: if 14 requests had come in by now, slice(14) keeps
    // just the later ones, among which no history request may appear.
    const before = (await school.received("request")).length;
    await drag(page, box.x + 100, box.y + box.height / 2, 30, 1);
    await expect(groupPage(page, ROBOTICS.name)).toHaveCount(0);
    await tabShell(page);
    const after = (await school.received("request")).slice(before);
    expect(after.map((r) => (r.payload as { url: string }).url).filter((u) => u.includes(HISTORY))).toEqual(
      [],
    );
  });
});

/**
 * Screenshots are written only when the variable is exactly "1"; the contrast check runs either
 * way.
 */
const shots = process.env.CHAT_SCREENSHOTS === "1";

// Registers one describe block per scheme, as test.use sets the browser's colour scheme for a
// whole block.
for (const scheme of ["light", "dark"] as const) {
  test.describe(`group looks (${scheme})`, () => {
    test.use({ colorScheme: scheme });
    test("Robotics Club's history reads at its contrast: pictures, a document, a GIF, Arabic text", async ({
      page,
      school,
    }) => {
      // Runs before the page's own scripts, so the app finds the setting on its first read. The
      // flag is made a string and then encoded as JSON, so dark is stored as the word true inside
      // double quotes.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      await inGroup(page, school, MAYA.email);
      const group = groupPage(page, ROBOTICS.name);
      const list = messages(page, ROBOTICS.name);
      // Pictures load as they come into view: the ones in view have come (a tab built ahead, out of view,
      // holds pictures that are not drawn at all).
      const pictures = () =>
        page.waitForFunction(() =>
          [...document.querySelectorAll(".k-preview-image")].every((e) => {
            // A picture holds up the wait only while it is loading, rendered and within the
            // window's height. In an 800 px high window, one whose top is at 900 is passed over,
            // since it would not load until scrolled to.
            const r = e.getBoundingClientRect();
            return (
              e.getAttribute("data-state") !== "loading" ||
              !e.checkVisibility() ||
              r.bottom < 0 ||
              r.top > innerHeight
            );
          }),
        );
      // Findings from all three positions are gathered before the single check at the end, so one
      // failure names every text found, each with its position.
      const low: string[] = [];
      for (const [shot, id] of [
        ["newest", null],
        ["pictures", 11006],
        ["oldest", WELCOME.id],
      ] as const) {
        // The newest position has no id because the list is left where it stood on opening; the
        // other two scroll to a message first.
        if (id) await list.locator(`[data-message-id="${id}"]`).scrollIntoViewIfNeeded();
        // Scrolling can bring new pictures into view, so the wait is repeated at each position
        // before colours are measured.
        await pictures();
        if (shots) await page.screenshot({ path: `test-results/group-chat-${shot}-${scheme}.png` });
        for (const text of await lowContrastTexts(page, group)) low.push(`${shot}: ${JSON.stringify(text)}`);
      }
      expect(low).toEqual([]);
    });
  });
}
