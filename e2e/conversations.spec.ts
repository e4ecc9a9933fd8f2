/*
 * Drives the chat screens in a browser through Playwright: which tabs and search buttons a user
 * gets, how the inbox pages, deletes and reorders its rows, how the searches behave, what a second
 * user sees after a sign-out, and whether text keeps its contrast in both colour schemes. A test
 * first sets its school variants and held routes, then calls openChatTab, which serves the flags,
 * signs in and lands on the Chat tab. From there small locator helpers find rows and buttons. The
 * order matters, because the app asks for its data while it opens and a route answers only
 * requests made after it is registered.
 */
import type { Page, Request } from "@playwright/test";
import { test, expect, signInAs, tabShell, type School } from "./fixtures";
import { lowContrastTexts } from "./contrast";
import { settled } from "./courseSide";

/**
 * Maya is the student in these flows and Helen the teacher. The names double as the accessible
 * names of inbox rows and conversation screens and are mostly matched exactly, so they must equal
 * what the school's data holds.
 */
const MAYA = { email: "maya.patel@northbridge.example", id: 1201, name: "Maya Patel" };
const HELEN = { email: "helen.moreau@northbridge.example", id: 1101, name: "Helen Moreau" };
const API = "/api/app/";

// The flags file is served by each flow; the service worker would answer it from its own copy.
test.use({ serviceWorkers: "block" });

/** Serves the build's flags file with the private-chat add-on on or off. */
async function privateChatAddOn(page: Page, on: boolean): Promise<void> {
  // Calling this twice on one page stacks two handlers for the same file. Playwright asks the one
  // registered last first, so the newest flags win.
  await page.route("**/assets/app.env", (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/plain",
      body: `socialNetworkAddOn=1\nprivateChatAddOn=${on ? 1 : 0}\n`,
    }),
  );
}

/**
 * Without exact, the name would match as a case-insensitive substring and could pick up another
 * main region whose name merely contains "chat".
 */
const chat = (page: Page) => page.getByRole("main", { name: "Chat", exact: true });
const tabs = (page: Page) => chat(page).getByRole("tab");
/**
 * Serves people and groups alike, since both are drawn as buttons named after them. The exact
 * match keeps a name from also hitting a button whose longer label contains it.
 */
const row = (page: Page, name: string) => chat(page).getByRole("button", { name, exact: true });
/**
 * Exact is needed here: as a substring, "Search" would match the "Search people" button too, and a
 * click would fail on two matches.
 */
const searchButton = (page: Page) => chat(page).getByRole("button", { name: "Search", exact: true });
const peopleButton = (page: Page) => chat(page).getByRole("button", { name: "Search people" });
/**
 * Looked up on the whole page and not inside chat(page), because the search screens are main
 * regions of their own.
 */
const searchField = (page: Page) => page.getByRole("searchbox", { name: "Search" });

/**
 * Can be called again on the same page to continue as another user, as the deletion and contrast
 * tests do. The flags route comes before the sign-in so that it already stands when the app asks
 * for the file.
 */
async function openChatTab(page: Page, school: School, email: string, { addOn = true } = {}) {
  await privateChatAddOn(page, addOn);
  await signInAs(page, school, email);
  await tabShell(page);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Chat", exact: true })
    .click();
  await expect(chat(page)).toBeVisible();
}

/** The highest item index the inbox list has drawn (it draws only what is near its viewport). */
const lastDrawn = (page: Page) =>
  chat(page)
    .getByRole("list", { name: "Personal Chat" })
    .evaluate((list) =>
      Math.max(
        ...[...list.querySelectorAll<HTMLElement>("[role=listitem][data-item]")].map((r) =>
          Number(r.dataset.item),
        ),
      ),
    );
/**
 * Scrolls to the end as it is at this moment. When another page of rows arrives the list grows and
 * this position is no longer the end, so callers that wait for more rows scroll again on each
 * poll.
 */
const scrollInboxToEnd = (page: Page) =>
  chat(page)
    .getByRole("list", { name: "Personal Chat" })
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));

/** Holds the answers to requests `matches` picks until `release` is called. */
async function hold(page: Page, matches: (url: URL) => boolean) {
  // A promise executor runs synchronously, so release is already assigned when hold returns; the
  // "!" only tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(matches, async (route) => {
    // Recorded before the wait, so a test can prove that a request was made while its answer is
    // still held back.
    asked.push(route.request().url());
    // All matching requests wait on one promise. Once it is released, the held ones go on and
    // later ones pass straight through; it cannot be closed again. Until then the school has not
    // received the request, since continue is what sends it.
    await released;
    await route.continue();
  });
  return { release, asked };
}

