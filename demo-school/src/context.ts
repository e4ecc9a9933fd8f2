import type { FastifyInstance } from "fastify";

export const API = "/api/app/";

export interface DemoContext {
  app: FastifyInstance;
  /** Scenario switches that tests set through /__test/variant (for example an empty list). */
  variants: Map<string, string>;
  testMode: boolean;
}
