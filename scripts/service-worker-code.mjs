// How the built app's service worker holds the app's code: the shell is precached, everything else is kept
// as it is used. Everything about the worker's caching of code lives here; vite.config.ts only wires it in.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { FIRST_DOWNLOAD_ROOTS, firstDownloadFiles } from "./first-download.mjs";

/**
 * The shell the worker precaches: the page, its pictures and sounds, and the script and style of the
 * start-up, the sign-in screen and the tab shell (with the tabs). Every other screen's code and the
 * player, PDF, TeX and database parts are kept as they are first used (the screens one tap away are
 * fetched ahead, so they are kept too).
 */
export const SHELL_ROOTS = [
  ...FIRST_DOWNLOAD_ROOTS,
  /^src\/views\/components\/bottom-navigation\/KBottomNavigationBar\.tsx$/,
];

/** The app's built code (its own workers' parts outside `assets/` stay in the precache). */
const CODE = /^assets\/.*\.(js|mjs|css|wasm)$/;

/** Where a build's code is kept as it is used: one cache per build, so a new build drops the old code. */
const CODE_CACHE_PREFIX = "app-code-";

function readManifest(outDir) {
  return JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
}

/** The build's code version: its file names carry their content's hash, so this changes with any code. */
function codeVersion(manifest) {
  const names = Object.values(manifest)
    .flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])])
    .sort();
  return createHash("sha256").update(names.join("\n")).digest("hex").slice(0, 10);
}

/**
 * Runs in the worker, with the build's cache name. The page hands over the code it fetched before the
 * worker was in charge of it ("KEEP_CODE"); the answer comes once every file is stored, so a page that
 * waits for it can go offline. Caches of older builds go when this build's worker takes over.
 */
/* global self, caches */
function keepCodeInWorker(cacheName, prefix) {
  self.addEventListener("activate", (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((n) => n.startsWith(prefix) && n !== cacheName).map((n) => caches.delete(n)),
          ),
        ),
    );
  });
  const keep = async (urls) => {
    const cache = await caches.open(cacheName);
    await Promise.all(
      urls.map(async (url) => {
        if (await caches.match(url, { ignoreVary: true })) return;
        const response = await fetch(url);
        if (response.ok) await cache.put(url, response);
      }),
    );
  };
  self.addEventListener("message", (event) => {
    if (event.data?.type !== "KEEP_CODE") return;
    const port = event.ports[0];
    const done = keep(event.data.urls).then(
      () => port?.postMessage({ kept: true }),
      () => port?.postMessage({ kept: false }),
    );
    event.waitUntil(done);
  });
}

/** The precache list without the code outside the shell (a Workbox manifest transform). */
function shellOnly(manifest) {
  return (entries) => {
    const shell = new Set(firstDownloadFiles(manifest, SHELL_ROOTS));
    return { manifest: entries.filter((e) => !CODE.test(e.url) || shell.has(e.url)), warnings: [] };
  };
}

/**
 * Called before the built worker is generated, once the build is written in `outDir`: leaves the code
 * outside the shell out of the precache, writes the worker's part for this build beside it and has the
 * worker import it, and gives the code route this build's cache.
 */
export function keepCodeAsUsed(workbox, outDir) {
  const manifest = readManifest(outDir);
  const cacheName = `${CODE_CACHE_PREFIX}${codeVersion(manifest)}`;
  const script = `sw-code-${cacheName.slice(CODE_CACHE_PREFIX.length)}.js`;
  writeFileSync(
    join(outDir, script),
    `(${keepCodeInWorker.toString()})(${JSON.stringify(cacheName)}, ${JSON.stringify(CODE_CACHE_PREFIX)});\n`,
  );
  workbox.manifestTransforms = [...(workbox.manifestTransforms ?? []), shellOnly(manifest)];
  workbox.importScripts = [...(workbox.importScripts ?? []), script];
  workbox.globIgnores = [...(workbox.globIgnores ?? []), script];
  workbox.runtimeCaching = [
    {
      // The app's own code beyond the shell, kept as it is first fetched; its names carry their content's
      // hash, so a kept file is never stale. (A pattern that cannot match at the start of an address is
      // taken for the app's own origin only.)
      urlPattern: /\/assets\/[^?]*\.(js|mjs|css|wasm)$/,
      handler: "CacheFirst",
      // A kept file is the same whoever asked for it: the page's module requests carry an Origin that the
      // worker's own hand-over fetches lack, and the server's "Vary: Origin" must not keep them apart.
      options: { cacheName, matchOptions: { ignoreVary: true } },
    },
    ...(workbox.runtimeCaching ?? []),
  ];
}
