/*
 * Exercises the comments of a post: writing, editing, deleting, replies, reactions, and the links
 * and pushes that lead to them. Most tests open the sheet with `openComments`, act in it, and
 * compare the page with the requests it sent. Waits such as `created` must be set up before the
 * tap that sends, while `reactedAsked` and `repliesAsked` return arrays that go on filling as the
 * test runs. Post 8821 starts without comments and 8811 with a long thread, and the expected ids
 * and counts rest on that data.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { watchBlankFrames } from "./blankFrames";
import { test, expect, blankFramesOf, signInAs, tabShell, type School } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const ZOE_ID = 1206;
// A one-pixel PNG, enough for the school to take it as a picture.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Returns the sheet's locator once the sheet is visible. The tab shell is awaited first, so that
 * the push meets an app that is already running. `metadata` is a JSON string inside the push data,
 * hence its own `stringify`.
 */
async function openComments(page: Page, school: School, feedId: number) {
  await signInAs(page, school, MAYA);
  await tabShell(page);
  // As a tapped comment notification opens it: the post's own page with its comments sheet.
  await page.evaluate(
    (id) =>
      window.__quillmere!.deliverPush("opened", {
        notification: { title: "Northbridge", body: "A new comment" },
        data: { metadata: JSON.stringify({ noti_type: "feed_comment", feed_id: id }) },
      }),
    feedId,
  );
  const sheet = page.getByRole("region", { name: "Comments" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** A short WebM made by the browser itself from a painted canvas. */
function recordWebm(page: Page): Promise<number[]> {
  // Everything runs inside the page, because the canvas and `MediaRecorder` exist only there. The
  // bytes come back as a plain number array, which `evaluate` can carry over, and `chooseVideo`
  // turns them into a `Buffer`.
  return page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext("2d")!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: "video/webm" });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // The handler is attached before recording starts. `start()` without an interval delivers its
    // data when the recorder stops, and that data event comes before `stop`, so `parts` is
    // complete once this promise resolves.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    // A canvas stream takes new frames only when the canvas is painted. Alternating the colour and
    // waiting one animation frame per pass gives the recorder something to encode.
    for (let i = 0; i < 8; i++) {
      g.fillStyle = i % 2 ? "#3b5998" : "#ed5168";
      g.fillRect(0, 0, 64, 48);
      await new Promise((r) => requestAnimationFrame(r));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    return Array.from(bytes);
  });
}

async function chooseVideo(page: Page, sheet: Locator, webm: number[]) {
  // The wait has to exist before the click: a chooser that opened earlier would be missed and the
  // test would hang until its timeout.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Add a video" }).click();
  await (
    await chooser
  ).setFiles({ name: "walkthrough.webm", mimeType: "video/webm", buffer: Buffer.from(webm) });
}

/**
 * Resolves with the next comment the page posts. Call it before tapping Send and await it
 * afterwards, or the request may already be gone. The method check leaves out a preflight request
 * to the same address.
 */
const created = (page: Page) =>
  page.waitForRequest((r) => r.url().includes("student/comment/createComment") && r.method() === "POST");
const body = (r: Request) => r.postDataJSON() as Record<string, unknown>;

