/**
 * The caller called its request off (a newer search replaced it, the screen that asked closed). It is no
 * failure: nothing is stored, shown or handed to a callback.
 */
export class RequestAbortedError extends Error {
  constructor() {
    super("the request was called off");
    this.name = "AbortError";
  }
}

/** Rejects with `RequestAbortedError` when `signal` has fired: a request called off goes no further. */
export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new RequestAbortedError();
}
