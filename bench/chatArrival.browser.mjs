// A message arriving in an open direct chat, in the phone browser: from the hub's emit (the demo school's
// /__test/hub/emit on loopback) to the frame that draws its row, for 40 messages one after another: the
// production build against the demo school, in Chromium. It prints the median, p95 and slowest arrival
// (the goal: p95 under 50 ms). Run with `npm run bench:browser`; it reports, it does not fail.
import { execFileSync } from "node:child_process";
import { launchPhone, median, post, signInAs, startSchool } from "./browserBench.mjs";

const ARRIVALS = 40;
const HELEN = 1101;
const MAYA = { id: 1201, name: "Maya Patel" };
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
  await page.evaluate(
    (maya) =>
      window.__quillmere.openRoute("direct-chat", { inboxId: 501, buddyId: maya.id, fullName: maya.name }),
    MAYA,
  );
  const list = page.getByRole("main", { name: MAYA.name }).getByRole("list", { name: "Messages" });
  await list.waitFor({ timeout: 15_000 });
  const connected = async () =>
    (await (await fetch(`${url}/__test/hub/online/${HELEN}`)).json()).connections > 0;
  for (let i = 0; i < 100 && !(await connected()); i++) await page.waitForTimeout(100);

  const times = [];
  for (let i = 0; i < ARRIVALS; i++) {
    const text = `Arrival ${i + 1} of the bench`;
    // The page notes when the row with the text is first in a drawn frame.
    const drawn = page.evaluate(
      (text) =>
        new Promise((resolve) => {
          const seen = () =>
            [...document.querySelectorAll('[role="listitem"]')].some((r) => r.textContent?.includes(text));
          const check = () =>
            seen()
              ? requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()))
              : requestAnimationFrame(check);
          check();
        }),
      text,
    );
    const at = new Date().toISOString();
    const sent = Date.now();
    await post(`${url}/__test/hub/emit`, {
      userId: HELEN,
      payload: {
        noti_type: "new_msg",
        tab: "1",
        from_id: MAYA.id,
        data: {
          id: 900_000 + i,
          user_id: MAYA.id,
          inbox_key: "d-1201-1101",
          msg: text,
          files: [],
          reply_id: null,
          reply_msg: null,
          reply_files: [],
          meta_data: null,
          is_deleted: 0,
          created_at: at,
          updated_at: at,
          inbox_id: 501,
        },
      },
    });
    times.push((await drawn) - sent);
  }
  times.sort((a, b) => a - b);
  const p95 = times[Math.ceil(times.length * 0.95) - 1];
  console.log(
    [
      `A message arriving in the open direct chat, Chromium (production build), ${ARRIVALS} arrivals`,
      `  from the hub's emit to the drawn row: median ${median(times).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms` +
        ` (goal under 50 ms), slowest ${times.at(-1).toFixed(1)} ms`,
    ].join("\n"),
  );
} finally {
  await browser.close();
  child.kill();
}
