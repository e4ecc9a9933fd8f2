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
