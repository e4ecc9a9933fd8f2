import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import mime from "mime";
import config from "../playwright.config";
import type { DrawnFrame } from "./blankFrames";

/** One demo school per worker, serving the test build of the app; tests reset it before they start. */
export interface School {
  url: string;
  reset(): Promise<void>;
  variant(key: string, value?: string): Promise<void>;
  delay(path: string, ms: number): Promise<void>;
  /** Holds every request to `path` (the URL path) until the returned function lets them go. */
  hold(path: string): Promise<() => Promise<void>>;
  token(email: string): Promise<{ token: string; user_id: number }>;
  received(kind: string): Promise<Array<{ kind: string; payload: unknown }>>;
  /** Sends `payload` on the user's own realtime channel ("notification_<id>"). */
  hubToUser(userId: number, payload: unknown): Promise<void>;
  /** How many sockets have announced the user. */
  hubConnections(userId: number): Promise<number>;
  /** Makes every request to `path` (the URL path, as `delay` takes it) fail this way; no fault: answers again. */
  fault(path: string, fault?: Fault): Promise<void>;
  /** An outage of the realtime hub: connections drop and are refused until `hubStart`. */
  hubStop(): Promise<void>;
  hubStart(): Promise<void>;
  /** Cuts one user's realtime connections (they keep dropping) until `hubCut(userId, false)`. */
  hubCut(userId: number, cut?: boolean): Promise<void>;
  /**
   * Sets the school's clock (earlier or later; it runs on from there) and gives the time it then reads.
   * The sample dates (events, expiries, drip days) stay where the reset put them, so the clock set past
   * one has passed it.
   */
  setClock(at: Date | string): Promise<Date>;
}

/** How a demo-school path can fail (see FAULTS in demo-school/src/server.ts). */
export type Fault =
  "malformed" | "server-error" | "bad-gateway" | "unauthorized" | "empty" | "dropped" | "silent";

async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}

function startSchool(): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // Node itself runs the server (tsx as its loader), so killing the child stops the server.
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "demo-school/src/main.ts",
        "--port",
        "0",
        "--test",
        "--app",
        process.env.E2E_APP_DIR ?? "dist-e2e",
      ],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    const timer = setTimeout(() => reject(new Error("demo school did not start")), 20_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      const m = /listening on (http:\/\/[^\s]+)/.exec(chunk.toString());
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1]!, child });
      }
    });
    child.on("exit", (code) => reject(new Error(`demo school exited with ${code}`)));
  });
}

/**
 * The built app served on its own, apart from the school (another origin, no API, no media), as a school's
 * production deployment may be. `requests` lists the paths it was asked for.
 */
export interface AppApart {
  url: string;
  requests: string[];
}

