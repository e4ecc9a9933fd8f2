/**
 * Saved video copies, in Cache Storage under addresses of the app's own origin
 * ("<base>offline-videos/<lesson>/<copy>/<file>"). The service worker answers those addresses from this
 * cache alone (see the build's worker settings), so a player opens a saved copy like any stream and plays it
 * without a network. Cache Storage rather than the origin-private file system: the worker answers with the
 * stored response itself (type and all), with no reading code of its own to keep.
 */
export const OFFLINE_VIDEO_CACHE = "offline-videos";

/** The path under the app's base where copies live; the worker's route matches it. */
export const OFFLINE_VIDEO_SEGMENT = "offline-videos/";

/**
 * Stored files are never run as pages of the app's origin, whatever the school served: a picture or a
 * playlist opened as a page is sandboxed and its type is not guessed.
 */
const STORED_HEADERS = {
  "content-security-policy": "sandbox",
  "x-content-type-options": "nosniff",
};

const TIME_DIGITS = 9;

/**
 * The path of a new copy's folder (no trailing "/"); each download gets its own. Its name starts with the
 * time it was made, so a clean-up can leave alone a copy that another tab may still be writing.
 */
export function newCopyFolder(lessonId: number, now = Date.now()): string {
  const random = Math.random().toString(36).slice(2, 8).padEnd(6, "0");
  const copy = `${now.toString(36).padStart(TIME_DIGITS, "0")}${random}`;
  return `${import.meta.env.BASE_URL}${OFFLINE_VIDEO_SEGMENT}${lessonId}/${copy}`;
}

/** When the copy in `folder` was started (ms since the epoch), or null for a name not made here. */
export function copyStartedAt(folder: string): number | null {
  const copy = folder.slice(folder.lastIndexOf("/") + 1);
  const time = parseInt(copy.slice(0, TIME_DIGITS), 36);
  return copy.length > TIME_DIGITS && Number.isFinite(time) ? time : null;
}

/** Whether a path names a copy's folder of this store (and nothing outside it). */
export function isCopyFolder(path: string): boolean {
  const base = `${import.meta.env.BASE_URL}${OFFLINE_VIDEO_SEGMENT}`;
  return path.startsWith(base) && /^\d+\/[a-z0-9]+$/.test(path.slice(base.length));
}

const absolute = (path: string) => new URL(path, globalThis.location.origin).href;

export const OfflineVideoStore = {
  /** Whether this browser lets the app keep copies (Cache Storage exists only in secure contexts). */
  available(): boolean {
    return typeof globalThis.caches !== "undefined";
  },

  /** Asks the browser to keep the app's storage under pressure; a refusal only makes eviction possible. */
  async askToPersist(): Promise<void> {
    try {
      await navigator.storage?.persist?.();
    } catch {
      // Not offered here.
    }
  },

  /** Keeps `body` as the file `path` with the given type. */
  async put(path: string, body: Blob | string, type: string): Promise<void> {
    const cache = await caches.open(OFFLINE_VIDEO_CACHE);
    await cache.put(
      absolute(path),
      new Response(body, { headers: { ...STORED_HEADERS, "content-type": type } }),
    );
  },

  async has(path: string): Promise<boolean> {
    const cache = await caches.open(OFFLINE_VIDEO_CACHE);
    return (await cache.match(absolute(path))) !== undefined;
  },

  /** Removes every file of the folder `path`, and nothing of any other folder. */
  async deleteFolder(path: string): Promise<void> {
    if (!OfflineVideoStore.available()) return;
    const prefix = `${absolute(path)}/`;
    const cache = await caches.open(OFFLINE_VIDEO_CACHE);
    const keys = await cache.keys();
    await Promise.all(keys.filter((k) => k.url.startsWith(prefix)).map((k) => cache.delete(k)));
  },

  /** Removes every saved copy (the signed-in user's, when their session ends). */
  async deleteAll(): Promise<void> {
    if (!OfflineVideoStore.available()) return;
    await caches.delete(OFFLINE_VIDEO_CACHE);
  },

  /** The folders that hold files, for clearing out copies no entry names. */
  async folders(): Promise<string[]> {
    if (!OfflineVideoStore.available()) return [];
    const cache = await caches.open(OFFLINE_VIDEO_CACHE);
    const found = new Set<string>();
    for (const key of await cache.keys()) {
      const path = new URL(key.url).pathname;
      const folder = path.slice(0, path.lastIndexOf("/"));
      if (isCopyFolder(folder)) found.add(folder);
    }
    return [...found];
  },
};
