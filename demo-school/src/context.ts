import type { FastifyInstance } from "fastify";
import type { DemoHub } from "./hub.js";

export const API = "/api/app/";

export interface DemoContext {
  app: FastifyInstance;
  /** Scenario switches that tests set through /__test/variant (for example an empty list). */
  variants: Map<string, string>;
  testMode: boolean;
  /** The realtime hub, for routes that push events (a sent chat message, …). */
  hub: DemoHub;
}
