// The video player's figures, in a real Chromium against the demo school (not part of `npm test`):
//   - from pressing play to the first frame shown, against the time the playlists and segments took to load;
//   - from a seek to the new frame shown, against the time the segment it needed took to load;
//   - the longest task while dragging over a bar with 50 chapters and 200 moments.
// Aims: at most 1.5 × the fetch time; under 50 ms for the drag. Each figure is measured on the loopback
// as it is, and with every media file answered 100 ms late (a slower network, where fetching dominates).
//
//   npm run bench:player             builds the test-mode app into dist-e2e-bench first
//   npm run bench:player -- --no-build uses the build already there
import { spawn, execFileSync } from "node:child_process";
import { chromium, devices, type Page } from "@playwright/test";
import type { ChildProcess } from "node:child_process";
import { findChromium } from "../scripts/find-chromium.mjs";

// Beside the browser tests' builds, which the repository and the linters leave out.
const appDir = "dist-e2e-bench";
const RUNS = 5;
const MEDIA = [
  "/media/video/sample/master.m3u8",
  ...["360p", "720p"].flatMap((q) => [
    `/media/video/sample/${q}/index.m3u8`,
    `/media/video/sample/${q}/init.mp4`,
    ...[0, 1, 2, 3, 4, 5].map((i) => `/media/video/sample/${q}/seg${i}.m4s`),
  ]),
];

if (!process.argv.includes("--no-build")) {
  execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", appDir, "--logLevel", "warn"], {
    stdio: "inherit",
  });
}

function startSchool(): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "demo-school/src/main.ts", "--port", "0", "--test", "--app", appDir],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    child.stdout.on("data", (chunk: Buffer) => {
      const m = /listening on (http:\/\/[^\s]+)/.exec(chunk.toString());
      if (m) resolve({ url: m[1]!, child });
    });
    child.on("exit", (code) => reject(new Error(`demo school exited with ${code}`)));
  });
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

/** What the drag measurement collects in the page: task and handler times, and the times between frames. */
interface Bench {
  tasks: number[];
  frames: number[];
}

const { url, child } = await startSchool();
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });

async function openPlayer(options: { autoPlay?: boolean; marks?: "sample" | "many" }) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  // tsx names the functions it compiles through a helper of its own; the page needs it too.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(() => window.__quillmere !== undefined);
  await page.getByRole("main", { name: "Sign in" }).waitFor();
  await page.evaluate((o) => window.__quillmere!.openPlayer(o), options);
  await page.getByRole("main", { name: "Player" }).waitFor();
  // The controls show 200 ms after the player; let the page settle so nothing else is running.
  await page.waitForTimeout(600);
  return { page, close: () => context.close() };
}

/** The media files fetched since `since` (page clock), with their times as the browser measured them. */
interface Fetch {
  name: string;
  start: number;
  end: number;
}

