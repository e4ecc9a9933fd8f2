// The direct chat in the phone browser: the teacher's conversation with the site owner, 5,000 messages of
// every kind, opened at the newest and scrolled up to the oldest while its pages come in: the production
// build against the demo school, in Chromium. It prints the time to scroll through, how many tasks took
// 50 ms or more (and the longest), and the most message rows the page drew at once. Run with
// `npm run bench:browser`; it reports, it does not fail.
import { execFileSync } from "node:child_process";
import { launchPhone, signInAs, startSchool } from "./browserBench.mjs";

const LONG_TASK_MS = 50;
const MESSAGES = 5000;
const OLDEST = "Timetable note 1: room changes for next week.";
const outDir = process.env.BENCH_OUT ?? "dist-e2e-bench";

if (process.env.BENCH_NO_BUILD !== "1")
  execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "warn"], {
    stdio: "inherit",
  });
const { url, child } = await startSchool(outDir);
const { browser, page } = await launchPhone(url, 1);
try {
  await signInAs(page, url, "helen.moreau@northbridge.example");
  await page.locator("[data-tab-index]").waitFor({ timeout: 15_000 });
  await page.evaluate(() =>
    window.__quillmere.openRoute("direct-chat", { inboxId: -1, buddyId: 1001, fullName: "Daniel Reyes" }),
  );
  const list = page.getByRole("main", { name: "Daniel Reyes" }).getByRole("list", { name: "Messages" });
  await list.waitFor({ timeout: 15_000 });
  await page.evaluate(() => (window.__longTasks.length = 0));

  const started = Date.now();
  let mostRows = 0;
  let reached = false;
  while (!reached && Date.now() - started < 240_000) {
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    // The next frame, so the rows drawn for that place are counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    mostRows = Math.max(mostRows, await list.getByRole("listitem").count());
    reached = (await list.getByText(OLDEST).count()) > 0;
  }
  const tasks = await page.evaluate(() => window.__longTasks);
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(
    [
      `The direct chat in Chromium (production build), ${MESSAGES} messages scrolled from the newest` +
        (reached ? " to the oldest" : " (the oldest not reached in 4 minutes)"),
      `  time to scroll through: ${((Date.now() - started) / 1000).toFixed(1)} s`,
      `  tasks of ${LONG_TASK_MS} ms or more: ${tasks.filter((ms) => ms >= LONG_TASK_MS).length}` +
        ` (longest task: ${longest ? `${longest.toFixed(0)} ms` : `none over ${LONG_TASK_MS} ms`})`,
      `  message rows in the page at once: at most ${mostRows}`,
    ].join("\n"),
  );
} finally {
  await browser.close();
  child.kill();
}
