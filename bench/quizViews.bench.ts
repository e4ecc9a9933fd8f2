// @vitest-environment node
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { bench, describe } from "vitest";

/*
 * A SINGLE question with six options is seven content frames (the question and each option), and the quiz
 * countdown waits until every one has loaded. In a real browser against the demo school: the time from the
 * question's mount to its last "loaded", and how many frames ten countdown ticks reload (aim: none; each
 * tick rebuilds the question, as the quiz screen's countdown does). The figures are printed after the run.
 *
 * Needs the test build of the app: BENCH_APP_DIR, else dist-bench (built here when it is missing).
 */
const APP_DIR = process.env.BENCH_APP_DIR ?? "dist-bench";
const fragments = JSON.parse(readFileSync("demo-school/data/algebra-fragments.json", "utf8")) as unknown;

let school: ChildProcess | null = null;
let browser: Browser | null = null;
let page: Page | null = null;
const loadTimes: number[] = [];
const reloads: number[] = [];

function startSchool(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "demo-school/src/main.ts", "--port", "0", "--test", "--app", APP_DIR],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    school = child;
    const timer = setTimeout(() => reject(new Error("demo school did not start")), 20_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      const m = /listening on (http:\/\/[^\s]+)/.exec(chunk.toString());
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
  });
}

async function open(): Promise<Page> {
  if (!existsSync(join(APP_DIR, "index.html")))
    execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", APP_DIR, "--logLevel", "warn"], {
      stdio: "inherit",
    });
  const finder = "../scripts/find-chromium.mjs";
  const { findChromium } = (await import(finder)) as { findChromium(): string };
  const url = await startSchool();
  browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const p = await context.newPage();
  await p.goto(`${url}/`);
  // Past the splash, which would replace a page opened before it.
  await p.getByRole("main", { name: "Sign in" }).waitFor({ timeout: 15_000 });
  await p.evaluate(([f]) => window.__quillmere!.openLessonLab(f as never, { question: "SINGLE" }), [
    fragments,
  ] as const);
  return p;
}

/** Starts the question again (seven new frames), waits for its last view, then ticks the countdown ten times. */
async function question(): Promise<void> {
  const p = page!;
  await p.getByRole("button", { name: "Start again" }).click();
  const status = p.getByRole("status", { name: "Views loaded" });
  await status.filter({ hasText: "All views loaded" }).waitFor({ timeout: 10_000 });
  loadTimes.push(Number(/in (\d+) ms/.exec((await status.textContent()) ?? "")?.[1]));

  let reloaded = 0;
  const count = (f: { parentFrame(): unknown }) => void (reloaded += f.parentFrame() ? 1 : 0);
  p.on("framenavigated", count);
  const state = p.getByRole("status", { name: "Quiz state" });
  const before = Number(/countdown: (-?\d+)/.exec((await state.textContent()) ?? "")?.[1]);
  for (let i = 0; i < 10; i++) await p.getByRole("button", { name: "Countdown tick" }).click();
  await state.filter({ hasText: `countdown: ${before - 10}` }).waitFor();
  // Let any reload the ticks started arrive.
  await p.waitForTimeout(300);
  p.off("framenavigated", count);
  reloads.push(reloaded);
}

const stats = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${sorted.at(-1) ?? 0} ms`;
};

describe("quiz question with six options, in Chromium", () => {
  bench("mount to the last loaded view, then ten countdown ticks", question, {
    iterations: 12,
    time: 0,
    warmupIterations: 2,
    warmupTime: 0,
    setup: async (_task, mode) => {
      page ??= await open();
      if (mode === "run") loadTimes.length = reloads.length = 0;
    },
    teardown: async (_task, mode) => {
      if (mode !== "run") return;
      console.log(
        [
          `SINGLE question, 7 content frames, ${loadTimes.length} measured runs (after warm-up)`,
          `  mount to the last "loaded": ${stats(loadTimes)}`,
          `  frames reloaded by ten countdown ticks: ${reloads.join(", ")} (aim: none)`,
        ].join("\n"),
      );
      await browser?.close();
      school?.kill();
    },
  });
});
