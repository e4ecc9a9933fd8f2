/*
 * Drives the tab shell as a student meets it: the first configuration request, the tab bar, hidden
 * and covered pages, the chat dot, the theme, and the ways out through Back and Logout. The tests
 * prepare the `school` server or sign in first, act on the page, then check either the page or the
 * requests the server received. Those about unreachable pages share `reachIn`, which runs inside
 * the browser and tries focus, tap and text search in one go. They also read the accessibility
 * tree over a CDP session, which Playwright offers only on Chromium.
 */
import type { Page } from "@playwright/test";
import { test, expect, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";

/**
 * The three ways in are kept as separate flags, so a failed comparison shows which of them got
 * through.
 */
interface Reach {
  focused: boolean;
  hit: boolean;
  found: boolean;
}
const OUT_OF_REACH: Reach = { focused: false, hit: false, found: false };

/**
 * Run in the page: whether focus reaches `root`'s first bar button, a tap across the screen lands in it, and
 * the page's text search for `text` (the button's own by default) finds it there.
 */
function reachIn(root: Element, text?: string): Reach {
  // A null element counts as outside, so a point or a selection that yields nothing never passes
  // for a hit. The root itself counts as inside.
  const inRoot = (el: Element | null) => el !== null && root.contains(el);
  const button = root.querySelector<HTMLElement>("nav button")!;
  // Focusing a button that is hidden or inert does nothing and throws nothing, so the answer has
  // to be read from `document.activeElement` afterwards.
  button.focus();
  const focused = inRoot(document.activeElement);
  // Probes four heights down the middle of the window; in one 800 px high these are y = 160, 400,
  // 640 and 760. A single point that lands in the root is enough to report a hit.
  const hit = [0.2, 0.5, 0.8, 0.95].some((y) =>
    inRoot(document.elementFromPoint(innerWidth / 2, innerHeight * y)),
  );
  // The browser's search starts from the current selection, and the check below reads the
  // selection, so an old one must not be left to pass for a match.
  getSelection()?.removeAllRanges();
  // `window.find` is not part of any standard, hence the cast and the optional call; where it is
  // missing the result is false. It selects what it finds, which is how the place of the match
  // becomes known.
  const found =
    (window as { find?: (text: string) => boolean }).find?.(text ?? button.textContent ?? "") ?? false;
  // The same words may also stand elsewhere on the page, so a match counts only if its selection
  // starts inside the root.
  return { focused, hit, found: found && inRoot(getSelection()?.anchorNode?.parentElement ?? null) };
}

test.describe("first start", () => {
  test("the site configuration gives the school's address and later requests go there", async ({
    page,
    school,
    baseURL,
  }) => {
    await page.goto("/");
    const host = new URL(baseURL!).host;
    // Polled because the address is stored only after the configuration has come back. Preferences
    // are kept as JSON, so the expected text includes the quotes around the address.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("quillmere.BASE_URL")))
      .toBe(JSON.stringify(`http://${host}/api/app/`));
    const requests = await school.received("request");
    expect(requests.map((r) => (r.payload as { url: string }).url)).toContain("sites/1042/config");
  });

  test("a configuration without a domain leaves the address empty, so the next start asks again", async ({
    page,
    school,
  }) => {
    await school.variant("site-config", "no-domain");
    await page.goto("/");
    // The key is missing from the very start, so polling for its absence would pass at once.
    // Waiting for a request, and then 300 ms more, gives the app the chance to store an address
    // wrongly.
    await expect.poll(async () => (await school.received("request")).length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => localStorage.getItem("quillmere.BASE_URL"))).toBeNull();
  });
});

