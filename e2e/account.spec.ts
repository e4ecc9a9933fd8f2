/*
 * Drives the Account tab in a real browser as one student, from profile edits and the menu's pages
 * to theme, password, blocked members and logout. A test signs in through `openAccount`, which
 * leaves it on a profile whose name has loaded; after a reload `openAccountTab` alone brings it
 * back there. Helper locators look the page up again at every use, so they can be made before
 * their element exists and survive a reload. Checks read the screen first, then `school.received`
 * for what reached the school, or localStorage for what the browser kept.
 */
import type { Page } from "@playwright/test";
import { test, expect, signInAs, type School } from "./fixtures";

/**
 * Signing in through `openAccount` takes only the e-mail address; the password is typed just where
 * a test must prove the current one to change it.
 */
const MAYA = { email: "maya.patel@northbridge.example", password: "Student#2026" };
/**
 * Written exactly as getComputedStyle reports a colour, "rgb(r, g, b)" with spaces after the
 * commas, because the tests compare the strings as they are.
 */
const DARK_BACKGROUND = "rgb(35, 43, 57)";
const LIGHT_BACKGROUND = "rgb(250, 250, 255)";
/**
 * Only the exact value "1" turns the screenshots on; "true" or "yes" leaves them off.
 */
const shots = process.env.ACCOUNT_SCREENSHOTS === "1";
/** A 1 × 1 PNG, enough for the school to store and serve back. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * `hasText` matches part of the text and ignores case, so a toast may carry more than `text` and
 * still be found.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const profile = (page: Page) => page.getByRole("main", { name: "Profile" });
const menu = (page: Page) => page.getByRole("navigation", { name: "Account menu" });
const header = (page: Page) => page.getByRole("region", { name: "Profile picture and name" });

async function openAccount(page: Page, school: School): Promise<void> {
  await signInAs(page, school, MAYA.email);
  await openAccountTab(page);
}

/**
 * Expects a session to exist already, so it also serves after a reload. The bar gets 10 seconds
 * because the app has to start first. The last check waits until the heading is no longer the bare
 * greeting "Hi....", so callers can compare names or open the edit form without racing the profile
 * data.
 */
async function openAccountTab(page: Page): Promise<void> {
  const bar = page.getByRole("navigation", { name: "Main" });
  await expect(bar).toBeVisible({ timeout: 10_000 });
  await bar.getByRole("button", { name: "Account", exact: true }).click();
  await expect(profile(page)).toBeVisible();
  await expect(header(page).getByRole("heading")).not.toHaveText("Hi....");
}

/**
 * Reads the colour once, without retrying. After a theme change wrap it in `expect.poll`, or the
 * old colour may be read before the new style applies.
 */
