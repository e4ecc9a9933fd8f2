/*
 * Carries image index calls from the page to a worker and brings the answers back as promises. A
 * call takes a new id, leaves its resolve and reject in a shared map and posts the id, operation
 * and arguments; the reply with the same id settles it. Calls may overlap, since the id alone ties
 * a reply to its caller.
 */
import type { ImageCacheIndex } from "./ImageCacheIndex";
import type { IndexCalls, IndexOp, IndexReply, IndexRequest, IndexStorage } from "./imageCacheProtocol";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The SQLite index, kept in a dedicated worker that starts (and loads SQLite) on the first call. */
export class WorkerImageCacheIndex implements ImageCacheIndex {
  private worker: Worker | null = null;
  /**
   * Keeps counting when the worker is replaced, so an id is not used again for a later call.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./imageCacheWorker.ts", import.meta.url), {
      type: "module",
      name: "image-cache-index",
    });
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // A call already rejected by fail() has left the map, so a late reply to it is ignored.
      if (!waiting) return;
      this.pending.delete(reply.id);
      // An error reply rejects only its own call and leaves the worker running, unlike onerror.
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    };
    // A worker that cannot start fails every call waiting on it; the next call starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error("The image cache index did not start"));
    };
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    // Without this, start() would hand out the terminated worker, and calls posted to it would
    // wait forever.
    this.worker = null;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private call<K extends IndexOp>(op: K, ...args: Parameters<IndexCalls[K]>): ReturnType<IndexCalls[K]> {
    return new Promise<unknown>((resolve, reject) => {
      const id = this.nextId++;
      // Registered before the message is posted, so the reply finds its entry.
      this.pending.set(id, { resolve, reject });
      const request: IndexRequest<K> = { id, op, args };
      this.start().postMessage(request);
    }) as ReturnType<IndexCalls[K]>;
  }

  get: ImageCacheIndex["get"] = (url) => this.call("get", url);
  put: ImageCacheIndex["put"] = (entry) => this.call("put", entry);
  touch: ImageCacheIndex["touch"] = (url, at) => this.call("touch", url, at);
  remove: ImageCacheIndex["remove"] = (urls) => this.call("remove", [...urls]);
  stale: ImageCacheIndex["stale"] = (now) => this.call("stale", now);
  beyond: ImageCacheIndex["beyond"] = (max) => this.call("beyond", max);
  keys: ImageCacheIndex["keys"] = () => this.call("keys");
  /** Where the worker's database lives. */
  storage = (): Promise<IndexStorage> => this.call("storage");
}
