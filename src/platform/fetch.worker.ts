// Carries the page's requests (see workerFetch.ts): starting a fetch here costs the page a message instead
// of the fetch's own set-up, which would otherwise sit between a tap and the next page's first frame.
import type { FetchCommand, FetchEvent, WorkerRequestInit } from "./fetchProtocol";

// The worker's own scope, typed by hand so the page's DOM types stay as they are for everyone else.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FetchCommand>) => void) | null;
  postMessage(message: FetchEvent, transfer?: Transferable[]): void;
};

interface Running {
  controller: AbortController;
  paused: boolean;
  resume: (() => void) | null;
}

const running = new Map<number, Running>();

/** The chunk's bytes as a buffer of their own, so it can be handed over without a copy. */
function ownBuffer(chunk: Uint8Array): ArrayBuffer {
  const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
  return (whole ? chunk.buffer : chunk.slice().buffer) as ArrayBuffer;
}

async function run(id: number, url: string, init: WorkerRequestInit): Promise<void> {
  const request: Running = { controller: new AbortController(), paused: false, resume: null };
  running.set(id, request);
  const { signal } = request.controller;
  try {
    const res = await fetch(url, { ...init, signal });
    scope.postMessage({
      type: "head",
      id,
      status: res.status,
      statusText: res.statusText,
      headers: [...res.headers],
      body: res.body !== null,
    });
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        if (request.paused) await new Promise<void>((resume) => (request.resume = resume));
        const { done, value } = await reader.read();
        if (done) break;
        const chunk = ownBuffer(value);
        scope.postMessage({ type: "chunk", id, chunk }, [chunk]);
      }
    }
    if (!signal.aborted) scope.postMessage({ type: "end", id });
  } catch (e) {
    // The page has already failed a request it called off.
    if (signal.aborted) return;
    const error = e instanceof Error ? e : new TypeError(String(e));
    scope.postMessage({ type: "error", id, name: error.name, message: error.message });
  } finally {
    running.delete(id);
  }
}

function resume(request: Running): void {
  request.paused = false;
  const go = request.resume;
  request.resume = null;
  go?.();
}

scope.onmessage = ({ data: command }) => {
  if (command.type === "fetch") {
    void run(command.id, command.url, command.init);
    return;
  }
  const request = running.get(command.id);
  if (!request) return;
  if (command.type === "pause") request.paused = true;
  else if (command.type === "resume") resume(request);
  else {
    request.controller.abort();
    // A paused body reads on, and so meets the abort.
    resume(request);
  }
};