/**
 * Builds a URL test for one page of the inbox. Query values are strings, hence String(n):
 * inboxPage(2) picks a getInbox_web request with page=2 and lets page=1 through unheld.
 */
const inboxPage = (n: number) => (url: URL) =>
  url.pathname.endsWith("getInbox_web") && url.searchParams.get("page") === String(n);

test.describe("the tabs, by the add-on, the school and the membership", () => {
  test("add-on off and a school without private chat: only the groups, one search that finds groups", async ({
    page,
    school,
  }) => {
    await school.variant("private-chat", "off");
    await openChatTab(page, school, MAYA.email, { addOn: false });
    // Given an array, toHaveText checks the number and the order of the tabs as well as their
    // texts, so an extra Personal Chat tab would fail here.
    await expect(tabs(page)).toHaveText(["Groups chat"]);
    await expect(row(page, "Robotics Club")).toBeVisible();
    await expect(row(page, "Robotics Club")).toContainText("3 members");
    await expect(peopleButton(page)).toHaveCount(0);
    // The same button opens a different search depending on the tab shown: groups here,
    // conversations in the teacher's inbox test further down.
    await searchButton(page).click();
    await expect(page.getByRole("main", { name: "Search Group" })).toBeVisible();
    await expect(page.getByRole("group", { name: "Debate Society" })).toBeVisible();
  });

  test("add-on on and a membership that ended yesterday: the notice on Personal Chat and no button there", async ({
    page,
    school,
  }) => {
    await school.variant("chat-membership", "expired");
    await openChatTab(page, school, MAYA.email);
    await expect(tabs(page)).toHaveText(["Personal Chat", "Groups chat"]);
    await expect(
      chat(page).getByText(
        "Your subscription expired awhile back! Go back to your school's website and renew your subscription.",
      ),
    ).toBeVisible();
    // Checked only after the notice is visible. A count of zero would also hold on a screen that
    // has not drawn yet, and would then prove nothing.
    await expect(searchButton(page)).toHaveCount(0);
    await expect(peopleButton(page)).toHaveCount(0);
    await tabs(page).filter({ hasText: "Groups chat" }).click();
    await expect(row(page, "Robotics Club")).toBeVisible();
    await expect(searchButton(page)).toBeVisible();
  });

  test("an empty inbox says so", async ({ page, school }) => {
    await school.variant("chat-inbox", "empty");
    await openChatTab(page, school, MAYA.email);
    await expect(chat(page).getByText("No conversations available!")).toBeVisible();
    // The message alone is not enough: placeholder rows left beside it would still look like
    // loading.
    await expect(chat(page).locator("[data-skeleton]")).toHaveCount(0);
  });
});

