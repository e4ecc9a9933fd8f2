/*
 * Walks through the sign-in screens as a user would: signing in, field errors, remembering the
 * form, confirming an account with a mailed code, resetting a password and signing out. `SignIn`
 * holds the form's locators and steps, `mailedCode` fetches a code from the school's test outbox,
 * and `enterCode` types it into the verify screen that both code flows share. Outcomes are checked
 * on the page and, in some tests, also in what the school recorded.
 */
import type { Page } from "@playwright/test";
import { test, expect, type School } from "./fixtures";

const MAYA = { email: "maya.patel@northbridge.example", password: "Student#2026" };
const LIAM = { email: "liam.okafor@northbridge.example", password: "Student#2026" };
/** The failure toast's red, deepened from the palette's so that its text reads on it. */
const RED = "rgb(205, 56, 45)";

/** The sign-in screen, as a user sees it. */
class SignIn {
  constructor(readonly page: Page) {}

  /**
   * Locators look the element up each time they are used, so one `SignIn` stays valid across
   * reloads and screen changes.
   */
  get screen() {
    return this.page.getByRole("main", { name: "Sign in" });
  }
  get email() {
    return this.screen.getByRole("textbox", { name: "Email" });
  }
  get password() {
    // Labels match by substring unless `exact` is set, so any other control whose label merely
    // contains "Password" would match too.
    return this.screen.getByLabel("Password", { exact: true });
  }
  get rememberMe() {
    return this.screen.getByRole("checkbox", { name: "Remember me" });
  }

  async open() {
    await this.page.goto("/");
    await expect(this.screen).toBeVisible({ timeout: 8000 });
  }

  /**
   * Fills and submits without waiting for an outcome; the caller must assert the home tab, a
   * message or another screen next. `remember` is a click and not a set, so it expects the box to
   * be unticked.
   */
  async signIn(user: { email: string; password: string }, { remember = false } = {}) {
    await this.email.fill(user.email);
    await this.password.fill(user.password);
    if (remember) await this.rememberMe.click();
    await this.screen.getByRole("button", { name: "Login" }).click();
  }
}

/**
 * The text picks the wanted toast out of whatever else carries the status role. A string here
 * matches as a substring and ignores case.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
/**
 * The first tab stands for being signed in: tests wait for it after a login and expect none of it
 * after signing out.
 */
const home = (page: Page) => page.locator("[data-tab-index='0']");

/** The last code the school mailed to `to`. */
async function mailedCode(school: School, to: string): Promise<string> {
  // The outbox is read once, without waiting for mail to arrive, so callers first wait for the
  // verify screen. Encoding the address keeps characters such as `+` or `&` from changing the
  // query.
  const res = await fetch(`${school.url}/__test/outbox?to=${encodeURIComponent(to)}`);
  const mails = (await res.json()) as Array<{ code: string }>;
  // A repeated request can leave several mails, of which the last counts. An empty outbox gives
  // `undefined`, which becomes an error naming the address instead of a puzzling failure later on.
  const last = mails.at(-1);
  if (!last) throw new Error(`no mail to ${to}`);
  return last.code;
}

async function enterCode(page: Page, code: string) {
  const screen = page.getByRole("main", { name: "Verify Email" });
  await screen.getByRole("textbox", { name: "Code *" }).fill(code);
  await screen.getByRole("button", { name: "Verify" }).click();
}

test.describe("signing in", () => {
  test("the sample student signs in and lands on Home in the tab shell", async ({ page, school }) => {
    const signIn = new SignIn(page);
    await signIn.open();
    await signIn.signIn(MAYA);
    await expect(home(page)).toBeVisible();
    await expect(signIn.screen).toHaveCount(0);
    // Comparing the whole array also proves that the login was sent once; a double submit would
    // leave two entries.
    expect(await school.received("sign-in")).toEqual([
      expect.objectContaining({ payload: { user_id: 1201, with_push_token: false } }),
    ]);
  });

  test("a wrong password shows the school's message in red and keeps the form", async ({ page }) => {
    const signIn = new SignIn(page);
    await signIn.open();
    // Differs from the right password only in the case of its first letter, so the test also shows
    // that case matters.
    await signIn.signIn({ ...MAYA, password: "student#2026" });
    const message = toast(page, "These credentials do not match our records.");
    await expect(message).toBeVisible();
    // The browser reports computed colours in `rgb()` form, which is why `RED` is written that way
    // and not as hex.
    await expect(message).toHaveCSS("background-color", RED);
    await expect(signIn.email).toHaveValue(MAYA.email);
    await expect(signIn.screen.getByRole("button", { name: "Login" })).toBeVisible();
  });

  test("a form sent empty says under each field what is missing, toasts nothing, and a filled field's message goes", async ({
    page,
    school,
  }) => {
    const signIn = new SignIn(page);
    await signIn.open();
    const login = signIn.screen.getByRole("button", { name: "Login" });
    await login.click();
    await expect(signIn.email).toHaveAccessibleDescription("Email is required!");
    await expect(signIn.password).toHaveAccessibleDescription("Password is required");
    // The array form checks number and order as well as text: exactly two alerts, the e-mail one
    // first.
    await expect(signIn.screen.getByRole("alert")).toHaveText(["Email is required!", "Password is required"]);
    // Each message stands below its own field.
    const [emailBox, emailMessage] = await Promise.all([
      signIn.email.boundingBox(),
      signIn.screen.getByText("Email is required!").boundingBox(),
    ]);
    // The message's top edge may touch the field's bottom edge but not lie above it. A field at y
    // 100 with height 40 needs its message at 140 or lower.
    expect(emailMessage!.y).toBeGreaterThanOrEqual(emailBox!.y + emailBox!.height);
    await expect(page.getByRole("status").filter({ hasText: /required/ })).toHaveCount(0);

    await signIn.email.fill(MAYA.email);
    await expect(signIn.screen.getByRole("alert")).toHaveText(["Password is required"]);
    // Five letters, one fewer than the minimum of six, so the field is no longer empty but still
    // refused, now with the length message.
    await signIn.password.fill("short");
    await login.click();
    await expect(signIn.screen.getByRole("alert")).toHaveText([
      "Password length should be at least 6 character long",
    ]);
    await expect(page.getByRole("status").filter({ hasText: /Password/ })).toHaveCount(0);
    // Neither tap on Login reached the school: the form's own checks stopped both.
    expect(await school.received("sign-in")).toEqual([]);
  });

  test("remember me fills the form at the next start", async ({ page }) => {
    const signIn = new SignIn(page);
    await signIn.open();
    await signIn.signIn(MAYA, { remember: true });
    await expect(home(page)).toBeVisible();
    await page.evaluate(() => window.__quillmere!.signOut());
    await expect(signIn.screen).toBeVisible();
    // The reload drops everything the page held in memory, so a filled form afterwards can only
    // come from what was stored.
    await page.reload();
    await expect(signIn.screen).toBeVisible({ timeout: 8000 });
    await expect(signIn.email).toHaveValue(MAYA.email);
    await expect(signIn.password).toHaveValue(MAYA.password);
    await expect(signIn.rememberMe).toHaveAttribute("aria-checked", "true");
    // Nothing of it is kept in plain storage.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Spreading `localStorage` copies its entries into one object, so the password would be found
    // under whatever key it was kept.
    expect(plain).not.toContain(MAYA.password);
  });
});

