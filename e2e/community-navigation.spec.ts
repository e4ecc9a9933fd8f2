/*
 * Drives the community screens in a real browser: the drawer and its entries, paging and blocking,
 * reports, channel management, and text contrast in both colour schemes. The drawer, member and
 * looks tests start with openCommunityTab and move on with openDrawer, which finds its button
 * inside the feed page, so a test has to leave a pushed screen before opening the drawer again.
 * Waits for a request or response are created before the click that causes it and awaited
 * afterwards. The counts expected along the way, such as 14 posts or 4 channels, rest on the
 * sample data of the signed-in account.
 */
import type { Locator, Page } from "@playwright/test";
import { lowContrastTexts } from "./contrast";
import { watchBlankFrames } from "./blankFrames";
import { test, expect, blankFramesOf, signInAs, tabShell, type School } from "./fixtures";

/**
 * The account decides what a test can see: MAYA is a student without channel management, HELEN
 * manages channels and starts with a single saved post, and DANIEL has a community list long
 * enough to page from 10 to 12. Swapping accounts in a test changes its expected counts.
 */
const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const DANIEL = "daniel.reyes@northbridge.example";
/** The second sample student, whom Maya has not blocked yet (her blocks of 1202 and 1203 hide their posts). */
const AISHA = { name: "Aisha Rahman", letters: "Ai" };

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
/**
 * The name is matched exactly because Playwright otherwise accepts any accessible name that
 * contains the text, in either case.
 */
const feedPage = (page: Page) => page.getByRole("main", { name: "Community", exact: true });
/**
 * A closed drawer is taken out of the accessibility tree, so tests check closing by a count of
 * zero.
 */
const drawer = (page: Page) => page.getByRole("navigation", { name: "Community menu" });
const posts = (page: Page) => feedPage(page).getByRole("list", { name: "Posts" });

/** The API paths the page asked for from now on, as the school sees them (after "/api/app/"). */
function watchRequests(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it for as long as the page
  // lives. Read it late or poll it; requests sent before the call are not in it.
  const asked: string[] = [];
  page.on("request", (r) => {
    const url = r.url();
    // The 9 is the length of "/api/app/", so a URL ending in
    // "/api/app/teacher/community/getFeed?status=myfeed" is kept as
    // "teacher/community/getFeed?status=myfeed". The query string stays, which lets tests tell
    // searches and tabs apart.
    if (url.includes("/api/app/")) asked.push(url.slice(url.indexOf("/api/app/") + 9));
  });
  return asked;
}

