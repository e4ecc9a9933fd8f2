import type { FetchCommand, FetchEvent, WorkerRequestInit } from "./fetchProtocol";
import type { HttpFetch } from "./HttpClient";

/** What the transport needs of its worker (a test hands in a fake). */
export interface RequestsWorker {
  postMessage(command: FetchCommand): void;
  onmessage: ((event: MessageEvent<FetchEvent>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

const startRequestsWorker = (): RequestsWorker =>
  new Worker(new URL("./fetch.worker.ts", import.meta.url), { type: "module", name: "requests" });

/** Statuses whose answer cannot have a body (the Response constructor refuses one). */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/** How many body bytes may wait for the page's reader before the worker holds the rest back. */
const BODY_HIGH_WATER_BYTES = 1024 * 1024;

type Entries = [string, string][];

function headerEntries(headers: unknown): Entries | null {
  if (headers instanceof Headers) return [...headers];
  if (Array.isArray(headers)) return headers as Entries;
  if (typeof headers !== "object" || headers === null) return null;
  const proto: unknown = Object.getPrototypeOf(headers);
  if (proto !== Object.prototype && proto !== null) return null;
  return Object.entries(headers as Record<string, string>);
}

/**
 * The request as the worker would send it, or null when a copy could differ from what the page's own
 * fetch sends: a `Request`, a body that is not text, an option the worker does not take, an address that
 * belongs to this page (blob:, data:), or an answer a made Response cannot carry (the opaque ones of
 * "no-cors" and a "manual" redirect have status 0).
 */
function carried(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
): [string, WorkerRequestInit] | null {
  let address: string;
  if (typeof input === "string") address = input;
  else if (input instanceof URL) address = input.href;
  else return null;
  const out: WorkerRequestInit = {};
  for (const [key, value] of Object.entries(init ?? {})) {
    if (value === undefined || key === "signal") continue;
    switch (key) {
      case "body":
        if (value !== null && typeof value !== "string") return null;
        out.body = value;
        break;
      case "headers": {
        const entries = headerEntries(value);
        if (!entries) return null;
        out.headers = entries;
        break;
      }
      case "method":
      case "credentials":
      case "cache":
      case "redirect":
      case "mode":
      case "referrerPolicy":
        if (typeof value !== "string") return null;
        (out as Record<string, string>)[key] = value;
        break;
      default:
        return null;
    }
  }
  if (out.mode === "no-cors" || out.redirect === "manual") return null;
  let url: URL;
  try {
    // The worker's own address would resolve a relative one elsewhere.
    url = new URL(address, document.baseURI);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  return [url.href, out];
}

/** A failure the worker reported, as the page's own fetch would have thrown it. */
function failure(name: string, message: string): Error {
  return name === "AbortError" ? new DOMException(message, "AbortError") : new TypeError(message);
}

interface Pending {
  resolve(res: Response): void;
  reject(error: unknown): void;
  /** The body's feed, from the answer's head on. */
  body?: ReadableStreamDefaultController<Uint8Array>;
  paused: boolean;
  stopWatching?: () => void;
}

/**
 * `fallback` with the requests it can carry faithfully started in a dedicated worker (see fetch.worker.ts):
 * the page then pays a message for a request instead of the fetch's set-up. The answer resolves at its head,
 * its body streams as it comes, and failures and aborts surface as the page's own fetch reports them.
 * Everything else, and everything once the worker has failed, goes to `fallback` unchanged.
 */
export function workerFetch(fallback: HttpFetch, startWorker?: () => RequestsWorker): HttpFetch {
  const start = startWorker ?? (typeof Worker === "function" ? startRequestsWorker : null);
  if (!start) return fallback;
  let worker: RequestsWorker | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const post = (command: FetchCommand) => worker?.postMessage(command);

  /** Forgets the request; true when it was still open. */
  const close = (id: number): Pending | undefined => {
    const request = pending.get(id);
    if (!request) return undefined;
    pending.delete(id);
    request.stopWatching?.();
    return request;
  };

  const fail = (request: Pending, error: unknown) => {
    if (request.body) {
      try {
        request.body.error(error);
      } catch {
        // The body had been read to its end already.
      }
    } else request.reject(error);
  };

  const abort = (id: number, reason: unknown) => {
    const request = close(id);
    if (!request) return;
    post({ type: "abort", id });
    fail(request, reason);
  };

  const head = (id: number, request: Pending, event: Extract<FetchEvent, { type: "head" }>) => {
    let body: ReadableStream<Uint8Array> | null = null;
    if (event.body && !NULL_BODY_STATUSES.has(event.status))
      body = new ReadableStream<Uint8Array>(
        {
          start(controller) {
            request.body = controller;
          },
          pull() {
            if (!request.paused || pending.get(id) !== request) return;
            request.paused = false;
            post({ type: "resume", id });
          },
          cancel() {
            if (!close(id)) return;
            post({ type: "abort", id });
          },
        },
        { highWaterMark: BODY_HIGH_WATER_BYTES, size: (chunk) => chunk.byteLength },
      );
    let res: Response;
    try {
      res = new Response(body, {
        status: event.status,
        statusText: event.statusText,
        headers: event.headers,
      });
    } catch (e) {
      close(id);
      post({ type: "abort", id });
      request.reject(new TypeError(e instanceof Error ? e.message : String(e)));
      return;
    }
    // Without a body the request is over at its head; the worker's closing word finds nothing open.
    if (!body) close(id);
    request.resolve(res);
  };

  const onMessage = ({ data: event }: MessageEvent<FetchEvent>) => {
    const request = pending.get(event.id);
    if (!request) return;
    switch (event.type) {
      case "head":
        head(event.id, request, event);
        break;
      case "chunk": {
        const body = request.body;
        if (!body) break;
        body.enqueue(new Uint8Array(event.chunk));
        if ((body.desiredSize ?? 1) <= 0 && !request.paused) {
          request.paused = true;
          post({ type: "pause", id: event.id });
        }
        break;
      }
      case "end":
        close(event.id);
        request.body?.close();
        break;
      case "error":
        close(event.id);
        fail(request, failure(event.name, event.message));
        break;
    }
  };

  // Requests already handed over cannot go to the fallback: some may have reached the server.
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    broken = true;
    worker?.terminate();
    worker = null;
    const waiting = [...pending.keys()].map((id) => close(id)!);
    for (const request of waiting) fail(request, new TypeError("The requests worker stopped"));
  };

  const started = (): RequestsWorker | null => {
    if (worker) return worker;
    try {
      worker = start();
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = onMessage;
    worker.onerror = onError;
    return worker;
  };

  return (input, init) => {
    const request = broken ? null : carried(input, init);
    if (!request) return fallback(input, init);
    const signal = init?.signal;
    if (signal?.aborted) return Promise.reject(signal.reason);
    const target = started();
    // Nothing was sent yet, so the fallback may still take this one.
    if (!target) return fallback(input, init);
    const [url, carriedInit] = request;
    const id = nextId++;
    return new Promise<Response>((resolve, reject) => {
      const open: Pending = { resolve, reject, paused: false };
      try {
        target.postMessage({ type: "fetch", id, url, init: carriedInit });
      } catch {
        // Headers that cannot be copied into a message: the page sends this one itself.
        fallback(input, init).then(resolve, reject);
        return;
      }
      pending.set(id, open);
      if (signal) {
        const onAbort = () => abort(id, signal.reason);
        signal.addEventListener("abort", onAbort, { once: true });
        open.stopWatching = () => signal.removeEventListener("abort", onAbort);
      }
    });
  };
}
