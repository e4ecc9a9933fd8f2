/*
 * Checks the My Courses tab in a browser: loading by pages, recovery from a failed page, the chips
 * and percentages on the cards, expired access, the way into a course and back, and the look in
 * both themes and in Arabic. Most tests sign in and go through openMyCourses, which returns the
 * list to scroll. What is on screen is read through card, while heldTitles and routes ask the
 * window.__quillmere hook what the app itself holds. Faults, variants and delays of the school are
 * set after the tab has loaded, so that they touch only the later requests.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, seedPreferences, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";

/** Opens the My Courses tab once the start data is in; returns the tab's list. */
async function openMyCourses(page: Page): Promise<Locator> {
  await tabShell(page);
  // Ten courses are the first page. Waiting for them gives the tests a known start, from which the
  // next page makes 20; until the app holds any courses the count reads as 0.
  await expect
    .poll(async () => (await page.evaluate(() => window.__quillmere!.heldData())).courses?.length ?? 0)
    .toBe(10);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
  const tab = page.getByRole("main", { name: "My Courses" });
  await expect(tab.getByRole("button", { name: "Foundations of Algebra" })).toBeVisible();
  return tab.getByRole("list", { name: "My Courses" }).first();
}

/**
 * The exact name keeps a title from also matching a longer one that contains it. Chips and
 * percentages are read from the card's content, not from this name.
 */
const card = (page: Page, title: string) =>
  page.getByRole("main", { name: "My Courses" }).getByRole("button", { name: title, exact: true });
/**
 * The titles the app holds in its data, whether or not their rows are on screen; an empty list
 * when it holds none.
 */
const heldTitles = async (page: Page) =>
  (await page.evaluate(() => window.__quillmere!.heldData())).courses ?? [];

