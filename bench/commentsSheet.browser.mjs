// The comments sheet of a post with 500 comments (short, long and right-to-left texts, pictures, reply
// counts) in the phone browser: the production build against the demo school, in Chromium. The sheet opens
// as a tapped comment notification opens it, then "View previous comments" pages the thread in and the list
// is scrolled up to the oldest comment. It prints the longest task, how many tasks took 50 ms or more, and
// the most comment cards the page held at once (only the visible rows are drawn). Run with
// `npm run bench:browser`; it reports, it does not fail.
import { execFileSync } from "node:child_process";
import { launchPhone, post, signInAs, startSchool } from "./browserBench.mjs";

const LONG_TASK_MS = 50;
const COMMENTS = 500;
const outDir = process.env.BENCH_OUT ?? "dist-e2e-bench";

execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "warn"], {
  stdio: "inherit",
});
const { url, child } = await startSchool(outDir);
const { browser, page } = await launchPhone(url, 1);
try {
  await post(`${url}/__test/variant`, { key: "comments", value: "five-hundred" });
  await signInAs(page, url, "maya.patel@northbridge.example");
  await page.locator("[data-tab-index]").waitFor({ timeout: 15_000 });
  await page.evaluate(() => (window.__longTasks.length = 0));
  const started = Date.now();
  await page.evaluate(() =>
    window.__quillmere.deliverPush("opened", {
      notification: { title: "Northbridge", body: "A new comment" },
      data: { metadata: JSON.stringify({ noti_type: "feed_comment", feed_id: 8811 }) },
    }),
  );
  const sheet = page.getByRole("region", { name: "Comments" });
  await sheet.locator("article.k-comment-card").first().waitFor({ timeout: 15_000 });
  const mounted = Date.now() - started;
  const held = async () => Number((await sheet.getAttribute("data-comments")) ?? 0);
  let mostCards = 0;
  const previous = sheet.getByRole("button", { name: "View previous comments" });
  while ((await held()) < COMMENTS && Date.now() - started < 180_000) {
    const before = await held();
    await previous.click();
    await page.waitForFunction(
      (n) => Number(document.querySelector("[data-comments]")?.getAttribute("data-comments")) > n,
      before,
    );
    mostCards = Math.max(mostCards, await sheet.locator("article.k-comment-card").count());
  }
  const list = sheet.getByRole("list", { name: "Comments" });
  // Up to the oldest, a screen at a time, as a finger would.
  for (let i = 0; i < 400; i++) {
    const top = await list.evaluate((el) => {
      el.scrollBy(0, -el.clientHeight);
      return el.scrollTop;
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    mostCards = Math.max(mostCards, await sheet.locator("article.k-comment-card").count());
    if (top <= 0) break;
  }
  const oldest = await sheet.locator('article[data-comment="800001"]').count();
  const tasks = await page.evaluate(() => window.__longTasks);
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(
    [
      `The comments sheet in Chromium (production build), ${await held()} of ${COMMENTS} comments paged in`,
      `  first comments drawn after: ${mounted} ms; oldest comment reached: ${oldest ? "yes" : "no"}`,
      `  tasks of ${LONG_TASK_MS} ms or more: ${tasks.filter((ms) => ms >= LONG_TASK_MS).length}` +
        ` (longest task: ${longest ? `${longest.toFixed(0)} ms` : `none over ${LONG_TASK_MS} ms`})`,
      `  comment cards in the page at once: at most ${mostCards}`,
    ].join("\n"),
  );
} finally {
  await browser.close();
  child.kill();
}