/** Signs `email` in and opens the Community tab on its first community's first channel. */
async function openCommunityTab(page: Page, school: School, email: string): Promise<void> {
  await signInAs(page, school, email);
  await tabShell(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Community" }).click();
  // Returning only once the channel's heading shows keeps the next step, often openDrawer, from
  // acting on a feed page that is still being built.
  await expect(feedPage(page).getByRole("heading", { name: /#announcements/ })).toBeVisible();
}

/**
 * Every post a virtualised list holds, by id and author in the list's own order, scrolled through from the
 * top to its end as a finger would (which also pages further posts in); the list then ends without a
 * loading row. Posts are placed by their row's item index, not by the order they were first seen in: the
 * first look after the jump to the top can still find the rows drawn further down.
 */
async function postsOf(list: Locator): Promise<Array<{ id: number; author: string }>> {
  // Keyed by row index, so a row met again on a later turn overwrites its own entry instead of
  // being counted twice.
  const seen = new Map<number, { id: number; author: string }>();
  // An earlier step may have left the list scrolled down, and the rows above would then be missed.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // The limit stops a list that never reports its end from looping for ever. At 0.7 of a height
  // per turn, 60 turns cover about 42 list heights, so a much longer list needs a higher limit.
  for (let turn = 0; turn < 60; turn++) {
    const shown = await list.locator("article[data-post]").evaluateAll((cards) =>
      cards.map((c) => {
        // The index sits on the row around the card, not on the card itself. The item index is
        // preferred, and the plain index is used when the row has no data-item attribute.
        const row = c.closest(".k-list__row");
        return {
          at: Number(row?.getAttribute("data-item") ?? row?.getAttribute("data-index")),
          id: Number(c.getAttribute("data-post")),
          author: c.getAttribute("aria-label") ?? "",
        };
      }),
    );
    for (const { at, id, author } of shown) seen.set(at, { id, author });
    // scrollTop can be fractional while the two heights are rounded, so an exact comparison might
    // never hold at the bottom; 2 pixels of slack absorb that.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    // Being at the bottom is not enough, since a further page may still be on its way. The end
    // marker has to be present as well; until then the loop goes round again and picks up the rows
    // that arrive.
    if (atEnd && (await list.locator(".k-list__end").count()) > 0) break;
    // Moving by less than a full height makes neighbouring looks overlap by about 30 %, so a row
    // cut off at the lower edge is met again on the next turn.
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.7 }));
    // Waits until the scroll has taken effect. A list too short to scroll stays at 0 and would
    // fail here, so it must already have left the loop through its end marker.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  }
  await expect(list.locator(".k-list__loading")).toHaveCount(0);
  // The Map holds entries in the order they were first seen, so they are sorted by index here. The
  // check that follows counts up from the lowest index found, which need not be 0: indexes 1, 2, 3
  // pass, while 1, 3 fail.
  const rows = [...seen].sort(([a], [b]) => a - b);
  // No row was skipped on the way down.
  expect(rows.map(([at]) => at)).toEqual(rows.map((_, i) => rows[0]![0] + i));
  return rows.map(([, post]) => post);
}

/**
 * Needs the feed page on screen, because the menu button is looked up inside it.
 */
async function openDrawer(page: Page): Promise<void> {
  await feedPage(page).getByRole("button", { name: "Open menu" }).click();
  await expect(drawer(page)).toBeVisible();
}

test.describe("the community drawer", () => {
  test("a student switches channels and tabs, reads her saved posts page by page and switches community", async ({
    page,
    school,
  }) => {
    await openCommunityTab(page, school, MAYA);
    await openDrawer(page);
    await expect(drawer(page).getByText("248 Members")).toBeVisible();
    // A student is offered no channel management; HELEN's tests click this same button.
    await expect(drawer(page).getByRole("button", { name: "Manage channels" })).toHaveCount(0);
    await expect(drawer(page).getByRole("button", { name: "#announcements", exact: true })).toHaveAttribute(
      "aria-current",
      "true",
    );

    await drawer(page).getByRole("button", { name: "#clubs-and-events", exact: true }).click();
    await expect(drawer(page)).toHaveCount(0);
    await expect(feedPage(page).getByRole("heading", { name: /#clubs-and-events/ })).toBeVisible();
    await expect(posts(page).locator("article").first()).toBeVisible();
    // This total is for MAYA, whose blocks already hide some authors. The blocking test starts
    // from the same 14.
    expect(await postsOf(posts(page))).toHaveLength(14);

    // Registered before the tab is clicked, since a response that arrives first would be missed
    // and the wait would time out.
    const myFeed = page.waitForResponse((r) => r.url().includes("getFeed?status=myfeed"));
    await feedPage(page).getByRole("tab", { name: "My Feed" }).click();
    await myFeed;
    // Watching starts after the tab's own response, so the request it made is not counted and
    // whatever is recorded comes from the channel switch.
    const asked = watchRequests(page);
    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "#study-help", exact: true }).click();
    await expect(feedPage(page).getByRole("heading", { name: /#study-help/ })).toBeVisible();
    // The heading can change before the request goes out, so the count is polled. The check after
    // it then shows that the single request still asks for My Feed, meaning the chosen tab
    // survives a change of channel.
    await expect.poll(() => asked.filter((u) => u.startsWith("teacher/community/getFeed")).length).toBe(1);
    expect(asked.filter((u) => u.startsWith("teacher/community/getFeed"))).toEqual([
      expect.stringContaining("status=myfeed"),
    ]);

    // Both pages come from the same URL and differ only in the posted body: a further page carries
    // a "more" key, the first one has none. The test looks at whether the key is there, not at its
    // value.
    const savedPage = (more: boolean) =>
      page.waitForResponse(
        (r) =>
          r.url().includes("teacher/community/getSavedPost") &&
          "more" in (r.request().postDataJSON() as object) === more,
      );
    const firstPage = savedPage(false);
    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "Saved Posts" }).click();
    const saved = page.getByRole("main", { name: "Saved Posts" });
    const savedList = saved.getByRole("list", { name: "Saved Posts" });
    expect(await (await firstPage).json()).toHaveLength(15);
    await expect(savedList.locator("article").first()).toBeVisible();
    // Past 80 % of the way down the next page comes, after the 15th post.
    const secondPage = savedPage(true);
    // The fraction is taken of the largest possible scrollTop, not of the full height. With a
    // scrollHeight of 3000 and a clientHeight of 600 this scrolls to 2400 * 0.85 = 2040.
    await savedList.evaluate((el) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * 0.85 }));
    const second = await secondPage;
    expect(await second.json()).toHaveLength(2);
    const shown = await postsOf(savedList);
    expect(shown).toHaveLength(17);
    // The cursor is the id of the last post of the first page: 15 posts sit at indexes 0 to 14,
    // hence shown[14]. The 2 posts that follow make up the 17.
    expect(second.request().postDataJSON()).toEqual({ community_id: 41, more: shown[14]!.id });
    // Brings the feed page back, without which the drawer could not be opened again.
    await page.goBack();
    await expect(saved).toHaveCount(0);

    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "Switch Community" }).click();
    const sheet = page.getByRole("dialog", { name: "Community List" });
    await expect(sheet.getByRole("button", { name: "Northbridge Learning Commons" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await sheet.getByRole("button", { name: "Arts & Music Circle" }).click();
    await expect(sheet).toHaveCount(0);
    // The heading carries community and channel together, so this also checks that the switch
    // landed on a channel of the new community.
    await expect(feedPage(page).getByRole("heading", { name: "Arts & Music Circle #gallery" })).toBeVisible();
  });

  test("no frame is blank on the way from the drawer into saved posts, members and the channels", async ({
    page,
    school,
  }) => {
    await openCommunityTab(page, school, HELEN);
    // The function is handed to evaluate and so runs inside the page, before the first drawer
    // entry is clicked.
    await page.evaluate(watchBlankFrames);
    // Each row gives the drawer button, the name of the screen it opens and a selector for that
    // screen's content. Button and screen names can differ: "Manage channels" opens "Channels".
    for (const [entry, screen, content] of [
      ["Saved Posts", "Saved Posts", "article"],
      ["Members", "Members", "li, [role=listitem]"],
      ["Manage channels", "Channels", "li"],
    ] as const) {
      await openDrawer(page);
      const main = page.getByRole("main", { name: screen });
      // The entry is passed as the assertion's message, so a failure says which of the three ways
      // in showed a blank frame.
      expect(
        await blankFramesOf(
          page,
          () => drawer(page).getByRole("button", { name: entry }).click(),
          () => expect(main.locator(content).first()).toBeVisible(),
        ),
        entry,
      ).toEqual([]);
      await page.goBack();
      await expect(main).toHaveCount(0);
    }
  });

  test("the site owner's community list pages 10, then 12", async ({ page, school }) => {
    await openCommunityTab(page, school, DANIEL);
    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "Switch Community" }).click();
    const list = page
      .getByRole("dialog", { name: "Community List" })
      .getByRole("list", { name: "Communities" });
    // Checked before any scrolling, which shows that the second page is not fetched up front.
    await expect(list.getByRole("listitem")).toHaveCount(10);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByRole("button", { name: "Facilities" })).toBeVisible();
    // The first scroll went to the end of 10 rows. Once "Facilities" shows, the list has grown, so
    // it has to be scrolled to its new end before the count of 12 is read.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByRole("listitem")).toHaveCount(12);
  });

  test("the teacher unsaves her post and manages the channels; a student may not", async ({
    page,
    school,
  }) => {
    await openCommunityTab(page, school, HELEN);
    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "Saved Posts" }).click();
    const saved = page.getByRole("main", { name: "Saved Posts" });
    const card = saved.locator("article");
    await expect(card).toHaveCount(1);
    await card.getByRole("button", { name: "Post options" }).click();
    await page.getByRole("menuitem", { name: "Unsave" }).click();
    await expect(toast(page, "Post unsaved successfully")).toBeVisible();
    // The unsaved card was the only one, so the screen has to fall back to its empty text without
    // being reopened.
    await expect(saved.getByText("You haven't saved any posts yet!")).toBeVisible();
    await saved.getByRole("button", { name: "Back" }).click();

    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "Manage channels" }).click();
    const channels = page.getByRole("main", { name: "Channels" });
    await expect(channels.getByRole("listitem")).toHaveCount(4);
    await channels.getByRole("button", { name: "Create New Channel" }).click();
    const create = page.getByRole("dialog", { name: "Create New Channel" });
    // Pressed with the name still empty. The dialog must stay open after the refusal, because the
    // next steps fill in and submit that same dialog.
    await create.getByRole("button", { name: "Create" }).click();
    await expect(toast(page, "Space name can't be empty!")).toBeVisible();
    await create.getByRole("textbox", { name: "Channel name" }).fill("Homework");
    await create.getByRole("button", { name: "Create" }).click();
    await expect(create).toHaveCount(0);
    await expect(channels.getByRole("listitem").filter({ hasText: "Homework" })).toBeVisible();
    // Leaves the screen to see that the drawer lists the new channel too, then comes back through
    // the drawer to delete it.
    await channels.getByRole("button", { name: "Back" }).click();
    await openDrawer(page);
    await expect(drawer(page).getByRole("button", { name: "#Homework", exact: true })).toBeVisible();
    await drawer(page).getByRole("button", { name: "Manage channels" }).click();

    // A right click on the row opens the channel's own dialog, which holds Delete; a second dialog
    // then asks for confirmation.
    await channels.getByRole("listitem").filter({ hasText: "Homework" }).click({ button: "right" });
    await page.getByRole("dialog", { name: "#Homework" }).getByRole("button", { name: "Delete" }).click();
    await page
      .getByRole("dialog", { name: "Are you sure want to delete this channel?" })
      .getByRole("button", { name: "Yes" })
      .click();
    await expect(channels.getByRole("listitem").filter({ hasText: "Homework" })).toHaveCount(0);
    // 4 channels at the start, plus "Homework", minus "Homework": the count shows that no other
    // channel went with it.
    await expect(channels.getByRole("listitem")).toHaveCount(4);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a student has no edit icon, and the school refuses her a channel", async ({ page, school }) => {
    await openCommunityTab(page, school, MAYA);
    await openDrawer(page);
    await expect(drawer(page).getByRole("button", { name: "Manage channels" })).toHaveCount(0);
    const { token } = await school.token(MAYA);
    // Sent straight to the school with the student's own token, past the interface that hides the
    // button. The refusal checked here is therefore the server's and does not depend on what the
    // page shows.
    const res = await page.request.post(`${school.url}/api/app/teacher/community/createNewSpaces?`, {
      headers: { authorization: `Bearer ${token}` },
      data: { community_id: 41, name: "Mine" },
    });
    expect(res.status()).toBe(403);
  });
});

