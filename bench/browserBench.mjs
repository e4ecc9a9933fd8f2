// Pieces the browser benchmarks share: the demo school on a free port serving a build, its test calls, and
// the median of a run's figures.
import { spawn } from "node:child_process";
import { chromium, devices } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";

/** Starts the demo school in its test mode, serving the app built into `appDir`. */
export function startSchool(appDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "demo-school/src/main.ts", "--port", "0", "--test", "--app", appDir],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    const timer = setTimeout(() => reject(new Error("demo school did not start")), 20_000);
    child.stdout.on("data", (chunk) => {
      const m = /listening on (http:\/\/[^\s]+)/.exec(chunk.toString());
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], child });
      }
    });
  });
}

/** A POST of JSON to the school (its test switches and tokens), answered with JSON. */
export async function post(url, body) {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.json();
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Collects the page's long tasks into `window.__longTasks`, from the first script on. */
export async function watchLongTasks(page) {
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: true });
  });
}

/** Signs the page in as the school's user `email` by storing a test token's session, then reloads. */
export async function signInAs(page, url, email) {
  const { token, user_id } = await post(`${url}/__test/token`, { email });
  await page.goto("/");
  await page.waitForFunction(() => window.__quillmere !== undefined);
  await page.evaluate(
    async ({ token, userId, base }) => {
      await window.__quillmere.secureStorage.write("ACCESS", token);
      for (const [k, v] of Object.entries({ LOGGED_IN: true, USER_ID: userId, BASE_URL: base }))
        localStorage.setItem(`quillmere.${k}`, JSON.stringify(v));
    },
    { token, userId: user_id, base: `${url}/api/app/` },
  );
  await page.reload();
}

/**
 * Chromium with a phone's profile on the school at `url`: the browser and a page, its CPU slowed
 * `cpuSlowdown` times (none when 1) and its long tasks watched.
 */
export async function launchPhone(url, cpuSlowdown) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL: url });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
  await watchLongTasks(page);
  return { browser, page };
}