test.describe("the comments sheet", () => {
  test("a first comment, a mention, a picture, a GIF, an edit that keeps the picture and a delete", async ({
    page,
    school,
  }) => {
    const sheet = await openComments(page, school, 8821);
    await expect(sheet.getByText("No comments yet")).toBeVisible();
    await expect(sheet.getByText("Be the first to comment")).toBeVisible();
    const box = sheet.getByRole("textbox", { name: "Write a comment" });

    await box.fill("Hello");
    const first = created(page);
    await sheet.getByRole("button", { name: "Send" }).click();
    // The baseline for the later sends: no parent, no file and no mentioned users. Replies fill in
    // `parrent_id`, attachments `file` and mentions `ids`.
    expect(body(await first)).toMatchObject({ comment_txt: "Hello", parrent_id: null, file: null, ids: [] });
    const cards = sheet.locator("article.k-comment-card");
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText("Hello");
    await expect(box).toHaveValue("");
    // The post's own card, under the sheet.
    const post = page.locator('article[data-post="8821"]');
    // The card beneath the sheet has to follow along without the post being opened again.
    await expect(post.locator(".k-feed-card__comments")).toHaveText("1 comment");

    // A mention: two letters after the at sign bring the suggestions about a second later.
    await box.pressSequentially("Hi @Zo");
    const suggestion = sheet.getByRole("option", { name: /Zoë Lefèvre/ });
    await expect(suggestion).toBeVisible();
    await suggestion.click();
    await expect(box).toHaveValue("Hi @Zoë Lefèvre");
    const second = created(page);
    await sheet.getByRole("button", { name: "Send" }).click();
    // The text carries just the name; who was meant travels separately in `ids`. Both have to be
    // right for the mention to point at a user.
    expect(body(await second)).toMatchObject({
      comment_txt: "Hi @Zoë Lefèvre",
      ids: [ZOE_ID],
      parrent_id: null,
      file: null,
    });
    await expect(cards).toHaveCount(2);

    // A picture goes up as a multipart upload first.
    await box.fill("My drawing");
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: "Add a picture" }).click();
    await (await chooser).setFiles({ name: "drawing.png", mimeType: "image/png", buffer: PNG });
    await expect(sheet.getByRole("img", { name: "Attachment" })).toBeVisible();
    const third = created(page);
    await sheet.getByRole("button", { name: "Send" }).click();
    const withPicture = body(await third);
    // Looked up only after the comment's request was seen, by which time the picture must already
    // be with the school.
    const [upload] = await school.received("upload-multiple-file");
    expect(upload!.payload).toMatchObject({
      uploadType: "image",
      files: [{ original_name: "drawing.png", type: "image/png" }],
    });
    // `file` is a JSON string within the JSON body, so it needs a second parse.
    expect(JSON.parse(String(withPicture.file))).toMatchObject({ type: "image" });
    await expect(cards).toHaveCount(3);
    const pictureCard = cards.filter({ hasText: "My drawing" });
    await expect(pictureCard.locator(".k-comment-card__image")).toBeVisible();

    // A GIF is sent as its address, typed "image".
    await box.fill("Yay");
    await sheet.getByRole("button", { name: "Add a GIF" }).click();
    const gifs = page.getByRole("main", { name: "GIFs" });
    await gifs.getByRole("searchbox", { name: "Search GIPHY" }).fill("cheer");
    await gifs.getByRole("button", { name: "Red cheer yay" }).click();
    await expect(gifs).toHaveCount(0);
    const fourth = created(page);
    await sheet.getByRole("button", { name: "Send" }).click();
    const gif = JSON.parse(String(body(await fourth).file)) as Record<string, unknown>;
    expect(gif).toMatchObject({ type: "image", originalName: null });
    // Only the end of the address is compared, as the host depends on where the school is being
    // served.
    expect(String(gif.fileLoc)).toMatch(/\/media\/gifs\/red-cheer\.gif$/);
    await expect(cards).toHaveCount(4);

    // The author's long press: Edit keeps the picture when only the text changes.
    await pictureCard.locator(".k-comment-card__bubble").click({ delay: 700 });
    await page.getByRole("button", { name: "Edit" }).click();
    const edit = page.getByRole("region", { name: "Edit Comment" });
    const editBox = edit.getByRole("textbox", { name: "Write a comment" });
    await expect(editBox).toHaveValue("My drawing");
    await editBox.fill("My drawing, coloured in");
    const edited = page.waitForRequest((r) => r.url().includes("student/comment/editComment"));
    await edit.getByRole("button", { name: "Save" }).click();
    const sent = body(await edited);
    // The edit request must carry the picture again although only the text was changed; an edit
    // sent without it would fail here.
    expect(JSON.parse(String(sent.file))).toMatchObject({ type: "image" });
    await expect(edit).toHaveCount(0);
    const recoloured = cards.filter({ hasText: "My drawing, coloured in" });
    await expect(recoloured.locator(".k-comment-card__image")).toBeVisible();

    // Delete asks, says "Deleting", and the comment and its count go.
    await recoloured.locator(".k-comment-card__bubble").click({ delay: 700 });
    await page.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Are you sure want to delete this comment?")).toBeVisible();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(cards).toHaveCount(3);
    await expect(page.getByText("Deleting")).toHaveCount(0);
    // Four comments were sent and one deleted: 4 - 1 = 3, both in the sheet and on the post's
    // card.
    await expect(post.locator(".k-feed-card__comments")).toHaveText("3 comments");
  });

  test("a refused send keeps the text; pages of a long thread; another's comment offers nothing; Arabic reads right to left", async ({
    page,
    school,
  }) => {
    // Makes the school refuse new comments. It is set before the sheet opens, so the first Send
    // already meets the refusal; reading the thread still works.
    await school.variant("comment-create", "error");
    const sheet = await openComments(page, school, 8811);
    const cards = sheet.locator("article.k-comment-card");
    // A full first page brings the next one by itself; the newest stands at the bottom.
    await expect(sheet).toHaveAttribute("data-comments", "20");
    await expect(cards.filter({ hasText: "Reminder: the practice quiz" })).toBeInViewport();
    await sheet.getByRole("button", { name: "View previous comments" }).click();
    // The 20 comments held on opening and 3 older ones make 23, the whole thread.
    await expect(sheet).toHaveAttribute("data-comments", "23");
    const list = sheet.getByRole("list", { name: "Comments" });

    const box = sheet.getByRole("textbox", { name: "Write a comment" });
    await box.fill("Hello again");
    await sheet.getByRole("button", { name: "Send" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Something went wrong!" })).toBeVisible();
    // A successful send empties the box, a refused one must not. With the text kept and Send
    // enabled again, the user can simply retry.
    await expect(box).toHaveValue("Hello again");
    await expect(sheet.getByRole("button", { name: "Send" })).toBeEnabled();

    // The teacher's comment: a long press opens no options.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const teachers = cards.filter({ hasText: "Great question, Maya" });
    await expect(teachers).toBeVisible();
    await teachers.locator(".k-comment-card__bubble").click({ delay: 700 });
    await expect(page.getByRole("region", { name: "Comment options" })).toHaveCount(0);

    await expect(sheet.locator("[dir=rtl]").filter({ hasText: "أنصحك" })).toHaveCount(1);
  });

  test("a comment's replies: two pages, a refused reply keeps its text, a reply appended and counted", async ({
    page,
    school,
  }) => {
    const sheet = await openComments(page, school, 8811);
    await expect(sheet).toHaveAttribute("data-comments", "20");
    await sheet.getByRole("button", { name: "View previous comments" }).click();
    await expect(sheet).toHaveAttribute("data-comments", "23");
    const teachers = sheet.locator("article.k-comment-card").filter({ hasText: "Great question, Maya" });
    const label = teachers.locator(".k-comment-card__reply");
    // The older rows may still be laid out while the list is scrolled: scroll again until the oldest shows.
    await expect(async () => {
      await sheet.getByRole("list", { name: "Comments" }).evaluate((el) => el.scrollTo({ top: 0 }));
      // The short timeout ends a failed try after a second, so that `toPass` soon scrolls again.
      // With a longer one, each try would sit waiting on a list that had moved in the meantime.
      await expect(label).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(label).toHaveText("(12) replies");

    // Collected from before the tap, so that the very first page is recorded too. The order of the
    // entries is the order in which the pages were asked for.
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("student/comment/getReply/72001"))
        asked.push(new URL(r.url()).searchParams.get("more")!);
    });
    await label.click();
    const replies = page.getByRole("region", { name: "Replies" });
    // A full first page brings the next one by itself.
    await expect(replies).toHaveAttribute("data-replies", "12");
    // The first request has no reply to start from and says "null"; the second names 73010, the
    // reply it continues after. Together they bring all 12.
    expect(asked).toEqual(["null", "73010"]);
    await expect(replies.locator("article.k-comment-card")).toHaveCount(12);
    // Replies carry no reply label of their own, so the thread goes just one level deep.
    await expect(replies.locator(".k-comment-card__reply")).toHaveCount(0);
    // The second page brought replies, so older ones may follow: asked for, none come, and the offer goes.
    await replies.getByRole("button", { name: "View previous replies" }).click();
    await expect(replies.getByRole("button", { name: "View previous replies" })).toHaveCount(0);
    // The third request continues after 73012 and brings nothing, so the count below stays at 12.
    expect(asked).toEqual(["null", "73010", "73012"]);
    await expect(replies.locator("article.k-comment-card")).toHaveCount(12);

    const box = replies.getByRole("textbox", { name: "Write a reply" });
    await expect(box).toHaveValue("@Helen Moreau");
    await school.variant("comment-create", "error");
    // `fill` replaces the whole content, so the mention the box opened with has to be written out
    // again.
    await box.fill("@Helen Moreau Thanks");
    await replies.getByRole("button", { name: "Send" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Something went wrong!" })).toBeVisible();
    await expect(box).toHaveValue("@Helen Moreau Thanks");
    await expect(replies).toHaveAttribute("data-replies", "12");

    // With the refusal lifted, a second tap on Send delivers the text still standing in the box;
    // nothing is typed again. This is why the kept text matters.
    await school.variant("comment-create", "off");
    const sent = created(page);
    await replies.getByRole("button", { name: "Send" }).click();
    expect(body(await sent)).toMatchObject({ comment_txt: "@Helen Moreau Thanks", parrent_id: 72001 });
    await expect(replies).toHaveAttribute("data-replies", "13");
    // The new reply is appended at the end, so the list is scrolled down before looking for it.
    await replies
      .getByRole("list", { name: "Replies" })
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(
      replies.locator("article.k-comment-card").filter({ hasText: "@Helen Moreau Thanks" }),
    ).toBeVisible();
    await expect(box).toHaveValue("");
    await page.keyboard.press("Escape");
    await expect(replies).toHaveCount(0);
    // The parent's card counts the reply as well, 12 + 1 = 13, without the sheet being loaded
    // again.
    await expect(label).toHaveText("(13) replies");
  });

  test("a video goes up resumably, says it is being processed, then plays", async ({ page, school }) => {
    const sheet = await openComments(page, school, 8821);
    const webm = await recordWebm(page);
    await sheet.getByRole("textbox", { name: "Write a comment" }).fill("My walkthrough");
    await chooseVideo(page, sheet, webm);
    const made = created(page);
    await sheet.getByRole("button", { name: "Send" }).click();
    const file = JSON.parse(String(body(await made).file)) as Record<string, unknown>;
    expect(file).toMatchObject({ type: "video" });
    // By the time the comment is created, the school has stored the video, and has done so once.
    expect((await school.received("store-video")).length).toBe(1);
    const card = sheet.locator("article.k-comment-card").filter({ hasText: "My walkthrough" });
    await expect(card.getByText("Your video is being processed")).toBeVisible();
    // Asked again every 5 s: once the school has it, the player takes the message's place.
    await expect(card.getByText("Your video is being processed")).toHaveCount(0, { timeout: 20_000 });
    await expect(card.locator("video")).toHaveCount(1);
  });
});

/** Where each request for who reacted to a comment pointed: its type and the reaction it came after. */
function reactedAsked(page: Page): Array<[string, string | null]> {
  const asked: Array<[string, string | null]> = [];
  page.on("request", (r) => {
    if (!r.url().includes("student/comment/getReactedPeople")) return;
    const q = new URL(r.url()).searchParams;
    // The first page leaves `more` out, so `get` gives a real `null`. Requests for replies send
    // the text "null" instead, which is why the two helpers expect different first entries.
    asked.push([q.get("reaction_type")!, q.get("more")]);
  });
  return asked;
}

/**
 * Records the `more` value of each request for one comment's replies. It sees only requests made
 * after the call, so it has to be called before the replies are opened. The array is live: a
 * later, unwanted request still shows up in it.
 */
function repliesAsked(page: Page, commentId: number): string[] {
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(`student/comment/getReply/${commentId}`))
      asked.push(new URL(r.url()).searchParams.get("more")!);
  });
  return asked;
}

