// Builds the app in its test mode and runs the browser flows against the demo school.
import { execFileSync } from "node:child_process";
import { findChromium } from "./find-chromium.mjs";

const chromium = findChromium();
// E2E_OUT lets several runs on one machine build side by side.
const outDir = process.env.E2E_OUT ?? "dist-e2e";
execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--logLevel", "warn"], {
  stdio: "inherit",
});
execFileSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_APP_DIR: outDir },
});