async function fetchedSince(page: Page, since: number): Promise<Fetch[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => ({
      name: new URL(e.name).pathname,
      start: e.startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  );
  return entries.filter((e) => e.start >= since && e.name.startsWith("/media/video/"));
}

async function playToFirstFrame() {
  const { page, close } = await openPlayer({});
  const { t0, frame } = await page.evaluate(async () => {
    const video = document.querySelector("video")!;
    const button = document.querySelector<HTMLElement>(".k-korvel-center__button")!;
    const t0 = performance.now();
    const shown = new Promise<number>((resolve) => video.requestVideoFrameCallback((now) => resolve(now)));
    button.click();
    return { t0, frame: await shown };
  });
  const loaded = (await fetchedSince(page, t0)).filter((f) => f.end <= frame);
  await close();
  return { ms: frame - t0, loaded };
}

async function seekToNewFrame() {
  const { page, close } = await openPlayer({ autoPlay: true });
  const { t0, frame } = await page.evaluate(async () => {
    const video = document.querySelector("video")!;
    await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
    const bar = document.querySelector(".k-korvel-progress")!.getBoundingClientRect();
    const target = 10.5;
    const x = bar.left + bar.width * (target / video.duration);
    // The new frame is the first one shown from the sought position on.
    const shown = new Promise<number>((resolve) => {
      const watch: VideoFrameRequestCallback = (now, frame) =>
        frame.mediaTime >= target - 0.1 ? resolve(now) : void video.requestVideoFrameCallback(watch);
      video.requestVideoFrameCallback(watch);
    });
    const t0 = performance.now();
    const at = {
      clientX: x,
      clientY: bar.top + bar.height / 2,
      pointerId: 7,
      bubbles: true,
      isPrimary: true,
    };
    const canvas = document.querySelector(".k-korvel-progress")!;
    canvas.dispatchEvent(new PointerEvent("pointerdown", at));
    canvas.dispatchEvent(new PointerEvent("pointerup", at));
    return { t0, frame: await shown };
  });
  const loaded = (await fetchedSince(page, t0)).filter((f) => /seg5\.m4s$/.test(f.name) && f.end <= frame);
  await close();
  return { ms: frame - t0, loaded };
}

async function longestDragTask() {
  const { page, close } = await openPlayer({ autoPlay: true, marks: "many" });
  await page.evaluate(async () => {
    const video = document.querySelector("video")!;
    await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
    const bench: Bench = { tasks: [], frames: [] };
    (window as unknown as { __bench: Bench }).__bench = bench;
    new PerformanceObserver((list) => bench.tasks.push(...list.getEntries().map((e) => e.duration))).observe({
      type: "longtask",
    });
    // Handlers that ran 16 ms or more (the pointer moves of the drag among them).
    new PerformanceObserver((list) =>
      bench.tasks.push(
        ...list.getEntries().map((e) => {
          const timing = e as PerformanceEventTiming;
          return timing.processingEnd - timing.processingStart;
        }),
      ),
    ).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
    let last = performance.now();
    const tick = (now: number) => {
      bench.frames.push(now - last);
      last = now;
      if (bench.frames.length < 2000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = (await page.locator(".k-korvel-progress").boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  for (let i = 0; i <= 120; i += 1) await page.mouse.move(box.x + (box.width * i) / 120, y);
  await page.mouse.up();
  await page.waitForTimeout(300);
  const { tasks, frames } = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
  await close();
  return { longestTask: tasks.length ? Math.max(...tasks) : 0, longestFrame: Math.max(...frames.slice(1)) };
}

const median = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
/** The fetches in a chain as the time they took end to end: first start to last end. */
const fetchSpan = (loaded: Fetch[]) =>
  loaded.length ? Math.max(...loaded.map((f) => f.end)) - Math.min(...loaded.map((f) => f.start)) : null;
const fmt = (ms: number | null) => (ms === null ? "—" : `${ms.toFixed(1)} ms`);

async function report(label: string) {
  const plays: Array<{ ms: number; loaded: Fetch[] }> = [];
  const seeks: Array<{ ms: number; loaded: Fetch[] }> = [];
  for (let i = 0; i < RUNS; i += 1) plays.push(await playToFirstFrame());
  for (let i = 0; i < RUNS; i += 1) seeks.push(await seekToNewFrame());
  const play = median(plays.map((p) => p.ms));
  const playFetch = median(plays.map((p) => fetchSpan(p.loaded) ?? 0));
  const seek = median(seeks.map((s) => s.ms));
  const seekFetches = seeks.map((s) => fetchSpan(s.loaded)).filter((f): f is number => f !== null);
  const seekFetch = seekFetches.length ? median(seekFetches) : null;
  console.log(`\n${label} (median of ${RUNS})`);
  console.log(
    `  play → first frame: ${fmt(play)}; its playlists and segments loaded in ${fmt(playFetch)}` +
      ` → ${(play / playFetch).toFixed(2)} × (aim ≤ 1.5 ×)`,
  );
  console.log(
    `  seek → new frame:   ${fmt(seek)}; ` +
      (seekFetch === null
        ? "its segment was already buffered"
        : `its segment loaded in ${fmt(seekFetch)} → ${(seek / seekFetch).toFixed(2)} × (aim ≤ 1.5 ×)` +
          ` (${seekFetches.length} of ${RUNS} runs fetched it)`),
  );
}

try {
  await post(`${url}/__test/reset`, {});
  await report("Loopback");
  for (const path of MEDIA) await post(`${url}/__test/delay`, { path, ms: 100 });
  await report("Every media file 100 ms late");
  await post(`${url}/__test/reset`, {});
  const drags: Array<{ longestTask: number; longestFrame: number }> = [];
  for (let i = 0; i < 3; i += 1) drags.push(await longestDragTask());
  console.log("\nDragging over 50 chapters and 200 moments (worst of 3)");
  console.log(
    `  longest task: ${fmt(Math.max(...drags.map((d) => d.longestTask)))} (aim < 50 ms);` +
      ` longest frame: ${fmt(Math.max(...drags.map((d) => d.longestFrame)))}`,
  );
} finally {
  await browser.close();
  child.kill();
}
