/*
 * What users feel, measured in a real browser: the system Chromium with a phone profile and its CPU slowed
 * 4× (a mid-range phone), against the demo school serving a production build made in this run.
 *
 * - The sign-in screen's first download: the script and style the page fetched before the form was drawn,
 *   gzip'd, beside what the build's manifest says it should be (the figure `npm test` holds).
 * - Time to the sign-in form less the splash's two seconds, beside a bare React page with a form built by
 *   the same Vite in the same run; the splash's first frame, also with a translation host 300 ms slower.
 * - A revisited list (the blocked users) with the school taking 300 ms: when its stored copy is drawn
 *   after the tap, beside when the fresh answer is.
 * - A student's taps on real rows and tabs (`TAPS`), each from the release of the finger: first openings
 *   with the school answering after 100 ms (time to content beside the network time, the longest blank
 *   stretch, the longest task), revisits with it answering after 300 ms (the stored copy beside the fresh
 *   answer), Back and a switch to each tab, every row against its goal (`verdict`).
 * - Long tasks (50 ms and more) during each.
 *
 * Run with `npm run bench` (after the Vitest benchmarks) or `npx tsx bench/browser/run.ts`; BENCH_RUNS
 * sets the number of runs (default 5), whose medians are printed. Results also go to bench/results/.
 * While working on one figure: `--revisit-only` runs just the revisit, `--screens-only` just the taps, `--no-build` takes the last build,
 * and `--trace` writes a DevTools trace of each revisit (from the tap to the fresh answer) to bench/results/,
 * to be opened in the Performance panel. A trace slows what it records: quote figures from runs without it.
 * BENCH_APP_DIR builds into (or, with `--no-build`, takes) another directory, so two builds can be run in
 * turns; BENCH_READABLE=1 builds without minifying (a profile then names the functions); BENCH_TRACE_LIGHT=1
 * traces only the timeline (no samples, no screenshots), BENCH_TRACE_SELECTORS=1 adds the style
 * invalidations and the selectors' costs to it, and BENCH_TRACE_EXTRA adds trace categories (split by ",";
 * "blink" names a frame's lifecycle phases, which `node bench/browser/framePhases.mjs <trace>` prints). BENCH_TRACE_TAPS="quiz start;tab: Community" traces those taps
 * of the journey, from the release to the content, the same way. BENCH_SNAPSHOT_TAPS (named the same way)
 * keeps each named tap's screen once drawn, which `node bench/browser/styleCost.mjs <snapshot>` draws again
 * in a page of its own to time its style, layout and paint with and without parts of the style sheets.
 *
 * Paired: `--vs DIR` runs the taps on this build (A) and on the build in DIR (B: say the same code without the
 * change, built with BENCH_APP_DIR=DIR --build-only) in turns, A B then B A, each against its own school, and
 * prints for each tap both medians and the median of the run-by-run difference A − B with its spread (of the
 * time to content and of the longest task): a change is ahead only where that spread stays below zero.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, devices, type Browser, type BrowserContext, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { gzipSize, measureFirstDownload } from "../../scripts/first-download.mjs";
import { watchBlankFrames } from "../../e2e/blankFrames";
import { installProbe, type ProbeRecord, type Watch } from "./probe";

const ROOT = resolve(import.meta.dirname, "../..");
// Its own directory: the other browser benchmarks keep the test build in dist-bench.
const APP_DIR = process.env.BENCH_APP_DIR
  ? resolve(process.env.BENCH_APP_DIR)
  : join(ROOT, "dist-bench-start");
// The bare page sits beside the app, so the same server (headers and all) serves both.
const BARE_DIR = join(APP_DIR, "bare");
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 2000;
const SCHOOL_DELAY_MS = 300;
const LONG_TASK_MS = 50;
/**
 * How long a finger rests on the glass in a tap. Without it the press and the release reach the page
 * together, and the work of the press (and of the test driver's own hit check) is counted after the release.
 */
const TAP_HOLD_MS = Number(process.env.BENCH_TAP_HOLD_MS ?? 80);
const MAYA = { email: "maya.patel@northbridge.example", password: "Student#2026" };
const BLOCKS_PATH = "/api/app/student/community/getBlockLists";
const TRANSLATIONS_PATH = "/api/app/get-language-by-code";
const REVISIT_ONLY = process.argv.includes("--revisit-only");
const SCREENS_ONLY = process.argv.includes("--screens-only");
/** How long the school takes to answer for the screens opened for the first time. */
const SCREEN_SCHOOL_DELAY_MS = 100;
const TRACE = process.argv.includes("--trace");
/** `--vs DIR`: the taps of this build and of the one in DIR (built before), in turns, paired run by run. */
const VS_DIR = (() => {
  const at = process.argv.indexOf("--vs");
  return at < 0 ? null : resolve(process.argv[at + 1] ?? "");
})();
/** The taps (by name, split by ";") whose way from the release to the content is traced. */
const TRACED_TAPS = (process.env.BENCH_TRACE_TAPS ?? "").split(";").filter(Boolean);
/** The taps (by name, split by ";") whose screen is kept, once drawn, for `bench/browser/styleCost.mjs`. */
const SNAPSHOT_TAPS = (process.env.BENCH_SNAPSHOT_TAPS ?? "").split(";").filter(Boolean);
const RESULTS_DIR = join(ROOT, "bench/results");
const stamp = () => new Date().toISOString().replace(/[:.]/g, "-");

const SIGN_IN_WATCHES: Watch[] = [
  { name: "splash", selector: "[data-testid='splash']" },
  { name: "form", selector: "main[aria-label='Sign in'] input" },
];

