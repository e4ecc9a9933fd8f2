import type { DemoContext } from "../context.js";
import { origin } from "./uploads.js";

/** The sample GIFs in "media/gifs/", with the words a search finds them by. */
const SAMPLES = [
  { id: "blue-wave", title: "Blue wave hello" },
  { id: "red-cheer", title: "Red cheer yay" },
  { id: "gold-clap", title: "Gold clap bravo" },
];

/**
 * Stands in for the GIF service's search ("/gifs/search?q=&api_key=&rating=&lang="), answering in its
 * shape: each result's renditions, "original" (the GIF itself) and "fixed_width" (its preview). A blank
 * query or one that matches nothing lists every sample, as the service suggests something for any text.
 * Switch "gifs" = "error" fails the search, "empty" finds nothing.
 */
export default function gifRoutes(ctx: DemoContext): void {
  ctx.app.get<{ Querystring: { q?: string } }>("/gifs/search", async (req, reply) => {
    const variant = ctx.variants.get("gifs");
    if (variant === "error") return reply.code(500).send({ message: "Temporarily unavailable" });
    if (variant === "empty") return { data: [] };
    const q = (req.query.q ?? "").trim().toLowerCase();
    const found = SAMPLES.filter((s) => q !== "" && s.title.toLowerCase().includes(q));
    const base = origin(req);
    return {
      data: (found.length > 0 ? found : SAMPLES).map((s) => {
        const url = `${base}/media/gifs/${s.id}.gif`;
        return {
          id: s.id,
          title: s.title,
          images: { original: { url, webp: url }, fixed_width: { url, webp: url } },
        };
      }),
    };
  });
}
