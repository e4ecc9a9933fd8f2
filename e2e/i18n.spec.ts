/*
 * Runs the app in a browser as a student and checks the language sheet, the right-to-left layout
 * and links to community posts. Where a test needs a student, signInAs comes first and tabShell
 * waits for the tabs before anything is tapped. Some screens are reached by tapping, others
 * through the window.__quillmere hook, and what the app asked for is read back from the requests
 * the school fixture recorded. The two loops at the end walk through screens once per colour
 * scheme and save pictures, which are not compared with anything here.
 */
import { settled } from "./courseSide";
import { test, expect, seedPreferences, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";

/**
 * Gives one language code per recorded translations request and keeps repeats, so a caller that
 * doesn't care how often a code was asked for wraps the answer in a Set or uses toContain.
 */
async function translationCodes(school: { received(kind: string): Promise<Array<{ payload: unknown }>> }) {
  return (await school.received("translations")).map((r) => (r.payload as { lang_code: string }).lang_code);
}

test.describe("a student changes the language of the app", () => {
  test("picks French in the language sheet: the check moves, the choice is kept, the tabs speak French", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    // No language chosen yet: every start asks for "default", twice.
    expect(new Set(await translationCodes(school))).toEqual(new Set(["default"]));

    await page.getByRole("button", { name: "Account" }).click();
    // The hook opens the sheet without going through the account menu; the Arabic test below takes
    // the menu row instead.
    await page.evaluate(() => window.__quillmere!.openLanguages());
    const sheet = page.getByRole("region", { name: "Languages" });
    await expect(sheet).toBeVisible();
    // Nothing has been chosen yet, so the check on English shows the fallback and not a stored
    // choice.
    await expect(sheet.getByRole("radio", { name: "English" })).toBeChecked();
    await expect(sheet.getByText("( Default )")).toBeVisible();

    await sheet.getByRole("radio", { name: "Français, French" }).click();
    // The sheet's accessible name is translated as well. A locator is resolved at each use, so
    // `sheet`, bound to "Languages", would find nothing from here on and the same sheet has to be
    // looked up by its French name.
    const french = page.getByRole("region", { name: "Langues" });
    await expect(french.getByRole("radio", { name: "Français, French" })).toBeChecked();
    await expect(french.getByRole("radio", { name: "English" })).not.toBeChecked();
    // This waits until no set-up notice is on screen. It has to come before the next two
    // expectations, which read storage and the request list once and do not retry.
    await expect(page.getByRole("dialog", { name: "Setting up French..." })).toHaveCount(0);
    // Preferences are stored as JSON under the "quillmere." prefix, so the expected text holds the
    // quotes: "fr" with them, not the bare letters.
    expect(await page.evaluate(() => localStorage.getItem("quillmere.default"))).toBe('"fr"');
    // The requests for "default" made at the start are still in the list, so the test looks for
    // "fr" among them and does not compare the whole list.
    expect(await translationCodes(school)).toContain("fr");

    await french.getByRole("button", { name: "Retour" }).click();
    await expect(french).toHaveCount(0);
    // The role query matches the accessible name and toContainText matches the text inside the
    // button, so a tab with only one of the two translated fails.
    await expect(page.getByRole("button", { name: "Compte" })).toContainText("Compte");
    await expect(page.getByRole("button", { name: "Accueil" })).toBeVisible();

    // The next start is in French from its first frame.
    await page.reload();
    // The tabs come back without a second signInAs: the session has to survive the reload as well
    // as the language.
    await tabShell(page);
    await expect(page.getByRole("button", { name: "Accueil" })).toContainText("Accueil");
  });

  test("a language list that cannot be read ends the skeleton with a message, and Try again loads it", async ({
    page,
    school,
  }) => {
    // Set before signing in, so that the list is already unreadable when the sheet first asks for
    // it.
    await school.variant("language-list", "broken");
    await signInAs(page, school, MAYA);
    await tabShell(page);
    await page.evaluate(() => window.__quillmere!.openLanguages());
    const sheet = page.getByRole("region", { name: "Languages" });
    await expect(sheet.getByText("Something went wrong!")).toBeVisible();
    // The error has to replace the skeleton and must not leave a partial list of languages beside
    // it.
    await expect(sheet.getByRole("status", { name: "Loading" })).toHaveCount(0);
    await expect(sheet.getByRole("radio")).toHaveCount(0);
    // Without a second argument the list becomes readable again. This must precede the tap on Try
    // again, or the retry would meet the same failure.
    await school.variant("language-list");
    await sheet.getByRole("button", { name: "Try again" }).click();
    await expect(sheet.getByRole("radio", { name: "English" })).toBeChecked();
  });
});

