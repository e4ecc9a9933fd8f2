import { CachingDatabaseModel, parseTimeStamp } from "@/caching-database/CachingDatabaseModel";
import type { StoreName } from "./AppDatabase";
import { StoreDao, type JsonMap } from "./StoreDao";

/** How many records, and how many characters of answers, the copies kept in memory may hold. */
export const MEMORY_RECORDS = 100;
export const MEMORY_CHARS = 4_000_000;

/**
 * The records last written or read, by store and key, newest last: a screen shown again reads its stored
 * copy from here without waiting for the database, so it is drawn in the first frame of its page. The
 * database stays the record; this only holds what it holds (or is about to, while a write is under way).
 */
const inMemory = new Map<string, { json: JsonMap; chars: number; model?: CachingDatabaseModel | null }>();
let memoryChars = 0;

/** When the copies this run wrote with a lifetime stop being fresh, by store and key. */
const freshUntil = new Map<string, number>();

function remember(where: string, json: JsonMap, model?: CachingDatabaseModel): void {
  forget(where);
  const chars = typeof json.data === "string" ? json.data.length : 0;
  if (chars > MEMORY_CHARS / 4) return;
  inMemory.set(where, { json, chars, model });
  memoryChars += chars;
  for (const [oldest, held] of inMemory) {
    if (inMemory.size <= MEMORY_RECORDS && memoryChars <= MEMORY_CHARS) break;
    inMemory.delete(oldest);
    memoryChars -= held.chars;
  }
}

function forget(where: string): void {
  const held = inMemory.get(where);
  if (!held) return;
  inMemory.delete(where);
  memoryChars -= held.chars;
}

/** How many times each store was emptied in this run. */
const clears = new Map<string, number>();

/** Reads and writes the response cache's records (store "cache_db"). */
export class CacheDao extends StoreDao {
  constructor(storeName: StoreName = "cache_db") {
    super(storeName);
  }

  /** How many times this store was emptied in this run: a write put off across an emptying is left out. */
  get clears(): number {
    return clears.get(this.storeName) ?? 0;
  }

  #where(key: string): string {
    return `${this.storeName}\n${key}`;
  }

  /** Writes the record under its key, replacing any record with that key; a failed write is ignored. */
  async addCacheData(record: CachingDatabaseModel): Promise<void> {
    const where = this.#where(record.key);
    const json = record.toJson();
    freshUntil.delete(where);
    remember(where, json, record);
    if (!(await this.write(record.key, json))) {
      // Memory never holds what the database does not.
      if (inMemory.get(where)?.json === json) forget(where);
      return;
    }
    const expires =
      record.cachingDuration > 0 && record.expireTimeStamp ? parseTimeStamp(record.expireTimeStamp) : null;
    if (expires) freshUntil.set(where, expires.getTime());
  }

  /** The record under `key`, or null when there is none or anything fails. */
  async readCacheData(key: string): Promise<CachingDatabaseModel | null> {
    const now = this.peekCacheData(key);
    if (now !== undefined) return now;
    const where = this.#where(key);
    const json = await this.read(key);
    if (!json) return null;
    // A write that began while the database was read wins over what the read found.
    if (!inMemory.has(where)) remember(where, json);
    return CachingDatabaseModel.fromJson(inMemory.get(where)?.json ?? json);
  }

  /**
   * The record under `key` when memory holds it, at once (null when it does not read); undefined when only
   * the database may have one.
   */
  peekCacheData(key: string): CachingDatabaseModel | null | undefined {
    const where = this.#where(key);
    const held = inMemory.get(where);
    if (!held) return undefined;
    // Newest last: a record read again is kept longest.
    inMemory.delete(where);
    inMemory.set(where, held);
    // Read and checked once while held: the record is immutable, and a revisit reads it in the tap.
    if (held.model === undefined) held.model = CachingDatabaseModel.fromJson(held.json);
    return held.model;
  }

  /** Whether this run wrote the record under `key` with a lifetime that has not run out. */
  isKnownFresh(key: string, now = Date.now()): boolean {
    return (freshUntil.get(this.#where(key)) ?? 0) > now;
  }

  override async clear(): Promise<void> {
    clears.set(this.storeName, this.clears + 1);
    const prefix = `${this.storeName}\n`;
    for (const where of [...freshUntil.keys()]) if (where.startsWith(prefix)) freshUntil.delete(where);
    for (const where of [...inMemory.keys()]) if (where.startsWith(prefix)) forget(where);
    await super.clear();
  }
}
