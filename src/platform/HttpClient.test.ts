/*
 * Checks when `HttpClient.fetch` gives up on a silent server and when a body it returns counts as
 * finished. Each test installs a fake transport, starts a request and moves a fake clock, so long
 * waits cost no real time. The transport and timeout are shared module state, which is why they
 * are put back after each test. Where a rejection is due while the clock moves, its handler is
 * attached beforehand, or it would surface as unhandled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient, MyHttpOverrides, REQUEST_TIMEOUT_MS, RequestTimeoutError } from "./HttpClient";

/** A fetch that never answers until its signal aborts, as a server that keeps the connection silent. */
const silent: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener("abort", () => reject(init.signal!.reason));
  });

/** An answer whose body sends `chunks`, one every `everyMs`, then stays open without a word. */
function tricklingAnswer(chunks: string[], everyMs: number, { end = false } = {}): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent === chunks.length) {
        // A pull that never settles keeps the stream from asking again or closing, so only the
        // client's idle timer can end the read.
        if (end) controller.close();
        else await new Promise(() => {});
        return;
      }
      await new Promise((r) => setTimeout(r, everyMs));
      controller.enqueue(new TextEncoder().encode(chunks[sent++]));
    },
  });
  return new Response(body, { status: 200 });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  HttpClient.install(MyHttpOverrides);
  HttpClient.timeoutMs = REQUEST_TIMEOUT_MS;
});

describe("the request timeout", () => {
  it("fails a request whose answer never comes, as a dropped connection fails", async () => {
    HttpClient.install(() => silent);
    const pending = HttpClient.fetch("https://school.test/api/app/x");
    const outcome = expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
    // The clock stops at 29,999 ms, where the request must still be pending; the single
    // millisecond added later reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void pending.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it("gives an upload the time its size takes at the slowest rate before it counts as silent", async () => {
    HttpClient.install(() => silent);
    // 320 KiB at 32 KiB per second adds 10,000 ms to the 30,000 ms timeout, so the limit is 40,000
    // ms: still pending at 39,000, failed by 40,100.
    const file = new Blob([new Uint8Array(320 * 1024)]);
    const form = new FormData();
    form.append("file[0]", file, "notes.pdf");
    const pending = HttpClient.fetch("https://school.test/upload", { method: "POST", body: form });
    let settled = false;
    void pending.catch(() => (settled = true));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 9_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_100);
    await expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it("lets a body that keeps moving run past the timeout, and fails one that stops", async () => {
    HttpClient.timeoutMs = 1000;
    // Chunks come at about 800, 1600, 2400 and 3200 ms. Each gap is under the 1000 ms limit
    // although the total is over it, so this passes only if every chunk restarts the timer.
    HttpClient.install(() => async () => tricklingAnswer(["a", "b", "c", "d"], 800, { end: true }));
    const moving = (await HttpClient.fetch("https://school.test/long")).text();
    await vi.advanceTimersByTimeAsync(4000);
    await expect(moving).resolves.toBe("abcd");

    // The only chunk comes at 100 ms and restarts the 1000 ms timer, so the body fails near 1100
    // ms, within the 1200 advanced below.
    HttpClient.install(() => async () => tricklingAnswer(["a"], 100));
    const stalled = (await HttpClient.fetch("https://school.test/stalls")).text();
    const outcome = expect(stalled).rejects.toBeInstanceOf(RequestTimeoutError);
    await vi.advanceTimersByTimeAsync(1200);
    await outcome;
  });

  it("keeps the caller's own abort", async () => {
    HttpClient.install(() => silent);
    const caller = new AbortController();
    const pending = HttpClient.fetch("https://school.test/x", { signal: caller.signal });
    // The clock never moves here, so the rejection can only come from the caller's signal, passed
    // on with its own reason.
    caller.abort(new Error("left the screen"));
    await expect(pending).rejects.toThrow("left the screen");
  });

  it("hands status, headers, body and the address after redirects of a prompt answer through", async () => {
    HttpClient.install(() => async () => {
      const answer = new Response('{"ok":true}', {
        status: 422,
        headers: { "content-type": "application/json" },
      });
      // A constructed `Response` has an empty `url` and no redirect, both read-only, so own
      // properties shadow them. The client wraps the body in a new `Response` and must copy both
      // over.
      return Object.defineProperties(answer, {
        url: { value: "https://cdn.school.test/y" },
        redirected: { value: true },
      });
    });
    const res = await HttpClient.fetch("https://school.test/x");
    expect(res.status).toBe(422);
    expect(res.headers.get("content-type")).toBe("application/json");
    expect([res.url, res.redirected]).toEqual(["https://cdn.school.test/y", true]);
    expect(await res.json()).toEqual({ ok: true });
  });
});

describe("the end of a body", () => {
  /** An answer that sends "abcd" and leaves its body open, as the browser does until it tells of the end. */
  function openEnded(type: ResponseType, headers: Record<string, string>): Response {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode("ab"));
        controller.enqueue(new TextEncoder().encode("cd"));
      },
    });
    const res = new Response(body, { status: 200, headers });
    // A constructed `Response` has type "default", while the client trusts a content length only
    // on "basic" answers.
    Object.defineProperty(res, "type", { value: type });
    return res;
  }

  // The last column says whether the text is complete while the source is still open. In the first
  // row, 2 and then 4 bytes reach the announced 4, so the body closes early.
  it.each<[string, ResponseType, Record<string, string>, boolean]>([
    ["comes with the last byte of a length the answer announces", "basic", { "content-length": "4" }, true],
    [
      "waits for the source's end when a compressed length counts other bytes",
      "basic",
      { "content-length": "4", "content-encoding": "gzip" },
      false,
    ],
    [
      "waits for the source's end when the answer hides its encoding (another origin)",
      "cors",
      { "content-length": "4" },
      false,
    ],
    ["waits for the source's end when no length is announced", "basic", {}, false],
  ])("%s", async (_name, type, headers, endsEarly) => {
    HttpClient.install(() => async () => openEnded(type, headers));
    let text: string | null = null;
    void (await HttpClient.fetch("https://school.test/x")).text().then(
      (t) => (text = t),
      () => {},
    );
    // Ten milliseconds let the queued reads run but stay far below the idle timeout, so null means
    // still waiting, not failed.
    await vi.advanceTimersByTimeAsync(10);
    expect(text).toBe(endsEarly ? "abcd" : null);
  });
});
