import { log } from "@/utils/log";

const OPENABLE = new Set(["http:", "https:", "mailto:"]);

/** The address when it is one the app may open outside itself (http, https or mailto), else null. */
export function openableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return OPENABLE.has(parsed.protocol) ? parsed.href : null;
}

/**
 * The one opener of outside addresses: only http, https and mailto, in a new browsing context that gets no
 * handle on the app (no opener, no referrer). Anything else ("javascript:", "data:", app paths) is refused.
 * Returns whether the address was handed to the browser.
 */
export function openExternalUrl(url: string): boolean {
  const href = openableUrl(url);
  if (!href) {
    log.info("refused to open an address that is not http, https or mailto");
    return false;
  }
  // eslint-disable-next-line no-restricted-properties -- this is the opener every outside address goes through
  window.open(href, "_blank", "noopener,noreferrer");
  return true;
}
