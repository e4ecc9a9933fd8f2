/*
 * Checks the options object built for one video's tus transfer, without starting an upload. The
 * registered model supplies the headers, the collection and the resume key, while the file name
 * supplies the title and the MIME type.
 */
import { describe, expect, it } from "vitest";
import { UploadModel } from "@/model/upload/UploadModel";
import { TUS_CHUNK_SIZE, TUS_RETRY_DELAYS, tusOptions } from "./tusOptions";

const issued = new UploadModel({
  video_id: "9b1d-vid",
  library_id: "208814",
  collection_id: "col-7",
  signature: "f00dfeed",
  expiration_time: 1767225600,
});

describe("the tus options of a video", () => {
  // The address ends in "/" here and the endpoint still has a single one, because trailing slashes
  // are cut before the path is added. The expiry goes in as a number and comes out as text.
  it("send 5 MiB chunks with the four CDN headers and the metadata to the CDN's /tusupload", async () => {
    const options = tusOptions(issued, "Science fair.mp4", "https://video.example/", {});
    expect(options.endpoint).toBe("https://video.example/tusupload");
    expect(options.chunkSize).toBe(5_242_880);
    expect(TUS_CHUNK_SIZE).toBe(5 * 1024 * 1024);
    expect(options.headers).toEqual({
      AuthorizationSignature: "f00dfeed",
      AuthorizationExpire: "1767225600",
      VideoId: "9b1d-vid",
      LibraryId: "208814",
    });
    expect(options.metadata).toEqual({ filetype: "video", title: "Science fair.mp4", collection: "col-7" });
  });

  it("retry 7 times, 2 s first and doubling up to 128 s", () => {
    expect(tusOptions(issued, "a.mp4", "https://v.example", {}).retryDelays).toEqual([
      2000, 4000, 8000, 16000, 32000, 64000, 128000,
    ]);
    expect(TUS_RETRY_DELAYS).toHaveLength(7);
  });

  // The same file goes to both calls, so the keys can differ only through the video id.
  it("keep resume records under the video id, so two files of one name never share one", async () => {
    const file = new File(["x"], "clip.mp4");
    const a = tusOptions(issued, "clip.mp4", "https://v.example", {});
    const b = tusOptions(new UploadModel({ video_id: "other-vid" }), "clip.mp4", "https://v.example", {});
    const keyA = await a.fingerprint!(file, a);
    const keyB = await b.fingerprint!(file, b);
    expect(keyA).toContain("9b1d-vid");
    expect(keyA).not.toBe(keyB);
    expect(a.removeFingerprintOnSuccess).toBe(true);
  });

  // A missing expiry must become "", not the text "undefined". Without an id every transfer would
  // share one resume key, so storing it is switched off.
  it("send empty headers for values the platform left out, and keep nothing to resume without an id", () => {
    const options = tusOptions(new UploadModel(), "clip.mp4", "https://v.example", {});
    expect(options.headers).toEqual({
      AuthorizationSignature: "",
      AuthorizationExpire: "",
      VideoId: "",
      LibraryId: "",
    });
    expect(options.metadata?.collection).toBe("");
    expect(options.storeFingerprintForResuming).toBe(false);
  });
});