test.describe("an account that is not verified yet", () => {
  test("goes to the code screen; a wrong code is refused, the right one leads back to sign-in", async ({
    page,
    school,
  }) => {
    const signIn = new SignIn(page);
    await signIn.open();
    await signIn.signIn(LIAM);
    const verify = page.getByRole("main", { name: "Verify Email" });
    await expect(verify).toBeVisible();
    await expect(verify.getByText(`We have sent a code to ${LIAM.email}.`, { exact: false })).toBeVisible();
    await expect(verify.getByRole("button", { name: "Verify" })).toBeVisible();

    const code = await mailedCode(school, LIAM.email);
    // Picks a code that is sure to be wrong: normally "000000", but "111111" should the mailed
    // code happen to be "000000".
    await enterCode(page, code === "000000" ? "111111" : "000000");
    await expect(toast(page, "The code is invalid or has expired.")).toBeVisible();
    await expect(verify).toBeVisible();

    // The same code is used after a refused attempt, so one wrong try must not use it up.
    await enterCode(page, code);
    await expect(toast(page, "Verification Successful")).toBeVisible();
    await expect(signIn.screen).toBeVisible();
    // Verifying does not sign the user in. The flow returns to the form, and only this second
    // login reaches Home.
    await signIn.signIn(LIAM);
    await expect(home(page)).toBeVisible();
  });
});

test.describe("a forgotten password", () => {
  test("is reset with an e-mailed code, and the new one signs in", async ({ page, school }) => {
    const signIn = new SignIn(page);
    await signIn.open();
    await signIn.screen.getByRole("button", { name: "Forgot password?" }).click();
    const forgot = page.getByRole("main", { name: "Forgot password?" });
    await forgot.getByRole("textbox", { name: "Enter your email" }).fill(MAYA.email);
    await forgot.getByRole("button", { name: "Recover Password" }).click();

    await expect(page.getByRole("main", { name: "Verify Email" })).toBeVisible();
    await enterCode(page, await mailedCode(school, MAYA.email));

    const reset = page.getByRole("main", { name: "Reset password" });
    await reset.getByLabel("New Password *", { exact: true }).fill("Fresh#2026");
    await reset.getByLabel("Confirm New Password *", { exact: true }).fill("Fresh#2026");
    await reset.getByRole("button", { name: "Reset Password" }).click();

    await expect(signIn.screen).toBeVisible();
    // The old password is tried first and must fail, which shows that the reset replaced it. After
    // the refusal only the password is filled in again, as the form keeps the e-mail address.
    await signIn.signIn(MAYA);
    await expect(toast(page, "These credentials do not match our records.")).toBeVisible();
    await signIn.password.fill("Fresh#2026");
    await signIn.screen.getByRole("button", { name: "Login" }).click();
    await expect(home(page)).toBeVisible();
  });
});

test.describe("signing out", () => {
  test("returns to the sign-in screen, alone, and a reload stays signed out", async ({ page }) => {
    const signIn = new SignIn(page);
    await signIn.open();
    await signIn.signIn(MAYA);
    await expect(home(page)).toBeVisible();
    await page.evaluate(() => window.__quillmere!.signOut());
    await expect(signIn.screen).toBeVisible();
    await expect(home(page)).toHaveCount(0);
    // A single route means that no signed-in page is left underneath for Back to return to.
    expect(await page.evaluate(() => window.__quillmere!.routes())).toEqual(["login"]);
    expect(await page.evaluate(() => window.__quillmere!.preferences.getBool("LOGGED_IN"))).toBe(false);
    await page.reload();
    await expect(signIn.screen).toBeVisible({ timeout: 8000 });
    await expect(home(page)).toHaveCount(0);
  });
});
