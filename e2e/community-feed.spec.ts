/*
 * Drives the community tab in a browser and checks what a member sees together with the requests
 * the page sends. Most tests enter through openCommunity, which returns once a first post is
 * drawn; request recorders attached after it leave that first load out of their counts. The
 * recorders return arrays that keep growing, so a test compares them after a visible change. Posts
 * are found by id, and scrollToPost only works downwards, so tests visit them in feed order.
 * Gestures are built from raw touch or mouse input with waits for animations between steps. The
 * closing loop repeats one walk in light and dark.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { lowContrastTexts } from "./contrast";
import { test, expect, signInAs, tabShell, type School } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const TITLE = "Northbridge Learning Commons #announcements";

/** The feed requests the page sends from now on: their tab ("status") and cursor ("more"). */
function feedRequests(page: Page) {
  const sent: Array<{ status: string; more: unknown }> = [];
  page.on("request", (r: Request) => {
    // Returning early keeps every other request out of the list, so the tests can compare the
    // whole array.
    if (!r.url().includes("/api/app/teacher/community/getFeed")) return;
    // A request without a body gives null here, and a body without a cursor gives undefined; both
    // end up as null, which is how the tests recognise a first page.
    const body = (r.postDataJSON() ?? {}) as { more?: unknown };
    sent.push({ status: new URL(r.url()).searchParams.get("status") ?? "", more: body.more ?? null });
  });
  // The caller gets the live array, not a snapshot: requests sent after this return still appear
  // in it.
  return sent;
}

/** The bodies of the reactions the page sends from now on. */
function likeRequests(page: Page) {
  const sent: Array<{ feed_id: number; reaction_type: string; action: string }> = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/app/teacher/community/createLike")) sent.push(r.postDataJSON());
  });
  return sent;
}

/**
 * Waits for the heading and then for a first post, so callers can measure, scroll or attach a
 * recorder without racing the first load. A test whose feed fails cannot use it, because no post
 * would ever appear.
 */
