import { afterAll, beforeAll } from "vitest";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildServer } from "./server.js";

export interface TestSchool {
  /** The server; it exists from the file's first hook on. */
  readonly app: FastifyInstance;
  /** A GET, carrying `token` as the bearer token when one is given. */
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
}

/** The demo school in test mode for the calling test file: built before its tests, closed after them. */
export function schoolForTests(): TestSchool {
  let app: FastifyInstance | null = null;
  beforeAll(async () => {
    app = await buildServer({ testMode: true });
  });
  afterAll(async () => {
    await app?.close();
  });
  const school: TestSchool = {
    get app() {
      if (!app) throw new Error("the demo school is built before the file's first test");
      return app;
    },
    get: (url, token) =>
      school.app.inject({ method: "GET", url, headers: token ? { authorization: `Bearer ${token}` } : {} }),
  };
  return school;
}

/** Calls to the app's API ("/api/app/…") as the person `email`; the API takes `path` after that prefix. */
export interface ApiCalls {
  call(
    email: string,
    method: "GET" | "POST",
    path: string,
    payload?: object,
  ): Promise<LightMyRequestResponse>;
  /** Forgets the tokens, as a reset of the school makes them stale. */
  forget(): void;
}

/** API calls on the server `appOf` gives; each person's test token is fetched once, until `forget`. */
export function apiCalls(appOf: () => FastifyInstance): ApiCalls {
  const tokens = new Map<string, string>();
  return {
    async call(email, method, path, payload) {
      const app = appOf();
      let token = tokens.get(email);
      if (!token) {
        token = (await app.inject({ method: "POST", url: "/__test/token", payload: { email } })).json<{
          token: string;
        }>().token;
        tokens.set(email, token);
      }
      return app.inject({
        method,
        url: `/api/app/${path}`,
        headers: { authorization: `Bearer ${token}` },
        payload,
      });
    },
    forget: () => tokens.clear(),
  };
}

/** One part of a multipart form: a text field (`value`) or a file (`name`, its bytes and type). */
export interface FormPart {
  field: string;
  name?: string;
  bytes?: Uint8Array;
  value?: string;
  type?: string;
}

/** A multipart form body as a browser sends it, parts in order; files default to "audio/mpeg". */
export function multipartBody(parts: FormPart[]): { payload: Buffer; headers: { "content-type": string } } {
  const boundary = "----quillmere-form-boundary";
  const chunks = parts.map((p) =>
    p.name
      ? Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.name}"\r\nContent-Type: ${p.type ?? "audio/mpeg"}\r\n\r\n`,
          ),
          Buffer.from(p.bytes ?? new Uint8Array()),
          Buffer.from("\r\n"),
        ])
      : Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"\r\n\r\n${p.value}\r\n`,
        ),
  );
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}