/**
 * Finds a card by its id and not its text, so that a reply label or reaction button is taken from
 * exactly one comment.
 */
const card = (sheet: Locator, commentId: number) =>
  sheet.locator(`article.k-comment-card[data-comment="${commentId}"]`);

test.describe("replies and reactions of a comment", () => {
  test("a comment without replies invites one; three replies come in one page", async ({ page, school }) => {
    const sheet = await openComments(page, school, 8811);
    await expect(sheet).toHaveAttribute("data-comments", "20");
    const grouping = card(sheet, 72022);
    // With no replies the label is a plain invitation; from the first reply on, it shows a count
    // such as "(3) replies".
    await expect(grouping.locator(".k-comment-card__reply")).toHaveText("Reply");
    await grouping.locator(".k-comment-card__reply").click();
    const replies = page.getByRole("region", { name: "Replies" });
    await expect(replies.getByText("No replies yet")).toBeVisible();
    await expect(replies.getByText("Be the first to reply")).toBeVisible();
    await expect(replies.getByRole("textbox", { name: "Write a reply" })).toHaveValue("@Aisha Rahman");
    await page.keyboard.press("Escape");
    await expect(replies).toHaveCount(0);

    const asked = repliesAsked(page, 72023);
    const reminder = card(sheet, 72023);
    await expect(reminder.locator(".k-comment-card__reply")).toHaveText("(3) replies");
    await reminder.locator(".k-comment-card__reply").click();
    await expect(replies).toHaveAttribute("data-replies", "3");
    await expect(replies.locator("article.k-comment-card")).toHaveCount(3);
    await expect(replies.getByRole("button", { name: "View previous replies" })).toHaveCount(0);
    // Three replies do not fill a page, so neither an automatic second request nor an offer of
    // older ones follows, unlike the comment with 12.
    expect(asked).toEqual(["null"]);

    // The parent's summary opens who reacted over the sheet; nobody did yet, and Back returns to the replies.
    await replies.getByRole("button", { name: /^People who reacted/ }).click();
    const screen = page.getByRole("main", { name: "People who reacted" });
    // Only the tab for everyone is left when nobody has reacted, since the others exist per type
    // of reaction.
    await expect(screen.getByRole("tab")).toHaveCount(1);
    await expect(screen.getByText("No reactions yet")).toBeVisible();
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(replies).toBeVisible();
  });

  test("People who reacted: a tab per type, the Love tab asks for love, the 45 page by the last one held", async ({
    page,
    school,
  }) => {
    const sheet = await openComments(page, school, 8811);
    await expect(sheet).toHaveAttribute("data-comments", "20");
    const asked = reactedAsked(page);
    // Has to start before the tap, because it records only frames drawn from then on. The empty
    // list expected below means that no frame between the tap and the first visible name was
    // blank.
    await page.evaluate(watchBlankFrames);
    const screen = page.getByRole("main", { name: "People who reacted" });
    expect(
      await blankFramesOf(
        page,
        () => card(sheet, 72022).getByRole("button", { name: "People who reacted 45" }).click(),
        () => expect(screen.getByText("Isla Ito")).toBeVisible(),
      ),
    ).toEqual([]);
    const tabs = screen.getByRole("tab");
    await expect(tabs).toHaveCount(5);
    // Checks order as well as labels: everyone first, then the types from most to least used.
    // Their counts add up to the number on the summary button, 20 + 12 + 8 + 5 = 45.
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "All",
      "Like 20",
      "Love 12",
      "Haha 8",
      "Wow 5",
    ]);
    const list = screen.getByRole("list", { name: "People who reacted" });
    await expect(list.getByText("Isla Ito")).toBeVisible();
    // Scrolling to the end brings the next page each time its loading row shows, until one comes empty.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(list.getByText("Amara Ahmed")).toBeVisible({ timeout: 1000 });
      // Seeing the last name is not enough: the fourth request, which finds no more reactions,
      // must have gone out as well. Keeping this check inside the retry makes the list scroll on
      // until it has.
      expect(asked).toHaveLength(4);
    }).toPass();
    // Each request names the last reaction held so far. The ids step down by 20 and then by 5,
    // which fits 45 reactions in pages of 20, 20 and 5; the one after 78001 comes back empty and
    // ends the paging.
    expect(asked).toEqual([
      ["all", null],
      ["all", "78026"],
      ["all", "78006"],
      ["all", "78001"],
    ]);
    await expect(list.locator(".k-loading-indicator")).toHaveCount(0);

    // Emptied in place, since the request listener keeps pushing into this same array. From here
    // on it holds only what the Love tab asks for.
    asked.length = 0;
    await screen.getByRole("tab", { name: "Love 12" }).click();
    await expect(screen.getByRole("tab", { name: "Love 12" })).toHaveAttribute("aria-selected", "true");
    await expect(list.getByRole("listitem")).toHaveCount(12);
    // Only the users who loved it, and their next page after the last of them once the list's end shows.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // This stands inside the retry because the second request goes out only when the end of the
      // list shows. It names the last of the 12 rows, so the tab pages on its own and does not
      // carry on from where the first tab stopped.
      expect(asked).toEqual([
        ["love", null],
        ["love", "78021"],
      ]);
    }).toPass();
    // This name was in the list for everyone but did not love the comment, so the earlier tab's
    // rows must be gone.
    await expect(list.getByText("Amara Ahmed")).toHaveCount(0);

    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(sheet).toBeVisible();
  });

  test("a next page after a reaction the school no longer holds ends in Try again, the rows kept", async ({
    page,
    school,
  }) => {
    const sheet = await openComments(page, school, 8811);
    await expect(sheet).toHaveAttribute("data-comments", "20");
    // The member behind the last reaction held takes it back before the list's end is reached.
    await page.route(/student\/comment\/getReactedPeople.*more=78026/, (route) =>
      route.continue({ url: route.request().url().replace("more=78026", "more=78999") }),
    );
    const asked = reactedAsked(page);
    await card(sheet, 72022).getByRole("button", { name: "People who reacted 45" }).click();
    const screen = page.getByRole("main", { name: "People who reacted" });
    const list = screen.getByRole("list", { name: "People who reacted" });
    await expect(list.getByText("Isla Ito")).toBeVisible();
    const retry = list.getByRole("button", { name: "Try again" });
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(retry).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(list.locator(".k-loading-indicator")).toHaveCount(0);
    // Asked once, not again and again: the refused page is not taken for another first page.
    expect(asked).toEqual([
      ["all", null],
      ["all", "78026"],
    ]);
    // A set drops repeats, so equal sizes mean that no row appears twice. Had the first page been
    // loaded again, its names would be listed double and the set would be smaller. The row with
    // the button is left out, as it is no person.
    const names = (await list.getByRole("listitem").allInnerTexts()).filter((n) => !n.includes("Try again"));
    expect(new Set(names).size).toBe(names.length);

    // Without the route the id goes through unchanged, so the retry gets the true next page and
    // scrolling can reach the last name.
    await page.unrouteAll();
    await retry.click();
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(list.getByText("Amara Ahmed")).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(retry).toHaveCount(0);
  });

  test("a link naming a reply opens its comment's replies once, and a video comment sent after does not reopen them", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    // Set up before the link is delivered, to catch the request it causes, and read again at the
    // very end to show that no second one followed.
    const asked = repliesAsked(page, 72023);
    await page.evaluate(() =>
      window.__quillmere!.deliverAppLink(
        "https://northbridge.example/community/factorising/post/8811?comment_id=72023&reply_id=73015",
      ),
    );
    const replies = page.getByRole("region", { name: "Replies" });
    await expect(replies).toHaveAttribute("data-replies", "3");
    await expect(replies.getByRole("textbox", { name: "Write a reply" })).toHaveValue("@Helen Moreau");
    await page.keyboard.press("Escape");
    await expect(replies).toHaveCount(0);

    const sheet = page.getByRole("region", { name: "Comments" });
    await sheet.getByRole("textbox", { name: "Write a comment" }).fill("My walkthrough");
    await chooseVideo(page, sheet, await recordWebm(page));
    const made = created(page);
    await sheet.getByRole("button", { name: "Send" }).click();
    // Awaited only to know that the comment went out; its content is covered by the test of video
    // comments above.
    await made;
    const video = sheet.locator("article.k-comment-card").filter({ hasText: "My walkthrough" });
    await expect(video.getByText("Your video is being processed")).toBeVisible();
    // Every card was built anew after the video came; by the time it plays, the named card had its chance.
    await expect(video.locator("video")).toHaveCount(1, { timeout: 20_000 });
    await expect(replies).toHaveCount(0);
    // One request in total: the link opened the replies once, and rebuilding the cards did not
    // make the named comment open them again.
    expect(asked).toEqual(["null"]);
  });

  test("a push about a reply opens that comment's replies over the post's comments", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    // Unlike the push in `openComments`, which names only the post, this one also names a comment
    // and a reply, and so leads one level further. It points at the same reply as the link in the
    // test before.
    await page.evaluate(() =>
      window.__quillmere!.deliverPush("opened", {
        notification: { title: "Northbridge", body: "A new reply" },
        data: {
          metadata: JSON.stringify({
            noti_type: "feed_comment",
            feed_id: 8811,
            comment_id: 72023,
            reply_id: 73015,
          }),
        },
      }),
    );
    const replies = page.getByRole("region", { name: "Replies" });
    await expect(replies).toHaveAttribute("data-replies", "3");
    await page.keyboard.press("Escape");
    await expect(replies).toHaveCount(0);
    await expect(page.getByRole("region", { name: "Comments" })).toBeVisible();
  });
});

