// The answer review in the phone browser: 20 questions of four options (100 HTML views: each question's
// text and its options), the production-like test build against the demo school, in Chromium with its CPU
// slowed four times. It prints the views built when the review is shown, the views built once it has been
// scrolled to its end a screen at a time, and the long tasks (50 ms or more) of the opening and of the
// scroll. Run with `npm run bench:browser`; BENCH_RUNS sets the number of measured openings (default 3),
// whose medians are printed beside the worst. It reports, it does not fail.
import { execFileSync } from "node:child_process";
import { launchPhone, median, signInAs, startSchool } from "./browserBench.mjs";

const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const QUESTIONS = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MAYA = "maya.patel@northbridge.example";
const outDir = process.env.BENCH_OUT ?? "dist-e2e-bench";

/** A reviewed quiz of `count` MULTIPLE questions, each with four options and an answer that chose two. */
function reviewedQuiz(count) {
  const all_result = Array.from({ length: count }, (_, q) => {
    const id = 5000 + q;
    const options = [0, 1, 2, 3].map((o) => ({
      id: id * 10 + o,
      title: `<p>Option ${"ABCD"[o]} of question ${q + 1}: <b>y = ${o + 1}x + ${q}</b></p>`,
      is_right: o < 2 ? 1 : 0,
      meta: {},
    }));
    return {
      id,
      title: `<p>Question ${q + 1}: which lines pass through (0, ${q})? <i>Choose all that apply.</i></p>`,
      quiz_type: "MULTIPLE",
      explanation: null,
      options,
      answer: { option_id: JSON.stringify([options[0].id, options[2].id]), is_right: 0 },
      meta: {},
    };
  });
  return {
    data: { id: 30122, title: "A long review" },
    all_result,
    all_submissions: [],
    check: [],
    questions_lists: [],
  };
}

const framesBuilt = (page) =>
  page.evaluate(
    () => document.querySelectorAll("main.k-quiz-review iframe, main.k-quiz-review .k-html").length,
  );

async function measure(page) {
  await page.evaluate(() => (window.__longTasks.length = 0));
  const tapped = Date.now();
  await page.evaluate(
    (quiz) => window.__quillmere.openRoute("quiz-answers", { quiz }),
    reviewedQuiz(QUESTIONS),
  );
  await page.waitForSelector("main.k-quiz-review article");
  const shownMs = Date.now() - tapped;
  await page.waitForTimeout(1500);
  const atOpen = await framesBuilt(page);
  const opening = await page.evaluate(() => window.__longTasks.splice(0));
  const body = page.locator("main.k-quiz-review .k-quiz-review__body");
  let steps = 0;
  for (let i = 0; i < 200; i++) {
    const moved = await body.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight * 0.8);
      return el.scrollTop !== before;
    });
    // A reader's pace: the views coming near load while the list moves on.
    await page.waitForTimeout(120);
    if (!moved) break;
    steps++;
  }
  await page.waitForTimeout(1000);
  const scrolling = await page.evaluate(() => window.__longTasks.splice(0));
  const atEnd = await framesBuilt(page);
  await page.goBack();
  await page.waitForSelector("main.k-quiz-review", { state: "detached" });
  return { shownMs, atOpen, atEnd, steps, phases: { opening, scrolling } };
}

execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "warn"], {
  stdio: "inherit",
});
const { url, child } = await startSchool(outDir);
const { browser, page } = await launchPhone(url, CPU_SLOWDOWN);
try {
  await signInAs(page, url, MAYA);
  await page.locator("[data-tab-index]").waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__quillmere.setDiagnostic(false));

  // A first opening pays once for the screen's code and stylesheet; the figures are of the later ones.
  // One opening's count of tasks near 50 ms swings with the machine's load: the median of several is quoted.
  await measure(page);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(page));
  const lines = [
    `The answer review in Chromium (test build, CPU slowed ${CPU_SLOWDOWN}×), medians of ${RUNS} openings` +
      ` after one warm-up`,
    `  ${QUESTIONS} questions of four options (${QUESTIONS * 5} HTML views)`,
    `  open to first card: ${median(runs.map((r) => r.shownMs)).toFixed(0)} ms`,
    `  HTML views built when shown: ${median(runs.map((r) => r.atOpen))}; after scrolling to the end` +
      ` (${median(runs.map((r) => r.steps))} screens): ${median(runs.map((r) => r.atEnd))}`,
  ];
  for (const phase of ["opening", "scrolling"]) {
    const counts = runs.map((r) => r.phases[phase].filter((ms) => ms >= LONG_TASK_MS).length);
    const longest = Math.max(0, ...runs.flatMap((r) => r.phases[phase]));
    lines.push(
      `  ${phase}: ${median(counts)} tasks of ${LONG_TASK_MS} ms or more in the median opening,` +
        ` ${Math.max(...counts)} in the worst (longest: ${longest ? `${longest.toFixed(0)} ms` : `none over ${LONG_TASK_MS} ms`})`,
    );
  }
  console.log(lines.join("\n"));
} finally {
  await browser.close();
  child.kill();
}
