import type { DemoContext } from "../context.js";

/** The documents the PDF page loads: lesson files and certificates. */
const DOCUMENT = /^\/media\/(documents|certificates)\/[^/]+\.pdf$/;

/**
 * Test switch "pdf-failures": "all" makes every fetch of a PDF document fail, a number makes that many of
 * the next fetches fail (counted down in the switch itself) and the later ones succeed, as a flaky link
 * does.
 */
export default function pdfDocuments(ctx: DemoContext): void {
  if (!ctx.testMode) return;
  ctx.app.addHook("onRequest", async (req, reply) => {
    const failures = ctx.variants.get("pdf-failures");
    if (failures === undefined || req.method !== "GET" || !DOCUMENT.test(req.url.split("?")[0] ?? "")) return;
    if (failures !== "all") {
      const left = Number(failures);
      if (!(left > 0)) return;
      ctx.variants.set("pdf-failures", String(left - 1));
    }
    return reply.code(503).header("retry-after", "1").send({ msg: "Service unavailable" });
  });
}
