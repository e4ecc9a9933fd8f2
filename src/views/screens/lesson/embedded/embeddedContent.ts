import type { LessonMeta } from "@/model/courses/lessons/LessonModel";
import { outsideAddress } from "@/views/components/embed/embedAddress";
import { isEmptyContent } from "@/views/components/html/sanitizeHtml";

/** What an embedded lesson shows. */
export type EmbeddedContent =
  /** A YouTube or Vimeo player address: the app's player shows it. */
  | { kind: "player"; link: string }
  /** A web page over https, framed as it is. */
  | { kind: "page"; address: string }
  /** The lesson's HTML block or a pasted embed code, in the content frame. */
  | { kind: "document"; html: string }
  /** Nothing to show, or an address the app refuses to frame. */
  | { kind: "none" };

/** Any scheme but the web's: "javascript:", "data:", "file:" and the like are never loaded. */
const OTHER_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The embedded lesson's content, from its "lesson_meta": the HTML block when "embed_type" is "html";
 * otherwise "url" as an address when it begins with "www" (taken as https) or "http", else as an embed code.
 * Addresses are framed over https only, video-player addresses only from the YouTube and Vimeo players.
 */
export function embeddedContent(meta: LessonMeta | null | undefined): EmbeddedContent {
  if (meta?.embed_type === "html") {
    const html = meta.html;
    return html && !isEmptyContent(html) && html.trim() ? { kind: "document", html } : { kind: "none" };
  }
  const url = meta?.url?.trim();
  if (!url) return { kind: "none" };
  const lower = url.toLowerCase();
  if (lower.startsWith("www") || lower.startsWith("http")) {
    const address = outsideAddress(lower.startsWith("www") ? `https://${url}` : url);
    if (!address) return { kind: "none" };
    return address.kind === "player"
      ? { kind: "player", link: address.href }
      : { kind: "page", address: address.href };
  }
  if (OTHER_SCHEME.test(url)) return { kind: "none" };
  return { kind: "document", html: url };
}