const shots = process.env.COMMENT_SCREENSHOTS === "1";
for (const scheme of ["light", "dark"] as const) {
  test.describe(`looks (${scheme})`, () => {
    test("a comment's replies and who reacted to it", async ({ page, school }, info) => {
      test.skip(!shots, "screenshots on demand (COMMENT_SCREENSHOTS=1)");
      // An init script runs before the page's own scripts on each load, so the theme is already
      // stored when the app first starts and no reload is needed.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      // `outputPath` places the picture in this test's own output folder, so tests running side by
      // side cannot overwrite each other's files.
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
      const sheet = await openComments(page, school, 8811);
      await expect(sheet).toHaveAttribute("data-comments", "20");
      await card(sheet, 72023).locator(".k-comment-card__reply").click();
      const replies = page.getByRole("region", { name: "Replies" });
      await expect(replies).toHaveAttribute("data-replies", "3");
      await shot("replies");
      // The replies lie over the sheet and have to be closed first, because the next tap is on a
      // card beneath them.
      await page.keyboard.press("Escape");
      await expect(replies).toHaveCount(0);
      await card(sheet, 72022)
        .getByRole("button", { name: /^People who reacted/ })
        .click();
      const screen = page.getByRole("main", { name: "People who reacted" });
      await expect(screen.getByText("Isla Ito")).toBeVisible();
      await shot("reacted");
      await screen.getByRole("tab", { name: "Love 12" }).click();
      // Waits for the 12 filtered rows, so that the picture does not catch the list for everyone
      // while it is being replaced.
      await expect(screen.getByRole("listitem")).toHaveCount(12);
      await shot("reacted-love");
    });

    test("the long thread, an empty one with the input, the options and the edit sheet", async ({
      page,
      school,
    }, info) => {
      test.skip(!shots, "screenshots on demand (COMMENT_SCREENSHOTS=1)");
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
      const sheet = await openComments(page, school, 8811);
      await expect(sheet).toHaveAttribute("data-comments", "20");
      await shot("thread");
      await sheet.getByRole("textbox", { name: "Write a comment" }).fill("Thanks @Zo");
      // The suggestions appear about a second after typing, so a picture taken straight away would
      // show none.
      await expect(sheet.getByRole("option").first()).toBeVisible();
      await shot("mention");
      await sheet.getByRole("option").first().click();
      // The options open only on the signed-in student's own comments, so this one is looked up by
      // its text and brought into view before the long press.
      await sheet
        .locator("article.k-comment-card")
        .filter({ hasText: "Thanks everyone" })
        .scrollIntoViewIfNeeded();
      await sheet
        .locator("article.k-comment-card")
        .filter({ hasText: "Thanks everyone" })
        .locator(".k-comment-card__bubble")
        .click({ delay: 700 });
      await expect(page.getByRole("region", { name: "Comment options" })).toBeVisible();
      await shot("options");
      await page.getByRole("button", { name: "Edit" }).click();
      await expect(page.getByRole("region", { name: "Edit Comment" })).toBeVisible();
      await shot("edit");
    });
  });
}
