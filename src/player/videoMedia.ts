import { HttpClient } from "@/platform/HttpClient";
import { log } from "@/utils/log";
import { readBytes } from "@/utils/readBytes";
import { qualitiesOfMasterPlaylist, type VideoQuality } from "./masterPlaylist";
import { subRipToWebVtt } from "./subRip";

/**
 * The player's own requests for media files (not the school's REST API): the master playlist, caption
 * files and the probe that tells whether a video is ready. Media hosts take no credentials.
 */
export interface VideoMedia {
  /** The quality menu of a master playlist; null when it could not be read (any answer but 200). */
  qualities(masterUrl: string): Promise<VideoQuality[] | null>;
  /** A SubRip caption file as WebVTT text; null when it could not be fetched. */
  captions(url: string): Promise<string | null>;
  /**
   * Whether the video is there to play, without downloading it: the status of a HEAD request, or of a
   * one-byte range request where the host refuses HEAD; null when no answer came (no network).
   */
  probe(url: string): Promise<number | null>;
  /**
   * Starts reading a master playlist a player is about to open, so its qualities, its probe and the
   * stream's own first read of it all take this one answer instead of asking in turn.
   */
  readAhead?(url: string): void;
  /**
   * The text of a master playlist whose read the qualities and the probe share now (see `readAhead`; null
   * for none): a stream opened now takes it instead of asking the host again. Its promise gives null where
   * the stream's own read would not give the same (an error answer, a video file, a redirect).
   */
  playlistOnItsWay?(url: string): Promise<string | null> | null;
}

/** A probe status that means the video can be played. */
export const isPlayableStatus = (status: number | null): boolean => status === 200 || status === 206;

async function text(url: string): Promise<string | null> {
  try {
    const res = await HttpClient.fetch(url, { method: "GET", credentials: "omit" });
    if (res.status !== 200) return null;
    return new TextDecoder("utf-8").decode(await res.arrayBuffer());
  } catch (e) {
    log.error("videoMedia: a media file was not fetched: ", e);
    return null;
  }
}

type PlaylistText = string | "not a playlist" | null;

/** One read of a master playlist, shared by the player's reads of it. */
interface PlaylistRead {
  status: Promise<number | null>;
  text: Promise<PlaylistText>;
  /** The text as the stream's own first read, or null where that read would not be the same. */
  forStream: Promise<string | null>;
  /** Whether the player's own read has taken it (a read ahead is held for it until then). */
  taken: boolean;
  ended: boolean;
  drop: ReturnType<typeof setTimeout> | undefined;
}

/** How long a read ahead that ended is held for a player that has not asked yet. */
export const HELD_READ_MS = 10_000;

/**
 * The master playlists being read: a player reads a stream's qualities, probes it and opens it in one go,
 * and one answer serves all three. Its status tells what a probe of the same address would, so the probe
 * waits for it instead of sending a request of its own; its text is what the stream would read first.
 * Only while the read is on its way, or, for one started ahead, until the task in which the player's own
 * read took it: a later probe (a video still being processed) asks afresh.
 */
const reads = new Map<string, PlaylistRead>();

function forget(url: string, read: PlaylistRead): void {
  clearTimeout(read.drop);
  if (reads.get(url) === read) reads.delete(url);
}

function readPlaylist(url: string, { ahead = false } = {}): Promise<PlaylistText> {
  const held = reads.get(url);
  if (held) {
    if (!ahead && !held.taken) {
      held.taken = true;
      // The probe and the stream ask in the same go as the qualities.
      if (held.ended) {
        clearTimeout(held.drop);
        held.drop = setTimeout(() => forget(url, held), 0);
      }
    }
    return held.text;
  }
  const asked = HttpClient.fetch(url, { method: "GET", credentials: "omit" });
  const answer = asked.catch(() => null);
  const text = playlistText(asked);
  const read: PlaylistRead = {
    status: answer.then((res) => res?.status ?? null),
    text,
    // A stream takes the text as its own read only where it would read the same: no redirect (its
    // variants' addresses are taken against the final address), a playlist's text.
    forStream: Promise.all([answer, text]).then(([res, body]) =>
      res && !res.redirected && body && body !== "not a playlist" ? body : null,
    ),
    taken: !ahead,
    ended: false,
    drop: undefined,
  };
  reads.set(url, read);
  void text.then(() => {
    read.ended = true;
    if (read.taken) forget(url, read);
    else read.drop = setTimeout(() => forget(url, read), HELD_READ_MS);
  });
  return text;
}

/** More than any master playlist holds: a body beyond it is a video, not a list of its qualities. */
export const MAX_PLAYLIST_BYTES = 512 * 1024;

/**
 * A playlist's text, or "not a playlist" for an answer that is a video file (by its type, or by a size no
 * playlist reaches); the rest of such a body is never downloaded. Null for an error answer or no answer.
 */
async function playlistText(asked: Promise<Response>): Promise<PlaylistText> {
  try {
    const res = await asked;
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => {});
      return null;
    }
    const type = res.headers.get("content-type")?.toLowerCase() ?? "";
    if ((type.startsWith("video/") || type.startsWith("audio/")) && !type.includes("mpegurl")) {
      void res.body?.cancel().catch(() => {});
      return "not a playlist";
    }
    if (!res.body) return "";
    const bytes = await readBytes(res.body, MAX_PLAYLIST_BYTES);
    if (!bytes) return "not a playlist";
    return new TextDecoder("utf-8").decode(bytes);
  } catch (e) {
    log.error("videoMedia: a playlist was not fetched: ", e);
    return null;
  }
}

export const networkVideoMedia: VideoMedia = {
  async qualities(masterUrl) {
    const body = await readPlaylist(masterUrl);
    if (body === null) return null;
    // A plain video file plays as it is: "Auto" alone.
    return qualitiesOfMasterPlaylist(masterUrl, body === "not a playlist" ? "" : body);
  },
  async captions(url) {
    const body = await text(url);
    return body === null ? null : subRipToWebVtt(body);
  },
  readAhead(url) {
    void readPlaylist(url, { ahead: true });
  },
  playlistOnItsWay(url) {
    return reads.get(url)?.forStream ?? null;
  },
  async probe(url) {
    const shared = reads.get(url)?.status;
    if (shared) return shared;
    try {
      const head = await HttpClient.fetch(url, { method: "HEAD", credentials: "omit" });
      if (head.status !== 405 && head.status !== 501) return head.status;
      const ranged = await HttpClient.fetch(url, {
        method: "GET",
        credentials: "omit",
        headers: { Range: "bytes=0-0" },
      });
      // The byte (or a host that ignores ranges and starts the whole file) is not wanted.
      void ranged.body?.cancel().catch(() => {});
      return ranged.status;
    } catch (e) {
      log.error("videoMedia: the video probe had no answer: ", e);
      return null;
    }
  },
};
