// The PDF lesson page in the phone browser with the 12-page "Unit 3 notes": the production-like test build
// against the demo school, in Chromium with its CPU slowed four times. For each run it prints the time from
// the tap on the lesson row to the first page painted, beside the reference of the same run: a plain fetch
// of the same file over loopback from the same page. Then it scrolls the pages to the end a screen at a
// time and prints the tasks of 50 ms or more, the pages holding pixels at once (pages far from view give
// theirs back) and whether the last page was painted. Run with `node bench/pdfViewer.browser.mjs` (also
// part of `npm run bench:browser`); BENCH_RUNS sets the number of runs (default 3), whose medians are
// printed. It reports, it does not fail.
import { execFileSync } from "node:child_process";
import { chromium, devices } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { median, post, signInAs, startSchool } from "./browserBench.mjs";

const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MAYA = "maya.patel@northbridge.example";
const COURSE = "Foundations of Algebra";
const LESSON = "Unit 3 notes";
const NOTES = "/media/documents/unit-3-notes.pdf";
const PAGES = 12;
const outDir = process.env.BENCH_OUT ?? "dist-e2e-bench-pdf";

/** Before the app's scripts: long tasks, and when page 1 was first painted (its canvas done drawing). */
function probe() {
  window.__pdf = { longTasks: [], firstPaint: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__pdf.longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver(() => {
    if (window.__pdf.firstPaint !== null) return;
    if (document.querySelector('[aria-label="Page 1"][data-painted="1"]'))
      window.__pdf.firstPaint = performance.now();
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["data-painted"],
    childList: true,
  });
}

/** One run in a fresh phone: sign in, open the course, tap the lesson, then scroll its pages to the end. */
async function run(browser, url) {
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL: url });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(probe);
    await post(`${url}/__test/reset`, {});
    await signInAs(page, url, MAYA);
    await page.locator("[data-tab-index]").waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.__quillmere.setDiagnostic(false));

    // The reference: the same file fetched over loopback by the same throttled page, not from a cache.
    const fetchMs = await page.evaluate(async (path) => {
      const start = performance.now();
      await (await fetch(path, { cache: "no-store" })).arrayBuffer();
      return performance.now() - start;
    }, NOTES);

    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
    const tab = page.getByRole("main", { name: "My Courses" });
    const card = tab.getByRole("button", { name: COURSE, exact: true });
    await card.waitFor();
    await card.click();
    const course = page.locator("main.k-course-page");
    await course.locator("[role=tablist]").waitFor();
    // Every chapter open, so the lesson's row is there to tap.
    await course.getByRole("list", { name: "Lessons" }).waitFor();
    const closed = course
      .getByRole("list", { name: "Lessons" })
      .locator(":scope > li > button[aria-expanded='false']");
    while ((await closed.count()) > 0) await closed.first().click();
    const row = course.getByRole("button", { name: LESSON });
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);

    const tappedAt = await page.evaluate(() => {
      window.__pdf.longTasks.length = 0;
      window.__pdf.firstPaint = null;
      return performance.now();
    });
    await row.click();
    await page.waitForFunction(() => window.__pdf.firstPaint !== null, null, { timeout: 30_000 });
    const firstPaintMs = (await page.evaluate(() => window.__pdf.firstPaint)) - tappedAt;
    // Let the opening settle, then measure the scrolling alone.
    await page.waitForTimeout(500);
    const opening = await page.evaluate(() => window.__pdf.longTasks.splice(0));

    const scroller = page.locator("main[data-lesson-type='pdf'] .k-pdf__scroller");
    let mostWithPixels = 0;
    let mostDrawn = 0;
    for (let i = 0; i < 200; i++) {
      const { moved, withPixels, drawn } = await scroller.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollBy(0, el.clientHeight * 0.8);
        return {
          moved: el.scrollTop !== before,
          // A canvas drawn from a worker keeps its element's size; the page marks the ones holding pixels.
          withPixels: [...el.querySelectorAll(".k-pdf-page")].filter((p) =>
            [...p.querySelectorAll("canvas")].some((c) => c.dataset.pixels === "1"),
          ).length,
          drawn: el.querySelectorAll('[data-drawn="1"]').length,
        };
      });
      mostWithPixels = Math.max(mostWithPixels, withPixels);
      mostDrawn = Math.max(mostDrawn, drawn);
      await page.waitForTimeout(60);
      if (!moved) break;
    }
    const lastPainted = await page
      .locator(`[aria-label="Page ${PAGES}"][data-painted="1"]`)
      .waitFor({ timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    const scrolling = await page.evaluate(() => window.__pdf.longTasks.splice(0));
    return { fetchMs, firstPaintMs, opening, scrolling, mostWithPixels, mostDrawn, lastPainted };
  } finally {
    await context.close();
  }
}

execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "warn"], {
  stdio: "inherit",
});
const { url, child } = await startSchool(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
try {
  // A first run pays once for the browser's own start-up and the files' first reads from disk.
  await run(browser, url);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, url));
  const long = (tasks) => tasks.filter((ms) => ms >= LONG_TASK_MS);
  const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
  const fetchMs = median(runs.map((r) => r.fetchMs));
  const firstPaintMs = median(runs.map((r) => r.firstPaintMs));
  const scrollLong = runs.map((r) => long(r.scrolling).length);
  const lines = [
    `The PDF lesson page in Chromium (test build, CPU slowed ${CPU_SLOWDOWN}×), "${LESSON}" (${PAGES} pages),` +
      ` medians of ${RUNS} runs after one warm-up`,
    `  tap on the row to page 1 painted: ${firstPaintMs.toFixed(0)} ms` +
      ` (the file over loopback: ${fetchMs.toFixed(1)} ms; ${(firstPaintMs / fetchMs).toFixed(0)}× that)`,
    `  opening: ${median(runs.map((r) => long(r.opening).length))} tasks of ${LONG_TASK_MS} ms or more` +
      ` (longest: ${median(runs.map((r) => longest(r.opening))).toFixed(0)} ms)`,
    `  scrolling to the end: ${median(scrollLong)} tasks of ${LONG_TASK_MS} ms or more in the median run,` +
      ` ${Math.max(...scrollLong)} in the worst (longest task: ${Math.max(...runs.map((r) => longest(r.scrolling))).toFixed(0)} ms)`,
    `  pages holding pixels at once: at most ${Math.max(...runs.map((r) => r.mostWithPixels))} of ${PAGES}` +
      ` (drawn near view: at most ${Math.max(...runs.map((r) => r.mostDrawn))})`,
    `  last page painted after the scroll: ${runs.every((r) => r.lastPainted) ? "yes, every run" : "no, in some run"}`,
    `  per run (page 1 painted / loopback fetch, ms): ${runs.map((r) => `${r.firstPaintMs.toFixed(0)}/${r.fetchMs.toFixed(1)}`).join(", ")}`,
  ];
  console.log(lines.join("\n"));
} finally {
  await browser.close();
  child.kill();
}
