// The course page in the phone browser with a long course (40 chapters of 25 lessons) beside a short one
// (3 lessons) as the reference of the same run: the production build against the demo school, in Chromium
// with its CPU slowed four times. For each it prints the time from the tap on the course to the page
// shown, the lesson rows drawn at once, and the longest task while the lessons tab scrolls and chapters
// open and close. Run with `npm run bench:browser`; it reports, it does not fail.
import { execFileSync } from "node:child_process";
import { launchPhone, signInAs, startSchool } from "./browserBench.mjs";

const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const LIAM = "liam.okafor@northbridge.example";
const outDir = process.env.BENCH_OUT ?? "dist-e2e-bench";
const COURSES = [
  { title: "The Complete Revision Library", label: "40 chapters × 25 lessons" },
  { title: "Study Habits in Three Steps", label: "reference: 1 chapter × 3 lessons" },
];

/** Opens the course from the My Courses tab and works its lessons tab; returns the figures. */
async function measure(page, title) {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
  const card = page
    .getByRole("main", { name: "My Courses" })
    .getByRole("button", { name: title, exact: true });
  await card.waitFor();
  await page.evaluate(() => (window.__longTasks.length = 0));
  const tapped = Date.now();
  await card.click();
  // Plain selectors while measuring: role queries would run the test harness's own scripts in the page.
  await page.waitForSelector("main.k-course-page [role=tablist]");
  await page.waitForSelector("main.k-course-page li[aria-current='true']");
  const coursePage = page.locator("main.k-course-page");
  const shownMs = Date.now() - tapped;
  const chapters = await coursePage.locator(".k-chapter").count();
  const rowsAtOpen = await coursePage.locator(".k-lesson-row").count();
  let mostRows = rowsAtOpen;
  // Let the answer's storing and the late work of the opening end before the phases are told apart.
  await page.waitForTimeout(500);
  const opening = await page.evaluate(() => window.__longTasks.splice(0));
  const panel = coursePage.locator("#course-panel-Lessons");
  // Down to the end and back up, a screen at a time.
  for (const direction of [1, -1]) {
    for (let i = 0; i < 40; i++) {
      const moved = await panel.evaluate((el, d) => {
        const before = el.scrollTop;
        el.scrollBy(0, d * el.clientHeight * 0.8);
        return el.scrollTop !== before;
      }, direction);
      await page.waitForTimeout(30);
      if (!moved) break;
    }
  }
  const scrolling = await page.evaluate(() => window.__longTasks.splice(0));
  // Open and close the first few chapters (each opening draws that chapter's rows), tapped from the page
  // itself so the harness's own checks of where to click do not run in the page's time.
  for (let i = 0; i < Math.min(5, chapters); i++) {
    for (const step of ["open", "close"]) {
      const rows = await page.evaluate(async (at) => {
        document.querySelectorAll(".k-chapter__tile")[at].click();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return document.querySelectorAll(".k-lesson-row").length;
      }, i);
      if (step === "open") mostRows = Math.max(mostRows, rows);
      await page.waitForTimeout(30);
    }
  }
  const toggling = await page.evaluate(() => window.__longTasks.splice(0));
  await page.goBack();
  await card.waitFor();
  return {
    shownMs,
    chapters,
    rowsAtOpen,
    mostRows,
    phases: { opening, scrolling, "opening chapters": toggling },
  };
}

execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "warn"], {
  stdio: "inherit",
});
const { url, child } = await startSchool(outDir);
const { browser, page } = await launchPhone(url, CPU_SLOWDOWN);
try {
  await signInAs(page, url, LIAM);
  await page.locator("[data-tab-index]").waitFor({ timeout: 30_000 });
  // A production build prints no diagnostic lines; this test build would print every state it holds.
  await page.evaluate(() => window.__quillmere.setDiagnostic(false));

  // A first course page pays once for the page's code and stylesheet (a new stylesheet restyles the whole
  // document); both courses are measured after that, on equal terms.
  await measure(page, COURSES[1].title);
  const lines = [
    `The course page in Chromium (production build, CPU slowed ${CPU_SLOWDOWN}×), after one warm-up opening`,
  ];
  for (const { title, label } of COURSES) {
    const { shownMs, chapters, rowsAtOpen, mostRows, phases } = await measure(page, title);
    lines.push(
      `  ${title} (${label})`,
      `    tap to page shown: ${shownMs} ms`,
      `    chapters drawn: ${chapters}; lesson rows drawn when shown: ${rowsAtOpen}, at most: ${mostRows}`,
    );
    for (const [phase, tasks] of Object.entries(phases)) {
      const long = tasks.filter((ms) => ms >= LONG_TASK_MS);
      const longest = tasks.length ? Math.max(...tasks) : 0;
      lines.push(
        `    ${phase}: ${long.length} tasks of ${LONG_TASK_MS} ms or more` +
          ` (longest: ${longest ? `${longest.toFixed(0)} ms` : `none over ${LONG_TASK_MS} ms`})`,
      );
    }
  }
  console.log(lines.join("\n"));
} finally {
  await browser.close();
  child.kill();
}