test.describe("members, blocks and reports", () => {
  test("all 248 members are listed; a search asks once, 500 ms after the last key", async ({
    page,
    school,
  }) => {
    await openCommunityTab(page, school, MAYA);
    await openDrawer(page);
    // The "&" right after "str=" matches the request with an empty search text, so a search for
    // letters cannot satisfy this wait.
    const all = page.waitForResponse((r) => r.url().includes("getCommunityMembers/41?str=&"));
    await drawer(page).getByRole("button", { name: "Members" }).click();
    const everyone = (await (await all).json()) as Array<{ full_name: string }>;
    expect(everyone).toHaveLength(248);
    // The length check just before guarantees that a last element exists.
    const LAST_MEMBER = everyone.at(-1)!.full_name;
    const members = page.getByRole("main", { name: "Members" });
    const list = members.getByRole("list", { name: "Members" });
    await expect(list.getByText("Ethan Brooks")).toBeVisible();
    // The last of them, a member known by name only, is at the list's end.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByText(LAST_MEMBER, { exact: true })).toBeVisible();

    const asked = watchRequests(page);
    // The prefix stops after the first letter on purpose: a request sent too early for "A" alone
    // would match as well as the one for "Ai", and would show up as a second entry.
    const searches = () =>
      asked.filter((u) => u.startsWith("teacher/community/getCommunityMembers/41?str=A"));
    const field = members.getByRole("searchbox", { name: "Search members" });
    // Notes the time of every input event on the page's window, each overwriting the one before,
    // so after typing it holds the time of the last letter.
    await field.evaluate((input) =>
      input.addEventListener(
        "input",
        () => ((window as unknown as { lastKey: number }).lastKey = Date.now()),
      ),
    );
    const sent = page.waitForResponse((r) => r.url().includes("getCommunityMembers/41?str=Ai"));
    // The 100 ms between letters is well below the 500 ms rest, so the first letter must not set
    // off a search of its own.
    await field.pressSequentially(AISHA.letters, { delay: 100 });
    const request = (await sent).request();
    const lastKey = await page.evaluate(() => (window as unknown as { lastKey: number }).lastKey);
    // Asked once the last key has rested for the search's 500 ms (clock ticks of both sides aside).
    expect(request.timing().startTime - lastKey).toBeGreaterThanOrEqual(480);
    await expect(list.getByRole("button", { name: new RegExp(AISHA.name) })).toBeVisible();
    expect(searches()).toEqual([expect.stringContaining("str=Ai")]);
    await expect(list.getByText(LAST_MEMBER, { exact: true })).toHaveCount(0);
    await members.getByRole("button", { name: "Clear search" }).click();
    await expect(list.getByText("Ethan Brooks")).toBeVisible();
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByText(LAST_MEMBER, { exact: true })).toBeVisible();
    // Clearing the field brings the full list back and adds no request for a text starting with
    // "A".
    expect(searches()).toHaveLength(1);
  });

  test("a member blocked from the list leaves the feed; a failed block still ends its notice", async ({
    page,
    school,
  }) => {
    await openCommunityTab(page, school, MAYA);
    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "#clubs-and-events", exact: true }).click();
    await expect(posts(page).locator("article").first()).toBeVisible();
    // These 3 of the 14 posts are what the block has to remove, leaving the 11 expected at the
    // end.
    expect((await postsOf(posts(page))).filter((p) => p.author === AISHA.name)).toHaveLength(3);
    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "Members" }).click();
    const members = page.getByRole("main", { name: "Members" });
    // Goes from the member's row through the sheet to the confirmed question, and ends when the
    // dialogs are gone. It does not tell whether the block succeeded; the caller reads that from
    // the notice.
    const block = async () => {
      await members.getByRole("button", { name: new RegExp(AISHA.name) }).click();
      const sheet = page.getByRole("dialog", { name: AISHA.name });
      await sheet.getByRole("button", { name: "Block" }).click();
      const question = page.getByRole("dialog", { name: `Block ${AISHA.name}?` });
      await expect(question).toContainText(`${AISHA.name} will no longer be able to:`);
      await question.getByRole("button", { name: "Block" }).click();
      // Names match by substring here, so this locator also covers the question, whose title
      // contains the member's name. A count of zero means both have closed.
      await expect(sheet).toHaveCount(0);
    };

    // "Cancel" closes the question and the sheet, and blocks nobody.
    await members.getByRole("button", { name: new RegExp(AISHA.name) }).click();
    await page.getByRole("dialog", { name: AISHA.name }).getByRole("button", { name: "Block" }).click();
    await page
      .getByRole("dialog", { name: `Block ${AISHA.name}?` })
      .getByRole("button", { name: "Cancel" })
      .click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The failing run comes first because both runs start by clicking her row in the member list:
    // that the second can do so shows the failed block left her there.
    await school.variant("block", "error");
    await block();
    await expect(toast(page, "Something went wrong!")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await school.variant("block");
    await block();
    await expect(toast(page, `You have blocked ${AISHA.name}`)).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await members.getByRole("button", { name: "Back" }).click();
    // The feed shown lost her posts at once, without asking the school again.
    const left = await postsOf(posts(page));
    // The total is checked along with the author, so a post by someone else disappearing would
    // fail the test too.
    expect(left).toHaveLength(11);
    expect(left.filter((p) => p.author === AISHA.name)).toEqual([]);
  });

  test("a member reported from the list, and a post reported from its menu, close their screens", async ({
    page,
    school,
  }) => {
    await openCommunityTab(page, school, MAYA);
    // Whichever post comes first is reported, which is why the request's feed_id is only checked
    // to be a number.
    const first = posts(page).locator("article").first();
    await first.getByRole("button", { name: "Post options" }).click();
    await page.getByRole("menuitem", { name: "Report" }).click();
    const report = page.getByRole("main", { name: "Report" });
    const sent = page.waitForRequest((r) => r.url().includes("teacher/community/createReport"));
    await report.getByRole("textbox", { name: "Type your reason" }).fill("spam");
    await report.getByRole("button", { name: "Report" }).click();
    expect((await sent).postDataJSON()).toEqual({
      feed_id: expect.any(Number),
      feed_type: "feed",
      text: "spam",
    });
    await expect(toast(page, "Report submitted successfully!")).toBeVisible();
    await expect(report).toHaveCount(0);
    await expect(feedPage(page)).toBeVisible();

    await openDrawer(page);
    await drawer(page).getByRole("button", { name: "Members" }).click();
    const members = page.getByRole("main", { name: "Members" });
    await members.getByRole("button", { name: /Ethan Brooks/ }).click();
    await page.getByRole("dialog", { name: "Ethan Brooks" }).getByRole("button", { name: "Report" }).click();
    // The blanks at both ends are deliberate: the request must carry the reason exactly as typed,
    // untrimmed. The report locator is looked up afresh on each use, so it serves this second
    // screen as well.
    await report.getByRole("textbox", { name: "Type your reason" }).fill(" Rude replies ");
    const reported = page.waitForRequest((r) => r.url().includes("student/community/reportUser"));
    await report.getByRole("button", { name: "Report" }).click();
    expect((await reported).postDataJSON()).toEqual({
      community_id: 41,
      report_for: 1205,
      reason: " Rude replies ",
    });
    await expect(toast(page, "Report submitted successfully!")).toBeVisible();
    await expect(report).toHaveCount(0);
    // The report closes onto the screen it was opened from, here the member list, whereas the
    // post's report returned to the feed.
    await expect(members).toBeVisible();
  });
});

