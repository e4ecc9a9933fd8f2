import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

const demoSchool = process.env.DEMO_SCHOOL_URL ?? "http://127.0.0.1:4100";
// In development the app and the demo school share one origin through these proxies, as a deployed
// app shares the school's.
const proxied = ["/api", "/sites", "/tusupload", "/media", "/uploads"];

export default defineConfig({
  plugins: [react()],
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
    include: ["src/**/*.test.{ts,tsx}", "demo-school/**/*.test.ts"],
    benchmark: { include: ["bench/**/*.bench.{ts,tsx}"] },
    restoreMocks: true,
  },
});