// ---------------------------------------------------------------------------------------------- builds

async function buildBoth(): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    // The manifest tells which files are the first download (the build keeps one; said again here).
    build: {
      outDir: APP_DIR,
      emptyOutDir: true,
      manifest: true,
      ...(process.env.BENCH_READABLE ? { minify: false } : {}),
    },
  });
  await build({
    root: join(ROOT, "bench/browser/bare"),
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    base: "/bare/",
    build: { outDir: BARE_DIR, emptyOutDir: true, target: "es2022" },
  });
}

// --------------------------------------------------------------------------------------------- servers

interface School {
  url: string;
  post(path: string, body: unknown): Promise<void>;
  stop(): void;
}

function startSchool(appDir = APP_DIR): Promise<School> {
  return new Promise((ok, fail) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ["--import", "tsx", "demo-school/src/main.ts", "--port", "0", "--test", "--app", appDir],
      { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
    );
    const timer = setTimeout(() => fail(new Error("demo school did not start")), 20_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      const m = /listening on (http:\/\/[^\s]+)/.exec(chunk.toString());
      if (!m) return;
      clearTimeout(timer);
      const url = m[1]!;
      ok({
        url,
        async post(path, body) {
          const res = await fetch(`${url}${path}`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify(body),
          });
          if (!res.ok) throw new Error(`${path}: ${res.status}`);
        },
        stop: () => void child.kill(),
      });
    });
    child.on("exit", (code) => fail(new Error(`demo school exited with ${code}`)));
  });
}

// ------------------------------------------------------------------------------------------ the phone

