import { defineConfig } from "vitest/config";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy } from "./src/constants/ContentSecurityPolicy.js";
import { keepCodeAsUsed } from "./scripts/service-worker-code.mjs";
import { compileAhead } from "./scripts/compile-ahead.mjs";
import { addNamedIcons, iconGlyphs, namedIcons } from "./scripts/icon-glyphs.mjs";
import { schoolNavigations, schoolProxy } from "./src/constants/schoolPaths.js";

const demoSchool = process.env.DEMO_SCHOOL_URL ?? "http://127.0.0.1:4100";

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

/**
 * The library also names "sqlite3.wasm" in a fallback it never takes (it always asks through its own
 * `locateFile`); seen by the bundler, that name would ship the file a second time under a hashed name.
 */
function sqliteWasmOnce(): Plugin {
  const fallback = "new URL('sqlite3.wasm', import.meta.url)";
  return {
    name: "sqlite-wasm-once",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("@sqlite.org/sqlite-wasm") || !code.includes(fallback)) return null;
      return { code: code.replace(fallback, "new URL('sqlite3' + '.wasm', import.meta.url)"), map: null };
    },
  };
}

/** Where the build writes, for the service worker's code list, which reads the build's manifest there. */
let outDir = "dist";
let building = false;
function rememberOutDir(): Plugin {
  return {
    name: "remember-out-dir",
    configResolved(config) {
      outDir = config.build.outDir;
      building = config.command === "build";
    },
  };
}

const ICON_GLYPHS = "virtual:icon-glyphs";

/**
 * `virtual:icon-glyphs`: each Feather and Ionicons glyph that some source names ("feather:home",
 * "ion:play"), as the tree of elements `KIcon` draws (scripts/icon-glyphs.mjs). The packages carry
 * hundreds of glyphs; a screen that names a new one gets it without a table to keep.
 */
function iconGlyphsModule(): Plugin {
  const resolved = `\0${ICON_GLYPHS}`;
  const src = fileURLToPath(new URL("./src", import.meta.url));
  let names = new Set<string>();
  return {
    name: "quillmere:icon-glyphs",
    buildStart() {
      names = namedIcons(src);
    },
    resolveId: (id) => (id === ICON_GLYPHS ? resolved : undefined),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(iconGlyphs(names))};` : undefined),
    // The development server learns of a newly named glyph when its file changes.
    handleHotUpdate({ file, read, server }) {
      if (!file.startsWith(src) || !/\.tsx?$/.test(file)) return;
      return Promise.resolve(read()).then((text) => {
        const before = names.size;
        addNamedIcons(text, names);
        const module = server.moduleGraph.getModuleById(resolved);
        if (names.size !== before && module) server.moduleGraph.invalidateModule(module);
        return undefined;
      });
    },
  };
}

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

/*
 * The service worker's part for notifications (showing them, handing a tapped one to the app): a script of
 * the app's own, imported by the generated worker, so the app keeps one worker. Development and test builds
 * add the part through which browser flows tap a shown notification (src/dev/notification-sw-test.js).
 */
const NOTIFICATION_WORKER = "notification-sw.js";
const NOTIFICATION_WORKER_TEST = "notification-sw-test.js";
const notificationWorkerTest = fileURLToPath(
  new URL(`./src/dev/${NOTIFICATION_WORKER_TEST}`, import.meta.url),
);

function withTestHooks(config: { command: string; env: Record<string, unknown> }): boolean {
  return config.command === "serve" || config.env.VITE_TEST_HOOKS === "1";
}

/** The scripts the generated worker imports: the notification part, and in test builds its test part. */
function notificationWorkerScripts(config: { command: string; env: Record<string, unknown> }): string[] {
  return withTestHooks(config) ? [NOTIFICATION_WORKER, NOTIFICATION_WORKER_TEST] : [NOTIFICATION_WORKER];
}

/** Serves (development) or emits (a test build) the worker's test part; a production build has none. */
function notificationWorkerTestPart(): Plugin {
  let emit = false;
  return {
    name: "quillmere:notification-worker-test-part",
    configResolved(config) {
      emit = config.command === "build" && withTestHooks(config);
    },
    configureServer(server) {
      server.middlewares.use(`/${NOTIFICATION_WORKER_TEST}`, (_req, res) => {
        res.setHeader("content-type", "text/javascript");
        res.end(readFileSync(notificationWorkerTest));
      });
    },
    generateBundle() {
      if (emit)
        this.emitFile({
          type: "asset",
          fileName: NOTIFICATION_WORKER_TEST,
          source: readFileSync(notificationWorkerTest),
        });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    rememberOutDir(),
    sqliteWasmBesideWorker(),
    iconGlyphsModule(),
    contentSecurityPolicyMeta(),
    compileAhead(),
    notificationWorkerTestPart(),
    // The service worker precaches the shell and keeps the rest of the code as it is used, so an installed
    // app opened offline starts, reaches its stored answers and opens the screens it opened before. A new
    // build's worker takes over at once, drops the old precache and reloads the page
    // (see src/platform/ServiceWorker.ts), so old and new files never mix.
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: false,
      // The development server's worker only answers saved video copies: it precaches nothing and puts no
      // page in place of a navigation, so every file of the app, hot reload and Vite's own paths come from
      // the server as they would without it. Its generated files stay out of the worktree.
      devOptions: {
        enabled: true,
        resolveTempFolder: () => fileURLToPath(new URL("./node_modules/.vite-dev-sw", import.meta.url)),
      },
      integration: {
        configureOptions(vite, options) {
          options.workbox = { ...options.workbox, importScripts: notificationWorkerScripts(vite) };
          if (vite.command !== "serve") return;
          options.workbox = { ...options.workbox, globPatterns: [], navigateFallback: null };
        },
        // The built worker precaches the shell and keeps the rest of the code as it is used
        // (scripts/service-worker-code.mjs).
        beforeBuildServiceWorker(options) {
          if (building) keepCodeAsUsed(options.workbox, outDir);
        },
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,mp3,wasm,webmanifest,env}"],
        // SQLite's WebAssembly build is larger than Workbox's default limit.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: "index.html",
        // The school's own pages (a lesson's document, the slides viewer) come from the school.
        navigateFallbackDenylist: schoolNavigations(),
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        // Saved video copies (src/platform/OfflineVideoStore.ts) are answered from their cache alone: a copy
        // plays without a network, and a deleted one is gone rather than fetched from anywhere else.
        runtimeCaching: [
          {
            urlPattern: /\/offline-videos\/\d+\/[a-z0-9]+\/[^/]+$/,
            handler: "CacheOnly",
            options: { cacheName: "offline-videos", rangeRequests: true },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    // In development the app and the demo school share one origin, as a deployed app shares the school's:
    // the school's paths go on to it ("/__test/" answers only in its test mode, `npm start -- --test`).
    proxy: schoolProxy(demoSchool),
  },
  // The manifest tells the first-download check (scripts/check-first-download.mjs) which files load first.
  build: { target: "es2022", sourcemap: true, manifest: true },
  // SQLite's WebAssembly build finds its .wasm beside itself, which prebundling would break; the image
  // cache's worker is an ES module like the rest.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es", plugins: () => [sqliteWasmOnce()] },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "demo-school/**/*.test.ts", "scripts/**/*.test.mjs"],
    benchmark: { include: ["bench/**/*.bench.{ts,tsx}"] },
    restoreMocks: true,
    // Some suites start the demo school in the process; on a machine busy with other work that alone can
    // take several seconds, which Vitest's 5 s default would count as a failure of the test.
    testTimeout: 15_000,
    hookTimeout: 15_000,
  },
});
