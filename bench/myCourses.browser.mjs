// The My Courses tab in the phone browser, with 1,000 enrolled courses arriving page by page as the list
// is scrolled: the production build against the demo school, in Chromium. It prints the longest task the
// page ran (every merge of a page and every redraw), how many tasks took 50 ms or more, and the most course
// cards the page held at once. Run with `npm run bench:browser`; it reports, it does not fail.
import { execFileSync } from "node:child_process";
import { launchPhone, post, signInAs, startSchool } from "./browserBench.mjs";

const LONG_TASK_MS = 50;
const COURSES = 1000;
const outDir = process.env.BENCH_OUT ?? "dist-e2e-bench";

execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "warn"], {
  stdio: "inherit",
});
const { url, child } = await startSchool(outDir);
const { browser, page } = await launchPhone(url, 1);
try {
  await post(`${url}/__test/variant`, { key: "courses", value: "thousand" });
  await signInAs(page, url, "maya.patel@northbridge.example");
  await page.locator("[data-tab-index]").waitFor({ timeout: 15_000 });
  await page.waitForFunction(async () => ((await window.__quillmere.heldData()).courses ?? []).length > 0);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
  const list = page.getByRole("list", { name: "My Courses" }).first();
  await list.waitFor();
  // Only what happens on the tab counts, not the start-up.
  await page.evaluate(() => (window.__longTasks.length = 0));

  const started = Date.now();
  let held = 0;
  let mostCards = 0;
  while (held < COURSES && Date.now() - started < 180_000) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(30);
    held = (await page.evaluate(() => window.__quillmere.heldData())).courses?.length ?? 0;
    mostCards = Math.max(mostCards, await page.locator(".k-course-card").count());
  }
  const tasks = await page.evaluate(() => window.__longTasks);
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(
    [
      `My Courses in Chromium (production build), ${held} of ${COURSES} courses paged in by scrolling`,
      `  time to page through: ${((Date.now() - started) / 1000).toFixed(1)} s`,
      `  tasks of ${LONG_TASK_MS} ms or more: ${tasks.filter((ms) => ms >= LONG_TASK_MS).length}` +
        ` (longest task: ${longest ? `${longest.toFixed(0)} ms` : `none over ${LONG_TASK_MS} ms`})`,
      `  course cards in the page at once: at most ${mostCards}`,
    ].join("\n"),
  );
} finally {
  await browser.close();
  child.kill();
}
