import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { DemoContext } from "./context.js";
import { API } from "./context.js";
import { reset } from "./store.js";
import { receivedOf, record } from "./recorder.js";
import { issueToken, users } from "./auth.js";
import { DemoHub } from "./hub.js";
import { advanceClock, nowIso, setClock } from "./clock.js";

export interface ServerOptions {
  /** Serve the built app from this folder at "/" (with the page for every unknown path). */
  appDir?: string;
  /** Enables /__test/ (scenario switches, sign-in tokens, what was received). Never on for a real run. */
  testMode?: boolean;
  /** Origins besides loopback ones that may call the API from a browser. */
  allowedOrigins?: string[];
}

const here = dirname(fileURLToPath(import.meta.url));

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === "http:" || protocol === "https:") &&
      ["localhost", "127.0.0.1", "[::1]"].includes(hostname)
    );
  } catch {
    return false;
  }
}

/**
 * The security headers the app is served with: the policy its built page carries in a meta tag (one
 * source, so header and page agree), with what a meta tag cannot say: no framing by other sites.
 */
export function appHeaders(appDir: string): Record<string, string> {
  const page = existsSync(join(appDir, "index.html")) ? readFileSync(join(appDir, "index.html"), "utf8") : "";
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page)?.[1];
  const policy = meta
    ?.replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, "&");
  return {
    "content-security-policy": policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    "x-content-type-options": "nosniff",
    // Other sites learn the origin at most, never the page's path; a CDN's referrer check still works.
    "referrer-policy": "strict-origin-when-cross-origin",
  };
}

/** The ways a path can be made to fail in test mode, as a broken or unreachable server fails. */
export const FAULTS = [
  "malformed",
  "server-error",
  "bad-gateway",
  "unauthorized",
  "empty",
  "dropped",
  "silent",
] as const;
export type Fault = (typeof FAULTS)[number];