test.describe("the My Courses tab", () => {
  test("pages 10 → 20 → 25 as the list scrolls, each course once", async ({ page, school }) => {
    const pages: string[] = [];
    page.on("request", (r) => {
      // The page number must follow a further parameter: ?a=1&page=2 gives "2". A parameter such
      // as per_page isn't mistaken for it, because the character just before "page" has to be & or
      // ?.
      const m = /getEnrolledCourseList\?.*[?&]page=(\d+)/.exec(r.url());
      if (m) pages.push(m[1]!);
    });
    await signInAs(page, school, MAYA);
    const list = await openMyCourses(page);
    const seen = new Set<string>();
    // Gathers what the list has shown so far, since one look need not contain every row. The first
    // line of a button's text is taken as the title, and the set ignores rows seen again.
    const collect = async () => {
      for (const title of await list.getByRole("listitem").getByRole("button").allInnerTexts())
        seen.add(title.split("\n")[0]!);
    };
    // From the 10 courses held at the start, page 2 brings the count to 20 and page 3 adds the
    // last 5.
    for (const expected of [20, 25]) {
      await expect
        .poll(async () => {
          await collect();
          // Moves by four fifths of the visible height, so two looks overlap by a fifth and no row
          // slips between them.
          await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
          return (await heldTitles(page)).length;
        })
        .toBe(expected);
    }
    // The loop above ends as soon as 25 courses are held, which may be before the last ones have
    // been on screen. This scrolls on to the end, and the collect after it picks up those rows.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
        return card(page, "Photography Basics").isVisible();
      })
      .toBe(true);
    await collect();
    const titles = await heldTitles(page);
    // 25 different titles among those held means that no course came twice from neighbouring
    // pages.
    expect(new Set(titles).size).toBe(25);
    // Texts that are not held course titles are dropped before counting, so another button in the
    // list can't make up for a missing course.
    expect([...seen].filter((t) => titles.includes(t)).length).toBe(25);
    // Scrolling on past the last page asks for nothing more (page 1 comes twice: start data, then the tab's).
    await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await page.waitForTimeout(300);
    // The set removes the repeated first page: "1", "1", "2", "3" becomes "1", "2", "3". A request
    // for page 4 would still stand out.
    expect([...new Set(pages)]).toEqual(["1", "2", "3"]);
  });

  for (const scheme of ["light", "dark"] as const)
    test(`a further page that fails keeps the list and ends it in Try again, which loads that page (${scheme})`, async ({
      page,
      school,
    }, info) => {
      await seedPreferences(page, { DARK_MODE: String(scheme === "dark") });
      await signInAs(page, school, MAYA);
      const list = await openMyCourses(page);
      // Set only after the first page is in; earlier, it would break the tab's own loading instead
      // of the further page.
      await school.fault("/api/app/student/course/getEnrolledCourseList", "server-error");
      const retry = list.getByRole("button", { name: "Try again" });
      await expect
        .poll(async () => {
          await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
          return retry.isVisible();
        })
        .toBe(true);
      const said = page.getByRole("status").filter({ hasText: "Something went wrong!" });
      await expect(said).toBeVisible();
      // Still the first ten: the failed page neither added courses nor cleared the list.
      expect(await heldTitles(page)).toHaveLength(10);
      // Asks only that the card is in the document, because the list is scrolled to its end and
      // the first card may be out of view.
      await expect(card(page, "Foundations of Algebra")).toBeAttached();
      // The row stays once the message has gone.
      await expect(said).toHaveCount(0, { timeout: 8000 });
      await expect(retry).toBeVisible();
      await page.screenshot({ path: info.outputPath(`my-courses-try-again-${scheme}.png`) });

      // Called without a kind of fault, this lets the school answer normally again. It has to come
      // before the retry.
      await school.fault("/api/app/student/course/getEnrolledCourseList");
      await retry.click();
      // Exactly 20 means the retry fetched the page that had failed and added it once.
      await expect.poll(async () => (await heldTitles(page)).length).toBe(20);
      await expect(retry).toHaveCount(0);
    });

  test("shows the three access chips and the rounded percentages", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    await openMyCourses(page);
    await expect(card(page, "Foundations of Algebra")).toContainText("Lifetime");
    await expect(card(page, "Foundations of Algebra")).toContainText("63%");
    await expect(card(page, "Creative Writing Workshop")).toContainText("Expiring in 3 days");
    await expect(card(page, "Piano for Beginners")).toContainText("Expired");
    await expect(card(page, "Everyday Chemistry")).toContainText("67%");
    // A course can have no chip at all. The pattern covers all three: "Lifetime", "Expiring in"
    // and "Expired".
    await expect(card(page, "Everyday Chemistry")).not.toContainText(/Lifetime|Expir/);
    await expect(card(page, "Foundations of Algebra")).toContainText("25 lessons");
  });

  test("an expired course says so and opens nothing", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    await openMyCourses(page);
    // The open routes are noted before the tap and compared after a pause, since a page opening
    // late would otherwise go unnoticed.
    const before = await page.evaluate(() => window.__quillmere!.routes());
    await card(page, "Piano for Beginners").click();
    await expect(page.getByText("Your access to this course has expired!")).toBeVisible();
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => window.__quillmere!.routes())).toEqual(before);
  });

  test("a course opens its page with its title and chapters, and Back returns to the tab", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    await openMyCourses(page);
    await card(page, "Foundations of Algebra").click();
    const coursePage = page.getByRole("main", { name: "Course" });
    await expect(coursePage.getByRole("heading", { name: "Foundations of Algebra" })).toBeVisible();
    await expect(coursePage.getByRole("button", { name: "Getting started" })).toBeVisible();
    await page.goBack();
    await expect(card(page, "Foundations of Algebra")).toBeVisible();
  });

  test("a course whose access ended on the server closes its page once, with the tab still beneath", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    await openMyCourses(page);
    // Switched after the list has loaded, so the card still opens and it is the answer for the
    // course page that reports the end of access.
    await school.variant("course-details", "expired");
    await card(page, "Creative Writing Workshop").click();
    await expect(page.getByText("Your access to this course has expired!")).toBeVisible();
    // Exactly one route is left. If the page were closed twice, once for each notice of expiry,
    // the route beneath it would be lost as well.
    await expect.poll(() => page.evaluate(() => window.__quillmere!.routes())).toEqual(["home"]);
    await expect(card(page, "Creative Writing Workshop")).toBeVisible();
    // Opened again, the stored copy and the fresh answer both say so: still only the course page goes.
    await card(page, "Creative Writing Workshop").click();
    await expect.poll(() => page.evaluate(() => window.__quillmere!.routes())).toEqual(["home"]);
    await expect(page.getByRole("main", { name: "My Courses" })).toBeVisible();
  });

  for (const scheme of ["light", "dark"] as const) {
    test.describe(`in the ${scheme} theme`, () => {
      // Sets the colour scheme the browser reports to the page.
      test.use({ colorScheme: scheme });
      test("looks right", async ({ page, school }) => {
        await signInAs(page, school, MAYA);
        // "system" makes the app follow the browser's scheme set above. The value is written
        // straight to storage, so the page is reloaded for the app to start with it.
        if (scheme === "dark") {
          await page.evaluate(() => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify("system")));
          await page.reload();
        }
        const list = await openMyCourses(page);
        await page.screenshot({ path: `test-results/courses-my-courses-${scheme}.png` });
        await list.evaluate((el) => el.scrollBy(0, 700));
        await expect(card(page, "Piano for Beginners")).toBeVisible();
        await page.screenshot({ path: `test-results/courses-my-courses-scrolled-${scheme}.png` });
        await list.evaluate((el) => el.scrollTo(0, 0));
        // Pulled down while the school is slow, both blocks show their skeletons until the answers come.
        await school.delay("/api/app/student/course/getEnrolledCourseList", 1500);
        await school.delay("/api/app/student/course/getEnrolledBundledCourseList", 1500);
        // Drags 300 pixels down in 12 moves of 25, so the app sees a continuous pull. The list was
        // put back to its top before this, where pulling down refreshes rather than scrolls.
        await page.mouse.move(200, 300);
        await page.mouse.down();
        await page.mouse.move(200, 600, { steps: 12 });
        await page.mouse.up();
        // One skeleton for the courses and one for the bundles. The delays of 1500 ms keep both up
        // long enough for the picture.
        await expect(page.locator("[data-skeleton='KCoursesHorizLoadingIndicator']")).toHaveCount(2);
        await page.screenshot({ path: `test-results/courses-my-courses-loading-${scheme}.png` });
        await expect(card(page, "Foundations of Algebra")).toBeVisible();
        await card(page, "Foundations of Algebra").click();
        await expect(page.getByRole("main", { name: "Course" }).getByRole("tablist")).toBeVisible();
        await page.screenshot({ path: `test-results/courses-course-page-${scheme}.png` });
        await page.goBack();
        await page.getByRole("button", { name: "STEM Starter Bundle" }).click();
        const bundle = page.getByRole("main", { name: "STEM Starter Bundle" });
        await expect(bundle.getByRole("group", { name: "Physics: Forces and Motion" })).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `test-results/courses-bundle-${scheme}.png` });
      });
    });
  }

  // Finds the tab by its Arabic names instead of using openMyCourses, which looks for the English
  // ones. The course titles come from the school and stay in English, so they still identify the
  // cards.
  test("reads right to left in Arabic, with the chips in Arabic", async ({ page, school }, info) => {
    await seedPreferences(page, { default: "ar" });
    await signInAs(page, school, MAYA);
    await tabShell(page);
    await page
      .getByRole("navigation", { name: "التنقل الرئيسي" })
      .getByRole("button", { name: "دوراتي" })
      .click();
    const tab = page.getByRole("main", { name: "دوراتي" });
    await expect(tab.getByRole("button", { name: "Foundations of Algebra" })).toContainText("مدى الحياة");
    await expect(tab.getByRole("button", { name: "Creative Writing Workshop" })).toContainText(
      "تنتهي خلال 3 أيام",
    );
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath("my-courses-rtl.png") });
  });
});
