/** One cached image: where it came from, where its bytes are kept, and how it has been used. */
export interface ImageCacheEntry {
  /** The image's address, the index's key. */
  url: string;
  /** The name its bytes are stored under. */
  key: string;
  /** Size of the bytes. */
  size: number;
  /** Epoch milliseconds after which the copy is stale and is fetched afresh. */
  validTill: number;
  /** Epoch milliseconds of the last time it was shown. */
  lastUsed: number;
  /** How often the stored copy was shown. */
  hits: number;
}

/** The index of the image cache. Every method may reject (the store could not be opened). */
export interface ImageCacheIndex {
  get(url: string): Promise<ImageCacheEntry | null>;
  /** Adds the entry, or replaces the one with the same `url`. */
  put(entry: ImageCacheEntry): Promise<void>;
  /** Notes a hit: `lastUsed` becomes `at` and `hits` grows by one. */
  touch(url: string, at: number): Promise<void>;
  remove(urls: readonly string[]): Promise<void>;
  /** Entries that went stale by `now`. */
  stale(now: number): Promise<ImageCacheEntry[]>;
  /** Entries beyond the `max` most recently used, least recently used first. */
  beyond(max: number): Promise<ImageCacheEntry[]>;
  /** Every stored key, to find bytes the index no longer knows. */
  keys(): Promise<string[]>;
}

const byLeastRecent = (a: ImageCacheEntry, b: ImageCacheEntry) =>
  a.lastUsed - b.lastUsed || a.url.localeCompare(b.url);

/** An index that lives as long as the page (unit tests, and where no database can be opened). */
export class MemoryImageCacheIndex implements ImageCacheIndex {
  private readonly entries = new Map<string, ImageCacheEntry>();

  async get(url: string): Promise<ImageCacheEntry | null> {
    const entry = this.entries.get(url);
    return entry ? { ...entry } : null;
  }

  async put(entry: ImageCacheEntry): Promise<void> {
    this.entries.set(entry.url, { ...entry });
  }

  async touch(url: string, at: number): Promise<void> {
    const entry = this.entries.get(url);
    if (entry) this.entries.set(url, { ...entry, lastUsed: at, hits: entry.hits + 1 });
  }

  async remove(urls: readonly string[]): Promise<void> {
    for (const url of urls) this.entries.delete(url);
  }

  async stale(now: number): Promise<ImageCacheEntry[]> {
    return [...this.entries.values()].filter((e) => e.validTill <= now).map((e) => ({ ...e }));
  }

  async beyond(max: number): Promise<ImageCacheEntry[]> {
    const all = [...this.entries.values()].sort(byLeastRecent);
    return all.slice(0, Math.max(0, all.length - max)).map((e) => ({ ...e }));
  }

  async keys(): Promise<string[]> {
    return [...this.entries.values()].map((e) => e.key);
  }
}
