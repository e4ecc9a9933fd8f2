/*
 * Runs downloadAndSaveHLS against a real SavedVideosController, with an in-memory store and a
 * stubbed fetch. The controller and the download are handed the same store object, because a
 * replaced copy is deleted by the controller while a failed one is deleted by the download itself.
 * Results are read from the stored files, the controller's list, the saved preference and the
 * toasts. A test calls serve before it downloads, since serve installs the answers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "@/platform/HttpClient";
import { newCopyFolder } from "@/platform/OfflineVideoStore";
import { UserPreferences } from "@/platform/Preferences";
import { UserSession } from "@/platform/userSession";
import { ToastService } from "@/services/ToastService";
import { downloadAndSaveHLS } from "./downloadAndSaveHLS";
import { SavedVideosController } from "./SavedVideosController";

const PLAYLIST = "https://cdn.example/v/720p/index.m3u8";
/**
 * The file names are already bare local names, so the rewritten playlist is expected to equal this
 * text exactly, CRLF line ends included.
 */
const SEGMENTS =
  '#EXTM3U\r\n#EXT-X-MAP:URI="init.mp4"\r\n#EXTINF:2,\r\nseg0.m4s\r\n#EXTINF:2,\r\nseg1.m4s\r\n';

/** The offline store as a map of path to stored text. */
function memoryStore() {
  const files = new Map<string, string>();
  return {
    files,
    // Folders exist here only through their files: `/offline-videos/7/a/seg0.m4s` yields
    // `/offline-videos/7/a`. The slash after the id keeps lesson 7 from matching lesson 70.
    folderOf: (lessonId: number) =>
      [...new Set([...files.keys()].map((p) => p.slice(0, p.lastIndexOf("/"))))].filter((f) =>
        f.startsWith(`/offline-videos/${lessonId}/`),
      ),
    available: () => true,
    askToPersist: async () => {},
    put: async (path: string, body: Blob | string) => {
      files.set(path, typeof body === "string" ? body : await body.text());
    },
    deleteFolder: async (folder: string) => {
      for (const path of [...files.keys()]) if (path.startsWith(`${folder}/`)) files.delete(path);
    },
    folders: async () => [...new Set([...files.keys()].map((p) => p.slice(0, p.lastIndexOf("/"))))],
  };
}

/** Answers the playlist and its files; `failing` answers 404. */
function serve(failing: string[] = []) {
  vi.spyOn(HttpClient, "fetch").mockImplementation(async (input) => {
    const url = String(input);
    if (failing.some((f) => url.endsWith(f))) return new Response("gone", { status: 404 });
    if (url === PLAYLIST)
      return new Response(SEGMENTS, { headers: { "content-type": "application/x-mpegurl" } });
    // The type must be an image type, or saveThumbnail refuses the body and stores nothing.
    if (url.endsWith(".png")) return new Response("png", { headers: { "content-type": "image/png" } });
    // The URL in the body lets a test tell which remote file ended up under which local name.
    return new Response(`bytes of ${url}`, { headers: { "content-type": "video/iso.segment" } });
  });
}

const download = (lessonId: number) => ({
  lessonId,
  videoTitle: `Lesson ${lessonId}`,
  playlistUrl: PLAYLIST,
  thumbnailUrl: "https://cdn.example/t.png",
});

