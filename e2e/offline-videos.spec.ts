/*
 * Checks that a lesson's video can be downloaded, played with the network off and deleted again,
 * under the usual test server and under a development server started here. One shared flow carries
 * the steps for both, and a flag settles whether Downloads is opened before or after the network
 * goes off. The flow watches two stores, the video cache and the saved list in localStorage: both
 * must hold the video after the download and be empty after the deletion. For the second server,
 * overridden fixtures supply its address and a school bound to it.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import {
  test,
  expect,
  schoolAt,
  seedPreferences,
  signInAs,
  tabShell,
  type School,
  tapPlayerControl,
} from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const LESSON = "Plotting points on a grid";
const shots = process.env.OFFLINE_SCREENSHOTS === "1";

const tapControl = (page: Page, name: string) => tapPlayerControl(page, name, { bottomBar: false });

/** The addresses held in the saved-video cache. */
const savedFiles = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates it, so the result is an empty list and not an
    // error. Only paths are returned, which keeps the result independent of the server's port.
    const cache = await caches.open("offline-videos");
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });

/**
 * The locator is strict: the read fails if the page holds more than one video element.
 */
const videoTime = (page: Page) => page.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Downloads the 720 copy from the course player, plays it from Downloads with the network off and deletes
 * it. `shot` names a screenshot of the step. Without `appKeptOffline` (the development server, whose worker
 * keeps none of the app's files) Downloads is opened before the network goes off, as its code cannot load
 * after.
 */
async function savedCopyFlow(
  { page, context, school }: { page: Page; context: BrowserContext; school: School },
  { appKeptOffline, shot }: { appKeptOffline: boolean; shot: (name: string) => Promise<void> },
) {
  await signInAs(page, school, MAYA);
  await tabShell(page);
  // The copy is played through the service worker, so it must be in charge of the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  // Going offline before the app's files are stored could leave Downloads unable to load its code.
  if (appKeptOffline) await page.evaluate(() => window.__quillmere!.appStoredOffline());

  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
  await page
    .getByRole("main", { name: "My Courses" })
    .getByRole("button", { name: "Foundations of Algebra", exact: true })
    .click();
  await expect(page.getByRole("region", { name: LESSON })).toBeVisible();
  // Passing half a second proves that the lesson really plays online before its controls are used.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await tapControl(page, "Download");
  const sheet = page.getByRole("group", { name: "Download Quality" });
  const rows = sheet.getByRole("radiogroup", { name: "Download Quality" }).getByRole("radio");
  await expect(rows).toHaveText(["360", "720"]);
  await sheet.getByRole("radio", { name: "720" }).click();
  await expect(sheet.getByRole("radio", { name: "720" })).toHaveAttribute("aria-checked", "true");
  await shot("download-sheet");
  await sheet.getByRole("button", { name: "Download" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("Successfully downloaded video")).toBeVisible({ timeout: 15_000 });

  const files = await savedFiles(page);
  // Each path is cut after its last slash and both sides are sorted, so cache order does not
  // matter. The list is exact: a missing segment, or an extra file under another name, fails.
  expect(files.map((f) => f.slice(f.lastIndexOf("/") + 1)).sort()).toEqual(
    [
      "init.mp4",
      "seg0.m4s",
      "seg1.m4s",
      "seg2.m4s",
      "seg3.m4s",
      "seg4.m4s",
      "seg5.m4s",
      "thumbnail.jpg",
      "video.m3u8",
    ].sort(),
  );
  const listed = await page.evaluate(() => localStorage.getItem("quillmere.user.savedVideos"));
  // The list is encoded twice: the stored text is a JSON array of strings, and each string is
  // itself the JSON of one video.
  expect(JSON.parse(listed!).map((e: string) => JSON.parse(e).videoTitle)).toEqual([LESSON]);

  const openDownloads = async () => {
    await page.goBack();
    const bar = page.getByRole("navigation", { name: "Main" });
    await bar.getByRole("button", { name: "Account", exact: true }).click();
    await page
      .getByRole("navigation", { name: "Account menu" })
      .getByRole("button", { name: "Downloads" })
      .click();
  };
  const downloads = page.getByRole("main", { name: "Downloads" });
  const card = downloads.getByRole("article", { name: LESSON });
  if (!appKeptOffline) {
    await openDownloads();
    await expect(card).toBeVisible();
  }
  // The network stays off for the rest of the flow, so the deletion has to work offline as well.
  await context.setOffline(true);
  if (appKeptOffline) await openDownloads();
  await expect(card).toBeVisible();
  // The saved picture, answered by the service worker with the network off.
  await expect
    .poll(() => card.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await shot("downloads");
  await card.getByRole("button", { name: "Play video" }).click();
  // More than one second of playback shows that media data was decoded, not just that a player
  // appeared.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  // Played from the saved playlist, whose lines name the local files.
  expect(await page.locator("video").evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  await shot("playing");

  await card.getByRole("button", { name: "More options" }).click();
  const options = page.getByRole("group", { name: "Download options" });
  await shot("options");
  await options.getByRole("button", { name: "Delete from downloads" }).click();
  await expect(downloads.getByText("You've no downloads!")).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(options).toHaveCount(0);
  await shot("empty");
  // The cache is polled because its files may go slightly later than the card; the saved list is
  // read once after that.
  await expect.poll(() => savedFiles(page)).toEqual([]);
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem("quillmere.user.savedVideos")))!),
  ).toEqual([]);
}

