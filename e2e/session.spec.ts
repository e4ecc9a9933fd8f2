/*
 * Signs students in one after the other on the same page and checks that the first leaves nothing
 * behind, neither in what the app holds in memory nor in its device storage. Both tests go through
 * the sign-in form, wait for the start data, sign out and sign in as someone else without a page
 * load in between. The app's inside is reached through `window.__quillmere`, which exists only in
 * the page, so its calls run in `page.evaluate`.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

const MAYA = { email: "maya.patel@northbridge.example", password: "Student#2026" };
const AISHA = { email: "aisha.rahman@northbridge.example", password: "Student#2026" };
const ETHAN = { email: "ethan.brooks@northbridge.example", password: "Student#2026" };

const signInScreen = (page: Page) => page.getByRole("main", { name: "Sign in" });
const home = (page: Page) => page.locator("[data-tab-index='0']");

/**
 * Returns once Home shows, which can be before the student's data has arrived; callers go on to
 * `startData` before they look at any of it.
 */
async function signIn(page: Page, user: { email: string; password: string }) {
  const screen = signInScreen(page);
  await expect(screen).toBeVisible({ timeout: 8000 });
  await screen.getByRole("textbox", { name: "Email" }).fill(user.email);
  await screen.getByLabel("Password", { exact: true }).fill(user.password);
  await screen.getByRole("button", { name: "Login" }).click();
  await expect(home(page)).toBeVisible();
}

/** Waits until the start data of the signed-in entry is in, and returns what the app holds of it. */
async function startData(page: Page, name: string) {
  // The name is compared too, because lists that are merely not null could still be the previous
  // student's. An empty list counts as arrived.
  await expect
    .poll(async () => {
      const held = await page.evaluate(() => window.__quillmere!.heldData());
      return held.user === name && held.courses !== null && held.inbox !== null ? held : null;
    })
    .not.toBeNull();
  return page.evaluate(() => window.__quillmere!.heldData());
}

test("a second student signing in on the same phone sees none of the first one's data", async ({ page }) => {
  await page.goto("/");
  await signIn(page, MAYA);
  const maya = await startData(page, "Maya Patel");
  expect(maya.courses).toContain("Foundations of Algebra");
  expect(maya.inbox).toContain(1202);

  await page.evaluate(() => window.__quillmere!.signOut());
  await signIn(page, AISHA);
  const aisha = await startData(page, "Aisha Rahman");
  // Sorted, so only the set of courses matters; as the match is exact, one course left over from
  // the first student would fail it.
  expect(aisha.courses!.sort()).toEqual(["Everyday Chemistry", "Introduction to Biology"]);
  expect(aisha.inbox).toEqual([1101]);
  // The account tab greets the new student, and nothing on it names the first one.
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Account", exact: true })
    .click();
  await expect(page.getByText("Aisha", { exact: false }).first()).toBeVisible();
  await expect(page.getByText("Maya", { exact: false })).toHaveCount(0);
});

test("sign-out empties the first student's library password and reminder; the next one finds neither", async ({
  page,
}) => {
  await page.goto("/");
  await signIn(page, MAYA);
  await startData(page, "Maya Patel");
  await page.evaluate(async () => {
    const app = window.__quillmere!;
    // Puts one value into each store; without them the null and the empty list expected at the end
    // would prove nothing.
    await app.secureStorage.write("SECRET_KEY", "maya's library password");
    await app.database.write("event_db", "1", { eventId: 8801, event_name: "Science fair" });
  });

  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Account", exact: true })
    .click();
  await page
    .getByRole("navigation", { name: "Account menu" })
    .getByRole("button", { name: "Logout" })
    .click();
  await page
    .getByRole("dialog", { name: "Are you sure you want to log out?" })
    .getByRole("button", { name: "Yes" })
    .click();
  await signIn(page, ETHAN);
  await startData(page, "Ethan Brooks");
  // Read again from the device after a restart, not from what the page still holds in memory.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  const left = await page.evaluate(async () => {
    const app = window.__quillmere!;
    return {
      password: await app.secureStorage.read("SECRET_KEY"),
      reminders: await app.database.keys("event_db"),
      // The sign-in itself is the device's: the new student's session survives the restart.
      signedIn: (await app.secureStorage.read("ACCESS")) !== null,
    };
  });
  // `signedIn` guards the other side: a device wiped of everything would pass the first two
  // checks, but would lose the new session as well.
  expect(left).toEqual({ password: null, reminders: [], signedIn: true });
});
