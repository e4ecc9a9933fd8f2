// The Community tab in the phone browser with 1,000 posts of every kind (backgrounds, link previews,
// photos, documents, the sample video, polls, long and right-to-left texts) arriving 15 a page as the feed
// is scrolled to its end: the production build against the demo school, in Chromium. It prints the longest
// task the page ran, how many took 50 ms or more, and the most post cards the page held at once. Run with
// `npm run bench:browser`; it reports, it does not fail.
import { execFileSync } from "node:child_process";
import { launchPhone, post, signInAs, startSchool } from "./browserBench.mjs";

const LONG_TASK_MS = 50;
const POSTS = 1000;
const outDir = process.env.BENCH_OUT ?? "dist-e2e-bench";

if (!process.argv.includes("--no-build"))
  execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "warn"], {
    stdio: "inherit",
  });
const { url, child } = await startSchool(outDir);
const { browser, page } = await launchPhone(url, 1);
try {
  await post(`${url}/__test/variant`, { key: "feed", value: "thousand" });
  let received = 0;
  page.on("response", async (r) => {
    if (!r.url().includes("/api/app/teacher/community/getFeed")) return;
    const posts = await r.json().catch(() => []);
    if (Array.isArray(posts)) received += posts.length;
  });
  await signInAs(page, url, "maya.patel@northbridge.example");
  await page.locator("[data-tab-index]").waitFor({ timeout: 15_000 });
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Community" }).click();
  const list = page.getByRole("main", { name: "Community" }).getByRole("list", { name: "Posts" });
  await list.locator("article[data-post]").first().waitFor();
  // The list's element itself: a role query each turn would cost the page more than the feed does.
  const feed = await list.elementHandle();
  // Only the tab counts, not the start-up.
  await page.evaluate(() => (window.__longTasks.length = 0));
  received = 15;

  const started = Date.now();
  let mostCards = 0;
  let ended = false;
  while (!ended && Date.now() - started < 300_000) {
    const turn = await feed.evaluate(
      (el) =>
        new Promise((done) => {
          el.scrollBy(0, el.clientHeight);
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done({
                cards: el.querySelectorAll("article[data-post]").length,
                ended: el.querySelector(".k-list__end") !== null,
              }),
            ),
          );
        }),
    );
    mostCards = Math.max(mostCards, turn.cards);
    ended = turn.ended;
  }
  const tasks = await page.evaluate(() => window.__longTasks);
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(
    [
      `The community feed in Chromium (production build), ${received} of ${POSTS} posts paged in by scrolling` +
        (ended ? " to its end" : " (the end was not reached)"),
      `  time to scroll through: ${((Date.now() - started) / 1000).toFixed(1)} s`,
      `  tasks of ${LONG_TASK_MS} ms or more: ${tasks.filter((ms) => ms >= LONG_TASK_MS).length}` +
        ` (longest task: ${longest ? `${longest.toFixed(0)} ms` : `none over ${LONG_TASK_MS} ms`})`,
      `  post cards in the page at once: at most ${mostCards}`,
    ].join("\n"),
  );
} finally {
  await browser.close();
  child.kill();
}
