/*
 * Exercises workerFetch against a scripted worker: each test sends a request, inspects the
 * commands it posted, then plays the worker's answers by hand and checks what the caller sees.
 * Requests are numbered from 1 per workerFetch instance, so the literal ids in the tests follow
 * the order of the sends. The groups cover carried requests, calling them off, back-pressure on
 * large bodies, requests that must stay with the page's own fetch, and a worker that breaks or
 * cannot be made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FetchCommand, FetchEvent } from "./fetchProtocol";
import {
  HttpClient,
  MyHttpOverrides,
  REQUEST_TIMEOUT_MS,
  RequestTimeoutError,
  type HttpFetch,
} from "./HttpClient";
import { workerFetch, type RequestsWorker } from "./workerFetch";

/** The worker's side of the protocol, played by the test. */
class FakeWorker implements RequestsWorker {
  /**
   * Commands in the order they were posted, kept for the whole test.
   */
  readonly sent: FetchCommand[] = [];
  terminated = false;
  onmessage: RequestsWorker["onmessage"] = null;
  onerror: RequestsWorker["onerror"] = null;
  postMessage(command: FetchCommand) {
    this.sent.push(command);
  }
  terminate() {
    this.terminated = true;
  }
  emit(event: FetchEvent) {
    // Runs the handler synchronously, so its direct effects are in place when emit returns;
    // promise reactions still need an await.
    this.onmessage?.({ data: event } as MessageEvent<FetchEvent>);
  }
  head(id: number, status = 200, headers: [string, string][] = [], body = true) {
    this.emit({ type: "head", id, status, statusText: "", headers, body });
  }
  chunk(id: number, text: string) {
    this.emit({ type: "chunk", id, chunk: new TextEncoder().encode(text).buffer });
  }
  /** The commands of one request other than its start. */
  commandsOf(id: number) {
    return this.sent.filter((c) => c.id === id && c.type !== "fetch").map((c) => c.type);
  }
}

/**
 * A new worker and a new workerFetch for each test restart the ids at 1. The fallback's text,
 * "from the page", shows which route answered, and `start` hands out the same worker however often
 * it is called, so its call count tells whether a second one was asked for.
 */
function setUp() {
  const worker = new FakeWorker();
  const fallback = vi.fn<HttpFetch>(async () => new Response("from the page"));
  const start = vi.fn(() => worker);
  return { worker, fallback, start, send: workerFetch(fallback, start) };
}

/**
 * Reports whether a promise has settled without waiting for it. Rejection counts too, and handling
 * it here keeps it from surfacing as unhandled. The flag flips in a microtask, so the caller has
 * to yield once before asking.
 */
const settled = (p: Promise<unknown>) => {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  return () => done;
};

// HttpClient is shared by all the tests in this module, and the idle-timeout test replaces both
// its fetch and its limit.
afterEach(() => {
  HttpClient.install(MyHttpOverrides);
  HttpClient.timeoutMs = REQUEST_TIMEOUT_MS;
});

