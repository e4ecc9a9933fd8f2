import { schoolOrigin, schoolUrl } from "@/utils/schoolAddress";

/**
 * A picture address from a message (a preview's image, a thumbnail) as one the page may load: taken
 * against the school, over https, or plain http only from the school itself (the one plain-http host the
 * app's policy can name). Null otherwise, and the picture's placeholder shows.
 */
export function pictureAddress(address: unknown): string | null {
  if (typeof address !== "string") return null;
  const absolute = schoolUrl(address);
  if (!absolute) return null;
  const url = new URL(absolute);
  return url.protocol === "https:" || url.origin === schoolOrigin() ? absolute : null;
}
