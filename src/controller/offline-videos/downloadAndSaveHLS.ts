import { container } from "@/core/state";
import { OfflineVideoStore, newCopyFolder } from "@/platform/OfflineVideoStore";
import { HttpClient } from "@/platform/HttpClient";
import { SAVED_PLAYLIST_NAME, SAVED_THUMBNAIL_NAME, localPlaylist } from "@/player/offlinePlaylist";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { copiesInProgress, savedVideosProvider, type SavedVideosController } from "./SavedVideosController";

export interface OfflineDownload {
  lessonId: number;
  videoTitle: string;
  /** The chosen quality's media playlist. */
  playlistUrl: string;
  thumbnailUrl: string | null;
}

type Store = Pick<typeof OfflineVideoStore, "available" | "askToPersist" | "put" | "deleteFolder">;

/** Media types a saved segment keeps; anything else is kept as plain bytes. */
const MEDIA_TYPE = /^(video|audio)\/|^application\/(octet-stream|mp4)\b/i;

class CopyFailed extends Error {}

async function fetchOk(url: string): Promise<Response> {
  // Media hosts take no credentials, as the player asks them.
  const res = await HttpClient.fetch(url, { method: "GET", credentials: "omit" });
  if (!res.ok) {
    void res.body?.cancel().catch(() => {});
    throw new CopyFailed(`${res.status} for a file of the video`);
  }
  return res;
}

/**
 * Copies one quality of a lesson video into the offline store and lists it once every file is in: the
 * playlist rewritten to its local files, each segment (and init section or key), and the thumbnail. The copy
 * goes into a folder of its own, so a failed copy is removed whole and never touches the lesson's earlier
 * copy; a finished one takes that copy's place. Resolves with whether the video was saved.
 */
export async function downloadAndSaveHLS(
  download: OfflineDownload,
  {
    saved = container.read(savedVideosProvider),
    store = OfflineVideoStore,
  }: { saved?: SavedVideosController; store?: Store } = {},
): Promise<boolean> {
  if (!store.available()) {
    ToastService.errorToast("Permission Denied");
    return false;
  }
  const folder = newCopyFolder(download.lessonId);
  copiesInProgress.add(folder);
  try {
    void store.askToPersist();
    const playlist = await fetchOk(download.playlistUrl);
    const copy = localPlaylist(download.playlistUrl, await playlist.text());
    if (copy.files.length === 0) throw new CopyFailed("the playlist names no segment");

    await saveThumbnail(download.thumbnailUrl, `${folder}/${SAVED_THUMBNAIL_NAME}`, store);
    ToastService.successToast("Downloading video");
    for (const file of copy.files) {
      const res = await fetchOk(file.url);
      const type = res.headers.get("content-type") ?? "";
      await store.put(
        `${folder}/${file.name}`,
        await res.blob(),
        MEDIA_TYPE.test(type) ? type : "application/octet-stream",
      );
    }
    // The playlist goes in last: a folder without it never plays as if it were whole.
    await store.put(`${folder}/${SAVED_PLAYLIST_NAME}`, copy.text, "application/vnd.apple.mpegurl");
    if (saved.ended) {
      // Its user signed out while it ran: the copy is theirs, not the next user's, and nobody is told.
      await store.deleteFolder(folder).catch(() => undefined);
      return false;
    }
    await saved.saveVideoInfo({
      lessonId: download.lessonId,
      videoTitle: download.videoTitle,
      thumbnail: `${folder}/${SAVED_THUMBNAIL_NAME}`,
      filePath: folder,
    });
    ToastService.successToast("Successfully downloaded video");
    return true;
  } catch (e) {
    log.error("downloadAndSaveHLS: the video was not saved: ", e);
    await store.deleteFolder(folder).catch(() => undefined);
    const full = e instanceof DOMException && e.name === "QuotaExceededError";
    ToastService.errorToast(
      full ? "Not enough storage to download the video" : "The video could not be downloaded",
    );
    return false;
  } finally {
    copiesInProgress.delete(folder);
  }
}

/** The lesson's picture; without one (or when it cannot be fetched) the card shows its own placeholder. */
async function saveThumbnail(url: string | null, path: string, store: Store): Promise<void> {
  if (!url) return;
  try {
    const res = await fetchOk(url);
    const type = res.headers.get("content-type") ?? "";
    if (!/^image\//i.test(type)) throw new CopyFailed(`a thumbnail of type ${type}`);
    await store.put(path, await res.blob(), type);
  } catch (e) {
    log.info(`downloadAndSaveHLS: no thumbnail kept (${String(e)})`);
  }
}