async function startAppApart(dir: string): Promise<{ app: AppApart; close: () => Promise<void> }> {
  const root = resolve(dir);
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://app.invalid").pathname);
    requests.push(path);
    void (async () => {
      let file = normalize(join(root, path));
      const inside = file === root || file.startsWith(root + "/");
      const isFile = inside && (await stat(file).catch(() => null))?.isFile();
      // A page path (no extension) gets the app's page; anything else that is not a file is not here.
      if (!isFile) {
        if (extname(path) !== "") return void res.writeHead(404).end();
        file = join(root, "index.html");
      }
      res.writeHead(200, { "content-type": mime.getType(file) ?? "application/octet-stream" });
      res.end(await readFile(file));
    })().catch(() => void res.writeHead(500).end());
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    app: { url: `http://127.0.0.1:${port}`, requests },
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/** The demo school's test controls at `url` (the school itself, or a server that passes "/__test" on to it). */
export function schoolAt(url: string): School {
  const getJson = async <T>(path: string): Promise<T> => (await (await fetch(`${url}${path}`)).json()) as T;
  return {
    url,
    reset: async () => void (await post(`${url}/__test/reset`, {})),
    variant: async (key, value) => void (await post(`${url}/__test/variant`, { key, value })),
    delay: async (path, ms) => void (await post(`${url}/__test/delay`, { path, ms })),
    hold: async (path) => {
      await post(`${url}/__test/hold`, { path, held: true });
      return async () => void (await post(`${url}/__test/hold`, { path, held: false }));
    },
    token: async (email) =>
      (await post(`${url}/__test/token`, { email })) as { token: string; user_id: number },
    received: (kind) => getJson(`/__test/received?kind=${encodeURIComponent(kind)}`),
    hubToUser: async (userId, payload) => void (await post(`${url}/__test/hub/emit`, { userId, payload })),
    hubConnections: async (userId) =>
      (await getJson<{ connections: number }>(`/__test/hub/online/${userId}`)).connections,
    fault: async (path, fault) => void (await post(`${url}/__test/fault`, { path, fault })),
    hubStop: async () => void (await post(`${url}/__test/hub/stop`, {})),
    hubStart: async () => void (await post(`${url}/__test/hub/start`, {})),
    hubCut: async (userId, cut = true) => void (await post(`${url}/__test/hub/cut`, { userId, cut })),
    setClock: async (at) => {
      const { now } = (await post(`${url}/__test/clock`, {
        at: at instanceof Date ? at.toISOString() : at,
      })) as { now: string };
      return new Date(now);
    },
  };
}

export const test = base.extend<{ school: School; appApart: AppApart }, { schoolServer: string }>({
  schoolServer: [
    async ({}, use) => {
      const { url, child } = await startSchool();
      await use(url);
      child.kill();
    },
    { scope: "worker" },
  ],
  school: async ({ schoolServer }, use) => {
    const school = schoolAt(schoolServer);
    await school.reset();
    await use(school);
  },
  baseURL: async ({ schoolServer }, use) => use(schoolServer),
  appApart: async ({}, use) => {
    const { app, close } = await startAppApart(process.env.E2E_APP_DIR ?? "dist-e2e");
    await use(app);
    await close();
  },
  // Every flow runs under the build's Content-Security-Policy; anything it blocks fails the flow, unless
  // the flow marks that it provokes a block on purpose (`expectCspViolations`). The app needs no
  // cross-origin isolation either: a warning that asks for it (SQLite's, from the image index's worker,
  // whose messages the page hears too) fails the flow.
  page: async ({ page }, use, testInfo) => {
    const violations: string[] = [];
    const isolationWarnings: string[] = [];
    page.on("console", (message) => {
      const text = message.text();
      if (/Content Security Policy/i.test(text)) violations.push(text);
      if (/SharedArrayBuffer|COOP\/COEP|cross-origin isolat/i.test(text)) isolationWarnings.push(text);
    });
    await use(page);
    if (!testInfo.annotations.some((a) => a.type === CSP_VIOLATIONS_EXPECTED))
      expect(violations, "what the Content-Security-Policy blocked").toEqual([]);
    expect(isolationWarnings, "warnings that ask for cross-origin isolation").toEqual([]);
  },
});

const CSP_VIOLATIONS_EXPECTED = "csp-violations-expected";

/** Marks the running flow as one that makes the Content-Security-Policy block something on purpose. */
export function expectCspViolations(): void {
  test.info().annotations.push({ type: CSP_VIOLATIONS_EXPECTED });
}

/** Writes preferences before the app starts (the app reads them once at start). */
export async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`quillmere.${k}`, JSON.stringify(v));
  }, values);
}

export { expect };

/**
 * Browser options for flows with sandboxed or outside-site frames (`test.use(framesInPageProcess)`): every
 * frame stays in the page's process. With such frames in processes of their own, Playwright's stand-ins for
 * outside hosts missed a nested frame's request in about a third of the runs, and a tap on a lesson's button
 * below its text frame was now and then delivered inside that frame instead (its events arrived in the frame,
 * none in the page).
 */
export const framesInPageProcess = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), "--disable-site-isolation-trials"],
  },
};

/**
 * Opens the app signed in as `email`: the demo school issues a token, the app stores it in its secure
 * storage, and the app starts again with the stored session. `appAt` opens the app from another server
 * than the school's (the school's address is stored as a first start would store it).
 */
export async function signInAs(
  page: Page,
  school: School,
  email: string,
  { appAt }: { appAt?: string } = {},
): Promise<{ userId: number }> {
  const { token, user_id } = await school.token(email);
  await page.goto(appAt ? `${appAt}/` : "/");
  await page.waitForFunction(() => window.__quillmere !== undefined);
  const base = `${school.url}/api/app/`;
  await page.evaluate((token) => window.__quillmere!.secureStorage.write("ACCESS", token), token);
  // The page's first start may still be storing a school address of its own (served apart from the
  // school, it finds none and removes the address): the session's preferences are written as the next
  // start begins, once, so nothing of the first start can overwrite them.
  await page.addInitScript(
    ({ values, once }) => {
      if (sessionStorage.getItem(once)) return;
      sessionStorage.setItem(once, "1");
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`quillmere.${k}`, JSON.stringify(v));
    },
    {
      values: { LOGGED_IN: true, USER_ID: user_id, BASE_URL: base },
      once: `__signedInAs-${user_id}-${Math.random()}`,
    },
  );
  await page.reload();
  return { userId: user_id };
}