function answerWithFault(fault: Fault, reply: FastifyReply): FastifyReply {
  switch (fault) {
    case "malformed":
      return reply.code(200).type("application/json").send('{"token": "tok-cut-off", "user": {"id": 12');
    case "server-error":
      return reply.code(500).send({ msg: "Internal server error" });
    case "bad-gateway":
      return reply.code(502).type("text/html").send("<html><body><h1>502 Bad Gateway</h1></body></html>");
    case "unauthorized":
      return reply.code(401).send({
        errors: [{ message: "E_UNAUTHORIZED_ACCESS: Unauthorized access" }],
        msg: "Unauthorized access",
      });
    case "empty":
      return reply.code(200).type("application/json").send("");
    case "dropped":
      reply.hijack();
      reply.raw.socket?.destroy();
      return reply;
    case "silent":
      // The connection stays open and nothing is ever sent; the client has to give up on its own.
      reply.hijack();
      return reply;
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Stopping also ends requests still open (a slow upload, a test's silent answer), not only idle ones.
  const app = Fastify({ logger: false, bodyLimit: 110 * 1024 * 1024, forceCloseConnections: true });
  const variants = new Map<string, string>();
  const delays = new Map<string, number>();
  // Paths whose requests wait until a test lets them go (a delay that ends when the test says, not on a clock).
  const holds = new Map<string, { released: Promise<void>; release: () => void }>();
  const releaseHolds = () => {
    for (const hold of holds.values()) hold.release();
    holds.clear();
  };
  const faults = new Map<string, Fault>();
  const hub = new DemoHub(app.server);
  const ctx: DemoContext = { app, variants, testMode: options.testMode ?? false, hub };

  await app.register(cors, {
    origin: (origin, cb) =>
      cb(null, !origin || isLoopbackOrigin(origin) || (options.allowedOrigins ?? []).includes(origin)),
    allowedHeaders: [
      "Authorization",
      "Content-type",
      "Accept",
      "Tus-Resumable",
      "Upload-Length",
      "Upload-Offset",
      "Upload-Metadata",
      "AuthorizationSignature",
      "AuthorizationExpire",
      "VideoId",
      "LibraryId",
    ],
    exposedHeaders: ["Location", "Upload-Offset", "Upload-Length", "Tus-Resumable"],
    methods: ["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD", "OPTIONS"],
  });

  // Server-side latency for chosen paths, so tests can watch a stored copy paint before the answer.
  // In test mode every API request is also noted, so tests can tell what the app asked for.
  app.addHook("onRequest", async (req, reply) => {
    if (ctx.testMode && req.url.startsWith(API))
      record("request", { method: req.method, url: req.url.slice(API.length) });
    // Sample media too, so tests can tell whether a picture came from the network or the app's cache.
    if (ctx.testMode && req.url.startsWith("/media/")) record("media", { method: req.method, url: req.url });
    const path = req.url.split("?")[0] ?? "";
    // A delay set for "<prefix>*" holds every path under the prefix (a path's own delay comes first).
    const ms =
      delays.get(path) ?? [...delays].find(([p]) => p.endsWith("*") && path.startsWith(p.slice(0, -1)))?.[1];
    if (ms) await new Promise((r) => setTimeout(r, ms));
    const hold = holds.get(path);
    if (hold) await hold.released;
    const fault = faults.get(path);
    if (fault) return answerWithFault(fault, reply);
  });

  const routesDir = join(here, "routes");
  for (const file of readdirSync(routesDir).sort()) {
    if (!/\.(ts|js)$/.test(file) || file.endsWith(".test.ts") || file.endsWith(".d.ts")) continue;
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as {
      default: (ctx: DemoContext) => void | Promise<void>;
    };
    await mod.default(ctx);
  }

  if (ctx.testMode) {
    app.post("/__test/reset", async () => {
      reset();
      variants.clear();
      delays.clear();
      releaseHolds();
      faults.clear();
      hub.start();
      return { ok: true };
    });
    app.post<{ Body: { key: string; value?: string } }>("/__test/variant", async (req) => {
      if (req.body.value === undefined) variants.delete(req.body.key);
      else variants.set(req.body.key, req.body.value);
      return { ok: true };
    });
    app.post<{ Body: { path: string; ms: number } }>("/__test/delay", async (req) => {
      delays.set(req.body.path, req.body.ms);
      return { ok: true };
    });
    app.post<{ Body: { path: string; held: boolean } }>("/__test/hold", async (req) => {
      const { path, held } = req.body;
      if (held && !holds.has(path)) {
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        holds.set(path, { released, release });
      } else if (!held) {
        holds.get(path)?.release();
        holds.delete(path);
      }
      return { ok: true };
    });
    app.post<{ Body: { path: string; fault?: Fault } }>("/__test/fault", async (req, reply) => {
      const { path, fault } = req.body;
      if (fault === undefined) faults.delete(path);
      else if (FAULTS.includes(fault)) faults.set(path, fault);
      else return reply.code(400).send({ msg: `no such fault: ${String(fault)}` });
      return { ok: true };
    });
    app.post("/__test/hub/stop", async () => {
      hub.stop();
      return { ok: true };
    });
    app.post("/__test/hub/start", async () => {
      hub.start();
      return { ok: true };
    });
    // One user's connections only, kept cut until lifted ("cut": false); /__test/hub/stop cuts everyone's.
    app.post<{ Body: { userId: number; cut?: boolean } }>("/__test/hub/cut", async (req, reply) => {
      const { userId, cut = true } = req.body;
      if (!Number.isInteger(userId)) return reply.code(400).send({ msg: "userId must be a whole number" });
      if (cut) hub.cut(userId);
      else hub.restore(userId);
      return { ok: true };
    });
    app.post<{ Body: { email: string } }>("/__test/token", async (req, reply) => {
      const user = users().find((u) => u.email === req.body.email);
      if (!user) return reply.code(404).send({ msg: "no such user" });
      return { token: issueToken(user.id), user_id: user.id };
    });
    app.post<{ Body: { userId?: number; event?: string; payload: unknown } }>(
      "/__test/hub/emit",
      async (req) => {
        const { userId, event, payload } = req.body;
        if (userId !== undefined) hub.toUser(userId, payload);
        else if (event) hub.io.emit(event, payload);
        return { ok: true };
      },
    );
    app.get<{ Params: { id: string } }>("/__test/hub/online/:id", async (req) => ({
      connections: hub.connections(Number(req.params.id)),
    }));
    app.get<{ Querystring: { kind?: string } }>("/__test/received", async (req) =>
      receivedOf(req.query.kind),
    );
    // The school's clock: `at` (an ISO time or ms since the epoch) sets it, earlier or later; `seconds`
    // moves it forward, so a time limit passes without waiting.
    app.post<{ Body: { at?: unknown; seconds?: unknown } | null }>("/__test/clock", async (req, reply) => {
      const { at, seconds } = req.body ?? {};
      if (at !== undefined) {
        const ms = typeof at === "number" ? at : typeof at === "string" ? Date.parse(at) : NaN;
        if (!Number.isFinite(ms))
          return reply.code(400).send({ msg: "at: an ISO time or ms since the epoch" });
        setClock(ms);
      } else if (typeof seconds === "number" && Number.isFinite(seconds) && seconds >= 0) {
        advanceClock(seconds * 1000);
      } else return reply.code(400).send({ msg: "at: a time to set, or seconds: a number from 0 on" });
      return { now: nowIso() };
    });
    app.get("/__test/clock", async () => ({ now: nowIso() }));
  }

  app.all(`${API}*`, async (_req, reply) => reply.code(404).send({ msg: "Not found" }));

  if (options.appDir && existsSync(options.appDir)) {
    const headers = appHeaders(options.appDir);
    await app.register(fastifyStatic, {
      root: options.appDir,
      wildcard: false,
      index: ["index.html"],
      // Every file of the app, its workers included (a worker's policy comes with its own script).
      setHeaders: (reply) => void reply.headers(headers),
    });
    app.get("/*", async (_req, reply) => reply.sendFile("index.html"));
  }
  await app.register(fastifyStatic, {
    root: join(here, "..", "media"),
    prefix: "/media/",
    decorateReply: !options.appDir,
  });
  // The hub's sockets are closed before the server stops listening: an open realtime connection would
  // otherwise keep the server (and a SIGTERM'd process) waiting for good.
  app.addHook("preClose", async () => {
    hub.closeAll();
  });
  app.addHook("onClose", async () => {
    hub.io.close();
  });
  return app;
}
