// The image cache's index in SQLite, off the main thread. The database is a file in the origin's private
// file system through the "opfs-sahpool" VFS (it needs no cross-origin isolation); where that cannot be
// had (no OPFS, or another tab holds the pool) it lives in memory for this page's life.
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import type {
  ImageCacheEntry,
  IndexCalls,
  IndexReply,
  IndexRequest,
  IndexStorage,
} from "./imageCacheProtocol";
import { sqliteDiagnostics } from "./sqliteDiagnostics";

// The worker's own scope, typed by hand so the page's DOM types stay as they are for everyone else.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
  postMessage(reply: IndexReply): void;
  /** Read by SQLite's start-up (and removed by it). */
  sqlite3ApiConfig?: ReturnType<typeof sqliteDiagnostics>;
};

const SCHEMA = `CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY NOT NULL,
  cache_key TEXT NOT NULL,
  size INTEGER NOT NULL,
  valid_till INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  hits INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS images_last_used ON images (last_used);`;

const COLUMNS = "url, cache_key AS key, size, valid_till AS validTill, last_used AS lastUsed, hits";

async function open(): Promise<{ db: Database; storage: IndexStorage }> {
  scope.sqlite3ApiConfig = sqliteDiagnostics();
  const sqlite3 = await sqlite3InitModule();
  let db: Database;
  let storage: IndexStorage;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: ".quillmere-image-cache" });
    db = new pool.OpfsSAHPoolDb("/image-cache.sqlite3");
    storage = "opfs-sahpool";
  } catch {
    db = new sqlite3.oo1.DB(":memory:", "c");
    storage = "memory";
  }
  db.exec(SCHEMA);
  return { db, storage };
}

let opened: Promise<{ db: Database; storage: IndexStorage }> | null = null;

function rows(db: Database, sql: string, bind: (string | number)[]): ImageCacheEntry[] {
  return db.selectObjects(sql, bind) as unknown as ImageCacheEntry[];
}

function calls(db: Database, storage: IndexStorage): IndexCalls {
  return {
    async get(url) {
      return rows(db, `SELECT ${COLUMNS} FROM images WHERE url = ?`, [url])[0] ?? null;
    },
    async put(e) {
      db.exec({
        sql: `INSERT INTO images (url, cache_key, size, valid_till, last_used, hits) VALUES (?, ?, ?, ?, ?, ?)
              ON CONFLICT (url) DO UPDATE SET cache_key = excluded.cache_key, size = excluded.size,
              valid_till = excluded.valid_till, last_used = excluded.last_used, hits = excluded.hits`,
        bind: [e.url, e.key, e.size, e.validTill, e.lastUsed, e.hits],
      });
    },
    async touch(url, at) {
      db.exec({ sql: "UPDATE images SET last_used = ?, hits = hits + 1 WHERE url = ?", bind: [at, url] });
    },
    async remove(urls) {
      db.transaction((tx) => {
        for (const url of urls) tx.exec({ sql: "DELETE FROM images WHERE url = ?", bind: [url] });
      });
    },
    async stale(now) {
      return rows(db, `SELECT ${COLUMNS} FROM images WHERE valid_till <= ?`, [now]);
    },
    async beyond(max) {
      // Everything after the `max` most recent, oldest first.
      return rows(
        db,
        `SELECT ${COLUMNS} FROM images WHERE url NOT IN
           (SELECT url FROM images ORDER BY last_used DESC, url DESC LIMIT ?)
         ORDER BY last_used ASC, url ASC`,
        [Math.max(0, Math.floor(max))],
      );
    },
    async keys() {
      return rows(db, "SELECT cache_key AS key FROM images", []).map((r) => r.key);
    },
    async storage() {
      return storage;
    },
  };
}

scope.onmessage = async (event) => {
  const { id, op, args } = event.data;
  let reply: IndexReply;
  try {
    opened ??= open();
    const { db, storage } = await opened;
    const call = calls(db, storage)[op] as (...a: unknown[]) => Promise<unknown>;
    reply = { id, ok: true, value: await call(...args) };
  } catch (error) {
    reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