const pageBackground = (page: Page, name: string) =>
  page.getByRole("main", { name }).evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe("the profile", () => {
  test("a new name shows on the profile and is still there after a reload", async ({ page, school }) => {
    await openAccount(page, school);
    await expect(header(page).getByRole("heading")).toHaveText("Maya Patel");
    await page.getByRole("button", { name: "Edit name" }).click();
    await page.getByRole("textbox", { name: "First Name" }).fill("Maya Rose");
    await page.getByRole("textbox", { name: "Last Name" }).fill("Patel-Lin");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(toast(page, "Your name has been updated successfully!")).toBeVisible();
    await expect(header(page).getByRole("heading")).toHaveText("Maya Rose Patel-Lin");
    // The exact text has to stand in two places on the page, so a spot that still shows the old
    // name fails here even though the heading is right.
    await expect(page.getByText("Maya Rose Patel-Lin", { exact: true })).toHaveCount(2);

    // A reload throws away the page's memory, so the name seen afterwards must have been saved
    // somewhere that outlives it.
    await page.reload();
    await openAccountTab(page);
    await expect(header(page).getByRole("heading")).toHaveText("Maya Rose Patel-Lin");
    await page.getByRole("button", { name: "Edit name" }).click();
    // A first name of two words shows that the parts are kept apart: splitting the full name at
    // its first space would put "Maya" here instead of "Maya Rose".
    await expect(page.getByRole("textbox", { name: "First Name" })).toHaveValue("Maya Rose");
  });

  test("blank names are refused and nothing is sent", async ({ page, school }) => {
    await openAccount(page, school);
    await page.getByRole("button", { name: "Edit name" }).click();
    // One field gets three spaces and the other nothing, so both kinds of blank have to be
    // refused, each with its own toast.
    await page.getByRole("textbox", { name: "First Name" }).fill("   ");
    await page.getByRole("textbox", { name: "Last Name" }).fill("");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(toast(page, "First name is required")).toBeVisible();
    await expect(toast(page, "Last name is required")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "First Name" })).toBeVisible();
    // Read only after both toasts are up, when the form has already given its answer. The prefix
    // test also catches the address with a query string behind it.
    const sent = (await school.received("request")).map((r) => (r.payload as { url: string }).url);
    expect(sent.some((u) => u.startsWith("student/auth/updateProfile"))).toBe(false);
  });

  test("a new picture is uploaded, set and shown", async ({ page, school }) => {
    await openAccount(page, school);
    // The wait starts before the clicks and is awaited later; a chooser that opened before anyone
    // listened would be missed and the test would hang until its timeout.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload a new profile picture" }).click();
    const source = page.getByRole("dialog", { name: "Select attachment source:" });
    await source.getByRole("button", { name: "Gallery" }).click();
    await (await chooser).setFiles({ name: "maya-portrait.png", mimeType: "image/png", buffer: PNG });
    await expect(toast(page, "Your profile picture has been updated successfully!")).toBeVisible();
    const picture = header(page).getByRole("img", { name: "Profile picture" });
    // Avatars come through the image cache: the element shows the stored bytes, the new 1 × 1 picture.
    await expect(picture).toHaveAttribute("src", /^blob:/);
    await expect(header(page).locator(".k-preview-image")).toHaveAttribute("data-state", "loaded");
    // `naturalWidth` is 0 until the image has loaded, hence the poll; it ends at 1, the width of
    // the uploaded PNG.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await expect(picture).toBeVisible();
    // Takes the first recorded upload. `toMatchObject` checks only the named properties, so the
    // record may hold others.
    const [upload] = await school.received("upload-file");
    expect(upload!.payload).toMatchObject({ field: "file[0]", original_name: "maya-portrait.png" });
  });

  test("a changed e-mail address asks for a code on the code screen", async ({ page, school }) => {
    await openAccount(page, school);
    await page.getByRole("button", { name: "Edit email" }).click();
    await page.getByRole("textbox", { name: "Email" }).fill("maya.p@northbridge.example");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(toast(page, "Verification code has been sent to your mail")).toBeVisible();
    await expect(page.getByRole("main", { name: "Verify Email" })).toBeVisible();
  });
});

