// Pieces the browser benchmarks share: the demo school on a free port serving a build, its test calls, and
// the median of a run's figures.
import { spawn } from "node:child_process";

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