test.describe("the teacher's inbox", () => {
  test("45 conversations come 20, 40, 45 as the list scrolls", async ({ page, school }) => {
    // Both holds are set before the tab opens, so neither page can arrive before the test has
    // looked at the list without it.
    const second = await hold(page, inboxPage(2));
    const third = await hold(page, inboxPage(3));
    await openChatTab(page, school, HELEN.email);
    await expect(row(page, "Aisha Rahman")).toBeVisible();

    await scrollInboxToEnd(page);
    await expect.poll(() => second.asked.length).toBeGreaterThan(0);
    // Item indexes start at 0, so 20 rows end at 19, 40 at 39 and 45 at 44. While page 2 is held,
    // nothing above 19 can be drawn.
    await expect.poll(() => lastDrawn(page)).toBe(19);
    await expect(chat(page).getByRole("progressbar", { name: "Loading more" })).toBeVisible();
    second.release();

    // The comma expression scrolls first and then yields the count. It has to scroll on every
    // poll, because the rows of page 2 may arrive after an earlier scroll and push the end further
    // down.
    await expect.poll(async () => (await scrollInboxToEnd(page), third.asked.length)).toBeGreaterThan(0);
    await expect.poll(() => lastDrawn(page)).toBe(39);
    third.release();

    await expect.poll(async () => (await scrollInboxToEnd(page), lastDrawn(page))).toBe(44);
    // With the last 5 rows in, there is nothing more to load, so the indicator has to be gone and
    // not just out of view.
    await expect(chat(page).getByRole("progressbar", { name: "Loading more" })).toHaveCount(0);
  });

  test("a long press deletes a conversation before the school answers; a student's long press opens nothing", async ({
    page,
    school,
  }) => {
    const deleting = await hold(page, (url) => url.pathname.endsWith("deleteFullConvers"));
    await openChatTab(page, school, HELEN.email);
    // A right click raises the contextmenu event, which stands in for the long press here.
    await row(page, "Aisha Rahman").click({ button: "right" });
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    // The request is still held at this point, so the row can only have gone because the app
    // removed it without waiting for the answer.
    await expect(row(page, "Aisha Rahman")).toHaveCount(0);
    expect(deleting.asked).toHaveLength(1);
    // The wait starts before the release. Started afterwards, it could miss an answer that came
    // back quickly, and the test would hang until its timeout.
    const answered = page.waitForResponse((r) => r.url().includes("deleteFullConvers"));
    deleting.release();
    expect((await answered).status()).toBe(200);
    // Checked again after the answer, which must not bring the row back; Maya's row shows that the
    // rest of the inbox stayed.
    await expect(row(page, "Aisha Rahman")).toHaveCount(0);
    await expect(row(page, MAYA.name)).toBeVisible();

    // Removes the held route and the flags route together; openChatTab puts the flags back for the
    // student. Errors from handlers that are still running are ignored.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await openChatTab(page, school, MAYA.email);
    await row(page, HELEN.name).click({ button: "right" });
    await expect(page.getByRole("button", { name: "Delete", exact: true })).toHaveCount(0);
    // The press must not count as a tap either, so the conversation stays closed as well.
    await expect(page.getByRole("main", { name: HELEN.name })).toHaveCount(0);
    await expect(row(page, HELEN.name)).toBeVisible();
  });

  test("a message from a student moves her row to the top unread; opening it reads it", async ({
    page,
    school,
  }) => {
    await openChatTab(page, school, HELEN.email);
    // The new message has to reach a page that is already open, so the test waits until the school
    // counts a live connection for Helen before sending it.
    await expect.poll(() => school.hubConnections(HELEN.id)).toBeGreaterThan(0);
    // Locators are resolved anew at each use, so this one still finds Maya's last message after
    // her row has moved.
    const message = row(page, MAYA.name).locator("[data-last-message]");
    const conversation = page.getByRole("main", { name: MAYA.name, exact: true });
    // Read once, so that only the new message can draw the row as unread again.
    await row(page, MAYA.name).click();
    await conversation.getByRole("button", { name: "Back" }).click();
    await expect(conversation).toHaveCount(0);
    // Font weight is how the row shows its state: 400 when read, 800 when unread.
    await expect(message).toHaveCSS("font-weight", "400");

    // Maya's message is posted from the test process with her own token, so no second browser is
    // needed and nothing in Helen's page triggers the change.
    const { token } = await school.token(MAYA.email);
    const sent = await fetch(`${school.url}${API}student/chatting/insertChat`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ buddy_id: HELEN.id, msg: "Could we go over question 4?" }),
    });
    expect(sent.status).toBe(200);
    const first = chat(page).getByRole("listitem").first();
    await expect(first.getByRole("button", { name: MAYA.name, exact: true })).toBeVisible();
    await expect(message).toHaveText("Could we go over question 4?");
    await expect(message).toHaveCSS("font-weight", "800");

    await row(page, MAYA.name).click();
    await expect(conversation.getByText("Could we go over question 4?")).toBeVisible();
    await conversation.getByRole("button", { name: "Back" }).click();
    await expect(conversation).toHaveCount(0);
    await expect(message).toHaveCSS("font-weight", "400");
  });
});

