/*
 * Drives the app in a browser through a student's course records: certificates and their PDF page,
 * leaderboard, announcements and marksheet, with screenshots of the records in both themes.
 * Certificates and announcements are reached by way of openAccount and the account menu, while the
 * leaderboard and the marksheet are opened straight through the window.__quillmere hook after
 * signing in. The school fixture plays the server: a test switches its answers with variant and
 * reads what it was asked with received. A switch has to be made before the step whose request
 * should meet it, and recordOpened has to be installed before the app loads.
 */
import type { Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { test, expect, signInAs, type School } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
/** A student who has finished most of the school's courses: her certificates fill two pages. */
const PRIYA = "priya.shah@northbridge.example";

const menu = (page: Page) => page.getByRole("navigation", { name: "Account menu" });

/**
 * Returns only once the Certificates entry is visible, so a caller can click in the menu at once.
 * The longer wait on the main navigation covers the app's start after signing in.
 */
async function openAccount(page: Page, school: School, email = MAYA): Promise<void> {
  await signInAs(page, school, email);
  const bar = page.getByRole("navigation", { name: "Main" });
  await expect(bar).toBeVisible({ timeout: 10_000 });
  await bar.getByRole("button", { name: "Account", exact: true }).click();
  await expect(menu(page).getByRole("button", { name: "Certificates" })).toBeVisible();
}

/** Records the addresses the app hands to the browser to open, instead of opening them. */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before signing in. A document already loaded keeps the real window.open, and every reload
  // starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    Object.defineProperty(window, "open", {
      configurable: true,
      // String() stores a URL object as its address, so the list holds plain text that can be
      // compared. Returning null is what a browser does when no window was opened.
      value: (url?: string | URL) => {
        opened.push(String(url));
        return null;
      },
    });
  });
}
/**
 * Reads the list of the current document. Without recordOpened first, the result is undefined
 * rather than an empty list, so a check against [] fails instead of passing by accident.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * The callback runs in the browser and can't see the test's variables, so name and args travel as
 * its argument. The casts only satisfy the compiler: nothing checks at run time that the arguments
 * fit the route.
 */
async function openRoute(page: Page, name: string, args: object): Promise<void> {
  await page.evaluate(
    ([n, a]) =>
      window.__quillmere!.openRoute(n as "marksheet", a as { courseId: number; enrollmentId: number }),
    [name, args] as const,
  );
}

