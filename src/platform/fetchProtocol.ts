/** What a request carries to the requests worker: only what survives a structured copy unchanged. */
export interface WorkerRequestInit {
  method?: string;
  headers?: [string, string][];
  body?: string | null;
  credentials?: RequestCredentials;
  cache?: RequestCache;
  redirect?: RequestRedirect;
  mode?: RequestMode;
  referrerPolicy?: ReferrerPolicy;
}

/**
 * Page → worker. `pause` and `resume` hold the body while the page's reader lags behind, so a large
 * download waits in the network's buffers instead of piling up in the page's memory.
 */
export type FetchCommand =
  | { type: "fetch"; id: number; url: string; init: WorkerRequestInit }
  | { type: "abort" | "pause" | "resume"; id: number };

/** Worker → page, per request: `head` once, then `chunk`s, then `end`; or `error` at any point. */
export type FetchEvent =
  | {
      type: "head";
      id: number;
      status: number;
      statusText: string;
      headers: [string, string][];
      /** False where the answer has no body at all (a HEAD request, a 204), as opposed to an empty one. */
      body: boolean;
    }
  | { type: "chunk"; id: number; chunk: ArrayBuffer }
  | { type: "end"; id: number }
  | { type: "error"; id: number; name: string; message: string };
