import { BuildSettings } from "@/constants/BuildSettings";
import { log } from "@/utils/log";

/** One GIF found: its preview to list and the original rendition's address, which is what gets sent. */
export interface GifResult {
  id: string;
  title: string;
  preview: string;
  original: string;
}

const isHttp = (s: unknown): s is string => typeof s === "string" && /^https?:\/\//i.test(s);

/** Reads the service's answer; results without an http(s) original are left out. */
export function gifResults(json: unknown): GifResult[] | null {
  const data = (json as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return null;
  const out: GifResult[] = [];
  for (const item of data) {
    const images = (item as { images?: Record<string, { url?: unknown; webp?: unknown }> })?.images;
    const original = images?.original?.url;
    if (!isHttp(original)) continue;
    const preview = images?.fixed_width?.webp ?? images?.fixed_width?.url ?? original;
    out.push({
      id: String((item as { id?: unknown }).id ?? original),
      title: String((item as { title?: unknown }).title ?? ""),
      preview: isHttp(preview) ? preview : original,
      original,
    });
  }
  return out;
}

/**
 * Searches the GIF service (rating "g", language "en"). Its key is public in a web bundle by nature, so the
 * service must rate-limit it; it is never written to the log. The school's bearer token is never sent
 * there. Null when the service did not answer with a list.
 */
export async function searchGifs(query: string, signal?: AbortSignal): Promise<GifResult[] | null> {
  const base = BuildSettings.gifServiceUrl || globalThis.location?.origin || "";
  const params = new URLSearchParams({
    api_key: BuildSettings.gifServiceKey,
    q: query,
    rating: "g",
    lang: "en",
    limit: "24",
  });
  try {
    const answer = await fetch(`${base}/gifs/search?${params.toString()}`, { signal, credentials: "omit" });
    if (!answer.ok) {
      log.info(`gif search answered ${answer.status}`);
      return null;
    }
    return gifResults(await answer.json());
  } catch (e) {
    if (signal?.aborted) return null;
    log.info(`gif search failed: ${String(e)}`);
    return null;
  }
}