async function phone(browser: Browser, watches: Watch[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // The compiled probe may name its functions through a helper that the page does not have.
  await page.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(watches)});`,
  });
  return { context, page };
}

const probe = (page: Page) => page.evaluate(() => window.__bench!) as Promise<ProbeRecord>;

async function waitForMark(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => window.__bench?.marks[n] !== undefined, name, { timeout });
}

interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
  encodedBodySize: number;
}

const resources = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => {
      const r = e as PerformanceResourceTiming;
      return {
        name: r.name,
        startTime: r.startTime,
        responseEnd: r.responseEnd,
        encodedBodySize: r.encodedBodySize,
      };
    }),
  ) as Promise<Resource[]>;

function longTasksBetween(record: ProbeRecord, from: number, to: number) {
  const tasks = record.longTasks.filter((t) => t.duration >= LONG_TASK_MS && t.start >= from && t.start < to);
  return {
    count: tasks.length,
    totalMs: tasks.reduce((s, t) => s + t.duration, 0),
    maxMs: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

// ---------------------------------------------------------------------------------------- the figures

interface SignInRun {
  splashMs: number;
  formMs: number;
  formLessSplashMs: number;
  scriptAndStyleGzip: number;
  scriptAndStyleTransferred: number;
  files: string[];
  /** What the service worker fetched of the app's code before the form was drawn (gzip'd). */
  workerBeforeFormGzip: number;
  workerFiles: string[];
  longTasks: ReturnType<typeof longTasksBetween>;
}

async function signInRun(browser: Browser, url: string, dir: string, hasSplash: boolean): Promise<SignInRun> {
  // The browser settles after the last run's page closed.
  await new Promise((r) => setTimeout(r, 300));
  const { context, page } = await phone(browser, SIGN_IN_WATCHES);
  // The service worker's own fetches (its precache) are not in the page's timeline: read on the wall clock.
  const byWorker: Array<{ path: string; startedAt: number }> = [];
  context.on("requestfinished", (request) => {
    if (!request.serviceWorker()) return;
    byWorker.push({ path: new URL(request.url()).pathname.slice(1), startedAt: request.timing().startTime });
  });
  try {
    await page.goto(url);
    await waitForMark(page, "form");
    const record = await probe(page);
    const formMs = record.marks.form!;
    const formOnWallClock = (await page.evaluate(() => performance.timeOrigin)) + formMs;
    const workerFiles = byWorker
      .filter((r) => r.startedAt < formOnWallClock && /\.(js|mjs|css|wasm)$/.test(r.path))
      .map((r) => r.path);
    const origin = new URL(url).origin;
    const fetched = (await resources(page)).filter(
      (r) =>
        r.startTime < formMs && r.name.startsWith(origin) && /\.(js|css)$/.test(new URL(r.name).pathname),
    );
    const files = fetched.map((r) => new URL(r.name).pathname.slice(1));
    return {
      splashMs: record.marks.splash ?? NaN,
      formMs,
      formLessSplashMs: hasSplash ? formMs - SPLASH_MS : formMs,
      scriptAndStyleGzip: files.reduce((s, f) => s + gzipSize(readFileSync(join(dir, f))), 0),
      scriptAndStyleTransferred: fetched.reduce((s, r) => s + r.encodedBodySize, 0),
      files,
      workerBeforeFormGzip: workerFiles.reduce((s, f) => s + gzipSize(readFileSync(join(dir, f))), 0),
      workerFiles,
      longTasks: longTasksBetween(record, 0, formMs),
    };
  } finally {
    await context.close();
  }
}

/** Starts a DevTools trace of the page, to bench/results/<label>-trace-<time>.json. */
async function startTrace(page: Page, label: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page
    .context()
    .browser()!
    .startTracing(page, {
      path: join(RESULTS_DIR, `${label}-trace-${stamp()}.json`),
      screenshots: !process.env.BENCH_TRACE_LIGHT,
      categories: process.env.BENCH_TRACE_LIGHT
        ? [
            "devtools.timeline",
            "toplevel",
            ...(process.env.BENCH_TRACE_EXTRA ?? "").split(",").filter(Boolean),
            ...(process.env.BENCH_TRACE_SELECTORS
              ? [
                  "disabled-by-default-blink.debug",
                  "disabled-by-default-devtools.timeline.invalidationTracking",
                ]
              : []),
          ]
        : [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "disabled-by-default-devtools.timeline.frame",
            "disabled-by-default-devtools.screenshot",
            "v8.execute",
            "disabled-by-default-v8.cpu_profiler",
            "blink.user_timing",
            "latencyInfo",
            "toplevel",
          ],
    });
}

interface RevisitRun {
  /** What the production build printed during the whole run: the sign-in, the tab shell, both visits. */
  consoleLines: string[];
  /** From the tap to the moment the page began to handle its click. */
  clickHandledMs: number;
  storedPaintMs: number;
  freshPaintMs: number;
  answerArrivedMs: number;
  longTasks: ReturnType<typeof longTasksBetween>;
}

async function storedCopyOfBlocks(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = indexedDB.open("quillmere.db");
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    try {
      if (!db.objectStoreNames.contains("cache_db")) return false;
      const keys = await new Promise<IDBValidKey[]>((ok) => {
        const req = db.transaction("cache_db").objectStore("cache_db").getAllKeys();
        req.onsuccess = () => ok(req.result);
      });
      return keys.some((k) => String(k).includes("getBlockLists"));
    } finally {
      db.close();
    }
  });
}

async function revisitRun(browser: Browser, school: School): Promise<RevisitRun> {
  await school.post("/__test/reset", {});
  const { context, page } = await phone(browser, SIGN_IN_WATCHES);
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  // When each answer of the list ended, on the wall clock, read from the browser's own view of the request.
  const blockAnswers: number[] = [];
  page.on("requestfinished", (request) => {
    if (!request.url().includes("getBlockLists")) return;
    const timing = request.timing();
    blockAnswers.push(timing.startTime + timing.responseEnd);
  });
  try {
    await page.goto(school.url);
    await waitForMark(page, "form");
    const signIn = page.getByRole("main", { name: "Sign in" });
    await signIn.getByRole("textbox", { name: "Email" }).fill(MAYA.email);
    await signIn.getByLabel("Password", { exact: true }).fill(MAYA.password);
    await signIn.getByRole("button", { name: "Login" }).click();
    const bar = page.getByRole("navigation", { name: "Main" });
    await bar.waitFor({ timeout: 30_000 });
    await bar.getByRole("button", { name: "Account", exact: true }).click();
    const menu = page.getByRole("navigation", { name: "Account menu" });
    const blocked = menu.getByRole("button", { name: "Blocked Users" });
    // The first visit: the list comes from the school and is stored.
    await blocked.click({ delay: TAP_HOLD_MS });
    await page.getByRole("list", { name: "Blocked Users" }).getByRole("listitem").first().waitFor();
    for (let i = 0; !(await storedCopyOfBlocks(page)); i++) {
      if (i > 100) throw new Error("the blocked list was never stored");
      await page.waitForTimeout(50);
    }
    await page.goBack();
    // Gone from the page, not only hidden: a page on its way out is still drawn.
    await page.waitForFunction(() => !document.querySelector("main[aria-label='Blocked Users']"));
    // The revisit: the school is slow and its answer now differs from the stored copy.
    await school.post("/__test/delay", { path: BLOCKS_PATH, ms: SCHOOL_DELAY_MS });
    await school.post("/__test/variant", { key: "blocks", value: "empty" });
    await page.evaluate(() => {
      window.__bench!.watch({ name: "stored", selector: "main[aria-label='Blocked Users'] li" });
      window.__bench!.watch({
        name: "fresh",
        selector: "main[aria-label='Blocked Users'] .k-blocked-empty",
        text: "No users found!",
      });
    });
    await page.waitForTimeout(300);
    if (TRACE) await startTrace(page, "revisit");
    await blocked.click({ delay: TAP_HOLD_MS });
    await waitForMark(page, "fresh");
    if (TRACE) await browser.stopTracing();
    const record = await probe(page);
    const click = record.clicks.filter((c) => c.text.includes("Blocked Users")).at(-1)!;
    const tap = click.at;
    const tapOnWallClock = (await page.evaluate(() => performance.timeOrigin)) + tap;
    const answer = blockAnswers.filter((end) => end >= tapOnWallClock).at(-1);
    return {
      consoleLines,
      clickHandledMs: click.handledAt - tap,
      storedPaintMs: (record.marks.stored ?? NaN) - tap,
      freshPaintMs: record.marks.fresh! - tap,
      answerArrivedMs: answer === undefined ? NaN : answer - tapOnWallClock,
      longTasks: longTasksBetween(record, tap, record.marks.fresh!),
    };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------------------------ a student's taps

/**
 * The taps of the journey, in the order one run makes them. A first opening (`first`) has the school
 * answering after SCREEN_SCHOOL_DELAY_MS; a revisit (`revisit`) after SCHOOL_DELAY_MS, so its stored copy
 * is seen beside a slow answer; a tab switch or Back (`local`) asks the school for nothing it waits on.
 */
const TAPS = [
  { name: "My Courses tab, first", kind: "first" },
  { name: "course page, first", kind: "first" },
  { name: "video lesson, first frame", kind: "first" },
  { name: "text lesson", kind: "first" },
  { name: "quiz start", kind: "first" },
  { name: "back to My Courses", kind: "local" },
  { name: "course page, second", kind: "revisit" },
  { name: "course page, second: lessons", kind: "revisit" },
  { name: "tab: Home", kind: "local" },
  { name: "tab: Community", kind: "local" },
  { name: "tab: Chat", kind: "local" },
  { name: "tab: My Courses", kind: "local" },
  { name: "tab: Account", kind: "local" },
  { name: "announcements, first", kind: "first" },
  { name: "announcements, second", kind: "revisit" },
  { name: "certificates, first", kind: "first" },
  // The certificates list is never stored (its answer is on the response cache's never-cache list): its
  // second opening waits on the school like a first one, with the slow school.
  { name: "certificates, second", kind: "first" },
] as const;
type TapName = (typeof TAPS)[number]["name"];
type TapKind = (typeof TAPS)[number]["kind"];

interface TapFigure {
  /** From the release of the finger (the click's own time) to the frame that lays the content out. */
  contentMs: number;
  /** The longest task between the release and the content. */
  longestTaskMs: number;
  /** The longest stretch of blank frames between the release and the content. */
  longestBlankMs: number;
  /**
   * From the release to the end of the last answer of the school that ended before the content was drawn
   * (read from the browser's own view of each request, whichever part of the app sent it); NaN for none.
   */
  networkMs: number;
  /** For a revisit: from the release to the end of the school's fresh answer. */
  answerMs: number;
  /**
   * For a revisit: the fresh answer's own time, from when it left to its end. The goal compares the stored
   * copy with this: an app that sends the request later makes `answerMs` longer, not the school slower.
   */
  answerOwnMs: number;
}

/** The school's answers, as the browser saw them: when each began and ended, on the wall clock. */
function watchAnswers(page: Page): Array<{ path: string; startedAt: number; endedAt: number }> {
  const answers: Array<{ path: string; startedAt: number; endedAt: number }> = [];
  page.on("requestfinished", (request) => {
    const url = new URL(request.url());
    if (!/^\/(api|media)\//.test(url.pathname)) return;
    const timing = request.timing();
    answers.push({
      path: url.pathname,
      startedAt: timing.startTime,
      endedAt: timing.startTime + timing.responseEnd,
    });
  });
  return answers;
}

type Answers = ReturnType<typeof watchAnswers>;

/**
 * Times one tap: `content` is what counts as the screen's first content (an element laid out, or with
 * `frame` a video's first frame); `answerPath`, for a revisit, names the fresh answer waited for.
 */
async function timeTap(
  page: Page,
  answers: Answers,
  name: string,
  content: { watch: Omit<Watch, "name"> } | { frame: string },
  tap: () => Promise<void>,
  answerPath?: string,
): Promise<TapFigure> {
  await page.evaluate(
    ([n, c]) => {
      if ("frame" in c) window.__bench!.watchFrame(n, c.frame);
      else window.__bench!.watch({ name: n, ...c.watch });
    },
    [name, content] as const,
  );
  const clicksBefore = (await probe(page)).clicks.length;
  const tracing = TRACED_TAPS.includes(name);
  if (tracing) await startTrace(page, `tap-${name.replace(/[^a-z0-9]+/gi, "-")}`);
  await tap();
  await waitForMark(page, name);
  if (tracing) await page.context().browser()!.stopTracing();
  if (SNAPSHOT_TAPS.includes(name)) await snapshotScreen(page, name);
  const record = await probe(page);
  const at = record.clicks[clicksBefore]?.at ?? NaN;
  const drawn = record.marks[name]!;
  const origin = await page.evaluate(() => performance.timeOrigin);
  const tapOnWallClock = origin + at;
  let answerMs = NaN;
  let answerOwnMs = NaN;
  if (answerPath) {
    const fresh = () => answers.find((a) => a.path.includes(answerPath) && a.startedAt >= tapOnWallClock);
    for (let i = 0; !fresh() && i < 200; i++) await new Promise((r) => setTimeout(r, 25));
    const answer = fresh();
    if (answer) {
      answerMs = answer.endedAt - tapOnWallClock;
      answerOwnMs = answer.endedAt - answer.startedAt;
    }
  }
  const before = answers.filter((a) => a.startedAt >= tapOnWallClock && a.endedAt <= origin + drawn);
  const frames = await page.evaluate(() => window.__frames ?? []);
  let longest = 0;
  let blankSince: number | null = null;
  for (const f of frames.filter((f) => f.at >= at && f.at <= drawn)) {
    if (f.blank) blankSince ??= f.at;
    else if (blankSince !== null) {
      longest = Math.max(longest, f.at - blankSince);
      blankSince = null;
    }
  }
  if (blankSince !== null) longest = Math.max(longest, drawn - blankSince);
  return {
    contentMs: drawn - at,
    longestTaskMs: longTasksBetween(record, at, drawn).maxMs,
    longestBlankMs: longest,
    networkMs: before.length ? Math.max(...before.map((a) => a.endedAt)) - tapOnWallClock : NaN,
    answerMs,
    answerOwnMs,
  };
}

/**
 * Keeps the screen in view as it stands (the top page's markup, every style rule in force, the palette's
 * custom properties on the root) in bench/results/snapshot-<tap>-<time>.json, for styleCost.mjs to draw
 * again in a page of its own. Taken after the content is marked, so the tap's figures do not include it.
 */
async function snapshotScreen(page: Page, name: string): Promise<void> {
  const snapshot = await page.evaluate(() => {
    const top = [...document.querySelectorAll(".k-route:not(.is-leaving)")].pop() ?? document.body;
    const box = top.getBoundingClientRect();
    // What React holds for the screen: its fibers by component (a host element by its tag).
    const fibers: Record<string, number> = {};
    const key = Object.keys(top).find((k) => k.startsWith("__reactFiber$"));
    type Fiber = { child: Fiber | null; sibling: Fiber | null; type: unknown; tag: number };
    const walk = (fiber: Fiber | null) => {
      for (let f = fiber; f; f = f.sibling) {
        const type = f.type as
          { name?: string; displayName?: string; render?: { name?: string } } | string | null;
        const name =
          typeof type === "string"
            ? `<${type}>`
            : (type?.displayName ?? type?.name ?? type?.render?.name ?? `(tag ${f.tag})`) || "(anonymous)";
        fibers[name] = (fibers[name] ?? 0) + 1;
        walk(f.child);
      }
    };
    if (key) walk((top as unknown as Record<string, Fiber>)[key]!.child);
    return {
      fibers,
      html: top.outerHTML,
      css: [...document.styleSheets]
        .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join("\n"))
        .join("\n"),
      rootStyle: document.documentElement.getAttribute("style") ?? "",
      rootDir: document.documentElement.getAttribute("dir") ?? "",
      width: box.width,
      height: box.height,
    };
  });
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = `snapshot-${name.replace(/[^a-z0-9]+/gi, "-")}-${stamp()}.json`;
  writeFileSync(join(RESULTS_DIR, file), JSON.stringify(snapshot));
}

/** What shows a tab's content, in view (a tab kept while another is in view has its page hidden). */
const inTab = (index: number, what: string) =>
  `.k-shell[data-tab-index='${index}'] .k-shell__body ${what}:not(.k-shell__page[hidden] *)`;
const TAB_CONTENT: Record<string, string> = {
  Home: inTab(0, ":is(h1, h2, h3, [role='listitem'], article)"),
  Community: inTab(1, ":is(h1, h2, h3, [role='listitem'], article)"),
  Chat: inTab(2, ":is(h1, h2, h3, [role='listitem'], article)"),
  "My Courses": inTab(3, "main[aria-label='My Courses'] [role='listitem']"),
  Account: inTab(5, "main[aria-label='Profile'] :is(h1, h2)"),
};

const settle = () => new Promise((r) => setTimeout(r, 300));

async function journeyRun(browser: Browser, school: School): Promise<Record<TapName, TapFigure>> {
  await school.post("/__test/reset", {});
  const delay = (ms: number) => school.post("/__test/delay", { path: "/api/app/*", ms });
  await delay(SCREEN_SCHOOL_DELAY_MS);
  const { context, page } = await phone(browser, SIGN_IN_WATCHES);
  const answers = watchAnswers(page);
  const taps = {} as Record<TapName, TapFigure>;
  const hold = { delay: TAP_HOLD_MS };
  try {
    await page.goto(school.url);
    await waitForMark(page, "form");
    const signIn = page.getByRole("main", { name: "Sign in" });
    await signIn.getByRole("textbox", { name: "Email" }).fill(MAYA.email);
    await signIn.getByLabel("Password", { exact: true }).fill(MAYA.password);
    await signIn.getByRole("button", { name: "Login" }).click();
    const bar = page.getByRole("navigation", { name: "Main" });
    await bar.waitFor({ timeout: 30_000 });
    await page.evaluate(`var __name = (f) => f; (${watchBlankFrames.toString()})()`);
    const tab = (label: string) => bar.getByRole("button", { name: label, exact: true });
    await settle();

    taps["My Courses tab, first"] = await timeTap(
      page,
      answers,
      "My Courses tab, first",
      { watch: { selector: TAB_CONTENT["My Courses"]! } },
      () => tab("My Courses").click(hold),
    );
    const myCourses = page.getByRole("main", { name: "My Courses" });
    const card = myCourses.getByRole("button", { name: "Foundations of Algebra", exact: true });
    await card.waitFor();
    await settle();
    const course = page.getByRole("main", { name: "Course" });
    const courseTitle = { selector: "main[aria-label='Course'] h1", text: "Foundations of Algebra" };
    taps["course page, first"] = await timeTap(
      page,
      answers,
      "course page, first",
      { watch: courseTitle },
      () => card.click(hold),
    );
    const lessons = course.getByRole("list", { name: "Lessons" });
    await lessons.waitFor();
    const openChapters = async () => {
      const closed = lessons.locator(":scope > li > button[aria-expanded='false']");
      while ((await closed.count()) > 0) await closed.first().click();
    };
    await openChapters();
    // The header plays the course's current video; another video row puts its own in its place.
    await course.locator("[data-header='player'] video").first().waitFor({ timeout: 30_000 });
    const playing = await course.locator("[data-header='player']").first().getAttribute("data-lesson-id");
    await settle();
    taps["video lesson, first frame"] = await timeTap(
      page,
      answers,
      "video lesson, first frame",
      { frame: `main[aria-label='Course'] [data-header='player']:not([data-lesson-id='${playing}']) video` },
      () => course.getByText("Solving one-step equations", { exact: true }).click(hold),
    );
    await settle();
    taps["text lesson"] = await timeTap(
      page,
      answers,
      "text lesson",
      { watch: { selector: "main.k-lesson-page .k-lesson-page__padded" } },
      () => course.getByText("Variables and expressions", { exact: true }).click(hold),
    );
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector("main.k-lesson-page"));
    await openChapters();
    await course.getByText("Linear equations check", { exact: true }).click(hold);
    const yes = page.getByRole("dialog", { name: "Start Quiz" }).getByRole("button", { name: "Yes" });
    await yes.waitFor();
    await settle();
    taps["quiz start"] = await timeTap(
      page,
      answers,
      "quiz start",
      { watch: { selector: "main[aria-label='Quiz'] span", text: "Question 1 of 3" } },
      () => yes.click(hold),
    );
    await page.goBack();
    await page.getByRole("dialog", { name: "Pause Quiz" }).getByRole("button", { name: "Yes" }).click();
    await page.waitForFunction(() => !document.querySelector("main[aria-label='Quiz']"));
    await settle();
    // Back: until the frame in which the course page begins to leave and My Courses shows beneath it.
    await page.evaluate(() => {
      const mark = () => {
        const course = document.querySelector("main[aria-label='Course']");
        const leaving = !course || course.closest(".k-route")?.classList.contains("is-leaving");
        if (leaving) window.__bench!.marks["back to My Courses"] ??= performance.now();
        else requestAnimationFrame(mark);
      };
      document.addEventListener("click", () => requestAnimationFrame(mark), { once: true, capture: true });
    });
    taps["back to My Courses"] = await timeTap(
      page,
      answers,
      "back to My Courses",
      { watch: { selector: "main[aria-label='Course'] .never-there" } },
      () => course.getByRole("button", { name: "Back" }).first().click(hold),
    );

    // The revisits: the stored copy beside a slow answer.
    await delay(SCHOOL_DELAY_MS);
    await settle();
    await page.evaluate(() =>
      window.__bench!.watch({
        name: "course page, second: lessons",
        selector: "main[aria-label='Course'] [aria-label='Lessons'] > li",
      }),
    );
    taps["course page, second"] = await timeTap(
      page,
      answers,
      "course page, second",
      { watch: courseTitle },
      () => card.click(hold),
      "getCourseDetailsToWatch",
    );
    {
      await waitForMark(page, "course page, second: lessons");
      const record = await probe(page);
      const at = record.clicks.at(-1)!.at;
      taps["course page, second: lessons"] = {
        ...taps["course page, second"],
        contentMs: record.marks["course page, second: lessons"]! - at,
        longestTaskMs: longTasksBetween(record, at, record.marks["course page, second: lessons"]!).maxMs,
      };
    }
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector("main[aria-label='Course']"));

    // Each tab once more, every one of them visited before.
    for (const label of ["Home", "Community", "Chat", "My Courses", "Account"] as const) {
      await tab(label).click(hold);
      await page.locator(TAB_CONTENT[label]!).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    }
    await tab("Home").click(hold);
    await page.locator(TAB_CONTENT.Home!).filter({ visible: true }).first().waitFor();
    for (const label of ["Community", "Chat", "My Courses", "Account", "Home"] as const) {
      await settle();
      taps[`tab: ${label}`] = await timeTap(
        page,
        answers,
        `tab: ${label}`,
        { watch: { selector: TAB_CONTENT[label]!, hasText: true } },
        () => tab(label).click(hold),
      );
    }

    // The account menu's lists: first with a quick school, then again with a slow one.
    await tab("Account").click(hold);
    const menu = page.getByRole("navigation", { name: "Account menu" });
    for (const [list, selector, path] of [
      [
        "announcements",
        "main[aria-label='Announcements'] :is([role='listitem'], article):not([aria-busy='true'] *)",
        "campaigns/announcements",
      ],
      // A row of the skeleton that stands in while the list loads is not the list.
      [
        "certificates",
        "main[aria-label='Certificates'] [role='listitem']:not([aria-busy='true'] *)",
        "getCertificates",
      ],
    ] as const) {
      const entry = menu.getByRole("button", {
        name: list === "announcements" ? "Announcements" : "Certificates",
      });
      await entry.waitFor();
      for (const visit of ["first", "second"] as const) {
        await delay(visit === "first" ? SCREEN_SCHOOL_DELAY_MS : SCHOOL_DELAY_MS);
        await settle();
        const name = `${list}, ${visit}` as TapName;
        taps[name] = await timeTap(
          page,
          answers,
          name,
          { watch: { selector } },
          () => entry.click(hold),
          visit === "second" ? path : undefined,
        );
        // The fresh answer is in and stored before the page closes.
        await settle();
        await page.goBack();
        await page.waitForFunction(
          (l) => !document.querySelector(`main[aria-label='${l}']`),
          list === "announcements" ? "Announcements" : "Certificates",
        );
      }
    }
    return taps;
  } finally {
    await context.close();
  }
}

/** Whether a tap's median figures meet the targets of its kind, and how it reads. */
function verdict(kind: TapKind, of: TapFigure[]): { met: boolean; reads: string } {
  const task = median(of.map((f) => f.longestTaskMs));
  const taskMet = task <= LONG_TASK_MS;
  const content = median(of.map((f) => f.contentMs));
  if (kind === "revisit") {
    // Against the answer as the school gives it: the time before the app sent it does not count.
    const ratio = median(of.map((f) => Math.min(f.answerMs, f.answerOwnMs) / f.contentMs));
    return {
      met: taskMet && ratio >= 10,
      reads: `${ratio.toFixed(1)}× sooner than the answer (≥ 10×)`,
    };
  }
  if (kind === "first") {
    const blankMet = median(of.map((f) => f.longestBlankMs)) === 0;
    // Drawn before any answer of the school ended: it waited on no network at all.
    if (of.every((f) => Number.isNaN(f.networkMs)))
      return { met: taskMet && blankMet, reads: `drawn from what the app held (no answer waited on)` };
    const ratio = median(of.map((f) => (Number.isNaN(f.networkMs) ? 1 : f.contentMs / f.networkMs)));
    return { met: taskMet && blankMet && ratio <= 1.3, reads: `${ratio.toFixed(2)}× the network (≤ 1.3×)` };
  }
  return { met: taskMet && content <= 35, reads: `within ${ms(content)} (≤ about 30 ms)` };
}

// ---------------------------------------------------------------------------------------------- report

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const kb = (x: number) => `${(x / 1000).toFixed(1)} KB`;
const range = (xs: number[], f: (x: number) => string) =>
  `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;

