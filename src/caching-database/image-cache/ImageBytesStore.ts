/** Where the image cache keeps the bytes, by cache key. */
export interface ImageBytesStore {
  /**
   * Resolves to null when no bytes are held under the key; the manager takes that as a miss and
   * fetches the image again.
   */
  read(key: string): Promise<Blob | null>;
  write(key: string, bytes: Blob): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
}

const CACHE_NAME = "quillmere-images";
const PREFIX = "/__image-cache/";

/** The bytes in Cache Storage, each under a made-up same-origin address built from its key. */
export class CacheStorageBytes implements ImageBytesStore {
  private cache: Promise<Cache> | null = null;

  private open(): Promise<Cache> {
    // The promise itself is kept, not its result, so calls that overlap share one open.
    this.cache ??= caches.open(CACHE_NAME);
    return this.cache;
  }

  private address(key: string): string {
    // Encoding keeps a key with a slash or question mark inside one path segment: "a/b" becomes
    // "/__image-cache/a%2Fb", which keys() can cut and decode back to "a/b".
    return new URL(PREFIX + encodeURIComponent(key), location.origin).href;
  }

  async read(key: string): Promise<Blob | null> {
    const hit = await (await this.open()).match(this.address(key));
    return hit ? hit.blob() : null;
  }

  async write(key: string, bytes: Blob): Promise<void> {
    // The blob's type travels as the Content-Type header, so the blob read back later has its type
    // again and not just its bytes.
    const answer = new Response(bytes, { headers: { "Content-Type": bytes.type } });
    await (await this.open()).put(this.address(key), answer);
  }

  async remove(keys: readonly string[]): Promise<void> {
    const cache = await this.open();
    await Promise.all(keys.map((key) => cache.delete(this.address(key))));
  }

  async keys(): Promise<string[]> {
    const requests = await (await this.open()).keys();
    // A path without the prefix was not built by address(), so it is passed over.
    return requests
      .map((r) => new URL(r.url).pathname)
      .filter((path) => path.startsWith(PREFIX))
      .map((path) => decodeURIComponent(path.slice(PREFIX.length)));
  }
}

/** Bytes held in memory (unit tests). */
export class MemoryBytes implements ImageBytesStore {
  readonly stored = new Map<string, Blob>();

  async read(key: string): Promise<Blob | null> {
    return this.stored.get(key) ?? null;
  }

  async write(key: string, bytes: Blob): Promise<void> {
    this.stored.set(key, bytes);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.stored.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.stored.keys()];
  }
}