test.describe("a signed-in student", () => {
  test("lands on Home with every tab the build's flags allow", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    const bar = page.getByRole("navigation", { name: "Main" });
    await expect(bar).toBeVisible({ timeout: 8000 });
    await expect(page.locator("[data-tab-index='0']")).toBeVisible();
    for (const name of ["Home", "Community", "Chat", "My Courses", "Social Network", "Account"]) {
      await expect(bar.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await expect(bar.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
  });

  test("each selected tab's label fits inside its item, scaled down where the words are wider", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    const bar = page.getByRole("navigation", { name: "Main" });
    await expect(bar).toBeVisible({ timeout: 8000 });
    // Home comes last because it is the tab selected at the start; by then Account is selected, so
    // each click in the list really changes the tab.
    for (const name of ["Community", "My Courses", "Social Network", "Account", "Home"]) {
      const item = bar.getByRole("button", { name, exact: true });
      await item.click();
      const label = item.locator(".k-shell__label");
      await expect(label).toHaveText(name);
      // Its box as drawn (after any scaling) stays within the item's, and its words are never cut.
      await expect
        .poll(async () => {
          // `boundingBox` includes CSS scaling and is null while an element is not drawn, in which
          // case the poll tries again. With half a pixel of tolerance, an item at x = 100 that is
          // 60 wide allows a label from 99.5 to 160.5.
          const [box, room] = await Promise.all([label.boundingBox(), item.boundingBox()]);
          return box && room && box.x >= room.x - 0.5 && box.x + box.width <= room.x + room.width + 0.5;
        })
        .toBe(true);
      // Both of these widths ignore CSS scaling, so they compare the words with the label's own
      // unscaled box. A label that was scaled to fit but had its text clipped would pass the check
      // above and fail here.
      expect(await label.evaluate((el) => el.scrollWidth <= (el as HTMLElement).offsetWidth + 1)).toBe(true);
    }
  });

  test("a tab out of view takes no tap, no focus and no search, and is not read out", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    const bar = page.getByRole("navigation", { name: "Main" });
    // Opening Account first puts its page into the document; a tab that was never visited might
    // have nothing there to test.
    await bar.getByRole("button", { name: "Account", exact: true }).click();
    const menu = page.getByRole("navigation", { name: "Account menu" });
    await expect(menu).toBeVisible();
    await bar.getByRole("button", { name: "Home", exact: true }).click();
    await expect(menu).toBeHidden();
    const account = page.locator("[data-tab-page='5']");
    await expect(account).toHaveAttribute("hidden", "");
    // The kept page lies right over the one in view: every point of the screen belongs to the one in view.
    const reach = await account.evaluate(reachIn);
    expect(reach).toEqual(OUT_OF_REACH);
    // What assistive technology is given: the browser's own accessibility tree.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: Array<{ ignored?: boolean; name?: { value?: unknown } }>;
    };
    const named = (name: string) => nodes.filter((n) => !n.ignored && n.name?.value === name);
    // Finding the bar shows that the tree was read with content in it, so the missing account menu
    // on the next line means something.
    expect(named("Main")).not.toHaveLength(0);
    expect(named("Account menu")).toHaveLength(0);
    // Checked after each press and not just at the end, since focus could enter the hidden tab and
    // leave it again along the way.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      expect(await account.evaluate((tab) => tab.contains(document.activeElement))).toBe(false);
    }
  });

  test("the shell beneath an open page takes no tap, no focus and no search, is not read out, and is usable after Back", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    const bar = page.getByRole("navigation", { name: "Main" });
    await bar.getByRole("button", { name: "Account", exact: true }).click();
    const shell = page.locator(".k-route:has(.k-shell)");
    const reach = () => shell.evaluate(reachIn, "Blocked Users");
    // The same, read in the page itself in the first frame painted after the one that drew the page above
    // (which is sliding in then).
    await page.evaluate(`window.reachIn = ${reachIn}`);
    // The observer has to be in place before the click that opens the page, or the moment of
    // covering would be missed.
    await shell.evaluate((route) => {
      const page = window as unknown as { reachIn: typeof reachIn; whileSliding?: Reach };
      const watch = new MutationObserver(() => {
        if (!route.classList.contains("is-covered")) return;
        // Stops at the first covering, so later class changes cannot overwrite the one reading
        // taken during the slide.
        watch.disconnect();
        // The frame callback runs just before a paint and the timeout inside it after that paint,
        // so the probe sees the page as it was drawn.
        requestAnimationFrame(() =>
          setTimeout(() => (page.whileSliding = page.reachIn(route, "Blocked Users"))),
        );
      });
      watch.observe(route, { attributes: true, attributeFilter: ["class"] });
    });
    await page
      .getByRole("navigation", { name: "Account menu" })
      .getByRole("button", { name: "Announcements" })
      .click();
    await expect(page.getByRole("main", { name: "Announcements" })).toBeVisible();
    // The value is undefined until the probe has run and is written only once; polling waits for
    // the reading but cannot turn a bad one into a good one.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { whileSliding?: Reach }).whileSliding))
      .toEqual(OUT_OF_REACH);
    const cdp = await page.context().newCDPSession(page);
    // The tree is a snapshot, so it is fetched anew at each call; the covered shell and the
    // uncovered one must not be judged by the same nodes.
    const named = async (name: string) => {
      const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
        nodes: Array<{ ignored?: boolean; name?: { value?: unknown } }>;
      };
      return nodes.filter((n) => !n.ignored && n.name?.value === name).length;
    };
    const outOfReach = async () => {
      expect(await reach()).toEqual(OUT_OF_REACH);
      expect(await named("Main")).toBe(0);
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press("Tab");
        expect(await shell.evaluate((route) => route.contains(document.activeElement))).toBe(false);
      }
    };
    await outOfReach();
    // And still once the shell is no longer drawn beneath the page above.
    await expect
      .poll(() => shell.evaluate((route) => route.querySelector(".k-shell")!.checkVisibility()))
      .toBe(false);
    await outOfReach();

    await page.goBack();
    // The probe below runs once, without retries, so the page above must first be out of the
    // document; while sliding away it could still catch the tap.
    await expect(page.getByRole("main", { name: "Announcements" })).toHaveCount(0);
    await expect(bar).toBeVisible();
    // The same probe now succeeds in all three ways, which shows that the earlier refusals came
    // from the covering and not from a button or text it could never find.
    expect(await reach()).toEqual({ focused: true, hit: true, found: true });
    expect(await named("Main")).toBeGreaterThan(0);
  });

  test("a group message on the user's channel shows the chat dot until Chat is opened", async ({
    page,
    school,
  }) => {
    const { userId } = await signInAs(page, school, MAYA);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 8000 });
    // The message is sent only once, so the user's connection must be open first; otherwise there
    // would be nobody to receive it and no dot would appear.
    await expect.poll(() => school.hubConnections(userId), { timeout: 10_000 }).toBeGreaterThan(0);
    await school.hubToUser(userId, {
      noti_type: "group_msg",
      from_id: 1101,
      group_chat_id: "71",
      data: { inbox_key: "71", msg: "Bring your motor kits on Wednesday." },
    });
    await expect(page.getByTestId("chat-dot")).toBeVisible();
    await page.getByRole("button", { name: "Chat", exact: true }).click();
    await expect(page.getByTestId("chat-dot")).toHaveCount(0);
    await expect
      .poll(async () => (await school.received("request")).map((r) => (r.payload as { url: string }).url))
      .toContain("student/notifications/unSeenAllNotification?type=chat&");
  });

  test("Back on My Courses goes Home; Back on Home asks to exit and No stays", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    const bar = page.getByRole("navigation", { name: "Main" });
    await expect(bar).toBeVisible({ timeout: 8000 });
    await bar.getByRole("button", { name: "My Courses" }).click();
    await expect(page.locator("[data-tab-index='3']")).toBeVisible();
    await page.goBack();
    await expect(page.locator("[data-tab-index='0']")).toBeVisible();
    await page.goBack();
    const question = page.getByText("Are you sure you want to exit this app?");
    await expect(question).toBeVisible();
    await page.getByRole("button", { name: "No" }).click();
    await expect(question).toHaveCount(0);
    await expect(page.locator("[data-tab-index='0']")).toBeVisible();
    // Back still works after the question was answered.
    await bar.getByRole("button", { name: "Account" }).click();
    await page.goBack();
    await expect(page.locator("[data-tab-index='0']")).toBeVisible();
  });

  test("coming back to the app re-reads the stored theme", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    const shell = page.locator(".k-shell");
    await expect(shell).toBeVisible({ timeout: 8000 });
    await expect(shell).toHaveCSS("background-color", "rgb(250, 250, 255)");
    await page.evaluate(async () => {
      // Awaited before the event is sent, because the app re-reads the theme on that event and
      // would otherwise find the old value.
      await window.__quillmere!.preferences.setString("DARK_MODE", "true");
      // An own property on `document` hides the browser's getter, so the handler reads "visible"
      // whatever state the test browser is in. The event is sent by hand because the page never
      // really goes to the background.
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect(shell).toHaveCSS("background-color", "rgb(35, 43, 57)");
  });

  test("Yes on the exit question leaves the app", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 8000 });
    await page.goBack();
    await page.getByRole("button", { name: "Yes" }).click();
    // A Playwright page begins at `about:blank`, so this address shows that the app has been left.
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});

