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

/**
 * The status of each playlist whose answer is on its way: a player reads a stream's qualities and probes it
 * in one go, and the answer of the playlist tells what a probe of the same address would, so the probe
 * waits for it instead of sending a request of its own. Only while the answer is on its way: a later probe
 * (a video still being processed) asks afresh.
 */
const statusesOnTheirWay = new Map<string, Promise<number | null>>();

function shareStatus(url: string, answer: Promise<Response>): void {
  const status = answer.then(
    (res) => res.status,
    () => null,
  );
  statusesOnTheirWay.set(url, status);
  void status.then(() => {
    if (statusesOnTheirWay.get(url) === status) statusesOnTheirWay.delete(url);
  });
}

/** More than any master playlist holds: a body beyond it is a video, not a list of its qualities. */
export const MAX_PLAYLIST_BYTES = 512 * 1024;

/**
 * A playlist's text, or "not a playlist" for an answer that is a video file (by its type, or by a size no
 * playlist reaches); the rest of such a body is never downloaded. Null for an error answer or no answer.
 */
async function playlistText(url: string): Promise<string | "not a playlist" | null> {
  try {
    const asked = HttpClient.fetch(url, { method: "GET", credentials: "omit" });
    shareStatus(url, asked);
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
    const body = await playlistText(masterUrl);
    if (body === null) return null;
    // A plain video file plays as it is: "Auto" alone.
    return qualitiesOfMasterPlaylist(masterUrl, body === "not a playlist" ? "" : body);
  },
  async captions(url) {
    const body = await text(url);
    return body === null ? null : subRipToWebVtt(body);
  },
  async probe(url) {
    const shared = statusesOnTheirWay.get(url);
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
