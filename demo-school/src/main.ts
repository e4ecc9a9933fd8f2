import { resolve } from "node:path";
import { buildServer } from "./server.js";

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(option("port") ?? process.env.DEMO_SCHOOL_PORT ?? 4100);
const host = option("host") ?? "127.0.0.1";
const appDir = option("app");
const started = Date.now();
const app = await buildServer({
  appDir: appDir ? resolve(appDir) : undefined,
  testMode: process.argv.includes("--test"),
  allowedOrigins: (process.env.DEMO_SCHOOL_ORIGINS ?? "").split(",").filter(Boolean),
});
let address: string;
try {
  address = await app.listen({ port, host });
} catch (e) {
  const code = (e as { code?: string }).code;
  // One line, not a stack trace: the newcomer needs the port and how to pick another.
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} is in use: set DEMO_SCHOOL_PORT (or --port) to a free port.`
      : `The demo school could not listen on ${host}:${port} (${code ?? String(e)}).`,
  );
  process.exit(1);
}
// Scripts and tests read this line to learn the port (0 asks for a free one).
console.log(`demo-school listening on ${address} (ready in ${Date.now() - started} ms)`);

const stop = () => {
  // Should anything still hold the close up, the process ends regardless.
  setTimeout(() => process.exit(1), 5000).unref();
  void app.close().then(() => process.exit(0));
};
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, stop);
// Started by `npm start` with a channel to it: when that process ends, however it ends, so does the school.
if (process.send) process.on("disconnect", stop);
