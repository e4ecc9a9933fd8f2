/*
 * Which outside addresses the app frames. Video players only from the YouTube and Vimeo player hosts;
 * other pages only over https. Anything shaped like a video embed on another host is refused, so a look-alike
 * player cannot slip in as an ordinary page.
 */

/** The player hosts and the shape of their embed paths. */
const PLAYERS: ReadonlyArray<{ host: string; path: RegExp }> = [
  { host: "www.youtube.com", path: /^\/embed\/[\w-]+\/?$/ },
  { host: "www.youtube-nocookie.com", path: /^\/embed\/[\w-]+\/?$/ },
  { host: "player.vimeo.com", path: /^\/video\/\d+\/?$/ },
];

/** Hosts of video sites, whatever the path: only their player addresses are framed. */
const VIDEO_SITE = /(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be|vimeo\.com)$/i;

/** The options the app's players start with: no looping, no playing before the user asks. */
export const PLAYER_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ["loop", "0"],
  ["autoplay", "0"],
];

/** A secure address without credentials or an unusual port, parsed; null for anything else. */
function secureUrl(link: string | null | undefined): URL | null {
  const text = link?.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.username || url.password || url.port) return null;
  return url;
}

/** Whether an address looks like a video embed: a video site, or an embed or video player path. */
function isVideoEmbed(url: URL): boolean {
  return VIDEO_SITE.test(url.hostname) || /^\/(embed|video)\//i.test(url.pathname);
}

function isPlayer(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  return PLAYERS.some((p) => p.host === host && p.path.test(url.pathname));
}

/**
 * The address a YouTube or Vimeo player frame loads: the embed link with the player options set in its
 * query (a link that already has one keeps it). Null when the link is no player address over https.
 */
export function playerAddress(link: string | null | undefined): string | null {
  const url = secureUrl(link);
  if (!url || !isPlayer(url)) return null;
  for (const [key, value] of PLAYER_OPTIONS) url.searchParams.set(key, value);
  return url.href;
}

/** What an outside address is to the app: a video player, an ordinary page, or refused. */
export type OutsideAddress = { kind: "player"; href: string } | { kind: "page"; href: string } | null;

/** Sorts an outside address: players by the player rules, other secure pages as pages, the rest refused. */
export function outsideAddress(link: string | null | undefined): OutsideAddress {
  const url = secureUrl(link);
  if (!url) return null;
  if (isVideoEmbed(url)) return isPlayer(url) ? { kind: "player", href: url.href } : null;
  return { kind: "page", href: url.href };
}

/** An address as diagnostics may print it: without its query or fragment, which may carry signed tokens. */
export function loggableAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return address.split(/[?#]/)[0] ?? "";
  }
}