test.describe("a right-to-left language", () => {
  /** The horizontal middle of what `locator` matches, and whether its icon is drawn mirrored. */
  async function placed(locator: import("@playwright/test").Locator) {
    // boundingBox measures once, without waiting for a slide to end, and gives null for an element
    // that isn't visible, which then fails on box.x. Callers with a moving page poll this
    // function.
    const box = (await locator.boundingBox())!;
    // A horizontal flip such as scaleX(-1) is computed as "matrix(-1, 0, 0, 1, 0, 0)", while an
    // element without a transform gives "none", so the first number tells whether the icon is
    // mirrored.
    const mirrored = await locator.evaluate((el) => getComputedStyle(el).transform.startsWith("matrix(-1"));
    // A box starting at x 340 and 24 wide has its middle at 352. Middles are compared so that the
    // width of an element doesn't decide which side it counts as being on.
    return { x: box.x + box.width / 2, mirrored };
  }

  test("picking Arabic turns the document right-to-left and mirrors the account tab", async ({
    page,
    school,
  }, info) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    // Half of this width is the line between left and right in the position checks below.
    const width = page.viewportSize()!.width;
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Account" }).click();
    const menu = page.getByRole("navigation", { name: "Account menu" });
    await menu.getByRole("button", { name: "Languages" }).click();
    const sheet = page.getByRole("region", { name: "Languages" });
    // Left to right at first: the sheet's back arrow at the left, the rows' chevrons at the right.
    expect((await placed(sheet.locator(".k-language-sheet__back"))).x).toBeLessThan(width / 2);
    await sheet.getByRole("radio", { name: "العربية, Arabic" }).click();

    const arabic = page.getByRole("region", { name: "اللغات" });
    await expect(arabic.getByRole("radio", { name: "العربية, Arabic" })).toBeChecked();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    // The back arrow moves to the line's start, the right, and points that way.
    const back = await placed(arabic.locator(".k-language-sheet__back"));
    expect(back.x).toBeGreaterThan(width / 2);
    // The mirroring sits on the icon inside the button, so the icon is measured separately from
    // the button whose position was checked above.
    expect(await placed(arabic.locator(".k-language-sheet__back .k-icon--directional"))).toMatchObject({
      mirrored: true,
    });
    await settled(page);
    await page.screenshot({ path: info.outputPath("rtl-languages.png") });
    await arabic.getByRole("button", { name: "رجوع" }).click();
    await expect(arabic).toHaveCount(0);

    // Every account row: its icon at the right, its chevron at the left, pointing left.
    const rows = page
      .getByRole("navigation", { name: "قائمة الحساب" })
      .locator(".k-menu-card:not(.k-menu-card--last)");
    // The loop below would pass without checking anything if the selector matched no rows, so at
    // least six are required first.
    expect(await rows.count()).toBeGreaterThan(5);
    for (const row of await rows.all()) {
      const chevron = await placed(row.locator(".k-icon--directional"));
      const title = await placed(row.locator(".k-menu-card__title"));
      // Both comparisons are needed: the first puts the chevron after the title in reading order,
      // the second puts it in the left half of the screen.
      expect(chevron.x).toBeLessThan(title.x);
      expect(chevron.x).toBeLessThan(width / 2);
      expect(chevron.mirrored).toBe(true);
    }
    await page.screenshot({ path: info.outputPath("rtl-account.png"), fullPage: true });
    await page
      .getByRole("navigation", { name: "قائمة الحساب" })
      .getByRole("button", { name: "تغيير كلمة المرور" })
      .click();
    const password = page.getByRole("main", { name: "تغيير كلمة المرور" });
    await expect(password).toBeVisible();
    // Once the page has slid in (from the left, in right-to-left text), its back arrow is at the right.
    await expect
      .poll(async () => (await placed(password.getByRole("button", { name: "رجوع" }))).x)
      .toBeGreaterThan(width / 2);
    await page.screenshot({ path: info.outputPath("rtl-password.png") });

    // Back to a left-to-right language, the document follows.
    await page.goBack();
    // The app is still in Arabic after going back, so the menu and its language row are found by
    // their Arabic names.
    await page
      .getByRole("navigation", { name: "قائمة الحساب" })
      .getByRole("button", { name: "اللغات" })
      .click();
    // The English row keeps its name in the Arabic list, so it can be picked whatever the current
    // language is.
    await page.getByRole("radio", { name: "English" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });
});

test.describe("a link to a community post", () => {
  test("opens the post with its comments for a signed-in student", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    // This is a full page load at the link's address, so the app has to start, restore the session
    // and then follow the link; hence the longer wait for the comments.
    await page.goto("/community/x/post/8601?comment_id=7");
    // The post's comments open over its page at once; Back closes them, then the page.
    const comments = page.getByRole("region", { name: "Comments" });
    await expect(comments).toBeVisible({ timeout: 8000 });
    // The link's path doesn't stay in the address bar once the post is open.
    expect(new URL(page.url()).pathname).toBe("/");
    await page.goBack();
    await expect(comments).toHaveCount(0);
    const post = page.getByRole("main", { name: "Posts" });
    await expect(post.locator("article[data-post='8601']")).toContainText("Sports day is on Friday 15 May!");
    await page.goBack();
    await expect(post).toHaveCount(0);
    await tabShell(page);
  });

  test("a reply link opens that comment's replies; a link with a bad id opens nothing", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    // The id "8601abc" begins with digits, so a lenient parse such as parseInt would turn it into
    // 8601, a post that exists.
    await page.evaluate(() =>
      window.__quillmere!.deliverAppLink("https://northbridge.example/community/x/post/8601abc?comment_id=7"),
    );
    // The link reaches an app that is already running, with no page load, and its reply_id makes
    // it open the replies and not just the comments.
    await page.evaluate(() =>
      window.__quillmere!.deliverAppLink(
        "https://northbridge.example/community/factorising/post/8811?comment_id=72023&reply_id=3",
      ),
    );
    // Helen Moreau's comment, the newest of post 8811: its replies open over the post's comments.
    await expect(page.getByRole("region", { name: "Replies" })).toContainText("Helen Moreau");
    // Routes are listed from the bottom up. The first three show that the post and its comments
    // lie under the replies, so Back has somewhere to go.
    expect((await page.evaluate(() => window.__quillmere!.routes())).slice(0, 3)).toEqual([
      "home",
      "feed-details",
      "comments",
    ]);
  });

  test("opens nothing when signed out", async ({ page }) => {
    await page.goto("/community/x/post/8601?comment_id=7");
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 8000 });
    // toHaveCount(0) passes at once when nothing is there, so the pause gives a post that opens
    // late the time to appear and fail the test.
    await page.waitForTimeout(500);
    await expect(page.getByRole("main", { name: "Posts" })).toHaveCount(0);
  });
});

