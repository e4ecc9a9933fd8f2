import { schoolUrl } from "./schoolAddress";

/**
 * A double written as the shortest decimal that reads back to it, with ".0" for whole numbers (375 →
 * "375.0", 227.27 → "227.27"): the form the image server's size queries carry.
 */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

/**
 * `address` with `key=value` added to its query: after "?" when it has none yet, after "&" when it already
 * has one, and before any "#fragment". Relative addresses are taken against the school (`schoolUrl`). Null
 * for an address that is not an http(s) one (nothing to load).
 */
export function withImageQuery(
  address: string | null | undefined,
  key: string,
  value: string,
  origin?: string,
): string | null {
  const absolute = schoolUrl(address, origin);
  if (!absolute) return null;
  const url = new URL(absolute);
  // Set through `search` (not URLSearchParams) so the ":" of a ratio stays as it is.
  const pair = `${encodeURIComponent(key)}=${value}`;
  url.search = url.search.length > 1 ? `${url.search}&${pair}` : `?${pair}`;
  return url.href;
}

/** The address of a feed image: the box's width and height as "aspect_ratio=W:H". */
export function feedImageAddress(
  address: string | null | undefined,
  width: number,
  maxHeight: number,
): string | null {
  return withImageQuery(address, "aspect_ratio", `${doubleText(width)}:${doubleText(maxHeight)}`);
}

/** The address of any other network image: the fixed "aspect_ratio=4:3". */
export function plainImageAddress(address: string | null | undefined): string | null {
  return withImageQuery(address, "aspect_ratio", "4:3");
}
