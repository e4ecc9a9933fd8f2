import { log } from "@/utils/log";
import { CacheStorageBytes, type ImageBytesStore } from "./ImageBytesStore";
import type { ImageCacheEntry, ImageCacheIndex } from "./ImageCacheIndex";
import { WorkerImageCacheIndex } from "./WorkerImageCacheIndex";

const DAY = 24 * 60 * 60 * 1000;

export interface ImageCacheOptions {
  index: ImageCacheIndex;
  bytes: ImageBytesStore;
  fetch?: typeof fetch;
  now?: () => number;
  newKey?: () => string;
  stalePeriod?: number;
  maxObjects?: number;
}

/** An answer that is not an image we can show: it is not stored, and the image shows its failure view. */
export class ImageFetchError extends Error {
  constructor(readonly status: number) {
    super(status ? `The image answered ${status}` : "The image answer is not a picture");
    this.name = "ImageFetchError";
  }
}

function isHttp(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The disk cache of feed images: an index (address → cache key, size, valid-till, last use, hits) beside
 * the bytes. A copy is kept for `stalePeriod` (30 days) after it was fetched; past that it is fetched
 * afresh. At most `maxObjects` (200) copies are kept, the least recently shown going first.
 */
export class ImageCacheManager {
  static readonly stalePeriod = 30 * DAY;
  static readonly maxObjects = 200;

  readonly index: ImageCacheIndex;
  private readonly bytes: ImageBytesStore;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private readonly newKey: () => string;
  private readonly stalePeriod: number;
  private readonly maxObjects: number;
  private readonly loading = new Map<string, Promise<Blob | null>>();
  private swept: Promise<void> | null = null;

  constructor(options: ImageCacheOptions) {
    this.index = options.index;
    this.bytes = options.bytes;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.newKey = options.newKey ?? (() => crypto.randomUUID());
    this.stalePeriod = options.stalePeriod ?? ImageCacheManager.stalePeriod;
    this.maxObjects = options.maxObjects ?? ImageCacheManager.maxObjects;
  }

  /**
   * An object URL of the image's bytes, from the cache or fetched and stored. The caller revokes the
   * object URLs it no longer shows. Where the bytes cannot be fetched by script (the request itself
   * failed, e.g. a host without CORS) or the cache cannot be reached, the plain address comes back, so the
   * image element loads it as before. Rejects for an address that is not http(s) and for an answer that
   * is no image.
   */
  async getImageUrl(url: string): Promise<string> {
    if (!isHttp(url)) throw new Error("Only http and https images are cached");
    let pending = this.loading.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.loading.delete(url));
      this.loading.set(url, pending);
    }
    const blob = await pending;
    return blob ? URL.createObjectURL(blob) : url;
  }

  private async load(url: string): Promise<Blob | null> {
    const now = this.now();
    let entry: ImageCacheEntry | null;
    try {
      await this.sweep();
      entry = await this.index.get(url);
    } catch (error) {
      log.error("Image cache unavailable: ", error);
      return null;
    }
    if (entry && entry.validTill > now) {
      const stored = await this.bytes.read(entry.key).catch(() => null);
      if (stored) {
        await this.index.touch(url, now).catch(() => {});
        return stored;
      }
    }
    const fetched = await this.fetchImage(url);
    if (!fetched) return null;
    try {
      await this.store(url, fetched, entry, now);
    } catch (error) {
      log.error("Image not cached: ", error);
    }
    return fetched;
  }

  /** The image's bytes, null when the request itself failed; throws for an answer that is no image. */
  private async fetchImage(url: string): Promise<Blob | null> {
    let answer: Response;
    try {
      answer = await this.fetcher(url);
    } catch {
      return null;
    }
    if (!answer.ok) throw new ImageFetchError(answer.status);
    const type = answer.headers.get("Content-Type") ?? "";
    if (!/^image\//i.test(type.trim())) throw new ImageFetchError(0);
    return answer.blob();
  }

  private async store(url: string, blob: Blob, previous: ImageCacheEntry | null, now: number) {
    const key = this.newKey();
    await this.bytes.write(key, blob);
    await this.index.put({
      url,
      key,
      size: blob.size,
      validTill: now + this.stalePeriod,
      lastUsed: now,
      hits: 0,
    });
    if (previous && previous.key !== key) await this.bytes.remove([previous.key]);
    await this.evict(now);
  }

  private async evict(now: number): Promise<void> {
    const stale = await this.index.stale(now);
    await this.drop(stale);
    await this.drop(await this.index.beyond(this.maxObjects));
  }

  private async drop(entries: ImageCacheEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.index.remove(entries.map((e) => e.url));
    await this.bytes.remove(entries.map((e) => e.key));
  }

  /** Once per page: bytes the index does not know (a store cut short, an index kept in memory) go. */
  private sweep(): Promise<void> {
    this.swept ??= (async () => {
      const known = new Set(await this.index.keys());
      const orphans = (await this.bytes.keys()).filter((key) => !known.has(key));
      await this.bytes.remove(orphans);
    })().catch((error: unknown) => {
      this.swept = null;
      throw error;
    });
    return this.swept;
  }
}

let shared: ImageCacheManager | null | undefined;

/**
 * The app's image cache, or null where the browser cannot hold one (no Cache Storage, workers or
 * WebAssembly): images then load from their plain address.
 */
export function imageCacheManager(): ImageCacheManager | null {
  if (shared === undefined) {
    const able =
      typeof caches !== "undefined" && typeof Worker !== "undefined" && typeof WebAssembly !== "undefined";
    shared = able
      ? new ImageCacheManager({ index: new WorkerImageCacheIndex(), bytes: new CacheStorageBytes() })
      : null;
  }
  return shared;
}