async function openCommunity(page: Page, school: School, email = MAYA): Promise<Locator> {
  await signInAs(page, school, email);
  await tabShell(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Community" }).click();
  const tab = page.getByRole("main", { name: "Community" });
  await expect(tab.getByRole("heading", { name: TITLE })).toBeVisible();
  await expect(tab.locator("article[data-post]").first()).toBeVisible();
  return tab;
}

const feedList = (page: Page) =>
  page.getByRole("main", { name: "Community" }).getByRole("list", { name: "Posts" });
/**
 * Scoped to the Community screen, because the "Posts" screen draws an article with the same
 * data-post id.
 */
const card = (page: Page, id: number) =>
  page.getByRole("main", { name: "Community" }).locator(`article[data-post="${id}"]`);

/** Scrolls a list by `share` of its height and waits for the frames that draw the rows it brought in. */
function scrollScreen(list: Locator, share: number): Promise<void> {
  // A share of 1 moves a full screen; 0.8 keeps a fifth of the old screen in view. The promise is
  // made inside the page, so evaluate returns only when it resolves.
  return list.evaluate(
    (el, by) =>
      new Promise<void>((done) => {
        el.scrollBy(0, el.clientHeight * by);
        // One frame is not enough: the first callback runs before that frame is painted, so the
        // second gives rows rendered in answer to the scroll a frame to appear.
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
    share,
  );
}

/** Waits until no page, sheet or picker is still moving in. */
function settled(page: Page): Promise<unknown> {
  // The check is repeated in the page until it holds, and it holds at once when there are no
  // animations. Endless ones, such as a spinner, are skipped because waiting for them would never
  // finish.
  return page.waitForFunction(() =>
    document.getAnimations().every(
      (a) =>
        a.playState !== "running" ||
        a.effect?.getTiming().iterations === Infinity ||
        // kept out of view (a tab not shown): its animations wait until it shows again
        (a.effect instanceof KeyframeEffect && a.effect.target?.checkVisibility() === false),
    ),
  );
}

/** Scrolls the feed, a screen at a time, until the post `id` is drawn, and brings it into view. */
async function scrollToPost(page: Page, id: number): Promise<Locator> {
  // Moves down only, so a post above the current position whose card is no longer drawn is not
  // found. Ask for posts from the top of the feed towards its end.
  const list = feedList(page);
  // The list draws just the cards near the screen, so the post may not exist in the DOM until the
  // scroll gets close. Steps of 0.8 overlap, so a card is not jumped over. The cap of 80 steps
  // ends the search for an id that never comes, and the next line then fails on its timeout.
  for (let i = 0; i < 80 && (await card(page, id).count()) === 0; i++) await scrollScreen(list, 0.8);
  await card(page, id).scrollIntoViewIfNeeded();
  return card(page, id);
}

/** A finger's swipe across the feed, from right to left (`toNext`) or back. */
async function swipe(page: Page, toNext: boolean): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol. This ties the swipe tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so the x passed with the lift is not
  // used.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }] });
  const [from, to] = toNext ? [330, 60] : [60, 330];
  await touch("touchStart", from);
  // Six even moves, so the page sees a drag and not a jump: towards the next tab x goes 285, 240,
  // 195, 150, 105, 60, which is 45 pixels a step.
  for (let i = 1; i <= 6; i++) await touch("touchMove", from + ((to - from) * i) / 6);
  await touch("touchEnd", to);
}

/** A finger (the mouse) held on the post's reaction button until the picker is open and grown. */
async function holdFace(page: Page, post: Locator) {
  // A finger lands on the face once a tap's burst has played out.
  await expect(post.locator(".k-like")).toHaveAttribute("data-burst", "idle");
  const toggle = post.locator(".k-reaction-toggle");
  // Scrolling comes before measuring, because boundingBox is relative to the viewport and would be
  // stale after a scroll.
  await toggle.evaluate((el) => el.scrollIntoView({ block: "center" }));
  const face = (await toggle.boundingBox())!;
  await page.mouse.move(face.x + face.width / 2, face.y + face.height / 2);
  // The button stays down when this function returns. Each caller has to move or release the mouse
  // itself, or the hold carries on into its next steps.
  await page.mouse.down();
  const picker = page.getByRole("menu", { name: "Reactions" });
  await expect(picker).toBeVisible();
  // Callers aim at pictures by their boxes, which keep changing until the picker has finished
  // growing.
  await settled(page);
  return { face, picker };
}

/** A finger held on the post's reaction button, slid over the picker to `name` and lifted there. */
async function holdAndSlideTo(page: Page, post: Locator, name: string): Promise<void> {
  const { picker } = await holdFace(page, post);
  // A picture grows under the finger and moves the ones after it: the finger follows its target.
  const item = picker.getByRole("menuitem", { name });
  // Each round measures the picture again, since the previous move may have shifted it. Four
  // rounds are the limit; the expectation after the loop reports a target that was never reached.
  for (let i = 0; i < 4 && (await item.getAttribute("data-hovered")) !== "true"; i++) {
    const target = (await item.boundingBox())!;
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
    await settled(page);
  }
  await expect(item).toHaveAttribute("data-hovered", "true");
  // Lifting over the hovered picture is what chooses it, so the hover has to be confirmed first.
  await page.mouse.up();
  await expect(picker).toHaveCount(0);
}

test.describe("the community feed", () => {
  test("a student in the admin-only space has no entry card; the teacher has it", async ({
    page,
    school,
  }) => {
    const tab = await openCommunity(page, school);
    await expect(tab.getByRole("button", { name: "Create a new post" })).toHaveCount(0);
    // No gap either: the first post starts right under the header.
    const header = (await tab.locator("header").boundingBox())!;
    const first = (await card(page, 8801).boundingBox())!;
    // The header's bottom edge is its y plus its height: with an edge at 120, the card has to
    // start above 136.
    expect(first.y - (header.y + header.height)).toBeLessThan(16);

    // Signs in again on the same page. Locators are resolved at each use, so from here the
    // student's one would find the teacher's screen too.
    const teacher = await openCommunity(page, school, HELEN);
    await expect(teacher.getByRole("button", { name: "Create a new post" })).toBeVisible();
    await teacher.getByRole("button", { name: "Create a new post" }).click();
    await expect(page.getByRole("main", { name: "Create Post" })).toBeVisible();
    await page.goBack();
    await expect(teacher.getByRole("heading", { name: TITLE })).toBeVisible();
  });

  test('"My Feed" asks once for the member\'s own posts; a swipe back asks once for the feed', async ({
    page,
    school,
  }) => {
    const tab = await openCommunity(page, school);
    // Attached after the feed has loaded, so the first entry is the request caused by the tab
    // click.
    const sent = feedRequests(page);
    await tab.getByRole("tab", { name: "My Feed" }).click();
    await expect(tab.getByText("No posts yet!")).toBeVisible();
    await expect(tab.getByRole("tab", { name: "My Feed" })).toHaveAttribute("aria-selected", "true");
    expect(sent).toEqual([{ status: "myfeed", more: null }]);

    // Passing false drags from left to right, which leads back to the tab before "My Feed".
    await swipe(page, false);
    // Role names match by substring, so without exact this would find "My Feed" as well.
    await expect(tab.getByRole("tab", { name: "Feed", exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(card(page, 8801)).toBeVisible();
    // The same array has grown by one entry. Its cursor is null again: coming back starts the feed
    // from its first page and does not continue from an earlier cursor.
    expect(sent).toEqual([
      { status: "myfeed", more: null },
      { status: "feed", more: null },
    ]);
  });

  test("scrolling pages the feed after the last post held, until its 40 posts are in", async ({
    page,
    school,
  }) => {
    await openCommunity(page, school);
    const sent = feedRequests(page);
    // The three ids rise in feed order, as scrollToPost requires. Passing the end of each page is
    // what makes the list ask for the next one.
    await scrollToPost(page, 8613);
    await scrollToPost(page, 8628);
    await scrollToPost(page, 8638);
    const list = feedList(page);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // No loading row and an end row together mean that paging is over, so the comparison below
    // cannot miss a request still to come.
    await expect(list.locator(".k-list__loading")).toHaveCount(0);
    await expect(list.locator(".k-list__end")).toBeAttached();
    // Each cursor is the id of the last post held: 8613 after the first page, 8628 after the
    // second. There is no third request, so the list knows its end without fetching an empty page.
    expect(sent).toEqual([
      { status: "feed", more: 8613 },
      { status: "feed", more: 8628 },
    ]);
    // Drawn are only the cards near the screen, never all forty.
    expect(await list.locator("article[data-post]").count()).toBeLessThan(20);
  });

  test("a tap reacts with Like; a hold, a slide to Wow and letting go changes it to Wow", async ({
    page,
    school,
  }) => {
    await openCommunity(page, school);
    const sent = likeRequests(page);
    const post = card(page, 8601);
    await post.scrollIntoViewIfNeeded();
    await expect(post.getByRole("button", { name: /People who reacted/ })).toHaveCount(0);
    await post.getByRole("button", { name: "Like" }).click();
    await expect(post.getByRole("button", { name: "People who reacted: You" })).toBeVisible();
    // The button can change before the request event reaches the test, so the length is polled
    // before the entry is read.
    await expect.poll(() => sent.length).toBe(1);
    // A first tap sends deleteOrCreate, while changing an existing reaction, further down, sends
    // update with the new type.
    expect(sent[0]).toEqual({ feed_id: 8601, reaction_type: "LIKE", action: "deleteOrCreate" });

    await holdAndSlideTo(page, post, "Wow");
    await expect(post.locator(".k-reaction-face")).toHaveAttribute("data-reaction", "WOW");
    await expect(post.getByRole("button", { name: "Wow" })).toBeVisible();
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]).toEqual({ feed_id: 8601, reaction_type: "WOW", action: "update" });
    // The hold neither selected text nor tapped the button.
    expect(await page.evaluate(() => String(getSelection()))).toBe("");
  });

  test("a hold released without a slide leaves the picker open; Back closes it choosing nothing", async ({
    page,
    school,
  }) => {
    await openCommunity(page, school);
    const sent = likeRequests(page);
    const post = card(page, 8604);
    const { picker } = await holdFace(page, post);
    // Released on the button itself, with no picture under the finger, so nothing is chosen.
    await page.mouse.up();
    await expect(picker).toBeVisible();
    // The picker takes up one step of Back: it closes and the Community screen stays, as the next
    // two checks confirm.
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(page.getByRole("main", { name: "Community" })).toBeVisible();
    // Checked last, so it covers the hold, the release and Back together.
    expect(sent).toEqual([]);
    await expect(post.locator(".k-reaction-face")).toHaveAttribute("data-reaction", "none");
  });

  test('the reaction summary opens "People who reacted", which pages all 45 members', async ({
    page,
    school,
  }) => {
    await openCommunity(page, school);
    const reacted: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("getReactedPeople")) reacted.push(new URL(r.url()).search);
    });
    const post = await scrollToPost(page, 8621);
    await post.getByRole("button", { name: "People who reacted: 45" }).click();
    const screen = page.getByRole("main", { name: "People who reacted" });
    const tabs = screen.getByRole("tablist", { name: "Reactions" });
    // An array makes toHaveText check the number of tabs and their order as well. The four counts
    // add up to the 45 of the summary: 20 + 12 + 8 + 5.
    await expect(tabs.getByRole("tab")).toHaveText(["All", "20", "12", "8", "5"]);
    const list = screen.getByRole("list", { name: "People who reacted" });
    await expect(list.getByRole("listitem").first()).toBeVisible();
    // To the end: the last page is an empty one.
    const atEnd = () => list.evaluate((el) => el.querySelector(".k-list__end") !== null);
    // Scrolls one full height per round until the end row exists. The limit of 20 keeps a list
    // that never ends from looping forever.
    for (let i = 0; i < 20 && !(await atEnd()); i++) await scrollScreen(list, 1);
    await expect(list.getByText("Amara Ahmed")).toBeVisible();
    // Four requests for 45 members: three bring people and the fourth comes back empty, which ends
    // the list.
    await expect
      .poll(() => reacted.map((q) => new URLSearchParams(q).get("reaction")))
      .toEqual(["all", "all", "all", "all"]);
    await expect(list.locator(".k-list__loading")).toHaveCount(0);

    // A type's tab: its members, and its later pages ask in lower case too.
    reacted.length = 0;
    // The tab shows just "12"; its accessible name also carries the reaction, which is what this
    // finds.
    await tabs.getByRole("tab", { name: "Love 12" }).click();
    await expect(list.getByRole("listitem")).toHaveCount(12);
    // The array was emptied in place, so the listener still writes to it and the "all" requests
    // from before are gone.
    expect(reacted.map((q) => new URLSearchParams(q).get("reaction"))).toEqual(["love"]);
    await page.goBack();
    await expect(post).toBeVisible();
  });

  test("another's post: Report, Save, Hide and no Pin Post; Save, then Unsave; Hide takes it away", async ({
    page,
    school,
  }) => {
    await openCommunity(page, school);
    const post = card(page, 8604);
    await post.scrollIntoViewIfNeeded();
    await post.getByRole("button", { name: "Post options" }).click();
    const menu = page.getByRole("menu", { name: "Post options" });
    // The full list in order is compared, so an extra entry such as Pin Post would fail here.
    await expect(menu.getByRole("menuitem")).toHaveText(["Report", "Save", "Hide", "Turn on notification"]);
    await menu.getByRole("menuitem", { name: "Save" }).click();
    // Waiting for the message makes sure the save has gone through before the menu is opened
    // again.
    await expect(page.getByRole("status").filter({ hasText: "Post saved successfully" })).toBeVisible();
    await post.getByRole("button", { name: "Post options" }).click();
    // "Save" would match this entry too, since names match by substring and ignore case. Only the
    // full "Unsave" proves the state changed.
    await expect(menu.getByRole("menuitem", { name: "Unsave" })).toBeVisible();
    await menu.getByRole("menuitem", { name: "Hide" }).click();
    const ask = page.getByRole("dialog", { name: "Are you sure you want to hide this post?" });
    await ask.getByRole("button", { name: "Yes" }).click();
    await expect(post).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The neighbouring post is still there, so hiding removed one card and did not empty the feed.
    await expect(card(page, 8605)).toBeVisible();
  });

  test('a card opens "Posts"; Back returns to the same place in the feed', async ({ page, school }) => {
    await openCommunity(page, school);
    const post = await scrollToPost(page, 8611);
    // Read after scrollToPost has finished moving the list and before the card is opened, so it is
    // the place Back has to restore.
    const before = await feedList(page).evaluate((el) => el.scrollTop);
    await post.locator(".k-feed-card__text").click();
    const details = page.getByRole("main", { name: "Posts" });
    await expect(details.locator("article[data-post='8611']")).toBeVisible();
    await expect(details.getByRole("button", { name: /^Photo / })).toHaveCount(4);
    await expect(details.locator(".k-feed-card__veil")).toHaveText("+4");
    await page.goBack();
    await expect(details).toHaveCount(0);
    await expect(post).toBeVisible();
    expect(await feedList(page).evaluate((el) => el.scrollTop)).toBe(before);
  });

  test("tabs hidden while a page covers the shell come back where they were scrolled", async ({
    page,
    school,
  }) => {
    await openCommunity(page, school);
    const post = await scrollToPost(page, 8611);
    const feedAt = await feedList(page).evaluate((el) => el.scrollTop);
    const bar = page.getByRole("navigation", { name: "Main" });
    await bar.getByRole("button", { name: "Account", exact: true }).click();
    const account = page.locator(".k-account__scroll");
    // The listener is added before scrollTop is set, so the scroll event cannot be missed, and the
    // page has handled the new position before the test goes on.
    await account.evaluate(
      (el) =>
        new Promise((done) => {
          el.addEventListener("scroll", done, { once: true });
          el.scrollTop = 300;
        }),
    );
    // The browser limits scrollTop to what the content allows, so the real value is read back
    // instead of assuming 300. It must be above zero, or coming back to the top would pass as
    // restored.
    const accountAt = await account.evaluate((el) => el.scrollTop);
    expect(accountAt).toBeGreaterThan(0);
    await bar.getByRole("button", { name: "Community", exact: true }).click();
    await post.locator(".k-feed-card__text").click();
    const details = page.getByRole("main", { name: "Posts" });
    await expect(details.locator("article[data-post='8611']")).toBeVisible();
    // Out of layout while covered: the hidden Account tab is neither laid out nor drawn.
    await expect(page.locator(".k-shell__body[data-resting]")).toHaveCount(1);
    await page.goBack();
    await expect(details).toHaveCount(0);
    await expect(post).toBeVisible();
    expect(await feedList(page).evaluate((el) => el.scrollTop)).toBe(feedAt);
    await expect(page.locator(".k-shell__body[data-resting]")).toHaveCount(0);
    // The shell has to be back in layout before this, which the check above waits for; a hidden
    // tab would not give a true scroll position.
    await bar.getByRole("button", { name: "Account", exact: true }).click();
    expect(await account.evaluate((el) => el.scrollTop)).toBe(accountAt);
  });

  test("the Arabic post reads right to left", async ({ page, school }) => {
    await openCommunity(page, school);
    const post = await scrollToPost(page, 8618);
    await expect(post.locator(".k-feed-card__text [dir='rtl']")).toHaveCount(1);
    // Read without scrolling: as the neighbour of 8618, this card is near enough to the screen to
    // be drawn.
    await expect(card(page, 8617).locator(".k-feed-card__text [dir='ltr']")).toHaveCount(1);
  });

  test("a picture from a host the page may not load from shows its placeholder, asking nothing", async ({
    page,
    school,
  }) => {
    const asked: string[] = [];
    // Records and aborts whatever would go to that host, so a request shows up in the list and
    // never reaches the network.
    await page.context().route("http://pictures.example/**", (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    // Has to be in place before openCommunity, because the feed is already requested while signing
    // in and opening the tab.
    await page.route("**/api/app/teacher/community/getFeed**", async (route) => {
      const answer = await route.fetch();
      const posts = (await answer.json()) as Array<{ id: number; files: Array<{ fileLoc: string }> }>;
      // Changes the first picture of one post and leaves the others as the school sent them. Pages
      // without post 8607 pass through unaltered.
      for (const p of posts) if (p.id === 8607) p.files[0]!.fileLoc = "http://pictures.example/fair.png";
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: answer, json: posts });
    });
    await openCommunity(page, school);
    const post = await scrollToPost(page, 8607);
    await expect(post.getByRole("img", { name: "Image not available" })).toBeVisible();
    // Read after the placeholder is visible, when the card has already decided not to load the
    // picture.
    expect(asked).toEqual([]);
    // The page fixture then checks that the policy blocked nothing.
  });

  test('a feed that fails says "Something went wrong!"; a pull brings the posts', async ({
    page,
    school,
  }) => {
    // Set before signing in, so the very first feed request fails. openCommunity is not used here
    // because it waits for a post.
    await school.variant("feed", "error");
    await signInAs(page, school, MAYA);
    await tabShell(page);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Community" }).click();
    const tab = page.getByRole("main", { name: "Community" });
    await expect(tab.getByText("Something went wrong!")).toBeVisible();
    await expect(tab.locator("[data-skeleton]")).toHaveCount(0);
    // The feed has to answer normally before the pull, as the pull sends the new request.
    await school.variant("feed");
    const list = feedList(page);
    const at = (await list.boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + 40);
    await page.mouse.down();
    // Drags 320 pixels down, from 40 to 360 below the top of the list, in 12 moves so that the
    // page can follow the pull.
    await page.mouse.move(at.x + at.width / 2, at.y + 360, { steps: 12 });
    await page.mouse.up();
    await expect(card(page, 8801)).toBeVisible();
    await expect(tab.getByText("Something went wrong!")).toHaveCount(0);
  });
});