async function main(): Promise<void> {
  if (!process.argv.includes("--no-build")) {
    console.log(`Building the app and the bare page…`);
    await buildBoth();
  }
  if (process.argv.includes("--build-only")) return;
  if (VS_DIR) return pairedTaps(VS_DIR);
  const manifest = measureFirstDownload(APP_DIR);
  const school = await startSchool();
  const bareUrl = `${school.url}/bare/`;
  const browser = await launch();
  const app: SignInRun[] = [];
  const slowTranslations: SignInRun[] = [];
  const bareRuns: SignInRun[] = [];
  const revisits: RevisitRun[] = [];
  const journeys: Array<Record<TapName, TapFigure>> = [];
  try {
    // The first round warms the browser up (a cold browser is slower for either page) and is not counted.
    for (let i = -1; i < RUNS; i++) {
      process.stdout.write(i < 0 ? "warming up…\r" : `run ${i + 1}/${RUNS}…   \r`);
      const keep = <T>(list: T[], run: T) => void (i >= 0 && list.push(run));
      await school.post("/__test/reset", {});
      if (SCREENS_ONLY) {
        keep(journeys, await journeyRun(browser, school));
        continue;
      }
      if (REVISIT_ONLY) {
        keep(revisits, await revisitRun(browser, school));
        continue;
      }
      // Side by side, in turns: neither page always follows the other's leftovers.
      if (i % 2 === 0) {
        keep(bareRuns, await signInRun(browser, bareUrl, APP_DIR, false));
        keep(app, await signInRun(browser, school.url, APP_DIR, true));
      } else {
        keep(app, await signInRun(browser, school.url, APP_DIR, true));
        keep(bareRuns, await signInRun(browser, bareUrl, APP_DIR, false));
      }
      await school.post("/__test/delay", { path: TRANSLATIONS_PATH, ms: SCHOOL_DELAY_MS });
      keep(slowTranslations, await signInRun(browser, school.url, APP_DIR, true));
      keep(revisits, await revisitRun(browser, school));
      keep(journeys, await journeyRun(browser, school));
    }
  } finally {
    await browser.close();
    school.stop();
  }

  const pick = <T>(xs: T[], f: (x: T) => number) => xs.map(f);
  const appForm = median(pick(app, (r) => r.formLessSplashMs));
  const bareForm = median(pick(bareRuns, (r) => r.formMs));
  const stored = median(pick(revisits, (r) => r.storedPaintMs));
  const fresh = median(pick(revisits, (r) => r.freshPaintMs));
  const counted = new Set(manifest.files.map((f) => f.file));
  const beyond = [...new Set(app.flatMap((r) => r.files))].filter((f) => !counted.has(f));
  const head = `Chromium, ${devices["Pixel 7"].viewport.width}×${devices["Pixel 7"].viewport.height} phone profile, CPU ${CPU_SLOWDOWN}× slower; medians of ${RUNS} runs (min–max).`;
  const signInLines = () => [
    ``,
    `The sign-in screen's first download (script and style, gzip):`,
    `  fetched before the form was drawn  ${kb(median(pick(app, (r) => r.scriptAndStyleGzip)))} in ${app[0]!.files.length} files (transferred uncompressed: ${kb(median(pick(app, (r) => r.scriptAndStyleTransferred)))})`,
    `  the build's manifest (npm test)    ${kb(manifest.gzip)} in ${manifest.files.length} files; budget 150.0 KB`,
    `  fetched beyond the manifest's      ${beyond.length ? beyond.join(", ") : "nothing"}`,
    `  the service worker, before it      ${kb(median(pick(app, (r) => r.workerBeforeFormGzip)))} in ${median(pick(app, (r) => r.workerFiles.length))} files`,
    `  the bare React page                ${kb(median(pick(bareRuns, (r) => r.scriptAndStyleGzip)))}`,
    ``,
    `Time to the sign-in form:`,
    `  app, less the ${SPLASH_MS} ms splash         ${range(
      pick(app, (r) => r.formLessSplashMs),
      ms,
    )}`,
    `  bare React page                    ${range(
      pick(bareRuns, (r) => r.formMs),
      ms,
    )}`,
    `  ratio                              ${(appForm / bareForm).toFixed(2)}× (goal: at most 1.5×)`,
    `  the splash's first frame           ${range(
      pick(app, (r) => r.splashMs),
      ms,
    )}`,
    `  … translations ${SCHOOL_DELAY_MS} ms slower        ${range(
      pick(slowTranslations, (r) => r.splashMs),
      ms,
    )}`,
    `  long tasks before the form         ${median(pick(app, (r) => r.longTasks.count))} (longest ${ms(median(pick(app, (r) => r.longTasks.maxMs)))}, together ${ms(median(pick(app, (r) => r.longTasks.totalMs)))}); bare page: ${median(pick(bareRuns, (r) => r.longTasks.count))}`,
  ];
  const screenLines = () => [
    ``,
    `A student's taps, from the release of the finger; first openings with the school answering after ${SCREEN_SCHOOL_DELAY_MS} ms,`,
    `revisits after ${SCHOOL_DELAY_MS} ms; medians (min–max). Goals: no task over ${LONG_TASK_MS} ms before the content; a first opening`,
    `draws no blank frame and its content within 1.3× the network; a revisit its stored copy 10× sooner than the answer;`,
    `a tab switch or Back within about 30 ms.`,
    `  tap                            content              network / answer     longest task        longest blank   goal`,
    ...TAPS.map(({ name, kind }) => {
      const of = journeys.map((r) => r[name]);
      const cell = (f: (t: TapFigure) => number, width: number) => range(of.map(f), ms).padEnd(width);
      const { met, reads } = verdict(kind, of);
      const wire = kind === "revisit" ? (t: TapFigure) => t.answerMs : (t: TapFigure) => t.networkMs;
      return `  ${name.padEnd(30)} ${cell((t) => t.contentMs, 20)} ${kind === "local" ? "—".padEnd(20) : cell(wire, 20)} ${cell((t) => t.longestTaskMs, 19)} ${cell((t) => t.longestBlankMs, 15)} ${met ? "met" : "NOT met"}: ${reads}`;
    }),
  ];
  const revisitLines = () => [
    ``,
    `A revisited list (blocked users), the school answering after ${SCHOOL_DELAY_MS} ms:`,
    `  its click handled after the tap    ${range(
      pick(revisits, (r) => r.clickHandledMs),
      ms,
    )}`,
    `  stored copy drawn after the tap    ${range(
      pick(revisits, (r) => r.storedPaintMs),
      ms,
    )}`,
    `  fresh answer arrived               ${range(
      pick(revisits, (r) => r.answerArrivedMs),
      ms,
    )}`,
    `  fresh answer drawn                 ${range(
      pick(revisits, (r) => r.freshPaintMs),
      ms,
    )}`,
    `  ratio                              ${(fresh / stored).toFixed(1)}× sooner (goal: at least 10×)`,
    `  long tasks until the fresh answer  ${median(pick(revisits, (r) => r.longTasks.count))} (longest ${ms(median(pick(revisits, (r) => r.longTasks.maxMs)))})`,
    ``,
    `Lines the production build printed from the start to the revisit: ${median(pick(revisits, (r) => r.consoleLines.length))}`,
    ...[...new Set(revisits.flatMap((r) => r.consoleLines))]
      .slice(0, 8)
      .map((line) => `  ${line.slice(0, 140)}`),
  ];
  const lines = [
    head,
    ...(REVISIT_ONLY || SCREENS_ONLY ? [] : signInLines()),
    ...(SCREENS_ONLY ? [] : revisitLines()),
    ...(REVISIT_ONLY ? [] : screenLines()),
  ];
  console.log(`\n${lines.join("\n")}`);
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, `browser-${stamp()}.json`),
    JSON.stringify({ manifest, app, slowTranslations, bare: bareRuns, revisits, journeys }, null, 2),
  );
}