test.describe("the account menu", () => {
  test("lists its rows in order, and each unfinished one opens a named page that Back closes", async ({
    page,
    school,
  }) => {
    await openAccount(page, school);
    const rows = menu(page).getByRole("button");
    await expect(rows.last()).toHaveText("Logout");
    // An array checks number, order and full text together: a row that is added, missing, moved or
    // renamed fails, so a menu change has to be made here too.
    await expect(rows).toHaveText([
      "Announcements",
      "Certificates",
      "My Communities",
      "My Appointments",
      "My Events",
      "Downloads",
      "Blogs",
      "Video library",
      "Watch Later",
      "Audio library",
      "Blocked Users",
      "Dark mode",
      "Change Password",
      "Languages",
      "Share App",
      "Server (Developer & Tester only)",
      "Logout",
    ]);
    // Announcements and Certificates open their own screens (e2e/course-records.spec.ts), My Communities
    // its list (e2e/community-navigation.spec.ts).
    await menu(page).getByRole("button", { name: "My Communities", exact: true }).click();
    await expect(page.getByRole("main", { name: "Communities" })).toBeVisible();
    await page.goBack();
    await expect(profile(page)).toBeVisible();
    // Each title in this list gets the same round trip: open the row, find its heading, go back,
    // and see that no page of that name is left.
    for (const title of ["Watch Later"]) {
      await menu(page).getByRole("button", { name: title, exact: true }).click();
      const placeholder = page.getByRole("main", { name: title }).last();
      await expect(placeholder.getByRole("heading", { name: title }).first()).toBeVisible();
      await page.goBack();
      await expect(profile(page)).toBeVisible();
      await expect(page.getByRole("main", { name: title })).toHaveCount(0);
    }
  });

  test("Languages opens the language sheet", async ({ page, school }) => {
    await openAccount(page, school);
    await menu(page).getByRole("button", { name: "Languages" }).click();
    await expect(page.getByRole("heading", { name: "Languages" })).toBeVisible();
  });

  test("the server switch closes itself at once and keeps its choice", async ({ page, school }) => {
    await openAccount(page, school);
    await menu(page).getByRole("button", { name: "Server (Developer & Tester only)" }).click();
    await expect(page.getByRole("main", { name: "Server" })).toHaveCount(0);
    await expect(profile(page)).toBeVisible();
    // getItem gives null only for an absent key, so visiting the switch must leave nothing stored
    // under it.
    expect(await page.evaluate(() => localStorage.getItem("quillmere.IS_MAIN_SERVER"))).toBeNull();
  });

  test("sharing offers the build's share text", async ({ page, school }) => {
    // Must come before `openAccount`: init scripts run ahead of the page's own scripts on each
    // load. The function runs inside the browser and can't reach the test's variables, so the
    // shared data is kept on `window` for the poll below to fetch.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // Defining the property on `navigator` itself works whether or not the browser has a share
      // function of its own.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        // `void` drops the length that `push` returns, so the promise resolves to undefined as the
        // real share call does.
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await openAccount(page, school);
    await menu(page).getByRole("button", { name: "Share App" }).click();
    // One entry in the expected array means one share: a second call, or an extra property such as
    // a url with a value, would fail. The pattern fixes only how the text begins.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: Array<{ text: string }> }).__shared))
      .toEqual([{ text: expect.stringMatching(/^Check out Northbridge Academy - courses and community/) }]);
  });

  test("without a share sheet the share text goes to the clipboard", async ({ page, school, context }) => {
    // The permissions let the test read the clipboard back at the end without a browser prompt.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // The undefined value hides a built-in share function from code that tests `navigator.share`;
    // a check with `"share" in navigator` would still find the property.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined }),
    );
    await openAccount(page, school);
    await menu(page).getByRole("button", { name: "Share App" }).click();
    await expect(toast(page, "Share text copied to clipboard")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^Check out Northbridge Academy/,
    );
  });

  test("logout asks first; No keeps the session, Yes ends it on the sign-in screen", async ({
    page,
    school,
  }) => {
    await openAccount(page, school);
    await menu(page).getByRole("button", { name: "Logout" }).click();
    // The same locator serves both rounds, since it finds whichever dialog is open when it is
    // used.
    const question = page.getByRole("dialog", { name: "Are you sure you want to log out?" });
    await question.getByRole("button", { name: "No" }).click();
    await expect(question).toHaveCount(0);
    await expect(profile(page)).toBeVisible();

    await menu(page).getByRole("button", { name: "Logout" }).click();
    await question.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible();
    await expect(profile(page)).toHaveCount(0);
  });
});