test.describe("the conversation search", () => {
  // Reduces the recorded requests to the search strings sent for tab 1, in the order they went
  // out, so a test can compare the whole sequence and notice an extra request.
  const searches = (requests: Request[]) =>
    requests
      .map((r) => new URL(r.url()))
      .filter((u) => u.pathname.endsWith("getInboxGlobalSearch") && u.searchParams.get("tab") === "1")
      .map((u) => u.searchParams.get("str"));

  test('"a", "ab", "abc" typed at once send one search, for "abc"; it finds nobody', async ({
    page,
    school,
  }) => {
    await openChatTab(page, school, MAYA.email);
    const requests: Request[] = [];
    page.on("request", (r) => requests.push(r));
    await peopleButton(page).click();
    const search = page.getByRole("main", { name: "Search Teacher" });
    // Typing starts only after the opening search, sent with an empty string, has shown its
    // results. That gives the list a known start of one entry.
    await expect(search.getByRole("button", { name: HELEN.name })).toBeVisible();
    expect(searches(requests)).toEqual([""]);
    // Types key by key, which fill would not do. The intermediate "a" and "ab" are what the app
    // must hold back, leaving only "" and "abc" in the list.
    await searchField(page).pressSequentially("abc");
    await expect(search.getByText("No Result Found")).toBeVisible();
    expect(searches(requests)).toEqual(["", "abc"]);
  });

  test("two letters find the teacher; her chat takes the search's place, and Back leads to the conversations", async ({
    page,
    school,
  }) => {
    await openChatTab(page, school, MAYA.email);
    await peopleButton(page).click();
    const search = page.getByRole("main", { name: "Search Teacher" });
    await searchField(page).fill("He");
    // Waiting for another teacher to disappear makes sure the click below lands on the filtered
    // results, not on the opening list.
    await expect(search.getByRole("button", { name: "Daniel Reyes" })).toHaveCount(0);
    await search.getByRole("button", { name: HELEN.name }).click();
    const conversation = page.getByRole("main", { name: HELEN.name, exact: true });
    await expect(conversation.getByText("Let me know if the file does not open.")).toBeVisible();
    // The conversation found is the one the inbox holds: a message sent in it adds no second row.
    await conversation
      .getByRole("textbox", { name: "Type some message" })
      .fill("Got it, see you at the review session");
    await conversation.getByRole("button", { name: "Send" }).click();
    // The bubble carries -1 until it gets another id. Waiting for that change keeps the test from
    // leaving while the message is still being sent.
    await expect(
      conversation.locator(".k-dm").filter({ hasText: "Got it, see you at the review session" }),
    ).not.toHaveAttribute("data-message-id", "-1");
    await conversation.getByRole("button", { name: "Back" }).click();
    await expect(conversation).toHaveCount(0);
    await expect(search).toHaveCount(0);
    await expect(row(page, HELEN.name)).toHaveCount(1);
    await expect(chat(page).getByRole("listitem").first()).toContainText(
      "Got it, see you at the review session",
    );
  });

  test('the teacher\'s first message to a student: "Say Hi !!", then the sent bubble and one new row', async ({
    page,
    school,
  }) => {
    await openChatTab(page, school, HELEN.email);
    await peopleButton(page).click();
    await searchField(page).fill("Ethan B");
    // "Search" matches as a substring here, so the full title of the teacher's people search does
    // not matter.
    await page.getByRole("main", { name: "Search" }).getByRole("button", { name: "Ethan Brooks" }).click();
    const conversation = page.getByRole("main", { name: "Ethan Brooks", exact: true });
    await expect(conversation.getByText("Say Hi !!")).toBeVisible();
    await conversation.getByRole("textbox", { name: "Type some message" }).fill("Welcome to the class!");
    await conversation.getByRole("button", { name: "Send" }).click();
    const bubble = conversation.locator(".k-dm").filter({ hasText: "Welcome to the class!" });
    // One bubble only: the message must not be drawn a second time once the school has it.
    await expect(bubble).toHaveCount(1);
    await expect(bubble).not.toHaveAttribute("data-message-id", "-1");
    await expect(bubble).not.toHaveAttribute("data-message-id", "");
    await conversation.getByRole("button", { name: "Back" }).click();
    await expect(row(page, "Ethan Brooks")).toHaveCount(1);
    await expect(chat(page).getByRole("listitem").first()).toContainText("Welcome to the class!");
  });

  test("the own inbox searched by name shows its rows, and says when none matches", async ({
    page,
    school,
  }) => {
    await openChatTab(page, school, HELEN.email);
    await searchButton(page).click();
    const search = page.getByRole("main", { name: "Search Conversations" });
    await searchField(page).fill("Aish");
    await expect(search.getByRole("button", { name: "Aisha Rahman", exact: true })).toBeVisible();
    await expect(search.getByRole("button", { name: MAYA.name, exact: true })).toHaveCount(0);
    await searchField(page).fill("Zzz");
    await expect(search.getByText("No Result Found")).toBeVisible();
  });

  test('a group\'s "Enroll" says it is not done in the app; "Close" puts the notice away', async ({
    page,
    school,
  }) => {
    await openChatTab(page, school, MAYA.email);
    await tabs(page).filter({ hasText: "Groups chat" }).click();
    await searchButton(page).click();
    const group = page
      .getByRole("main", { name: "Search Group" })
      .getByRole("group", { name: "Robotics Club" });
    await group.getByRole("button", { name: "Enroll" }).click();
    const notice = page.getByRole("dialog", { name: "Oops!" });
    await expect(notice.getByText("This feature is not available in app")).toBeVisible();
    await expect(notice.getByText("Please try from your school's website!")).toBeVisible();
    await notice.getByRole("button", { name: "Close" }).click();
    await expect(notice).toHaveCount(0);
    // Closing the notice returns to the search as it was, with the group still listed.
    await expect(group).toBeVisible();
  });
});