// Dark mode runs only when screenshots are wanted, since the steps are the same in both schemes.
for (const scheme of shots ? (["light", "dark"] as const) : (["light"] as const)) {
  test(`a 720 copy plays from Downloads with the network off and is deleted (${scheme})`, async ({
    page,
    context,
    school,
  }) => {
    // The preference is seeded before the flow signs in, so the app starts with it.
    if (scheme === "dark") await seedPreferences(page, { DARK_MODE: "true" });
    await savedCopyFlow(
      { page, context, school },
      {
        appKeptOffline: true,
        shot: async (name) => {
          if (shots) await page.screenshot({ path: `test-results/offline-${name}-${scheme}.png` });
        },
      },
    );
  });
}

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port. The server is closed before the number is returned,
  // so that the started app can bind it.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as { port: number };
  await new Promise((ok) => server.close(ok));
  return port;
}

/** The app as `npm start` serves it: Vite's development server, with the demo school behind its proxies. */
const underDevServer = test.extend<object, { devServer: string }>({
  devServer: [
    async ({}, use) => {
      // The server starts once per worker and is shared by its tests. What stands before `use` is
      // the start-up, what follows it the teardown.
      const ports = { APP_PORT: String(await freePort()), DEMO_SCHOOL_PORT: String(await freePort()) };
      const child = spawn(process.execPath, ["scripts/start.mjs", "--test"], {
        env: { ...process.env, ...ports },
        stdio: ["ignore", "pipe", "inherit"],
      });
      // Listening begins right after the spawn, and the promise serves twice: it fails the
      // start-up if the process stops early, and it lets the teardown wait for the end.
      const exited = new Promise((ok) => child.once("exit", ok));
      const url = await new Promise<string>((ok, fail) => {
        let out = "";
        child.stdout.on("data", (chunk: Buffer) => {
          // Output is accumulated because the awaited line may arrive split over several chunks.
          // The captured address leaves out the slash before " in".
          out += chunk.toString();
          const m = /Open (http:\/\/\S+?)\/ in/.exec(out);
          if (m) ok(m[1]!);
        });
        // Once the address has been found this rejection has no effect, as a settled promise
        // ignores it; the normal exit at teardown therefore raises no error.
        void exited.then((code) => fail(new Error(`npm start stopped (${String(code)}): ${out}`)));
      });
      await use(url);
      child.kill("SIGTERM");
      // Waiting for the exit keeps the process from outliving the worker that started it.
      await exited;
    },
    { scope: "worker", timeout: 60_000 },
  ],
  school: async ({ devServer }, use) => {
    const school = schoolAt(devServer);
    // The server outlives a single test, so the school is reset before each one.
    await school.reset();
    await use(school);
  },
  // Relative addresses opened by the page now lead to the development server.
  baseURL: async ({ devServer }, use) => use(devServer),
});

underDevServer(
  "under the development server a copy plays with the network off, from a worker that keeps no app file",
  async ({ page, context, school }) => {
    // The development server hands out the app's modules one by one.
    underDevServer.slow();
    await savedCopyFlow({ page, context, school }, { appKeptOffline: false, shot: async () => {} });
    // Confirms that the development worker was in charge; with another worker the check on caches
    // below would prove nothing about it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/dev-sw\.js/);
    // The worker precaches nothing, so the app's files and page always come from the server.
    const workerCaches = await page.evaluate(async () =>
      (await caches.keys()).filter((name) => name.startsWith("workbox-")),
    );
    expect(workerCaches).toEqual([]);
  },
);