describe("saving a lesson video for offline viewing", () => {
  let store: ReturnType<typeof memoryStore>;
  let saved: SavedVideosController;
  const listed = () => saved.videos.map((v) => [v.lessonId, v.filePath]);

  beforeEach(() => {
    UserPreferences.open();
    vi.spyOn(ToastService, "show").mockImplementation(() => {});
    store = memoryStore();
    // The constructor starts a sweep that lists the folders right away; the store is still empty,
    // so that sweep finds nothing to delete during the test.
    saved = new SavedVideosController(store);
  });

  it("lists a whole copy only, with its playlist pointing at the local files", async () => {
    serve();
    expect(await downloadAndSaveHLS(download(7), { saved, store })).toBe(true);
    const [folder] = store.folderOf(7);
    expect(listed()).toEqual([[7, folder]]);
    expect(saved.videos[0]!.thumbnail).toBe(`${folder}/thumbnail.jpg`);
    expect(store.files.get(`${folder}/video.m3u8`)).toBe(SEGMENTS);
    expect(store.files.get(`${folder}/seg1.m4s`)).toBe("bytes of https://cdn.example/v/720p/seg1.m4s");
    expect(UserPreferences.getStringList("savedVideos")!.map((e) => JSON.parse(e))).toEqual([
      { lessonId: 7, videoTitle: "Lesson 7", thumbnail: `${folder}/thumbnail.jpg`, filePath: folder },
    ]);
  });

  it("a failed copy leaves no files and no entry, and the lesson's earlier copy stays whole", async () => {
    serve();
    await downloadAndSaveHLS(download(7), { saved, store });
    // A copy of the map, since the store changes its own map in place and would otherwise be
    // compared with itself.
    const before = new Map(store.files);
    // The thumbnail is stored before any segment is fetched, so this failure leaves files that
    // must be cleaned up.
    serve(["seg1.m4s"]);
    expect(await downloadAndSaveHLS(download(7), { saved, store })).toBe(false);
    expect(store.files).toEqual(before);
    expect(listed()).toHaveLength(1);
    expect(ToastService.show).toHaveBeenLastCalledWith(
      "The video could not be downloaded",
      expect.anything(),
    );
  });

  it("keeps one entry per lesson, and deleting one never touches another", async () => {
    serve();
    await downloadAndSaveHLS(download(7), { saved, store });
    await downloadAndSaveHLS(download(8), { saved, store });
    const [first] = store.folderOf(7);
    await downloadAndSaveHLS(download(7), { saved, store });
    const [second] = store.folderOf(7);
    expect(store.folderOf(7)).toHaveLength(1);
    expect(second).not.toBe(first);
    // Saving again drops lesson 7's entry and appends the new one, so the order goes from 7, 8 to
    // 8, 7.
    expect(listed()).toEqual([
      [8, store.folderOf(8)[0]],
      [7, second],
    ]);

    // removeVideoInfo matches the entry by identity and reloading the list builds new objects, so
    // it has to come from the current list.
    await saved.removeVideoInfo(saved.videos.find((v) => v.lessonId === 7)!);
    expect(store.folderOf(7)).toEqual([]);
    expect(listed()).toEqual([[8, store.folderOf(8)[0]]]);
    expect(store.files.has(`${store.folderOf(8)[0]}/video.m3u8`)).toBe(true);
  });

  it("a copy that outlives its user's session is neither listed nor kept, and says nothing", async () => {
    serve();
    // Applies to the first fetch alone, the playlist; the remaining files come from serve, so the
    // copy runs to its end before the ended session is noticed.
    vi.mocked(HttpClient.fetch).mockImplementationOnce(async () => {
      // The user signs out while the playlist is on its way.
      UserSession.ended(Promise.resolve());
      return new Response(SEGMENTS, { headers: { "content-type": "application/x-mpegurl" } });
    });
    expect(await downloadAndSaveHLS(download(7), { saved, store })).toBe(false);
    expect(store.files.size).toBe(0);
    expect(UserPreferences.getStringList("savedVideos")).toBeUndefined();
    // The earlier "Downloading video" toast is still shown, so just the two closing messages are
    // ruled out.
    expect(ToastService.show).not.toHaveBeenCalledWith("Successfully downloaded video", expect.anything());
    expect(ToastService.show).not.toHaveBeenCalledWith(
      "The video could not be downloaded",
      expect.anything(),
    );
  });

  it("a thumbnail that cannot be fetched does not stop the copy", async () => {
    serve(["t.png"]);
    expect(await downloadAndSaveHLS(download(7), { saved, store })).toBe(true);
    expect([...store.files.keys()].some((p) => p.endsWith("thumbnail.jpg"))).toBe(false);
  });

  it("clears out unlisted copies left hours ago, never a listed or a recent one", async () => {
    serve();
    await downloadAndSaveHLS(download(7), { saved, store });
    const [listedCopy] = store.folderOf(7);
    // Seven hours is past the controller's six-hour limit for unlisted copies; the one minute
    // below is well within it.
    const left = newCopyFolder(8, Date.now() - 7 * 60 * 60 * 1000);
    const recent = newCopyFolder(9, Date.now() - 60 * 1000);
    for (const folder of [left, recent]) await store.put(`${folder}/seg0.m4s`, "x");

    // Building a second controller is what starts the sweep; its promise is not handed out, hence
    // the polling.
    new SavedVideosController(store);
    await vi.waitFor(() => expect(store.folderOf(8)).toEqual([]));
    expect(store.folderOf(7)).toEqual([listedCopy]);
    expect(store.folderOf(9)).toEqual([recent]);
  });
});
