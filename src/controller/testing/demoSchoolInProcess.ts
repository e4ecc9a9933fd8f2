import { vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { HttpClient, MyHttpOverrides } from "@/platform/HttpClient";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { ToastService } from "@/services/ToastService";
import { buildServer } from "../../../demo-school/src/server";
import { multipartBody, type FormPart } from "../../../demo-school/src/testSchool";
import { freshContainer, holdUser } from "./harness";

export const DEMO_BASE_URL = "https://northbridge.example/api/app/";

export interface DemoSchoolInProcess {
  /** Asks a list endpoint for a variant ("empty", "error", …); undefined removes it. */
  variant(key: string, value?: string): Promise<void>;
  /** Moves the school's clock forward (time limits pass without waiting). */
  moveClock(seconds: number): Promise<void>;
  /** Makes every request to `path` (the URL path) fail this way; no fault: answers again. */
  fault(path: string, fault?: string): Promise<void>;
  /** Request paths (after the base address) in the order the app sent them. */
  requests: string[];
  /** A session token of `email`, as a sign-in gives one. */
  token(email: string): Promise<string>;
  /** A request to the school as `token`'s user, past the app (another person's client). */
  call(token: string, method: "GET" | "POST", path: string, payload?: object): Promise<unknown>;
  /** Opens the school on a loopback port as well (its realtime hub among it); the address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * The demo school inside the test process: the app's HTTP client is routed into its handlers, so controllers
 * meet the same endpoints, checks and sample data as in the browser, without a port. Signs `email` in.
 */
export async function startDemoSchool(
  email = "maya.patel@northbridge.example",
): Promise<DemoSchoolInProcess> {
  const app = await buildServer({ testMode: true });
  await app.ready();
  const post = async (url: string, payload: object) =>
    (await app.inject({ method: "POST", url, payload })).json<unknown>();
  await post("/__test/reset", {});
  const { token } = (await post("/__test/token", { email })) as { token: string };
  Preferences.open();
  await Preferences.setString(PrefKeys.baseUrl, DEMO_BASE_URL);
  await SecureStorage.write(SecureKeys.access, token);
  const requests: string[] = [];
  HttpClient.install(() => async (input, init) => {
    const url = new URL(String(input));
    requests.push(url.pathname.replace(/^\/api\/app\//, "") + url.search);
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
    let payload: string | Buffer | undefined = typeof init?.body === "string" ? init.body : undefined;
    if (init?.body instanceof FormData) {
      const form = await formBody(init.body);
      payload = form.payload;
      Object.assign(headers, form.headers);
    }
    const res = await app.inject({
      method: (init?.method ?? "GET") as "GET",
      url: url.pathname + url.search,
      headers,
      payload,
    });
    return new Response(res.statusCode === 204 ? null : res.body, {
      status: res.statusCode,
      headers: { "content-type": String(res.headers["content-type"] ?? "application/json") },
    });
  });
  return {
    variant: async (key, value) => void (await post("/__test/variant", { key, value })),
    moveClock: async (seconds) => void (await post("/__test/clock", { seconds })),
    fault: async (path, fault) => void (await post("/__test/fault", { path, fault })),
    requests,
    token: async (email) => ((await post("/__test/token", { email })) as { token: string }).token,
    call: async (token, method, path, payload) =>
      (
        await app.inject({
          method,
          url: `/api/app/${path}`,
          headers: { authorization: `Bearer ${token}` },
          payload,
        })
      ).json<unknown>(),
    listen: () => app.listen({ port: 0, host: "127.0.0.1" }),
    close: async () => {
      HttpClient.install(MyHttpOverrides);
      await app.close();
    },
  };
}

/** A form as the browser would send it: its fields and files in order. */
async function formBody(form: FormData) {
  const parts: FormPart[] = [];
  for (const [field, value] of form.entries()) {
    if (typeof value === "string") parts.push({ field, value });
    else
      parts.push({
        field,
        name: value instanceof File ? value.name : "blob",
        type: value.type,
        bytes: new Uint8Array(await value.arrayBuffer()),
      });
  }
  return multipartBody(parts);
}

/**
 * Where most controller tests start: the demo school with Maya (or `email`) signed in, a fresh registry
 * holding a user, and toasts silenced. The caller closes `school` after each test.
 */
export async function signedInSchool(
  email?: string,
): Promise<{ school: DemoSchoolInProcess; c: ProviderContainer }> {
  const school = await startDemoSchool(email);
  const c = await freshContainer();
  holdUser(c, {});
  vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
  return { school, c };
}
