/*
 * Runs one browser flow against the development servers that `npm start` brings up, instead of the
 * servers behind the shared fixtures. A worker-scoped fixture spawns them once and hands on the
 * printed address, which then serves both as the base URL of the pages and as the way to the
 * school's test switches. The school is reset before a test gets it, and the servers are stopped
 * when the worker ends.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { test as base, expect, openAllChapters, schoolAt, signInAs, type School } from "./fixtures";

/**
 * `npm start`'s servers, as a developer runs them: the app in Vite's development mode and the demo school
 * behind it (in its test mode, so the flow can sign in), each on a free port. The app's address is the one
 * `npm start` prints last.
 */
async function startDevelopment(): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = () =>
    new Promise<number>((resolve, reject) => {
      // Listening on port 0 makes the system pick a free port. The probe closes before the promise
      // resolves, so the number is handed on only once the port can be bound again.
      const probe = createServer();
      probe.once("error", reject);
      probe.listen(0, "127.0.0.1", () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
  const [appPort, schoolPort] = [await port(), await port()];
  const child: ChildProcess = spawn(process.execPath, ["scripts/start.mjs", "--test"], {
    env: { ...process.env, APP_PORT: String(appPort), DEMO_SCHOOL_PORT: String(schoolPort) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Output can arrive split in the middle of a line, so the pattern is tried on everything said so
  // far. The same text explains an early exit in the error below.
  let said = "";
  const url = await new Promise<string>((resolve, reject) => {
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      const m = /Open (http:\/\/[^\s]+?)\/? in a phone-sized window/.exec(said);
      if (m) resolve(m[1]!);
    };
    child.stdout!.on("data", listen);
    child.stderr!.on("data", listen);
    // Once the address is known, a later exit changes nothing here, because a settled promise
    // ignores the reject.
    child.once("exit", (code) => reject(new Error(`npm start ended (${code}): ${said.trim()}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // A child that has already ended emits no second "exit", so waiting for one would hang the
        // teardown.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

const test = base.extend<{ school: School }, { development: string }>({
  development: [
    async ({}, use) => {
      // Start-up counts against this fixture's own 120 seconds, not against the test's limit.
      const servers = await startDevelopment();
      await use(servers.url);
      await servers.stop();
    },
    { scope: "worker", timeout: 120_000 },
  ],
  baseURL: async ({ development }, use) => use(development),
  // The school's test switches, reached through the development server as everything else is.
  school: async ({ development }, use) => {
    const school = schoolAt(development);
    await school.reset();
    await use(school);
  },
});

const MAYA = "maya.patel@northbridge.example";
/** Vite compiles each screen's code the first time it is asked for. */
const COMPILING = { timeout: 60_000 };

test.describe("npm start", () => {
  test.setTimeout(180_000);

  test("a slides lesson shows the office viewer's page, which the development server takes from the school", async ({
    page,
    school,
  }) => {
    await page.goto("/");
    await page.waitForFunction(() => window.__quillmere !== undefined, null, COMPILING);
    await signInAs(page, school, MAYA);
    await expect(page.locator("[data-tab-index]")).toBeVisible(COMPILING);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
    await page
      .getByRole("main", { name: "My Courses" })
      .getByRole("button", { name: "Foundations of Algebra", exact: true })
      .click(COMPILING);
    await expect(page.getByRole("main", { name: "Course", exact: true }).getByRole("heading")).toBeVisible(
      COMPILING,
    );
    await openAllChapters(page);
    await page
      .getByRole("main", { name: "Course", exact: true })
      .getByRole("button", { name: "Balancing equations" })
      .click();

    const lesson = page.locator('main[data-lesson-type="ppt"]');
    const frame = lesson.locator("iframe");
    await expect(frame).toHaveAttribute("src", /\/op\/view\.aspx\?src=/, COMPILING);
    // The frame's address must be on the development server's own origin, so the viewer's page is
    // reached through that server.
    expect(new URL((await frame.getAttribute("src"))!).origin).toBe(school.url);
    const viewer = lesson.frameLocator("iframe");
    await expect(viewer.getByRole("heading", { name: "Slides viewer" })).toBeVisible();
    await expect(viewer.getByText("term-2-report.pdf")).toBeVisible();
  });
});
