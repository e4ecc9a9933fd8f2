import { defineConfig } from "vitest/config";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy } from "./src/constants/ContentSecurityPolicy.js";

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

/** Paths the school's server answers itself; the service worker never puts the app's page in their place. */
const serverPaths = [
  /^\/api\//,
  /^\/sites\//,
  /^\/media\//,
  /^\/uploads\//,
  /^\/tusupload/,
  /^\/clients\//,
  /^\/__test\//,
];

/**
 * The built page carries the Content-Security-Policy as its first tag, so it holds before any script or
 * style loads. Only the build gets it: the development server runs inline scripts of its own.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = "";
  return {
    name: "quillmere:content-security-policy",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    sqliteWasmBesideWorker(),
    contentSecurityPolicyMeta(),
    // The service worker precaches the built app, so an installed app opened offline starts and reaches its
    // stored answers. A new build's worker takes over at once, drops the old precache and reloads the page
    // (see src/platform/ServiceWorker.ts), so old and new files never mix. Development runs without it.
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,mp3,wasm,webmanifest,env}"],
        // SQLite's WebAssembly build is larger than Workbox's default limit.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackDenylist: serverPaths,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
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
