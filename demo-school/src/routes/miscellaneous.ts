import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { record } from "../recorder.js";

interface ErrorLogBody {
  url?: unknown;
  method?: unknown;
  app?: unknown;
}

/** Public endpoints that need no sign-in. */
export default function miscellaneous({ app }: DemoContext): void {
  // The app reports a request loop here before it blocks its requests.
  app.post<{ Body: ErrorLogBody | null }>(`${API}public/miscellaneous/send-error-log`, async (req, reply) => {
    const body = req.body;
    if (!body || typeof body.url !== "string" || !body.url || typeof body.method !== "string") {
      return reply.code(422).send({ errors: [{ message: "url and method are required" }] });
    }
    record("error-log", { url: body.url, method: body.method, app: body.app === true });
    return { success: true, msg: "Error log received" };
  });
}
