/*
 * Browser tests of how the app loads and stores its notification list: a stored copy painted ahead
 * of a slow answer, pull-to-refresh, an ended session, a burst of equal requests, and what is left
 * in IndexedDB. Each test begins with startSignedIn, then drives the app through
 * window.__quillmere, the list or the dialog. The school fixture plays the server: a test changes
 * or delays its answers and reads back what it received. Results are read from the page, from its
 * answer counter and from a dump of the databases.
 */
import type { Page } from "@playwright/test";
import { test, expect, pastSplash, seedPreferences, type School } from "./fixtures";

const NOTES_PATH = "/api/app/student/auth/getNotification";
const OLD_TOP = "commented on your post in Study Help";
const NEW_REPLY = "replied to your question about the practice quiz";

/** Maya's session as the app keeps it: base address and user id in the preferences, the token in secure storage. */
async function startSignedIn(page: Page, school: School, options: { token?: string } = {}): Promise<string> {
  const { token, user_id } = await school.token("maya.patel@northbridge.example");
  await seedPreferences(page, { BASE_URL: `${school.url}/api/app/`, USER_ID: user_id });
  await page.goto("/");
  await page.waitForFunction(() => !!window.__quillmere);
  // The write goes through the app's own object, so the page has to be loaded before it and
  // restarted after it. A token in options replaces only what is stored; the caller still gets the
  // one the school issued.
  await page.evaluate((t) => window.__quillmere!.secureStorage.write("ACCESS", t), options.token ?? token);
  await restart(page);
  return token;
}

/** A fresh start of the app (the token is read once at start), past the splash. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await pastSplash(page);
}

/**
 * Waits for the page itself, not for its rows, so a caller that needs the list filled checks for a
 * row next.
 */
async function openList(page: Page): Promise<void> {
  await page.evaluate(() => window.__quillmere!.openRequestRoad());
  await expect(page.getByRole("main", { name: "Notifications" })).toBeVisible();
}

/**
 * Counts the answers one load has given: a load with nothing stored ends at 1, one with a stored
 * copy shows 1 and then 2 when the network answers.
 */
const answers = (page: Page) => page.getByTestId("road-answers");

/** Every record of every IndexedDB database of the page, as text (ciphertexts show as {}). */
async function dumpIndexedDb(page: Page): Promise<{ keys: string[]; text: string }> {
  return page.evaluate(async () => {
    const keys: string[] = [];
    const values: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, an existing database keeps its version and no upgrade
        // runs.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const tx = db.transaction(store, "readonly").objectStore(store);
        // Both requests are made before anything is awaited, because an IndexedDB transaction
        // closes by itself once it has no request pending.
        const [k, v] = await Promise.all(
          [tx.getAllKeys(), tx.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[]))),
          ),
        );
        keys.push(...(k ?? []).map(String));
        values.push(...(v ?? []));
      }
      // A connection left open would block a later upgrade or deletion, and this dump runs
      // repeatedly while tests poll.
      db.close();
    }
    // The keys are part of the text too, so a search for a secret covers them as well as the
    // values.
    return { keys, text: keys.join("\n") + JSON.stringify(values) };
  });
}