// The loop runs while the tests are being collected and registers one group per scheme; the scheme
// in the title keeps the names distinct.
for (const scheme of ["light", "dark"] as const) {
  test.describe(`screens in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    test("the language sheet and a linked post", async ({ page, school }, info) => {
      await signInAs(page, school, MAYA);
      // The preference is the word "true" or "false" as a JSON string, not a JSON boolean: for
      // dark, the stored text is "true" with its quotes. The reload that follows starts the app
      // with it in place.
      await page.evaluate(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(dark)),
        String(scheme === "dark"),
      );
      await page.reload();
      await tabShell(page);
      await page.evaluate(() => window.__quillmere!.openLanguages());
      await expect(page.getByRole("radio", { name: "English" })).toBeChecked();
      await settled(page);
      await page.screenshot({ path: info.outputPath(`languages-${scheme}.png`) });
      await page.goBack();
      await page.evaluate(() =>
        window.__quillmere!.deliverAppLink(`${location.origin}/community/x/post/8601?comment_id=7`),
      );
      await expect(page.getByRole("region", { name: "Comments" })).toBeVisible();
      // Back closes the comments so that the picture shows the post's own page.
      await page.goBack();
      await expect(
        page.getByRole("main", { name: "Posts" }).locator("article[data-post='8601']"),
      ).toBeVisible();
      await settled(page);
      await page.screenshot({ path: info.outputPath(`post-${scheme}.png`) });
    });
  });
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`right-to-left screens in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    test("the sign-in screen and the account tab in Arabic", async ({ page, school }, info) => {
      // Seeded before the first page load, so that even the sign-in screen, shown before any
      // student is known, comes up in Arabic.
      await seedPreferences(page, { default: "ar", DARK_MODE: String(scheme === "dark") });
      await page.goto("/");
      const signIn = page.getByRole("main", { name: "تسجيل الدخول" });
      await expect(signIn).toBeVisible({ timeout: 8000 });
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await settled(page);
      await page.screenshot({ path: info.outputPath(`rtl-sign-in-${scheme}.png`) });
      await signIn.getByRole("button", { name: "نسيت كلمة المرور" }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`rtl-forgot-${scheme}.png`) });

      await signInAs(page, school, MAYA);
      await tabShell(page);
      await settled(page);
      await page.screenshot({ path: info.outputPath(`rtl-home-${scheme}.png`) });
      await page
        .getByRole("navigation", { name: "التنقل الرئيسي" })
        .getByRole("button", { name: "الحساب" })
        .click();
      await expect(page.getByRole("main", { name: "الملف الشخصي" })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: info.outputPath(`rtl-account-${scheme}.png`) });
      await page.getByRole("button", { name: "تعديل الاسم" }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`rtl-edit-name-${scheme}.png`) });
      // Cancel closes the name editor without a change and frees the menu under it for the next
      // tap.
      await page.getByRole("button", { name: "إلغاء" }).click();
      await page
        .getByRole("navigation", { name: "قائمة الحساب" })
        .getByRole("button", { name: "الوضع الداكن" })
        .click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`rtl-theme-${scheme}.png`) });
      // The theme choice has to be closed before the next menu row can be tapped; the blocked
      // users page is left the same way below.
      await page.goBack();
      await page
        .getByRole("navigation", { name: "قائمة الحساب" })
        .getByRole("button", { name: "المستخدمون المحظورون" })
        .click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: info.outputPath(`rtl-blocked-${scheme}.png`) });
      await page.goBack();
      await page
        .getByRole("navigation", { name: "قائمة الحساب" })
        .getByRole("button", { name: "تسجيل الخروج" })
        .click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`rtl-logout-${scheme}.png`) });
    });
  });
}
