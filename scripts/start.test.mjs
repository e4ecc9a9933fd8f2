/*
 * Runs the start script as a real child process and checks what it prints, how it exits and which
 * ports it leaves open. Port numbers come from the system: a test either keeps its listener open
 * to provoke a clash or closes it so that the script can use the port. Each run collects its
 * output in one object, whose promises tell when the process ended or when an awaited text
 * appeared.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";

/** A port something else is listening on, and how to let it go. */
async function taken() {
  const server = createServer();
  // Port 0 lets the system choose, so the number can be read from address() only once the server
  // listens.
  await new Promise((ok) => server.listen(0, "127.0.0.1", ok));
  return { port: server.address().port, close: () => new Promise((ok) => server.close(ok)) };
}

async function freePort() {
  const { port, close } = await taken();
  await close();
  return port;
}

async function isFree(port) {
  const server = createServer();
  return new Promise((ok) => {
    // A port counts as free if it can be bound; the probe closes its own listener before answering
    // true, or it would hold the port itself.
    server.once("error", () => ok(false));
    server.listen(port, "127.0.0.1", () => server.close(() => ok(true)));
  });
}

/**
 * Runs `npm start`'s script (through a shell that stays its parent, as npm's does) with `env`. `until` ends
 * the wait once the output holds it; the run is ended by its exit otherwise.
 */
function start(env, { until } = {}) {
  const shell = spawn("sh", ["-c", "node scripts/start.mjs; exit $?"], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const run = { shell, out: "", err: "" };
  run.exited = new Promise((ok) => shell.once("exit", (code) => ok(code)));
  shell.stdout.on("data", (c) => (run.out += c));
  shell.stderr.on("data", (c) => (run.err += c));
  run.ready = new Promise((ok, fail) => {
    // Added after the listener that appends to run.out, and listeners run in order, so the search
    // covers the chunk just received and finds a text split over two chunks.
    shell.stdout.on("data", () => until && run.out.includes(until) && ok());
    void run.exited.then(() => fail(new Error(`stopped: ${run.err}`)));
  });
  // A run's exit rejects `ready` even when nobody awaits it; this keeps that from being an
  // unhandled rejection, while a test that awaits it still gets the error.
  run.ready.catch(() => {});
  return run;
}

describe("npm start", () => {
  it.each(["DEMO_SCHOOL_PORT", "APP_PORT"])(
    "with %s's port in use says so in one line, naming the variable, and leaves nothing running",
    async (variable) => {
      const busy = await taken();
      const other = await freePort();
      const ports =
        variable === "APP_PORT"
          ? { APP_PORT: busy.port, DEMO_SCHOOL_PORT: other }
          : { APP_PORT: other, DEMO_SCHOOL_PORT: busy.port };
      const run = start(Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])));
      expect(await run.exited).toBe(1);
      await busy.close();
      const lines = run.err.trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(new RegExp(`^Port ${busy.port} is in use: set ${variable} to a free port`));
      expect(run.err).not.toMatch(/\n\s+at /);
      expect(await isFree(other)).toBe(true);
    },
    20_000,
  );

  it.each([
    ["APP_PORT", "abc"],
    ["DEMO_SCHOOL_PORT", "70000"],
  ])("refuses %s=%s in one line", async (variable, value) => {
    const run = start({ [variable]: value });
    await run.exited;
    expect(run.err.trim()).toBe(`${variable} must be a port number from 1 to 65535, not "${value}".`);
  });

  it("prints both ports and, last, the app's address; when its parent is killed both servers stop", async () => {
    const [school, app] = [await freePort(), await freePort()];
    const address = `http://127.0.0.1:${app}/`;
    const run = start({ APP_PORT: String(app), DEMO_SCHOOL_PORT: String(school) }, { until: address });
    try {
      await run.ready;
      const lines = run.out.trim().split("\n");
      expect(lines[0]).toContain(`port ${school} (DEMO_SCHOOL_PORT)`);
      expect(lines[0]).toContain(`port ${app} (APP_PORT)`);
      expect(lines.at(-1)).toContain(address);
      // The only address printed is the app's: the school's port is named, never given as a link.
      expect(run.out.match(/https?:\/\/\S+/g)).toEqual([address]);
      expect((await fetch(address)).status).toBe(200);
      expect((await fetch(`${address}api/app/sites/1042/config`)).status).toBe(200);
    } finally {
      // SIGKILL cannot be handled, so the shell passes nothing on: the script has to notice by
      // itself that its parent is gone, which the poll below allows time for.
      run.shell.kill("SIGKILL");
    }
    await expect
      .poll(async () => (await isFree(app)) && (await isFree(school)), { timeout: 10_000 })
      .toBe(true);
  }, 60_000);
});
