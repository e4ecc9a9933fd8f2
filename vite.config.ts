import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const demoSchool = process.env.DEMO_SCHOOL_URL ?? "http://127.0.0.1:4100";
// In development the app and the demo school share one origin through these proxies, as a deployed
// app shares the school's.
// "/__test" answers only when the school runs in its test mode (`npm start -- --test`).
const proxied = ["/api", "/sites", "/tusupload", "/media", "/uploads", "/__test"];

/**
 * SQLite's WebAssembly build (the line whose engines match Node 20) asks for "sqlite3.wasm" beside its own
 * script, by a name the bundler cannot see; the build puts the file there under that name.
 */
function sqliteWasmBesideWorker(): Plugin {
  const wasm = createRequire(import.meta.url).resolve("@sqlite.org/sqlite-wasm/sqlite3.wasm");
  return {
    name: "sqlite-wasm-beside-worker",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "assets/sqlite3.wasm", source: readFileSync(wasm) });
    },
  };
}

export default defineConfig({
  plugins: [react(), sqliteWasmBesideWorker()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    proxy: {
      ...Object.fromEntries(proxied.map((p) => [p, { target: demoSchool, changeOrigin: false }])),
      "/clients/socketio": { target: demoSchool, ws: true, changeOrigin: false },
    },
  },
  build: { target: "es2022", sourcemap: true },
  // SQLite's WebAssembly build finds its .wasm beside itself, which prebundling would break; the image
  // cache's worker is an ES module like the rest.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "demo-school/**/*.test.ts", "scripts/**/*.test.mjs"],
    benchmark: { include: ["bench/**/*.bench.{ts,tsx}"] },
    restoreMocks: true,
  },
});