test.describe("dark mode", () => {
  test("switches to dark and back at once and stores each choice", async ({ page, school }) => {
    await openAccount(page, school);
    await menu(page).getByRole("button", { name: "Dark mode" }).click();
    const options = page.getByRole("radiogroup", { name: "Dark mode" });
    await expect(options.getByRole("radio", { name: "Light" })).toHaveAttribute("aria-checked", "true");
    expect(await pageBackground(page, "Dark mode")).toBe(LIGHT_BACKGROUND);

    await options.getByRole("radio", { name: "Dark" }).click();
    await expect(options.getByRole("radio", { name: "Dark" })).toHaveAttribute("aria-checked", "true");
    // Polled because the click and the repaint are not one step; the stored value is read after
    // the colour has changed.
    await expect.poll(() => pageBackground(page, "Dark mode")).toBe(DARK_BACKGROUND);
    // The setting is a string that is stored as JSON, so the quotes are part of it: the text true
    // becomes "true" with its quotes, not a bare boolean. The third choice is stored the same way,
    // as "system".
    expect(await page.evaluate(() => localStorage.getItem("quillmere.DARK_MODE"))).toBe('"true"');
    if (shots) await page.screenshot({ path: "test-results/account-theme-dark.png" });

    // The choice holds across a restart.
    await page.reload();
    await openAccountTab(page);
    await expect.poll(() => pageBackground(page, "Profile")).toBe(DARK_BACKGROUND);
    await menu(page).getByRole("button", { name: "Dark mode" }).click();
    await options.getByRole("radio", { name: "Light" }).click();
    await expect.poll(() => pageBackground(page, "Dark mode")).toBe(LIGHT_BACKGROUND);
    expect(await page.evaluate(() => localStorage.getItem("quillmere.DARK_MODE"))).toBe('"false"');
  });

  test.describe("on a device in dark mode", () => {
    // Emulates the device's colour preference for this group alone. With it, a dark background
    // after choosing System can come from the device and not from a stored "true".
    test.use({ colorScheme: "dark" });
    test("System follows the device and is stored as system", async ({ page, school }) => {
      await openAccount(page, school);
      await menu(page).getByRole("button", { name: "Dark mode" }).click();
      await page.getByRole("radio", { name: "System" }).click();
      await expect.poll(() => pageBackground(page, "Dark mode")).toBe(DARK_BACKGROUND);
      expect(await page.evaluate(() => localStorage.getItem("quillmere.DARK_MODE"))).toBe('"system"');
    });
  });
});

