import type { ImageCacheEntry, ImageCacheIndex } from "./ImageCacheIndex";

/** Where the worker's database lives: a file in the origin's private file system, or memory only. */
export type IndexStorage = "opfs-sahpool" | "memory";

/** The calls the index worker answers: the index's methods, plus where its database lives. */
export interface IndexCalls {
  get: ImageCacheIndex["get"];
  put: ImageCacheIndex["put"];
  touch: ImageCacheIndex["touch"];
  remove: ImageCacheIndex["remove"];
  stale: ImageCacheIndex["stale"];
  beyond: ImageCacheIndex["beyond"];
  keys: ImageCacheIndex["keys"];
  storage(): Promise<IndexStorage>;
}

export type IndexOp = keyof IndexCalls;

export interface IndexRequest<K extends IndexOp = IndexOp> {
  id: number;
  op: K;
  args: Parameters<IndexCalls[K]>;
}

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export type { ImageCacheEntry };
