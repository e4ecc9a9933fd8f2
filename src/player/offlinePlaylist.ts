/** The names a saved copy keeps for itself; no copied file may take them. */
export const SAVED_PLAYLIST_NAME = "video.m3u8";
export const SAVED_THUMBNAIL_NAME = "thumbnail.jpg";

const RESERVED = new Set([SAVED_PLAYLIST_NAME, SAVED_THUMBNAIL_NAME]);
const MAX_NAME_LENGTH = 80;

/** Tags whose files a media playlist names in a URI attribute rather than on a line of its own. */
const URI_TAGS = /^#EXT-X-(MAP|KEY):/i;

/** A playlist that cannot be kept as a copy that plays without the network. */
export class PlaylistCopyError extends Error {}

/** One file the copy needs: where to fetch it, and the name it is kept under beside the playlist. */
export interface PlaylistFile {
  readonly url: string;
  readonly name: string;
}

export interface PlaylistCopy {
  /** The playlist as it is kept: each address replaced by its file's local name, line endings as served. */
  readonly text: string;
  /** Every file the playlist names, once each, in the order they first appear. */
  readonly files: PlaylistFile[];
}

/**
 * A local name for a file: the last segment of its path, decoded, with anything but letters, digits, ".",
 * "_" and "-" turned into "_", so the name can never leave its folder, start a comment line of the playlist
 * or take the place of the copy's own playlist or thumbnail.
 */
export function localFileName(url: URL): string {
  let last = url.pathname.slice(url.pathname.lastIndexOf("/") + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // An undecodable escape stays as written; the characters below are replaced anyway.
  }
  let name = last.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, (dots) => "_".repeat(dots.length));
  if (name.length > MAX_NAME_LENGTH) name = name.slice(name.length - MAX_NAME_LENGTH);
  if (name === "") name = "file";
  if (RESERVED.has(name.toLowerCase())) name = `_${name}`;
  return name;
}

/**
 * Rewrites a media playlist so that it plays from a folder holding its files: every segment line and every
 * URI of "#EXT-X-MAP" and "#EXT-X-KEY" is taken against the playlist's own address (relative, root-relative,
 * absolute, in sub-folders, with queries), fetched from there and named by `localFileName`; two different
 * addresses with one last segment get different names. Lines keep their endings (CRLF stays CRLF) and every
 * other tag stays as served. Refuses a master playlist (its lines are playlists, not media) and addresses that
 * are not http or https.
 */
export function localPlaylist(playlistUrl: string, body: string): PlaylistCopy {
  const byUrl = new Map<string, string>();
  const taken = new Set<string>();
  const files: PlaylistFile[] = [];

  const nameFor = (address: string): string => {
    let url: URL;
    try {
      url = new URL(address, playlistUrl);
    } catch {
      throw new PlaylistCopyError(`unreadable address in the playlist: ${address}`);
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      throw new PlaylistCopyError(`the playlist names a file that cannot be fetched: ${url.protocol}`);
    }
    url.hash = "";
    const known = byUrl.get(url.href);
    if (known) return known;
    const base = localFileName(url);
    let name = base;
    for (let n = 2; taken.has(name.toLowerCase()); n += 1) name = `${n}-${base}`;
    taken.add(name.toLowerCase());
    byUrl.set(url.href, name);
    files.push({ url: url.href, name });
    return name;
  };

  const parts = body.split(/(\r\n|\n|\r)/);
  for (let i = 0; i < parts.length; i += 2) {
    const line = parts[i]!;
    const trimmed = line.trim();
    if (trimmed === "") continue;
    if (trimmed.startsWith("#")) {
      if (/^#EXT-X-STREAM-INF:/i.test(trimmed)) {
        throw new PlaylistCopyError("a master playlist is not a single quality");
      }
      if (URI_TAGS.test(trimmed)) {
        parts[i] = line.replace(/URI="([^"]*)"/i, (_, address: string) => `URI="${nameFor(address)}"`);
      }
      continue;
    }
    parts[i] = nameFor(trimmed);
  }
  return { text: parts.join(""), files };
}