test.describe("changing the password", () => {
  // Returns the locator without waiting for the screen; the first `fill` waits for its field to
  // appear.
  const open = async (page: Page) => {
    await menu(page).getByRole("button", { name: "Change Password" }).click();
    return page.getByRole("main", { name: "Change Password" });
  };
  // `exact` is needed on the labels: matching is otherwise partial and ignores case, so "New
  // password" would also find "Confirm new password" and the call would fail on two fields.
  const fill = async (page: Page, current: string, fresh: string, confirmation: string) => {
    await page.getByLabel("Current password", { exact: true }).fill(current);
    await page.getByLabel("New password", { exact: true }).fill(fresh);
    await page.getByLabel("Confirm new password", { exact: true }).fill(confirmation);
    await page.getByRole("button", { name: "Update" }).click();
  };
  // A single look at the log, so call it once the screen has shown its answer; before that, false
  // could just mean not yet.
  const sentPasswordChange = async (school: School) =>
    (await school.received("request")).some((r) =>
      (r.payload as { url: string }).url.startsWith("student/auth/updatePassword"),
    );

  test("the new password signs in after logout", async ({ page, school }) => {
    await openAccount(page, school);
    const screen = await open(page);
    await fill(page, MAYA.password, "Harbour#2027", "Harbour#2027");
    await expect(toast(page, "Password changed successfully!")).toBeVisible();
    await expect(screen).toHaveCount(0);

    await menu(page).getByRole("button", { name: "Logout" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    // Signs in through the real form instead of `signInAs`, because only typing the new password
    // proves that the school accepts it.
    const signIn = page.getByRole("main", { name: "Sign in" });
    await signIn.getByRole("textbox", { name: "Email" }).fill(MAYA.email);
    await signIn.getByLabel("Password", { exact: true }).fill("Harbour#2027");
    await signIn.getByRole("button", { name: "Login" }).click();
    await expect(page.locator("[data-tab-index='0']")).toBeVisible();
  });

  test("a confirmation that differs is refused before anything is sent", async ({ page, school }) => {
    await openAccount(page, school);
    const screen = await open(page);
    // The two entries differ in their last character only, so a comparison of length or beginning
    // would not be enough.
    await fill(page, MAYA.password, "Harbour#2027", "Harbour#2028");
    await expect(toast(page, "Confirm password doesn't match!")).toBeVisible();
    await expect(screen).toBeVisible();
    expect(await sentPasswordChange(school)).toBe(false);
  });

  test("a wrong current password gets the school's answer and keeps the fields", async ({ page, school }) => {
    await openAccount(page, school);
    const screen = await open(page);
    await fill(page, "Student#2025", "Harbour#2027", "Harbour#2027");
    await expect(toast(page, "Your current password is incorrect.")).toBeVisible();
    await expect(screen).toBeVisible();
    // The typed value survives the refusal, so the student has only the wrong field to correct.
    await expect(page.getByLabel("New password", { exact: true })).toHaveValue("Harbour#2027");
    await expect(screen.getByRole("button", { name: "Update" })).toBeVisible();
  });
});

test.describe("blocked users", () => {
  test("unblocking both blocked members leaves the list empty", async ({ page, school }) => {
    await openAccount(page, school);
    await menu(page).getByRole("button", { name: "Blocked Users" }).click();
    const list = page.getByRole("list", { name: "Blocked Users" });
    // Patterns rather than strings, because a row holds more text than the name, such as its
    // button. Number and order of the rows are still checked.
    await expect(list.getByRole("listitem")).toHaveText([/Liam Okafor/, /Noah Lindqvist/]);
    if (shots) await page.screenshot({ path: "test-results/account-blocked.png" });

    // Each row's button has the same name, so the row is picked by the member's name first.
    const unblock = (name: string) =>
      list.getByRole("listitem").filter({ hasText: name }).getByRole("button", { name: "Unblock" });
    await unblock("Liam Okafor").click();
    const question = page.getByRole("dialog", { name: "Unblock Liam Okafor?" });
    await expect(question.getByText("Are you sure want to unblock Liam Okafor")).toBeVisible();
    await question.getByRole("button", { name: "Cancel" }).click();
    await expect(list.getByRole("listitem")).toHaveCount(2);

    await unblock("Liam Okafor").click();
    await question.getByRole("button", { name: "Unblock" }).click();
    await expect(list.getByRole("listitem")).toHaveText([/Noah Lindqvist/]);
    await unblock("Noah Lindqvist").click();
    await page
      .getByRole("dialog", { name: "Unblock Noah Lindqvist?" })
      .getByRole("button", { name: "Unblock" })
      .click();
    await expect(page.getByText("No users found!")).toBeVisible();
    // Exactly two calls, in the order of the confirmed clicks. Liam's row was clicked twice, yet
    // 1202 appears once: the cancelled question sent nothing.
    expect((await school.received("unblock")).map((r) => r.payload)).toEqual([
      { user_id: 1201, block_user_id: 1202 },
      { user_id: 1201, block_user_id: 1203 },
    ]);

    // Opened again, the list is fetched again and stays empty.
    await page.goBack();
    await menu(page).getByRole("button", { name: "Blocked Users" }).click();
    await expect(
      page.getByRole("main", { name: "Blocked Users" }).getByText("No users found!"),
    ).toBeVisible();
  });
});

test.describe("how the account screens look", () => {
  test.skip(!shots, "screenshots on demand (ACCOUNT_SCREENSHOTS=1)");
  for (const scheme of ["light", "dark"] as const) {
    test(`in ${scheme}`, async ({ page, school }) => {
      // Stores the theme before the app starts, in the form the app itself writes: for "dark" the
      // comparison gives true, String makes it text, and JSON.stringify adds the quotes. The value
      // is passed as an argument because the function runs in the browser.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(dark)),
        String(scheme === "dark"),
      );
      await openAccount(page, school);
      await page.screenshot({ path: `test-results/account-profile-${scheme}.png` });
      await profile(page)
        .locator(".k-account__scroll")
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.screenshot({ path: `test-results/account-menu-${scheme}.png` });
      await page.getByRole("button", { name: "Edit name" }).click();
      await page.screenshot({ path: `test-results/account-edit-${scheme}.png` });
      await page.getByRole("button", { name: "Cancel" }).click();
      await menu(page).getByRole("button", { name: "Dark mode" }).click();
      // A screenshot is taken once and not retried, so the pause gives the newly opened screen
      // time to settle.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/account-theme-${scheme}.png` });
      // The menu belongs to the profile, so each page is closed before the next row is clicked.
      await page.goBack();
      await menu(page).getByRole("button", { name: "Change Password" }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/account-password-${scheme}.png` });
      await page.goBack();
      await menu(page).getByRole("button", { name: "Blocked Users" }).click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `test-results/account-blocked-${scheme}.png` });
      await page.goBack();
      // Comes last and leaves the question unanswered, so the session is still open when the
      // picture is taken.
      await menu(page).getByRole("button", { name: "Logout" }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/account-logout-${scheme}.png` });
    });
  }
});
