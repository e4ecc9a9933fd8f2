// Starts the demo school and the app in development mode, and prints the address to open as its last line.
//
//   APP_PORT          the app's port (default 5173)
//   DEMO_SCHOOL_PORT  the demo school's port (default 4100)
//   npm start -- --test   runs the demo school in its test mode (e-mailed codes at /__test/outbox?to=…)
//
// Vite runs in this process and the demo school as its child, so stopping this process (Ctrl-C, a kill,
// or the end of the npm that started it) stops both.
import { spawn } from "node:child_process";
import { createServer as createNetServer } from "node:net";

const HOST = "127.0.0.1";
const testMode = process.argv.includes("--test");

/** Stops with one line and nothing left running. */
function fail(line) {
  console.error(line);
  process.exit(1);
}

// The version the README names; Vite and ESLint need at least 20.19.
const [major, minor] = process.versions.node.split(".").map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  fail(`Quillmere needs Node 20.19 or later (this is Node ${process.versions.node}); see the README.`);
}

function portFrom(variable, fallback) {
  const text = process.env[variable] ?? "";
  if (text === "") return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    fail(`${variable} must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

const schoolPort = portFrom("DEMO_SCHOOL_PORT", 4100);
const appPort = portFrom("APP_PORT", 5173);
if (schoolPort === appPort)
  fail(`APP_PORT and DEMO_SCHOOL_PORT are both ${appPort}; give them different ports.`);

/** Why `port` cannot be listened on, or null when it is free. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once("error", (e) => resolve(e.code === "EADDRINUSE" ? "is in use" : `cannot be used (${e.code})`));
    probe.listen(port, HOST, () => probe.close(() => resolve(null)));
  });
}

function portLine(port, variable, problem) {
  return `Port ${port} ${problem}: set ${variable} to a free port, for example ${variable}=${port + 1} npm start`;
}

for (const [port, variable, what] of [
  [schoolPort, "DEMO_SCHOOL_PORT", "the demo school"],
  [appPort, "APP_PORT", "the app"],
]) {
  const problem = await portProblem(port);
  if (problem) fail(`${portLine(port, variable, problem)} (it is ${what}'s port).`);
}

console.log(
  `Starting the demo school on port ${schoolPort} (DEMO_SCHOOL_PORT)${testMode ? " in test mode" : ""} ` +
    `and the app on port ${appPort} (APP_PORT)…`,
);

let vite = null;
let stopping = false;

// Node runs the school itself (tsx as its loader), so signalling the child reaches the server. The IPC
// channel closes when this process ends in any way, and the school then stops on its own.
const school = spawn(
  process.execPath,
  [
    "--import",
    "tsx",
    "demo-school/src/main.ts",
    "--port",
    String(schoolPort),
    ...(testMode ? ["--test"] : []),
  ],
  { stdio: ["ignore", "pipe", "pipe", "ipc"] },
);
// Until the school is up its errors are kept, so a failed start can be told in one line; afterwards they
// go straight through.
let schoolErrors = "";
let schoolUp = false;
school.stderr.on("data", (chunk) => {
  if (schoolUp) process.stderr.write(chunk);
  else schoolErrors += chunk.toString();
});

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await vite?.close().catch(() => {});
  if (school.exitCode === null && school.signalCode === null) {
    const ended = new Promise((resolve) => school.once("exit", resolve));
    school.kill("SIGTERM");
    await ended;
  }
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void stop(0));
// npm does not pass a kill on to the script it runs: when the npm (or shell) that started this process
// goes away, this process is handed to another parent, and stops too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stop(0), 500).unref();

school.on("exit", (code) => {
  if (stopping) return;
  const line = schoolErrors.split("\n").find((l) => l.trim() !== "") ?? "";
  console.error(line && code === 1 ? line : `The demo school stopped (exit code ${code}).`);
  void stop(1);
});

await new Promise((resolve) => {
  let seen = "";
  school.stdout.on("data", (chunk) => {
    if (seen.includes("demo-school listening")) return;
    seen += chunk.toString();
    if (seen.includes("demo-school listening")) resolve();
  });
});
schoolUp = true;

process.env.DEMO_SCHOOL_URL = `http://${HOST}:${schoolPort}`;
try {
  const { createServer } = await import("vite");
  vite = await createServer({ server: { host: HOST, port: appPort, strictPort: true }, logLevel: "warn" });
  await vite.listen();
} catch (e) {
  if (e?.code === "EADDRINUSE" || /is already in use/.test(String(e?.message))) {
    console.error(`${portLine(appPort, "APP_PORT", "is in use")}.`);
  } else {
    console.error(`The app did not start: ${e?.message ?? e}`);
  }
  await stop(1);
}

console.log("Sample student: maya.patel@northbridge.example / Student#2026 (more accounts in the README)");
console.log(`Quillmere is running. Open http://${HOST}:${appPort}/ in a phone-sized window.`);