test.describe("communities", () => {
  test("the account menu's My Communities lists them; a card opens the community in place of every page", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, DANIEL);
    await tabShell(page);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Account" }).click();
    await page.getByRole("button", { name: "My Communities" }).click();
    const list = page.getByRole("main", { name: "Communities" });
    await expect(list.getByRole("listitem")).toHaveCount(10);
    await list.getByRole("list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByRole("listitem")).toHaveCount(12);
    await list.getByRole("button", { name: "Search communities" }).click();
    const search = page.getByRole("main", { name: "Search communities" });
    await search.getByRole("searchbox", { name: "Search communities" }).fill("science");
    await expect(search.getByRole("button", { name: "Science Fair 2027" })).toBeVisible();
    await search.getByRole("button", { name: "Back" }).click();
    await list.getByRole("button", { name: "Arts & Music Circle" }).click();
    await expect(feedPage(page).getByRole("heading", { name: "Arts & Music Circle #gallery" })).toBeVisible();
    // A single "home" route means the list of communities was dropped rather than left underneath,
    // so going back cannot lead to it.
    expect(await page.evaluate(() => window.__quillmere!.routes())).toEqual(["home"]);
  });
});

// Runs while the tests are being collected and registers the same walk twice, once for each
// scheme.
for (const scheme of ["light", "dark"] as const) {
  test.describe(`looks (${scheme})`, () => {
    test("the drawer, the switch sheet, members, the member's sheet, saved posts, channels and a report read well", async ({
      page,
      school,
    }, info) => {
      // Has to come before the first navigation: the script runs ahead of the page's own, so the
      // scheme is stored when the app starts. The value is a string encoded as JSON, so dark is
      // stored as "true" with its quotes.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      // Waits for a screen to settle, takes a picture if asked to, then expects no text of low
      // contrast within the scope. Fonts and animations come first because a half-faded screen
      // would give colours that nobody reads for long.
      const look = async (name: string, scope: Locator) => {
        await expect(scope).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        // Pages and sheets have ended their way in (spinners, which never end, aside).
        await page.waitForFunction(() =>
          document.getAnimations().every(
            (a) =>
              a.playState !== "running" ||
              a.effect?.getTiming().iterations === Infinity ||
              // kept out of view (a tab not shown): its animations wait until it shows again
              (a.effect instanceof KeyframeEffect && a.effect.target?.checkVisibility() === false),
          ),
        );
        // The file name joins step and scheme, as in "drawer-dark.png", so the pictures of one
        // walk do not overwrite each other.
        if (process.env.LOOKS_SCREENSHOTS === "1")
          await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
        expect(await lowContrastTexts(page, scope), name).toEqual([]);
      };
      await openCommunityTab(page, school, HELEN);
      await openDrawer(page);
      await look("drawer", drawer(page));
      await drawer(page).getByRole("button", { name: "Switch Community" }).click();
      const sheet = page.getByRole("dialog", { name: "Community List" });
      await expect(sheet.getByRole("button", { name: "Arts & Music Circle" })).toBeVisible();
      await look("switch-sheet", sheet);
      await sheet.getByRole("button", { name: "Back" }).click();

      await openDrawer(page);
      await drawer(page).getByRole("button", { name: "Members" }).click();
      const members = page.getByRole("main", { name: "Members" });
      await expect(members.getByText("Ethan Brooks")).toBeVisible();
      await look("members", members);
      await members.getByRole("button", { name: /Ethan Brooks/ }).click();
      const actions = page.getByRole("dialog", { name: "Ethan Brooks" });
      await expect(actions.getByRole("button", { name: "Report" })).toBeVisible();
      await look("member-actions", actions);
      await actions.getByRole("button", { name: "Report" }).click();
      await look("report", page.getByRole("main", { name: "Report" }));
      // Two steps back are needed: this one from the report to the members, the next from the
      // members to the feed with its menu button.
      await page.goBack();
      await members.getByRole("button", { name: "Back" }).click();

      await openDrawer(page);
      await drawer(page).getByRole("button", { name: "Saved Posts" }).click();
      const saved = page.getByRole("main", { name: "Saved Posts" });
      await expect(saved.locator("article")).toHaveCount(1);
      // The contrast check covers the screen's header here, not the saved card below it.
      await look("saved-posts", saved.locator("header").first());
      await saved.getByRole("button", { name: "Back" }).click();

      await openDrawer(page);
      await drawer(page).getByRole("button", { name: "Manage channels" }).click();
      const channels = page.getByRole("main", { name: "Channels" });
      await expect(channels.getByRole("listitem")).toHaveCount(4);
      await look("channels", channels);
      await channels.getByRole("listitem").first().click({ button: "right" });
      await look("channel-options", page.getByRole("dialog", { name: "#announcements" }));
      await page
        .getByRole("dialog", { name: "#announcements" })
        .getByRole("button", { name: "Edit" })
        .click();
      // The options dialog must be gone before the edit dialog is examined, so the two are not on
      // screen together.
      await expect(page.getByRole("dialog", { name: "#announcements" })).toHaveCount(0);
      await look("channel-edit", page.getByRole("dialog", { name: "Edit Channel" }));
    });
  });
}