const launch = () =>
  chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });

/** The taps of two builds in turns; each tap's figures side by side and their run-by-run difference. */
async function pairedTaps(otherDir: string): Promise<void> {
  const schools = { A: await startSchool(), B: await startSchool(otherDir) };
  const browser = await launch();
  const runs: Record<"A" | "B", Array<Record<TapName, TapFigure>>> = { A: [], B: [] };
  // A pair in which either journey fails (a tap that times out on a busy machine) is dropped and run
  // again, so one failure doesn't lose the pairs already made; too many failures end the run.
  let dropped = 0;
  try {
    for (let i = -1; runs.A.length < RUNS; i++) {
      process.stdout.write(i < 0 ? "warming up…\r" : `pair ${runs.A.length + 1}/${RUNS}…   \r`);
      const pair: Partial<Record<"A" | "B", Record<TapName, TapFigure>>> = {};
      try {
        // Neither build always follows the other's leftovers.
        for (const side of i % 2 === 0 ? (["A", "B"] as const) : (["B", "A"] as const)) {
          await schools[side].post("/__test/reset", {});
          pair[side] = await journeyRun(browser, schools[side]);
        }
      } catch (error) {
        dropped += 1;
        console.log(
          `\npair dropped (${dropped}): ${error instanceof Error ? error.message.split("\n")[0] : error}`,
        );
        if (dropped > Math.max(3, RUNS / 2)) throw error;
        continue;
      }
      if (i >= 0) {
        runs.A.push(pair.A!);
        runs.B.push(pair.B!);
      }
    }
  } finally {
    await browser.close();
    schools.A.stop();
    schools.B.stop();
  }
  const cell = (xs: number[]) => range(xs, ms).padEnd(22);
  const lines = [
    `Chromium, CPU ${CPU_SLOWDOWN}× slower; ${RUNS} pairs. A: ${APP_DIR}; B: ${otherDir}. Medians (min–max).`,
    `  tap                            content A              content B              A − B                  longest task A         longest task B         A − B`,
    ...TAPS.map(({ name }) => {
      const a = runs.A.map((r) => r[name]);
      const b = runs.B.map((r) => r[name]);
      const diff = (f: (t: TapFigure) => number) => a.map((x, k) => f(x) - f(b[k]!));
      const content = (t: TapFigure) => t.contentMs;
      const task = (t: TapFigure) => t.longestTaskMs;
      return `  ${name.padEnd(30)} ${cell(a.map(content))} ${cell(b.map(content))} ${cell(diff(content))} ${cell(a.map(task))} ${cell(b.map(task))} ${cell(diff(task))}`;
    }),
  ];
  console.log(`\n${lines.join("\n")}`);
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, `paired-${stamp()}.json`),
    JSON.stringify({ a: APP_DIR, b: otherDir, runs }, null, 2),
  );
}

await main();
