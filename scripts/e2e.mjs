// Builds the app in its test mode and runs the browser flows against the demo school.
import { execFileSync } from "node:child_process";
import { findChromium } from "./find-chromium.mjs";

const chromium = findChromium();
execFileSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", "dist-e2e", "--logLevel", "warn"], {
  stdio: "inherit",
});
execFileSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
