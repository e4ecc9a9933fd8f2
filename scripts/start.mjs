// Starts the demo school and the app in development mode, and prints the address to open.
import { spawn } from "node:child_process";

const schoolPort = process.env.DEMO_SCHOOL_PORT ?? "4100";
const appPort = process.env.APP_PORT ?? "5173";
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

const school = run("npx", ["tsx", "demo-school/src/main.ts", "--port", schoolPort]);
school.stdout.on("data", (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  if (!text.includes("demo-school listening")) return;
  const app = run("npx", ["vite", "--port", appPort, "--strictPort"], {
    DEMO_SCHOOL_URL: `http://127.0.0.1:${schoolPort}`,
  });
  app.stdout.on("data", (c) => {
    const out = c.toString();
    if (out.includes("Local:")) {
      console.log(
        `\nQuillmere is running on the demo school. Open http://127.0.0.1:${appPort}/ in a phone-sized window.`,
      );
      console.log("Sample student: maya.patel@northbridge.example / Student#2026\n");
    } else process.stdout.write(out);
  });
});

for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => children.forEach((c) => c.kill()));
