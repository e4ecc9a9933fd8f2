// What the sign-in screen downloads before it can be used, read from the build's manifest
// (dist/.vite/manifest.json): the page's entry chunk, the sign-in route's chunk, the service worker's
// registration (the start-up always loads both), each with every chunk it imports
// statically and their style sheets. Chunks reached only through `import()` from these (the tab shell, the
// feature screens, the database, the realtime client) load later, on demand, and are not counted.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** Where the start-up's downloads begin, by the manifest's `src` (a test names its own). */
export const FIRST_DOWNLOAD_ROOTS = [
  /^index\.html$/,
  // The start-up sequence and the root component, loaded once the entry has drawn its first frame.
  /^src\/startApp\.tsx$/,
  /^src\/views\/screens\/login\/LoginScreen\.tsx$/,
  /virtual:pwa-register$/,
  /workbox-window/,
];

/** The budget of the sign-in screen's first download, gzip'd script and style. */
export const FIRST_DOWNLOAD_BUDGET_BYTES = 150 * 1000;

/** The files a set of manifest roots loads: their chunks, the chunks they import statically, and CSS. */
export function firstDownloadFiles(manifest, roots = FIRST_DOWNLOAD_ROOTS) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const root of roots) {
    const keys = Object.keys(manifest).filter((k) => root.test(manifest[k].src ?? k));
    if (keys.length === 0) throw new Error(`the manifest has no chunk for ${root}`);
    keys.forEach(visit);
  }
  return [...files].sort();
}

export function gzipSize(bytes) {
  return gzipSync(bytes).length;
}

/** Each file of the first download with its raw and gzip'd size, from a build directory. */
export function measureFirstDownload(dir, roots = FIRST_DOWNLOAD_ROOTS) {
  const manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8"));
  const files = firstDownloadFiles(manifest, roots).map((file) => {
    const bytes = readFileSync(join(dir, file));
    return { file, raw: bytes.length, gzip: gzipSize(bytes) };
  });
  return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}
