import { HttpClient, MyHttpOverrides } from "@/platform/HttpClient";

/** One request as the fake school saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | null;
  /** The request's abort signal (it is called off once this fires). */
  signal: AbortSignal | null;
}

export interface Reply {
  status?: number;
  body?: string | object;
  contentType?: string;
  /** Waits before answering (or never answers when it is a promise that stays pending). */
  delay?: number | Promise<void>;
  /** The connection fails instead of answering. */
  fail?: boolean;
}

/** A stand-in for the school's server behind `HttpClient`: answers by path, records every request. */
export function installFakeSchool(route: (path: string, req: SeenRequest) => Reply) {
  const seen: SeenRequest[] = [];
  HttpClient.install(() => async (input, init) => {
    const url = String(input);
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
    const req: SeenRequest = {
      method: init?.method ?? "GET",
      url,
      headers,
      body: (init?.body as string | FormData | undefined) ?? null,
      signal: init?.signal ?? null,
    };
    seen.push(req);
    const path = url.replace(/^https?:\/\/[^/]+\/api\/app\//, "");
    const reply = route(path, req);
    const wait =
      typeof reply.delay === "number"
        ? new Promise<void>((r) => setTimeout(r, reply.delay as number))
        : reply.delay;
    // Called off, it rejects at once with the signal's reason, as the browser's fetch does.
    const signal = init?.signal;
    const calledOff = new Promise<never>((_r, reject) => {
      if (signal?.aborted) reject(signal.reason as Error);
      signal?.addEventListener("abort", () => reject(signal.reason as Error), { once: true });
    });
    calledOff.catch(() => {});
    await Promise.race([wait, calledOff]);
    if (signal?.aborted) throw signal.reason as Error;
    if (reply.fail) throw new TypeError("Failed to fetch");
    const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body ?? {});
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { "content-type": reply.contentType ?? "application/json; charset=utf-8" },
    });
  });
  return {
    seen,
    restore: () => HttpClient.install(MyHttpOverrides),
  };
}

export const TEST_BASE_URL = "https://northbridge.example/api/app/";