test.describe("the request road", () => {
  test("a list shown before paints its stored copy before the slow answer, then the fresh one", async ({
    page,
    school,
  }) => {
    await startSignedIn(page, school);
    await openList(page);
    await expect(page.getByText(OLD_TOP).first()).toBeVisible();
    await expect(answers(page)).toHaveText("Answers to the last load: 1");
    // The copy is written without waiting for it; a restart before the write lands would lose it.
    await expect
      .poll(async () =>
        (await dumpIndexedDb(page)).keys.some((k) => k.includes("student/auth/getNotification")),
      )
      .toBe(true);

    await school.variant("notifications", "new-reply");
    // The times depend on each other: the stored row must show within 1500 ms, well before the
    // answer held back for 3000 ms, and the new reply then has 8000 ms to arrive. The variant is
    // switched after the copy was stored, so the new reply can come only from the network.
    await school.delay(NOTES_PATH, 3000);
    await restart(page);
    await openList(page);
    // The stored page is there while the school is still answering.
    await expect(page.getByText(OLD_TOP).first()).toBeVisible({ timeout: 1500 });
    await expect(page.getByText(NEW_REPLY)).toHaveCount(0);
    await expect(answers(page)).toHaveText("Answers to the last load: 1");
    await expect(page.getByText(NEW_REPLY)).toBeVisible({ timeout: 8000 });
    await expect(answers(page)).toHaveText("Answers to the last load: 2");
  });

  test("pull-to-refresh goes past the stored copy: one answer, the fresh one", async ({ page, school }) => {
    await startSignedIn(page, school);
    await openList(page);
    await expect(page.getByText(OLD_TOP).first()).toBeVisible();
    await school.variant("notifications", "new-reply");
    const list = page.getByRole("list", { name: "Notifications" }).or(page.locator(".k-road__list")).first();
    const box = (await list.boundingBox())!;
    // The drag starts 40 px below the top of the list and goes 300 px down in 12 moves of 25 px,
    // so the page sees a gradual pull and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByText(NEW_REPLY)).toBeVisible();
    // The counter could read 1 just before a second answer came; the pause gives such an answer
    // time to show.
    await page.waitForTimeout(300);
    await expect(answers(page)).toHaveText("Answers to the last load: 1");
  });

  test("an ended session says so and opens the login screen", async ({ page, school }) => {
    await startSignedIn(page, school, { token: "a-token-the-school-no-longer-knows" });
    // Set to true first, so that the false read at the end shows the app itself cleared it.
    await page.evaluate(() => window.__quillmere!.preferences.setBool("LOGGED_IN", true));
    // The list's first request is refused at once, so the list may be replaced before it was ever seen.
    await page.evaluate(() => window.__quillmere!.openRequestRoad());
    await expect(page.getByText("Session expired! Login to continue")).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__quillmere!.routes().at(-1))).toBe("login");
    await expect(page.getByRole("main", { name: "Notifications" })).toHaveCount(0);
    expect(await page.evaluate(() => window.__quillmere!.preferences.getBool("LOGGED_IN"))).toBe(false);
  });

  test("twenty quick requests to one path report it and offer a restart that only Ok closes", async ({
    page,
    school,
  }) => {
    await startSignedIn(page, school);
    // The twenty requests start together, without waiting for one another.
    await page.evaluate(async () => {
      const q = window.__quillmere!;
      await Promise.all(
        Array.from({ length: 20 }, () => q.network.getRequest(q.api.getNotifications({ page: 1 }))),
      );
    });
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("There is an issue occurred, Quillmere will be restarted")).toBeVisible({
      timeout: 6000,
    });
    // Comparing the whole array also checks the number of reports: twenty requests must give
    // exactly one.
    await expect
      .poll(async () => (await school.received("error-log")).map((r) => r.payload))
      .toEqual([{ url: "student/auth/getNotification?page=1&limit=20", method: "get", app: true }]);
    // While the dialog is open, a request to a different path gets null as well; after Ok the same
    // request is answered with 200.
    expect(
      await page.evaluate(() => window.__quillmere!.network.getRequest("student/auth/getUser")),
    ).toBeNull();

    // Neither Back nor a tap beside it closes the dialog.
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(dialog).toHaveCount(0);
    const status = await page.evaluate(async () => {
      const res = await window.__quillmere!.network.getRequest("student/auth/getUser");
      return res?.statusCode;
    });
    expect(status).toBe(200);
  });

  test("the local database keeps no sign-in answer and no token", async ({ page, school }) => {
    const token = await startSignedIn(page, school);
    // The sign-in is answered here with a known token, so the dump can be searched for that exact
    // text.
    await page.route("**/api/app/student/auth/login", (route) =>
      route.fulfill({ json: { access_token: "tok-from-login-answer", user: { id: 1201 } } }),
    );
    await openList(page);
    await expect(page.getByText(OLD_TOP).first()).toBeVisible();
    const decoded = await page.evaluate(async () => {
      const n = window.__quillmere!.network;
      const got: unknown[] = [];
      // Awaited before the next request starts, so the sign-in answer is the first entry of the
      // array.
      await n.handleStreamResponse(
        n.postRequest(
          "student/auth/login",
          { email: "maya.patel@northbridge.example", password: "Student#2026", app_token: "" },
          { requireToken: false, streamCache: true },
        ),
        (v) => got.push(v),
      );
      await n.handleStreamResponse(n.getRequest("student/auth/getUser", { remoteFirst: true }), (v) =>
        got.push(v),
      );
      return got;
    });
    expect(decoded[0]).toMatchObject({ access_token: "tok-from-login-answer" });
    expect(decoded[1]).toMatchObject({ id: 1201 });
    // The stored copy may land after the answer was handed over; waiting for its key keeps the
    // dump below from being taken too early.
    await expect
      .poll(
        async () => (await dumpIndexedDb(page)).keys.filter((k) => k.includes("student/auth/getUser")).length,
      )
      .toBe(1);
    const { keys, text } = await dumpIndexedDb(page);
    // Finding this key proves the dump does see stored answers, which gives the empty result for
    // the sign-in path its meaning.
    expect(keys.some((k) => k.includes("student/auth/getNotification"))).toBe(true);
    expect(keys.filter((k) => k.includes("student/auth/login"))).toEqual([]);
    for (const secret of [token, "tok-from-login-answer", "Student#2026"]) expect(text).not.toContain(secret);
  });
});
