/*
 * Drives the direct chat between a student and her teacher in real pages and checks both ends:
 * what the screens show and what the demo school recorded. Except for the live test and the one
 * opened without an inbox row, the tests start from `mayaWithHelen`, which signs in, opens the
 * conversation through a push and waits until it can take gestures. Sends are checked by catching
 * the insert request, whose watcher has to be set up before the action that causes it. The last
 * block takes screenshots and runs only on demand.
 */
import { writeFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { test, expect, tabShell, type School } from "./fixtures";
import { fieldsOf, insertBody, signedInAt, withSecondPhone } from "./chatFlows";

const MAYA = { email: "maya.patel@northbridge.example", id: 1201, name: "Maya Patel" };
const HELEN = { email: "helen.moreau@northbridge.example", id: 1101, name: "Helen Moreau" };
/**
 * Both members share this one inbox, and its key carries both ids: 1201 and 1101 give
 * `d-1201-1101`. `openFromPush` uses it whoever the buddy is, so that helper fits only this pair.
 */
const INBOX = { id: 501, key: "d-1201-1101" };
const API = "/api/app/";
const INSERT = `${API}student/chatting/insertChat`;

/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

const chatPage = (page: Page, name: string) => page.getByRole("main", { name, exact: true });
const messages = (page: Page, name: string) => chatPage(page, name).getByRole("list", { name: "Messages" });
const input = (page: Page, name: string) =>
  chatPage(page, name).getByRole("textbox", { name: "Type some message" });

/** Opens the conversation with `buddy` as a tapped message push does (the tap asks for its history). */
async function openFromPush(page: Page, buddy: { id: number; name: string }): Promise<void> {
  // The metadata travels as a JSON string inside the push data, so it is stringified here and not
  // passed as an object. The sender's id appears twice, as `from_id` and as the inbox's user.
  await page.evaluate(
    ({ buddy, inbox }) =>
      window.__quillmere!.deliverPush("opened", {
        notification: { title: buddy.name, body: "New message" },
        data: {
          metadata: JSON.stringify({
            noti_type: "new_msg",
            tab: "1",
            from_id: buddy.id,
            data: { id: inbox.id, inbox_key: inbox.key, user: { id: buddy.id, full_name: buddy.name } },
          }),
        },
      }),
    { buddy, inbox: INBOX },
  );
  await expect(chatPage(page, buddy.name)).toBeVisible();
}

/** Maya with her teacher's conversation open. */
async function mayaWithHelen(page: Page, school: School): Promise<void> {
  await signedInAt(page, school, MAYA.email);
  await openFromPush(page, HELEN);
  await expect(messages(page, HELEN.name).getByText("Let me know if the file does not open.")).toBeVisible();
  // Gestures start on the conversation once its page has slid fully in.
  await expect.poll(async () => (await chatPage(page, HELEN.name).boundingBox())?.x).toBe(0);
}

test.describe("two members chat live", () => {
  test("she types, he sees her typing; her message reaches him at once; his opening marks it seen; a cut-off phone catches up", async ({
    page,
    browser,
    school,
    baseURL,
  }) => {
    // Two phones, and one of them off the hub for a while: its client's own reconnection brings it back.
    test.setTimeout(60_000);
    await withSecondPhone(browser, baseURL, async (teacher) => {
      await signedInAt(page, school, MAYA.email);
      await signedInAt(teacher, school, HELEN.email);
      // The teacher opens the conversation first, so he is already on it when her page joins and
      // the typing starts.
      await openFromPush(teacher, MAYA);
      await openFromPush(page, HELEN);

      // Opening the conversation tells the school he has read it; her history then says so.
      await expect
        .poll(async () =>
          (await school.received("hub:notification")).some(
            (r) => (r.payload as { noti_type?: string }).noti_type === "msg_seen",
          ),
        )
        .toBe(true);
      const { token } = await school.token(MAYA.email);
      // The history is asked for from the test process with her own token, so the answer is what
      // the school holds and not what her page has drawn.
      const answer = await fetch(`${school.url}${API}student/chatting/getChatLists`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ isApp: 1, buddy_id: HELEN.id }),
      });
      const history = (await answer.json()) as { seen?: number };
      expect(history?.seen).toBe(1);

      const typing = chatPage(teacher, MAYA.name).getByRole("status").filter({ hasText: "typing" });
      // Keys are pressed one by one, as typing does, where `fill` would set the whole text at
      // once.
      await input(page, HELEN.name).pressSequentially("hel");
      await expect(typing).toBeVisible();
      // The clock starts after the sign has been seen on his phone, so the measured time is no
      // longer than the real time since her last key. The sign has to outlast 1.5 seconds and be
      // gone within 5 seconds of the check.
      const lastKey = Date.now();
      await expect(typing).toHaveCount(0, { timeout: 5000 });
      expect(Date.now() - lastKey).toBeGreaterThan(1500);

      await input(page, HELEN.name).fill("hello");
      await chatPage(page, HELEN.name).getByRole("button", { name: "Send" }).click();
      await expect(messages(page, HELEN.name).getByText("hello", { exact: true })).toBeVisible();
      await expect(input(page, HELEN.name)).toHaveValue("");
      // One second is the whole allowance here, so the message has to arrive live and not through
      // a slow catch-up.
      await expect(messages(teacher, MAYA.name).getByText("hello", { exact: true })).toBeVisible({
        timeout: 1000,
      });

      // His phone loses the hub; her message waits on the school, and comes once he is back.
      await school.hubCut(HELEN.id);
      // The cut must have taken effect before she sends, otherwise the message could still reach
      // him over the old connection.
      await expect.poll(() => school.hubConnections(HELEN.id)).toBe(0);
      await input(page, HELEN.name).fill("are you there?");
      await chatPage(page, HELEN.name).getByRole("button", { name: "Send" }).click();
      await expect(messages(page, HELEN.name).getByText("are you there?")).toBeVisible();
      await expect(messages(teacher, MAYA.name).getByText("are you there?")).toHaveCount(0);
      // Passing false lifts the cut. The longer wait below leaves room for his client to reconnect
      // by itself and then fetch what it missed.
      await school.hubCut(HELEN.id, false);
      await expect(messages(teacher, MAYA.name).getByText("are you there?")).toBeVisible({ timeout: 15_000 });
    });
  });
});