test.describe("certificates", () => {
  test("page 1 → 2 as the list scrolls; Generate turns into View, which shows the certificate", async ({
    page,
    school,
  }) => {
    const pages: string[] = [];
    // Listens from before sign-in, so the very first request counts too. A URL with
    // getCertificates?page=2 adds "2"; repeats are kept, so the comparisons below also fail when a
    // page is asked for twice.
    page.on("request", (r) => {
      const m = /getCertificates\?page=(\d+)/.exec(r.url());
      if (m) pages.push(m[1]!);
    });
    await recordOpened(page);
    await openAccount(page, school, PRIYA);
    await menu(page).getByRole("button", { name: "Certificates" }).click();
    const screen = page.getByRole("main", { name: "Certificates" });
    const list = screen.getByRole("list", { name: "Certificates" });
    const row = (title: string) => list.getByRole("listitem").filter({ hasText: title });
    // The pattern covers the whole text: the label, exactly two spaces, then a date written as
    // four, two and two digits.
    await expect(row("Foundations of Algebra").getByText(/^Completed: {2}\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    // Checked before any scrolling, to show that page 2 isn't fetched ahead of need.
    expect(pages).toEqual(["1"]);

    await expect
      .poll(async () => {
        // Scrolling stops at the current end of the list, and the list grows when page 2 arrives.
        // Each round therefore scrolls again; a single scroll could stop where page 1 ended.
        await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
        return row("Photography Basics").isVisible();
      })
      .toBe(true);
    await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
    // A request that should not happen can't be waited for. The pause gives the last scroll time
    // to trigger one, so a page 3 would show up in the list checked next.
    await page.waitForTimeout(300);
    expect(pages).toEqual(["1", "2"]);
    await expect(screen.getByRole("img", { name: "Loading more" })).toHaveCount(0);

    // The Algebra row came with page 1, so the list returns to its top before that row is used.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const algebra = row("Foundations of Algebra");
    await algebra.getByRole("button", { name: "Generate" }).click();
    await expect(algebra.getByRole("button", { name: "View" })).toBeVisible();
    await algebra.getByRole("button", { name: "View" }).click();
    // The app's own PDF page shows it, nothing is opened outside.
    await expect(page.getByRole("main", { name: "Certificate" })).toBeVisible();
    expect(await opened(page)).toEqual([]);
  });

  test("a failed generation says Please try again and keeps Generate", async ({ page, school }) => {
    await openAccount(page, school);
    await menu(page).getByRole("button", { name: "Certificates" }).click();
    const row = page.getByRole("listitem").filter({ hasText: "Drawing and Sketching" });
    // Awaited before the click, so the switch is in place when Generate sends its request.
    await school.variant("certificate-download", "error");
    await row.getByRole("button", { name: "Generate" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Please try again" })).toBeVisible();
    await expect(row.getByRole("button", { name: "Generate" })).toBeVisible();
    await expect(page.getByRole("img", { name: "Please wait" })).toHaveCount(0);
  });
});

test.describe("a certificate in the app's PDF page", () => {
  // Declares one test per theme. The theme is part of the title because Playwright refuses two
  // tests with the same title in one file.
  for (const dark of [false, true])
    test(`shows the certificate and downloads the same one, with no title and no bottom bar (${dark ? "dark" : "light"})`, async ({
      page,
      school,
    }) => {
      // Set in an init script so that the value is there when the app first reads it. It is the
      // JSON string "true", quotes included, not a boolean; the light run leaves the key unset.
      if (dark)
        await page.addInitScript(() => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify("true")));
      await openAccount(page, school);
      await menu(page).getByRole("button", { name: "Certificates" }).click();
      const row = page.getByRole("listitem").filter({ hasText: "Drawing and Sketching" });
      await row.getByRole("button", { name: "Generate" }).click();
      await row.getByRole("button", { name: "View" }).click();
      const viewer = page.getByRole("main", { name: "Certificate" });
      const first = viewer.getByRole("img", { name: "Page 1", exact: true });
      // Waits until the first page is drawn. The absence checks below would pass at once on a
      // viewer still loading, and the list of media requests is read only once, so both depend on
      // this wait.
      await expect(first).toHaveAttribute("data-drawn", "1");
      await expect(viewer.getByRole("heading")).toHaveCount(0);
      await expect(
        viewer.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ }),
      ).toHaveCount(0);
      await expect(viewer.locator(".k-lesson-page__bottom")).toHaveCount(0);
      // Narrows the media requests to certificate files. The expected list has one entry, so a
      // second fetch of the PDF while viewing would fail; it is read before Download, which may
      // ask for the file again.
      const shown = (await school.received("media"))
        .map((r) => (r.payload as { url: string }).url)
        .filter((u) => u.startsWith("/media/certificates/"));
      expect(shown).toEqual(["/media/certificates/9118.pdf"]);
      if (process.env.LESSON_SCREENSHOTS === "1")
        await page.screenshot({ path: `test-results/certificate-pdf-${dark ? "dark" : "light"}.png` });

      // The wait starts before the click and is awaited after it; otherwise a quick download could
      // fire its event before anyone listens.
      const download = page.waitForEvent("download");
      await viewer.getByRole("button", { name: "Download" }).click();
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(/9118\.pdf$/);
      // Fetches the file directly from the school and compares it with the saved one byte for
      // byte. path() waits for the download to finish, so the file read is complete.
      const served = await (await page.request.get(`${school.url}/media/certificates/9118.pdf`)).body();
      expect(await readFile((await saved.path())!)).toEqual(served);
      await expect(page.getByText("Download completed!").first()).toBeVisible();
    });
});

test.describe("the leaderboard", () => {
  test("ranks 1st, 2nd, 3rd with medals and highlights the student's own row", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => window.__quillmere!.openLeaderboard(30110, 1));
    const rows = page.getByRole("main", { name: "Leaderboard" }).getByRole("listitem");
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(0)).toContainText("Aisha Rahman");
    // entries() pairs each rank with its zero-based row: [0, "1st"] checks the first row, [3,
    // "4th"] the fourth. The fourth has a rank but no medal, hence the count of three below.
    for (const [i, rank] of ["1st", "2nd", "3rd", "4th"].entries())
      await expect(rows.nth(i)).toContainText(rank);
    await expect(rows.locator("img.k-leaderboard-card__medal")).toHaveCount(3);
    await expect(rows.nth(1).locator("[aria-current='true']")).toContainText("Maya Patel");
    // Together with the line above: Maya's row is marked as current, and no other row is.
    await expect(rows.locator("[aria-current='true']")).toHaveCount(1);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("main", { name: "Leaderboard" })).toHaveCount(0);
  });
});