/** Waits until the app has shown its splash and moved on (the test hooks exist before the first route). */
export async function pastSplash(page: Page, { timeout = 8000 }: { timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(
    () => {
      const routes = window.__quillmere?.routes() ?? [];
      return routes.length > 0 && !routes.includes("splash");
    },
    null,
    { timeout },
  );
}

/** Waits for the signed-in user's tab shell. */
export async function tabShell(page: Page): Promise<void> {
  await expect(page.locator("[data-tab-index]")).toBeVisible({ timeout: 8000 });
}

/**
 * Opens every closed chapter of the course page's lesson list, so that every lesson row is drawn (the list
 * draws only the rows of open chapters).
 */
export async function openAllChapters(page: Page): Promise<void> {
  const list = page.getByRole("main", { name: "Course" }).getByRole("list", { name: "Lessons" });
  await expect(list).toBeVisible();
  const closed = list.locator(":scope > li > button[aria-expanded='false']");
  while ((await closed.count()) > 0) await closed.first().click();
}

/**
 * Signs `email` in and opens their course `title` from the My Courses tab, scrolling the tab to its card
 * as a user would; gives the course page once it names the course. With `dark` the app first starts again
 * with that mode stored.
 */
export async function openMyCourse(
  page: Page,
  school: School,
  email: string,
  title: string,
  { dark }: { dark?: boolean } = {},
): Promise<Locator> {
  await signInAs(page, school, email);
  if (dark !== undefined) {
    await page.evaluate((d) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(d))), dark);
    await page.reload();
  }
  await tabShell(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
  const tab = page.getByRole("main", { name: "My Courses" });
  const card = tab.getByRole("button", { name: title, exact: true });
  for (let i = 0; i < 8 && !(await card.isVisible()); i++) {
    await tab.getByRole("button").last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  await card.click();
  const coursePage = page.getByRole("main", { name: "Course" });
  await expect(coursePage.getByRole("heading", { name: title })).toBeVisible();
  return coursePage;
}

/** Whether `target` stands wholly in the part of the screen `view` shows. */
export async function standsWithin(target: Locator, view: Locator): Promise<boolean> {
  const [box, shown] = [await target.boundingBox(), await view.boundingBox()];
  return !!box && !!shown && box.y >= shown.y && box.y + box.height <= shown.y + shown.height + 1;
}

/**
 * Scrolls `view` as a wheel or finger would, over its middle, `step` pixels at a time until `target`
 * stands wholly in it (20 turns at the most).
 */
export async function wheelUntilWithin(
  page: Page,
  view: Locator,
  target: Locator,
  step: number,
): Promise<void> {
  const shown = (await view.boundingBox())!;
  await page.mouse.move(shown.x + shown.width / 2, shown.y + shown.height / 2);
  for (let i = 0; i < 20 && !(await standsWithin(target, view)); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(100);
  }
}

/**
 * Taps a button of the player's controls (`bottomBar`: of its bottom bar only), first showing them when
 * they are hidden. They hide while playing, possibly between a look and the tap, so it tries again. A
 * touch, not a mouse: a mouse shows them already by hovering, and its click would then land on the shown
 * controls and hide them again.
 */
export async function tapPlayerControl(
  page: Page,
  name: string,
  { bottomBar }: { bottomBar: boolean },
): Promise<void> {
  const controls = page.locator(".k-korvel-controls").last();
  const scope = bottomBar ? controls.locator(".k-korvel-bottom-bar") : controls;
  const button = scope.getByRole("button", { name, exact: true });
  for (let attempt = 0; ; attempt += 1) {
    if ((await controls.getAttribute("data-hidden")) !== null) {
      await controls.tap({ position: { x: 10, y: 10 } });
    }
    try {
      await button.click({ timeout: 1500 });
      return;
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
}

/**
 * Taps `tap`, waits for `arrived`, and gives the frames drawn in between that showed nothing (the page
 * must be watching its frames: `page.evaluate(watchBlankFrames)`).
 */
export async function blankFramesOf(page: Page, tap: () => Promise<void>, arrived: () => Promise<void>) {
  const from = await page.evaluate(() => performance.now());
  await tap();
  await arrived();
  // The frame that drew the new screen is in the list too.
  const to = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(r)));
  const frames: DrawnFrame[] = await page.evaluate(() => window.__frames!);
  const between = frames.filter((f) => f.at >= from && f.at <= to);
  expect(between.length).toBeGreaterThan(0);
  return between.filter((f) => f.blank);
}