// Registers the group once per scheme. The scheme is part of the title and of each file name, so
// the two runs stay apart.
for (const scheme of ["light", "dark"] as const) {
  test.describe(`looks (${scheme})`, () => {
    test.use({ colorScheme: scheme });
    test("the feed, a menu, the picker, a post and who reacted", async ({ page, school }, info) => {
      // Runs before the page's own scripts, so the first paint already has the right scheme. The
      // value is a JSON string, not a boolean: for dark, the stored text is "true" including its
      // quotes.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      const tab = await openCommunity(page, school);
      // The pictures are saved to the test's output folder and not compared with anything; the
      // contrast checks are what can fail.
      await page.screenshot({ path: info.outputPath(`feed-${scheme}.png`) });
      // The texts of the header and of a card's rows read at 4.5:1 (a coloured background is the post's own).
      const first = card(page, 8801);
      for (const scope of [
        tab.locator("header"),
        first.locator(".k-feed-card__author"),
        first.locator(".k-feed-card__summary"),
        first.locator(".k-feed-card__actions"),
      ])
        expect(await lowContrastTexts(page, scope)).toEqual([]);
      const post = card(page, 8606);
      await post.scrollIntoViewIfNeeded();
      await post.getByRole("button", { name: "Post options" }).click();
      await expect(page.getByRole("menu", { name: "Post options" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`menu-${scheme}.png`) });
      expect(await lowContrastTexts(page, page.getByRole("menu", { name: "Post options" }))).toEqual([]);
      // Closes the menu first, so the hold below lands on the post.
      await page.goBack();
      const { face, picker } = await holdFace(page, post);
      await page.mouse.move(face.x + 80, face.y - 60, { steps: 4 });
      // The pictures grow and shift under the finger, so the screenshot waits until they are
      // still.
      await settled(page);
      await page.screenshot({ path: info.outputPath(`picker-${scheme}.png`) });
      // Let go away from the pictures: the picker stays open, Back closes it.
      await page.mouse.move(face.x, face.y + 250, { steps: 4 });
      await page.mouse.up();
      await expect(picker).toBeVisible();
      await page.goBack();
      await expect(picker).toHaveCount(0);
      // Post 8611 comes before 8621 further down, because the search only goes downwards and Back
      // keeps the place in the feed.
      const photos = await scrollToPost(page, 8611);
      await photos.locator(".k-feed-card__text").click();
      await expect(page.getByRole("main", { name: "Posts" }).locator("article")).toBeVisible();
      await settled(page);
      await page.screenshot({ path: info.outputPath(`details-${scheme}.png`) });
      await page.goBack();
      const crowd = await scrollToPost(page, 8621);
      await crowd.getByRole("button", { name: "People who reacted: 45" }).click();
      await expect(
        page.getByRole("main", { name: "People who reacted" }).getByRole("listitem").first(),
      ).toBeVisible();
      // Waits for the screen to finish moving in, so neither the picture nor the contrast check
      // catches it half way.
      await settled(page);
      await page.screenshot({ path: info.outputPath(`reacted-${scheme}.png`) });
      expect(await lowContrastTexts(page, page.getByRole("main", { name: "People who reacted" }))).toEqual(
        [],
      );
    });
  });
}
