import { defineConfig, devices } from "@playwright/test";

export default defineConfig({
  testDir: "e2e",
  // The longest flows (a whole quiz attempt, a feed scrolled through) take 15–20 s on a quiet machine and
  // twice that on a busy one; a flow that hangs still ends here, with its trace.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  // One more try for a flow that fails once; the list reporter still names it "flaky", so it is not hidden.
  retries: 1,
  reporter: [["list"]],
  outputDir: `test-results/${process.env.E2E_OUT ?? "default"}`,
  use: {
    ...devices["Pixel 7"],
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // A microphone that plays a test tone, and no prompt for it, for the voice-note flows.
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
      ],
    },
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
});