test.describe("one conversation", () => {
  test("older pages come as the list scrolls up, to the first message", async ({ page, school }) => {
    await mayaWithHelen(page, school);
    const list = messages(page, HELEN.name);
    const first = list.getByText("Hi Maya, welcome to Everyday Chemistry office hours.", { exact: false });
    // One scroll to the top may only bring in the next older page, which puts new rows above the
    // view. The pair is therefore repeated, with a short wait each time, until the very first
    // message shows.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect(first).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    // Only the rows in view are drawn.
    expect(await list.getByRole("listitem").count()).toBeLessThan(24);
  });

  test("opened without its inbox row (a member's sheet), the conversation still names its key when she types", async ({
    page,
    school,
  }) => {
    await signedInAt(page, school, MAYA.email);
    await page.evaluate(async (buddy) => {
      const q = window.__quillmere!;
      // An inbox id of -1 stands for no known inbox row, so the key expected below cannot have
      // come from the route's parameters.
      await q.openRoute("direct-chat", { inboxId: -1, buddyId: buddy.id, fullName: buddy.name });
    }, HELEN);
    await expect(
      messages(page, HELEN.name).getByText("Let me know if the file does not open."),
    ).toBeVisible();
    await input(page, HELEN.name).pressSequentially("h");
    // The comparison is with the whole list: one key press has to give exactly one typing notice,
    // carrying the right key. A notice without a key would show up as undefined and fail.
    await expect
      .poll(async () =>
        (await school.received("hub:notification"))
          .map((r) => r.payload as { noti_type?: string; data?: { inbox_key?: string } })
          .filter((p) => p.noti_type === "typing")
          .map((p) => p.data?.inbox_key),
      )
      .toEqual(["d-1201-1101"]);
    // Opening it zeroed her unread chat counters on the school too.
    const asked = (await school.received("request")).map((r) => (r.payload as { url: string }).url);
    expect(asked.some((u) => u.startsWith("student/notifications/unSeenAllNotification?type=chat"))).toBe(
      true,
    );
  });

  test("a send that fails says so, and Retry sends the same text", async ({ page, school }) => {
    await mayaWithHelen(page, school);
    // The fault stays on the insert path until the call without a kind clears it, so the first
    // send fails and the retry gets through.
    await school.fault(INSERT, "server-error");
    await input(page, HELEN.name).fill("hello");
    await chatPage(page, HELEN.name).getByRole("button", { name: "Send" }).click();
    const list = messages(page, HELEN.name);
    await expect(list.getByText("Not sent")).toBeVisible();
    await school.fault(INSERT);
    // The watcher starts before the click and is awaited after it. Started later, it could miss
    // the request.
    const sent = insertBody(page);
    await list.getByRole("button", { name: "Retry" }).click();
    expect(fieldsOf((await sent).postData()).msg).toBe("hello");
    await expect(list.getByText("Not sent")).toHaveCount(0);
    // Exactly one row must remain: the retry takes over the failed message and does not add a
    // second copy beside it.
    await expect(list.getByText("hello", { exact: true })).toHaveCount(1);
  });

  test("a swipe quotes her own message as You; the send carries it and the next text none", async ({
    page,
    school,
  }) => {
    await mayaWithHelen(page, school);
    const row = messages(page, HELEN.name).getByText("Let me know if the file does not open.");
    const box = (await row.boundingBox())!;
    // The drag runs from 5 to 85 px inside the row, 80 px to the right in 12 small moves, so the
    // page sees a gradual swipe and not one jump.
    await page.mouse.move(box.x + 5, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 85, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    const quote = chatPage(page, HELEN.name).getByRole("group", { name: "Replying to" });
    await expect(quote.getByText("You", { exact: true })).toBeVisible();
    // A rightward drag can also close the conversation, as a later test shows. This one starts on
    // a message and must only quote it.
    await expect(chatPage(page, HELEN.name)).toBeVisible();

    await input(page, HELEN.name).fill("Sure, here it is again");
    let sent = insertBody(page);
    await chatPage(page, HELEN.name).getByRole("button", { name: "Send" }).click();
    // The id is compared strictly as a number, so the string "10024" would not pass.
    expect(fieldsOf((await sent).postData()).reply_id).toBe(10024);
    await expect(quote).toHaveCount(0);

    await input(page, HELEN.name).fill("and thanks");
    sent = insertBody(page);
    await chatPage(page, HELEN.name).getByRole("button", { name: "Send" }).click();
    // A missing field and an explicit null both count as no reply. The quote must not leak from
    // the send before.
    expect(fieldsOf((await sent).postData()).reply_id ?? null).toBeNull();
  });

  // In both cases the upload type equals the part of the MIME type before the slash: `image/png`
  // goes up as "image" and `application/pdf` as "application".
  for (const { option, file, uploadType } of [
    {
      option: "Gallery",
      file: { name: "beaker.png", mimeType: "image/png", buffer: PNG },
      uploadType: "image",
    },
    {
      option: "Document",
      file: { name: "lab-report.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") },
      uploadType: "application",
    },
  ]) {
    test(`${option}: the file goes up as "${uploadType}", then its message; the text typed before it stays`, async ({
      page,
      school,
    }) => {
      await mayaWithHelen(page, school);
      await input(page, HELEN.name).fill("draft text");
      await chatPage(page, HELEN.name).getByRole("button", { name: "Attach" }).click();
      // The chooser opens during the click, so the wait for it has to be in place beforehand.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: option }).click();
      // Picking the file is enough to send it, with no press of Send, so the watcher must be ready
      // before `setFiles`.
      const sent = insertBody(page);
      await (await chooser).setFiles(file);
      // The message's `files` field is itself a JSON string and needs a second parse. By the time
      // this request goes out, the upload is done, which is why its record can be read below
      // without polling.
      const files = JSON.parse(String(fieldsOf((await sent).postData()).files)) as Array<{ fileLoc: string }>;
      expect(files[0]!.fileLoc).toContain("/uploads/files/");
      const [upload] = await school.received("upload-multiple-file");
      expect(upload!.payload).toMatchObject({
        uploadType,
        files: [{ field: "files[0]", original_name: file.name }],
      });
      // The attachment goes as a message of its own, so the unsent draft is neither sent along nor
      // cleared.
      await expect(input(page, HELEN.name)).toHaveValue("draft text");
      await expect(page.getByRole("dialog", { name: "Attachments" })).toHaveCount(0);
    });
  }

  test("a video goes up to the video host, then its message names the stored video", async ({
    page,
    school,
  }) => {
    await mayaWithHelen(page, school);
    await chatPage(page, HELEN.name).getByRole("button", { name: "Attach" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Video", exact: true }).click();
    const sent = insertBody(page);
    await (
      await chooser
    ).setFiles({ name: "titration.webm", mimeType: "video/webm", buffer: Buffer.alloc(64 * 1024, 7) });
    const files = JSON.parse(String(fieldsOf((await sent).postData()).files)) as Array<{ type: string }>;
    expect(files.map((f) => f.type)).toEqual(["video"]);
    // In the tus protocol a PATCH request carries the file's bytes, so finding one shows that
    // content went up and not only that an upload was created.
    const tus = await school.received("tus-request");
    expect(tus.some((r) => (r.payload as { method: string }).method === "PATCH")).toBe(true);
  });

  test('a GIF goes as one file named "gif": its address, typed "image"', async ({ page, school }) => {
    await mayaWithHelen(page, school);
    await chatPage(page, HELEN.name).getByRole("button", { name: "Attach" }).click();
    await page.getByRole("button", { name: "GIF", exact: true }).click();
    const gifs = page.getByRole("main", { name: "GIFs" });
    await gifs.getByRole("searchbox", { name: "Search GIPHY" }).fill("cheer");
    const sent = insertBody(page);
    await gifs.getByRole("button", { name: "Red cheer yay" }).click();
    await expect(gifs).toHaveCount(0);
    const body = fieldsOf((await sent).postData());
    // With no text of her own, the message carries the fixed word "Attachment".
    expect(body.msg).toBe("Attachment");
    const files = JSON.parse(String(body.files)) as Array<Record<string, unknown>>;
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ originalName: "gif", extname: ".gif", type: "image" });
    expect(String(files[0]!.fileLoc)).toContain("/gifs/");
    // The GIF is sent by its address alone, so the school must have received no file upload.
    expect((await school.received("upload-multiple-file")).length).toBe(0);
  });

  test("a voice note records from the microphone and goes up as audio", async ({ page, school, context }) => {
    // The permission is granted before the page records, so no prompt stands in the way.
    await context.grantPermissions(["microphone"]);
    await mayaWithHelen(page, school);
    await chatPage(page, HELEN.name).getByRole("button", { name: "Record a voice note" }).click();
    const recorder = chatPage(page, HELEN.name).getByRole("group", { name: "Voice message" });
    // Waiting for the counter to reach one second makes sure there is some sound to send.
    await expect(recorder.getByText("00 : 01")).toBeVisible({ timeout: 5000 });
    const sent = insertBody(page);
    await recorder.getByRole("button", { name: "Send voice message" }).click();
    expect(fieldsOf((await sent).postData()).msg).toBe("Attachment");
    const [upload] = await school.received("upload-multiple-file");
    expect(upload!.payload).toMatchObject({
      uploadType: "audio",
      files: [{ field: "files[0]", sniffed: "mp3" }],
    });
    await expect(recorder).toHaveCount(0);
    await expect(input(page, HELEN.name)).toBeVisible();
  });

  test("a file over 100 MB is refused and nothing is sent", async ({ page, school }, info) => {
    const huge = info.outputPath("huge.pdf");
    // 100 MB is 100 × 1024 × 1024 = 104,857,600 bytes, so this file is one byte over the limit. It
    // is written to disk because Playwright does not take in-memory buffers this large, and the
    // output path belongs to this test run alone.
    await writeFile(huge, Buffer.alloc(104_857_601));
    await mayaWithHelen(page, school);
    await chatPage(page, HELEN.name).getByRole("button", { name: "Attach" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Document" }).click();
    await (await chooser).setFiles(huge);
    await expect(
      page.getByRole("status").filter({ hasText: "File size cannot be greater than 100MB" }),
    ).toBeVisible();
    // The refusal has been shown by now, so an insert would mean that the file was sent despite
    // it.
    expect((await school.received("chat:insert")).length).toBe(0);
  });

  test("a drag of 30 px to the right closes the conversation", async ({ page, school }) => {
    await mayaWithHelen(page, school);
    await page.mouse.move(100, 120);
    await page.mouse.down();
    // A single move goes 30 px right and 1 px down, so the gesture is almost purely horizontal and
    // has no intermediate points.
    await page.mouse.move(130, 121, { steps: 1 });
    await page.mouse.up();
    await expect(chatPage(page, HELEN.name)).toHaveCount(0);
    await tabShell(page);
  });
});

/**
 * Any value other than "1" leaves the screenshots off.
 */
const shots = process.env.CHAT_SCREENSHOTS === "1";

for (const scheme of ["light", "dark"] as const) {
  test.describe(`looks (${scheme})`, () => {
    test.use({ colorScheme: scheme });
    test("the conversation with a quote being written, and the attachment options", async ({
      page,
      school,
    }) => {
      test.skip(!shots, "screenshots on demand (CHAT_SCREENSHOTS=1)");
      // Init scripts run before the page's own, so the setting is stored before the app first
      // loads. It has to be registered before the sign-in opens the page. The value is a JSON
      // string, so dark is stored as `"true"` with its quotes, not as a bare boolean.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      await mayaWithHelen(page, school);
      const row = messages(page, HELEN.name).getByText("Let me know if the file does not open.");
      const box = (await row.boundingBox())!;
      // The same 80 px swipe as in the quoting test, so that the first picture shows the quote
      // above the text.
      await page.mouse.move(box.x + 5, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 85, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      await input(page, HELEN.name).fill("Here it is again");
      await page.screenshot({ path: `test-results/direct-chat-${scheme}.png` });
      await chatPage(page, HELEN.name).getByRole("button", { name: "Attach" }).click();
      await expect(page.getByRole("button", { name: "Gallery" })).toBeVisible();
      // The picture waits until no animation in the dialog is running. With no dialog on the page
      // the list is empty and the check passes at once, so the visible Gallery button has to be
      // awaited first.
      await page.waitForFunction(() =>
        (document.querySelector(".k-general-dialog")?.getAnimations({ subtree: true }) ?? []).every(
          (a) => a.playState !== "running",
        ),
      );
      await page.screenshot({ path: `test-results/direct-chat-options-${scheme}.png` });
    });
  });
}