test.describe("leaving the app", () => {
  const question = (page: Page) =>
    page.getByRole("dialog", { name: "Are you sure you want to exit this app?" });

  /** Collects what the page prints as warnings (a refused `window.close()` prints one). */
  function warnings(page: Page): string[] {
    // The array stays live: the listener goes on adding to it after the return. It hears only what
    // comes later, so the tests call this before they open the app.
    const seen: string[] = [];
    page.on("console", (m) => void (m.type() === "warning" && seen.push(m.text())));
    return seen;
  }

  test("after a reload, Yes on the tab shell's exit question still leaves", async ({ page, school }) => {
    const warned = warnings(page);
    await signInAs(page, school, MAYA);
    await tabShell(page);
    // A reload keeps the tab's history entries but clears what scripts hold in memory, so leaving
    // has to work without anything remembered from the first load.
    await page.reload();
    await tabShell(page);
    await page.goBack();
    await question(page).getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => page.url()).toBe("about:blank");
    // Browsers print this text when a script tries to close a window that it did not open; the app
    // must get out without such a refused attempt.
    expect(warned.filter((w) => w.includes("Scripts may close"))).toEqual([]);
  });

  test("after a reload, Yes on the sign-in screen's exit question leaves too", async ({ page }) => {
    const warned = warnings(page);
    await page.goto("/");
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 8000 });
    await page.reload();
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 8000 });
    await page.goBack();
    await question(page).getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => page.url()).toBe("about:blank");
    expect(warned.filter((w) => w.includes("Scripts may close"))).toEqual([]);
  });

  test("Logout after No on the exit question lands on the sign-in screen", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    await page.reload();
    await tabShell(page);
    await page.goBack();
    await question(page).getByRole("button", { name: "No" }).click();
    await expect(question(page)).toHaveCount(0);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Account" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await page
      .getByRole("dialog", { name: "Are you sure you want to log out?" })
      .getByRole("button", { name: "Yes" })
      .click();
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible();
    // Still inside the app: Back now asks the sign-in screen's exit question.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).origin).toBe(new URL(school.url).origin);
    await page.goBack();
    await expect(question(page)).toBeVisible();
  });
});