test("after signing out, the next user sees none of the first one's rows or results", async ({
  page,
  school,
}) => {
  await openChatTab(page, school, HELEN.email);
  // The inbox and the people search are both filled as Helen first, so there is something that
  // could be left over for the next user.
  await expect(row(page, "Aisha Rahman")).toBeVisible();
  await peopleButton(page).click();
  await expect(
    page.getByRole("main", { name: "Search" }).getByRole("button", { name: "Aisha Rahman" }),
  ).toBeVisible();
  await page.getByRole("main", { name: "Search" }).getByRole("button", { name: "Back" }).click();

  // The sign-out and the next sign-in go through the same page, and the test does not reload it.
  // Rows or results kept in memory would therefore show up below.
  await page.evaluate(() => window.__quillmere!.signOut());
  const signIn = page.getByRole("main", { name: "Sign in" });
  await signIn.getByRole("textbox", { name: "Email" }).fill(MAYA.email);
  await signIn.getByLabel("Password", { exact: true }).fill("Student#2026");
  await signIn.getByRole("button", { name: "Login" }).click();
  await tabShell(page);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Chat", exact: true })
    .click();
  // Maya's own row is awaited first, so the check for Helen's rows runs against a drawn inbox.
  await expect(row(page, HELEN.name)).toBeVisible();
  await expect(row(page, "Aisha Rahman")).toHaveCount(0);
  await peopleButton(page).click();
  const search = page.getByRole("main", { name: "Search Teacher" });
  await expect(search.getByRole("button", { name: HELEN.name })).toBeVisible();
  await expect(search.getByRole("button", { name: "Aisha Rahman" })).toHaveCount(0);
});

/**
 * Only the pictures depend on this switch; the contrast is measured on every run.
 */
const shots = process.env.LOOKS_SCREENSHOTS === "1";

for (const scheme of ["light", "dark"] as const) {
  test.describe(`looks (${scheme})`, () => {
    test.use({ colorScheme: scheme });
    test("the inboxes, a notice and the search read at their contrast", async ({ page, school }, info) => {
      // Runs before the page's own scripts on each load, so the theme is set from the first paint.
      // The value is a string encoded as JSON: true is stored as "true" with its quotes.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
        scheme === "dark",
      );
      // Collects the findings of all four looks and is compared once at the end, so a single run
      // reports each text that is too faint, with the screen it was on.
      const low: string[] = [];
      const look = async (name: string, scope = page.locator("body")) => {
        await settled(page);
        if (shots) await page.screenshot({ path: info.outputPath(`chat-${name}-${scheme}.png`) });
        for (const r of await lowContrastTexts(page, scope))
          low.push(`${name}: "${r.text.slice(0, 40)}" ${r.ratio}:1 (needs ${r.needed}:1)`);
      };
      await openChatTab(page, school, HELEN.email);
      await expect(row(page, "Aisha Rahman")).toBeVisible();
      await look("direct-inbox", chat(page));
      await tabs(page).filter({ hasText: "Groups chat" }).click();
      await expect(row(page, "Robotics Club")).toBeVisible();
      await look("group-inbox", chat(page));
      await tabs(page).filter({ hasText: "Personal Chat" }).click();
      await peopleButton(page).click();
      await expect(
        page.getByRole("main", { name: "Search" }).getByRole("button", { name: "Aisha Rahman" }),
      ).toBeVisible();
      await look("people-search", page.getByRole("main", { name: "Search" }));
      await page.getByRole("main", { name: "Search" }).getByRole("button", { name: "Back" }).click();

      // Switched between the two sign-ins, so the teacher's looks use the ordinary membership and
      // only the student's shows the notice.
      await school.variant("chat-membership", "expired");
      await openChatTab(page, school, MAYA.email);
      await expect(
        chat(page).getByText("Your subscription expired awhile back!", { exact: false }),
      ).toBeVisible();
      await look("expired-notice", chat(page));
      expect(low).toEqual([]);
    });
  });
}