test.describe("announcements", () => {
  test("an announcement expands on a tap and collapses on the next; its link opens outside", async ({
    page,
    school,
  }) => {
    await recordOpened(page);
    await openAccount(page, school);
    await menu(page).getByRole("button", { name: "Announcements" }).click();
    const card = page.getByRole("article", { name: "Winter timetable" });
    const toggle = card.getByRole("button", { name: "Winter timetable" });
    await expect(card.getByText("2 hours ago")).toBeVisible();
    // Measures the card as laid out at the moment of the call, without retrying, so each use comes
    // after the aria-expanded state has been confirmed or the card's text is visible.
    const height = () => card.evaluate((el) => el.getBoundingClientRect().height);
    const collapsed = await height();
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await card.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    // The margin of 40 pixels makes this a real expansion: a card 90 high when collapsed has to
    // exceed 130.
    expect(await height()).toBeGreaterThan(collapsed + 40);
    await card.getByRole("link", { name: "https://northbridge.example/timetable" }).click();
    expect(await opened(page)).toEqual(["https://northbridge.example/timetable"]);
    // The link lies inside the card, whose tap toggles it. Staying expanded shows that a click on
    // the link doesn't count as such a tap.
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    expect(await height()).toBe(collapsed);
  });

  test("none to show says so", async ({ page, school }) => {
    await openAccount(page, school);
    await school.variant("announcements", "empty");
    await menu(page).getByRole("button", { name: "Announcements" }).click();
    await expect(
      page.getByRole("main", { name: "Announcements" }).getByText("You don't have any notifications"),
    ).toBeVisible();
  });
});

test.describe("the marksheet", () => {
  test("with two graded quizzes and an assignment shows both summaries and one card per lesson", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 10_000 });
    await openRoute(page, "marksheet", { courseId: 307, enrollmentId: 9107 });
    const sheet = page.getByRole("main", { name: "Marksheet" });
    await expect(sheet.getByRole("region", { name: "Overall Grade" })).toContainText("B");
    await expect(sheet.getByRole("region", { name: "Overall Percentage" })).toContainText("82 %");
    // Matches the three lesson cards by name, "Angles quiz", "Area and volume quiz" and "Design a
    // garden bed", and leaves out the "Overall Grade" and "Overall Percentage" regions, so the
    // count of 3 is lessons alone.
    const cards = sheet.getByRole("region", { name: /quiz|garden/ });
    await expect(cards).toHaveCount(3);
    await expect(sheet.getByRole("region", { name: "Angles quiz" })).toContainText("Obtained Points: 8.0");
    await expect(sheet.getByRole("region", { name: "Area and volume quiz" })).toContainText(
      "Obtained Points: 7.5",
    );
    await expect(sheet.getByRole("region", { name: "Design a garden bed" })).toContainText(
      "Lesson: Design a garden bed (ASGMT)",
    );
    await expect(sheet.getByText("You haven't completed any Quiz or Assignment yet!")).toHaveCount(0);
  });

  test("with nothing graded says so under the summaries", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 10_000 });
    await openRoute(page, "marksheet", { courseId: 303, enrollmentId: 9103 });
    const sheet = page.getByRole("main", { name: "Marksheet" });
    await expect(sheet.getByText("You haven't completed any Quiz or Assignment yet!")).toBeVisible();
    await expect(sheet.getByRole("region", { name: "Overall Percentage" })).toContainText("0 %");
  });
});

test.describe("how the course records look", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`in ${scheme}`, async ({ page, school }) => {
      // Both themes write the key here, as the JSON string "true" or "false", so neither run
      // depends on the app's default.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(dark)),
        String(scheme === "dark"),
      );
      await openAccount(page, school);
      await menu(page).getByRole("button", { name: "Certificates" }).click();
      await expect(page.getByRole("listitem").first()).toBeVisible();
      await page.screenshot({ path: `test-results/records-certificates-${scheme}.png` });
      // Going back returns to the account menu, which the next click needs. The leaderboard and
      // the marksheet further down are opened by the hook and need no menu.
      await page.goBack();
      await menu(page).getByRole("button", { name: "Announcements" }).click();
      await page
        .getByRole("article", { name: "Algebra quiz results are out" })
        .getByRole("button", { name: "Algebra quiz results are out" })
        .click();
      await page.screenshot({ path: `test-results/records-announcements-${scheme}.png` });
      await page.goBack();
      await page.evaluate(() => window.__quillmere!.openLeaderboard(30110, 1));
      await expect(page.getByRole("main", { name: "Leaderboard" }).getByRole("listitem")).toHaveCount(6);
      // Six rows being present doesn't mean the screen has come to rest, so the picture waits a
      // moment longer.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/records-leaderboard-${scheme}.png` });
      await page.goBack();
      await openRoute(page, "marksheet", { courseId: 307, enrollmentId: 9107 });
      await expect(page.getByRole("region", { name: "Angles quiz" })).toBeVisible();
      await page.screenshot({ path: `test-results/records-marksheet-${scheme}.png` });
    });
  }
});
