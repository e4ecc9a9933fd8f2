/**
 * The process-wide HTTP client. The browser's `fetch` validates server certificates in the platform's
 * standard way; nothing here may loosen that.
 */
export type HttpFetch = typeof fetch;

/**
 * How long a request may go without any sign of life: no answer head yet, or no new bytes of the body. A
 * server that never answers then fails the request the way a dropped connection does, so no screen waits
 * for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The slowest upload rate the wait for an answer allows for: a body is sent before any answer can come, so
 * an upload gets the time its size takes at this rate on top of the timeout.
 */
export const SLOWEST_UPLOAD_BYTES_PER_S = 32 * 1024;

/** The request saw no sign of life for the timeout; it fails like a dropped connection. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = "TimeoutError";
  }
}

function bodyBytes(body: BodyInit | null | undefined): number {
  if (body == null) return 0;
  if (typeof body === "string") return body.length;
  if (body instanceof Blob) return body.size;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (body instanceof FormData) {
    let total = 0;
    for (const [, value] of body) total += typeof value === "string" ? value.length : value.size;
    return total;
  }
  return 0;
}

/**
 * How many bytes the body holds, when the answer says so and its every header can be read: an answer from
 * another origin shows its Content-Length but hides its Content-Encoding, and a compressed body's length
 * counts the bytes sent, not the ones read.
 */
function announcedLength(res: Response): number | null {
  if (res.type !== "basic" || res.headers.has("content-encoding")) return null;
  const length = res.headers.get("content-length")?.trim() ?? "";
  return /^\d+$/.test(length) ? Number(length) : null;
}

/**
 * The answer with a body that fails once no bytes have come for `ms`. The timer starts again with every
 * chunk, so a long download that keeps moving is never cut. A body of an announced length ends with its
 * last byte: the browser tells of the end of a body in a message of its own, often a frame after the last
 * bytes, and whoever reads the answer need not wait for it (the rest of the source is still read to its
 * end, and nothing is cancelled).
 */
function watchBody(res: Response, ms: number, abort: (reason: unknown) => void): Response {
  const source = res.body;
  if (!source) return res;
  const reader = source.getReader();
  const length = announcedLength(res);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          const reason = new RequestTimeoutError(ms);
          abort(reason);
          controller.error(reason);
          void reader.cancel(reason).catch(() => {});
        }, ms);
      };
      arm();
      let received = 0;
      let ended = false;
      const pump = async (): Promise<void> => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) {
            clearTimeout(timer);
            if (!ended) controller.close();
            return;
          }
          if (ended) continue;
          arm();
          controller.enqueue(value);
          received += value.byteLength;
          if (length !== null && received >= length) {
            clearTimeout(timer);
            ended = true;
            controller.close();
          }
        }
      };
      pump().catch((e: unknown) => {
        clearTimeout(timer);
        try {
          controller.error(e);
        } catch {
          // Already errored by the timer.
        }
      });
    },
    cancel(reason) {
      clearTimeout(timer);
      return reader.cancel(reason);
    },
  });
  const out = new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  // Where the answer came from after any redirect, as the browser's own answer tells it.
  Object.defineProperties(out, { url: { value: res.url }, redirected: { value: res.redirected } });
  return out;
}

/** `inner` with the idle timeout; a caller's own abort signal still works. */
function withTimeout(inner: HttpFetch, timeoutMs: () => number): HttpFetch {
  return async (input, init = {}) => {
    const ms = timeoutMs();
    const controller = new AbortController();
    const abort = (reason: unknown) => {
      if (!controller.signal.aborted) controller.abort(reason);
    };
    const outer = init.signal;
    if (outer?.aborted) abort(outer.reason);
    else outer?.addEventListener("abort", () => abort(outer.reason), { once: true });
    const headMs = ms + Math.ceil((bodyBytes(init.body) / SLOWEST_UPLOAD_BYTES_PER_S) * 1000);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced rather than left to the abort alone: a transport that ignores the signal still ends here.
    const silence = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const reason = new RequestTimeoutError(ms);
        abort(reason);
        reject(reason);
      }, headMs);
    });
    silence.catch(() => {});
    try {
      const res = await Promise.race([inner(input, { ...init, signal: controller.signal }), silence]);
      return watchBody(res, ms, abort);
    } finally {
      clearTimeout(timer);
    }
  };
}

let current: HttpFetch = (...args) => fetch(...args);

let timeoutMs = REQUEST_TIMEOUT_MS;

export const HttpClient: {
  /** The idle timeout of every request (test builds may shorten it; the app keeps `REQUEST_TIMEOUT_MS`). */
  timeoutMs: number;
  install(factory: () => HttpFetch): void;
  fetch: HttpFetch;
} = {
  get timeoutMs() {
    return timeoutMs;
  },
  set timeoutMs(ms: number) {
    timeoutMs = ms;
  },
  install(factory) {
    current = factory();
  },
  fetch: withTimeout(
    (...args) => current(...args),
    () => timeoutMs,
  ),
};

/** The standard client: the browser's `fetch`, with the platform's certificate checks. */
export const MyHttpOverrides =
  (): HttpFetch =>
  (...args) =>
    fetch(...args);