describe("a request carried by the worker", () => {
  it("resolves at the head and streams the chunks as the body", async () => {
    const { worker, send, fallback } = setUp();
    const pending = send("/api/app/courses", {
      method: "POST",
      headers: { Accept: "application/json" },
      body: '{"page":1}',
      credentials: "include",
    });
    // Checked before anything is awaited, so the command must be posted during the call itself.
    // The relative address has to be made absolute on the page, because a worker resolves
    // addresses against its own script and not the document.
    expect(worker.sent).toEqual([
      {
        type: "fetch",
        id: 1,
        url: new URL("/api/app/courses", document.baseURI).href,
        init: {
          method: "POST",
          headers: [["Accept", "application/json"]],
          body: '{"page":1}',
          credentials: "include",
        },
      },
    ]);
    const isSettled = settled(pending);
    await Promise.resolve();
    expect(isSettled()).toBe(false);

    // An error status still resolves the request, as with fetch; only a failed transfer rejects.
    worker.head(1, 422, [["content-type", "application/json"]]);
    const res = await pending;
    expect(res.status).toBe(422);
    expect(res.headers.get("content-type")).toBe("application/json");
    // Reading starts before any chunk exists, so the body must deliver pieces as they arrive and
    // finish only at `end`.
    const text = res.text();
    worker.chunk(1, '{"errors":');
    worker.chunk(1, "[]}");
    worker.emit({ type: "end", id: 1 });
    await expect(text).resolves.toBe('{"errors":[]}');
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each([
    ["a plain object", { "X-A": "1", "X-B": "2" }],
    [
      "a Headers",
      new Headers([
        ["X-A", "1"],
        ["X-B", "2"],
      ]),
    ],
    [
      "entries",
      [
        ["X-A", "1"],
        ["X-B", "2"],
      ] as [string, string][],
    ],
  ])("sends headers given as %s as entries", (_, headers) => {
    const { worker, send } = setUp();
    // No head is ever played for this request, so its promise stays pending; only the posted
    // command matters.
    void send(new URL("https://school.test/x"), { headers });
    const command = worker.sent[0] as Extract<FetchCommand, { type: "fetch" }>;
    expect(command.url).toBe("https://school.test/x");
    // Both sides go through Headers, which lower-cases names, so "X-A" and "x-a" count as the
    // same.
    expect(new Headers(command.init.headers)).toEqual(new Headers({ "x-a": "1", "x-b": "2" }));
  });

  // The two rows reach a null body by different routes. For the 204 the worker claims a body, yet
  // the status must win, since the Response constructor throws when a 204 is given one; for the
  // 200 only the worker's flag says there is none.
  it.each([
    ["a status that has none", 204, true],
    ["an answer the worker says has none (HEAD)", 200, false],
  ])("gives no body for %s", async (_, status, body) => {
    const { worker, send } = setUp();
    const pending = send("https://school.test/x", { method: status === 204 ? "DELETE" : "HEAD" });
    worker.head(1, status, [["content-length", "12"]], body);
    const res = await pending;
    expect(res.status).toBe(status);
    expect(res.body).toBeNull();
    // The worker's closing word for it is harmless.
    worker.emit({ type: "end", id: 1 });
  });

  it("fails as a dropped connection fails: a TypeError before the head, a body that errors after it", async () => {
    const { worker, send } = setUp();
    const early = send("https://school.test/a");
    worker.emit({ type: "error", id: 1, name: "TypeError", message: "Failed to fetch" });
    await expect(early).rejects.toThrow(new TypeError("Failed to fetch"));

    // Once the head has arrived the promise is already fulfilled, so the later error can reach the
    // caller only through the body.
    const late = send("https://school.test/b");
    worker.head(2);
    // Reading begins before the error is played, so the rejection already has a reader to land on.
    const text = (await late).text();
    worker.chunk(2, "half");
    worker.emit({ type: "error", id: 2, name: "TypeError", message: "network error" });
    await expect(text).rejects.toBeInstanceOf(TypeError);
  });
});

describe("calling a carried request off", () => {
  it("rejects with an AbortError before the head, or the signal's own reason, and tells the worker", async () => {
    const { worker, send } = setUp();
    const plain = new AbortController();
    const first = send("https://school.test/a", { signal: plain.signal });
    plain.abort();
    await expect(first).rejects.toMatchObject({ name: "AbortError" });

    const withReason = new AbortController();
    const second = send("https://school.test/b", { signal: withReason.signal });
    // Compared by identity below: the caller must get this very object, so code that tells a
    // timeout from a plain abort keeps working.
    const reason = new RequestTimeoutError(10);
    withReason.abort(reason);
    await expect(second).rejects.toBe(reason);
    expect([worker.commandsOf(1), worker.commandsOf(2)]).toEqual([["abort"], ["abort"]]);

    // A head that comes after all finds nothing open.
    worker.head(1);

    const already = new AbortController();
    already.abort();
    await expect(send("https://school.test/c", { signal: already.signal })).rejects.toMatchObject({
      name: "AbortError",
    });
    // Two fetch commands for three sends: a signal that is aborted beforehand rejects without the
    // worker ever hearing of the request.
    expect(worker.sent.filter((c) => c.type === "fetch")).toHaveLength(2);
  });

  it("errors the body when aborted after the head, and aborts in the worker when the reader cancels", async () => {
    const { worker, send } = setUp();
    const caller = new AbortController();
    const aborted = send("https://school.test/a", { signal: caller.signal });
    worker.head(1);
    const text = (await aborted).text();
    worker.chunk(1, "part");
    // The response is already in the caller's hands here, so the abort has to break the stream
    // being read as well as stop the worker.
    caller.abort();
    await expect(text).rejects.toMatchObject({ name: "AbortError" });

    const cancelled = send("https://school.test/b");
    worker.head(2);
    const reader = (await cancelled).body!.getReader();
    worker.chunk(2, "part");
    await reader.read();
    // No signal is involved this time; cancelling the reader alone must send the same abort, or
    // the worker would go on downloading a body nobody reads.
    await reader.cancel();
    expect([worker.commandsOf(1), worker.commandsOf(2)]).toEqual([["abort"], ["abort"]]);
  });

  it("ends in the worker when the idle timeout of the client fires", async () => {
    const { worker, start } = setUp();
    HttpClient.timeoutMs = 20;
    // install takes a factory that returns the fetch to use, so workerFetch is built inside it,
    // over the fake worker.
    HttpClient.install(() => workerFetch(vi.fn(), start));
    // The worker never answers, so the 20 ms limit is the only thing that can end this request.
    const pending = HttpClient.fetch("https://school.test/silent");
    await expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(worker.commandsOf(1)).toEqual(["abort"]);
  });
});

describe("a body larger than the page reads at once", () => {
  it("holds the worker back while unread bytes pile up, and lets it go on as they are read", async () => {
    const { worker, send } = setUp();
    const pending = send("https://school.test/video.mp4");
    worker.head(1);
    const reader = (await pending).body!.getReader();
    // One unread chunk of 614,400 bytes draws no pause, but two, 1,228,800 bytes together, do. The
    // limit in workerFetch must stay between those sums for this test to hold.
    const big = new Uint8Array(600 * 1024).buffer;
    worker.emit({ type: "chunk", id: 1, chunk: big });
    expect(worker.commandsOf(1)).toEqual([]);
    worker.emit({ type: "chunk", id: 1, chunk: new Uint8Array(600 * 1024).buffer });
    expect(worker.commandsOf(1)).toEqual(["pause"]);
    // Both reads are served from chunks already queued. With nothing left unread, exactly one
    // resume follows the one pause.
    await reader.read();
    await reader.read();
    expect(worker.commandsOf(1)).toEqual(["pause", "resume"]);
  });
});

describe("requests the worker cannot carry faithfully", () => {
  const form = new FormData();
  form.append("file", new Blob(["x"]), "a.txt");
  // Each row has one feature that keeps it off the worker. FormData and Blob bodies and
  // `keepalive` have no place in WorkerRequestInit, a Request is neither a string nor a URL, a
  // no-cors answer hides its status and body from the worker, and a blob: address belongs to the
  // page that made it.
  it.each<[string, RequestInfo | URL, RequestInit | undefined]>([
    ["a FormData body", "https://school.test/upload", { method: "POST", body: form }],
    ["a Blob body", "https://school.test/upload", { method: "POST", body: new Blob(["x"]) }],
    ["a Request", new Request("https://school.test/x"), undefined],
    ["an option it does not take", "https://school.test/x", { keepalive: true }],
    ["an opaque answer", "https://school.test/x", { mode: "no-cors" }],
    ["an address of this page", "blob:http://localhost:3000/5f0e", undefined],
  ])("go to the fallback unchanged: %s", async (_, input, init) => {
    const { worker, send, fallback } = setUp();
    await expect((await send(input, init)).text()).resolves.toBe("from the page");
    // The fallback gets the caller's own arguments, with nothing normalised on the way.
    expect(fallback).toHaveBeenCalledWith(input, init);
    expect(worker.sent).toEqual([]);
  });

  it("all go to the fallback where there is no Worker", async () => {
    const fallback = vi.fn<HttpFetch>(async () => new Response("from the page"));
    // No `start` is passed, so workerFetch has to find a worker by its own means.
    await workerFetch(fallback)("https://school.test/x");
    expect(fallback).toHaveBeenCalledOnce();
  });
});

describe("a worker that fails", () => {
  it("fails the requests waiting on it, and later ones go to the fallback without a new worker", async () => {
    const { worker, send, fallback, start } = setUp();
    const waiting = send("https://school.test/a");
    const streaming = send("https://school.test/b");
    worker.head(2);
    const body = (await streaming).text();
    // A worker-level error names no request, so every open one must fail: the first still waits
    // for its head, the second is in the middle of its body.
    worker.onerror!(new ErrorEvent("error"));
    await expect(waiting).rejects.toBeInstanceOf(TypeError);
    await expect(body).rejects.toBeInstanceOf(TypeError);
    expect(worker.terminated).toBe(true);

    await expect((await send("https://school.test/c")).text()).resolves.toBe("from the page");
    expect(fallback).toHaveBeenCalledOnce();
    // Still one call after the failure: the broken worker is given up for good, not replaced.
    expect(start).toHaveBeenCalledOnce();
  });

  it("that cannot even be made leaves this request and every later one to the fallback", async () => {
    const fallback = vi.fn<HttpFetch>(async () => new Response("from the page"));
    const start = vi.fn((): RequestsWorker => {
      throw new DOMException("blocked", "SecurityError");
    });
    const send = workerFetch(fallback, start);
    await send("https://school.test/a");
    await send("https://school.test/b");
    expect(fallback).toHaveBeenCalledTimes(2);
    // Two requests but a single attempt, so the failure to make a worker is remembered.
    expect(start).toHaveBeenCalledOnce();
  });
});
