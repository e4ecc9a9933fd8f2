/*
 * Runs TusUploader against a fake school server and a fake tus client, so no bytes leave the test.
 * `school` sets what the two registration requests answer, and `fakeClient` decides how the
 * transfer between them ends. The tests follow a video through `createUploadFile` and then
 * `storeFile`, and check which records, progress values, toasts and log lines are left. Several
 * cases put a failure after a good video, since an uploader must not show an earlier video's
 * result as the current one.
 */
import { describe, expect, it, vi } from "vitest";
import { DetailedError, type UploadOptions } from "tus-js-client";
import { installFakeSchool, type Reply } from "@/network/testing/fakeSchool";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { setUpTransferTests } from "./assets/transferTestSetup";
import { TusUploader, type TusClient } from "./TusUploader";

const ISSUED = {
  video_id: "vid-1",
  library_id: "208814",
  collection_id: "col",
  signature: "sig",
  expiration_time: 1767225600,
};
const STORED = {
  meta: { hls_link: "https://v.example/vid-1/playlist.m3u8", size: 12 },
  video_id: "vid-1",
  file_status: 1,
  original_name: "trip.mp4",
  parent_id: 0,
};

type Outcome = "success" | "error";

/** A tus client that ends as told, after reporting half and then all of the file. */
function fakeClient(outcome: Outcome, made: Array<{ file: File; options: UploadOptions }>) {
  return (file: File, options: UploadOptions): TusClient => {
    made.push({ file, options });
    return {
      start() {
        // The reports come after `start` has returned, as they do from a real transfer, which
        // answers over the network.
        queueMicrotask(() => {
          options.onProgress?.(file.size / 2, file.size);
          if (outcome === "error") options.onError?.(new Error("tus: unexpected response 403"));
          else {
            options.onProgress?.(file.size, file.size);
            options.onSuccess?.({ lastResponse: {} as never });
          }
        });
      },
      abort: () => Promise.resolve(),
      // With no earlier upload found, the uploader skips `resumeFromPreviousUpload` and goes
      // straight to `start`.
      findPreviousUploads: () => Promise.resolve([]),
      resumeFromPreviousUpload() {},
    };
  };
}

/**
 * A path without an entry in `routes` answers 404, so a test lists just the requests it expects to
 * succeed or fail in a particular way.
 */
function school(routes: Record<string, Reply>) {
  return installFakeSchool((path) => routes[path] ?? { status: 404, body: { msg: "Not found" } });
}

const video = (name = "trip.mp4") => new File(["0123456789ab"], name, { type: "video/mp4" });

setUpTransferTests("tok-helen");

describe("TusUploader", () => {
  it("registers the video with a name cut to 100 characters, transfers it, and registers it again", async () => {
    const seen = school({
      "teacher/gallery/create-video": { body: ISSUED },
      "teacher/gallery/store-video": { body: STORED },
    }).seen;
    const made: Array<{ file: File; options: UploadOptions }> = [];
    const uploader = new TusUploader(fakeClient("success", made), () => "https://video.example");
    // 120 characters: 116 and the extension. The registered name keeps ".mp4" and loses 20 of the
    // n's, while the title sent to the CDN stays whole.
    const long = `${"n".repeat(116)}.mp4`;
    const progress: Array<number | null> = [];
    uploader.subscribe(() => progress.push(uploader.progress));

    await uploader.createUploadFile(video(long));
    expect(JSON.parse(seen[0]!.body as string)).toEqual({ file_name: `${"n".repeat(96)}.mp4` });
    expect(made[0]?.options.headers?.VideoId).toBe("vid-1");
    expect(made[0]?.options.metadata?.title).toBe(long);
    expect(uploader.completed).toBe(true);
    // 0 is announced before the client exists, 50 and 100 come from 6 and 12 of the 12 bytes, and
    // null marks the end. A percentage equal to the last one would not be announced again.
    expect(progress).toEqual([0, 50, 100, null]);

    await uploader.storeFile();
    expect(JSON.parse(seen[1]!.body as string)).toEqual({ video_id: "vid-1", parent_id: 0 });
    expect(uploader.storeFileModel?.toVideoAttachment()).toMatchObject({
      fileLoc: STORED.meta.hls_link,
      videoID: "vid-1",
      size: 12,
      type: "video",
    });
  });

  // In both registration cases the client is set to succeed: if a transfer ran in spite of the bad
  // registration, `completed` would turn true and the case would fail.
  it.each([
    [
      "the registration is refused",
      { status: 422, body: { errors: [{ message: "The file name is required." }] } },
      "success" as Outcome,
    ],
    ["the transfer fails", { body: ISSUED }, "error" as Outcome],
    ["the registration answer is unreadable", { body: "" }, "success" as Outcome],
  ])("after a good video, a second one stays not completed when %s", async (_case, createReply, outcome) => {
    school({
      "teacher/gallery/create-video": { body: ISSUED },
      "teacher/gallery/store-video": { body: STORED },
    });
    const uploader = new TusUploader(fakeClient("success", []), () => "https://video.example");
    await uploader.createUploadFile(video());
    await uploader.storeFile();
    expect(uploader.storeFileModel).not.toBeNull();

    school({ "teacher/gallery/create-video": createReply, "teacher/gallery/store-video": { body: STORED } });
    const second = new TusUploader(fakeClient(outcome, []), () => "https://video.example");
    // Gives the second uploader the first video's finished state. A new uploader starts out empty,
    // so without this the checks below would pass even if `createUploadFile` reset nothing.
    Object.assign(second, {
      uploadModel: uploader.uploadModel,
      storeFileModel: uploader.storeFileModel,
      completed: true,
    });
    await second.createUploadFile(video("second.mp4"));
    expect(second.completed).toBe(false);
    expect(second.storeFileModel).toBeNull();
  });

  it("shows the picked file's name in red when the transfer fails", async () => {
    school({ "teacher/gallery/create-video": { body: ISSUED } });
    const toast = vi.spyOn(ToastService, "show");
    await new TusUploader(fakeClient("error", []), () => "https://video.example").createUploadFile(
      video("lab.mp4"),
    );
    // `createUploadFile` calls `showIn`, which goes through `ToastService.show`, so the spy sees
    // the final text. It holds the name as picked, not the one cut for registration.
    expect(toast).toHaveBeenCalledWith("File Name lab.mp4", expect.any(Number), expect.any(Number));
  });

  it("a failed transfer leaves neither the CDN's answer nor its address in the log", async () => {
    school({ "teacher/gallery/create-video": { body: ISSUED } });
    // What tus-js-client raises when the CDN refuses a chunk: its message carries the request and the answer.
    // (The typings leave out the constructor's request and answer.)
    const Refusal = DetailedError as unknown as new (...args: unknown[]) => DetailedError;
    // The constructor builds the long message from these getters, so the address and the answer
    // text really are in `message` when the uploader catches the error.
    const refused = new Refusal(
      "tus: unexpected response while uploading chunk",
      null,
      {
        getHeader: () => null,
        getMethod: () => "PATCH",
        getURL: () => "https://video.example/tusupload/vid-1",
      },
      { getStatus: () => 403, getBody: () => "signature sig-of-helen does not match" },
    );
    const client = (_file: File, options: UploadOptions): TusClient => ({
      start: () => queueMicrotask(() => options.onError?.(refused)),
      abort: () => Promise.resolve(),
      findPreviousUploads: () => Promise.resolve([]),
      resumeFromPreviousUpload() {},
    });
    const lines: string[] = [];
    // `setSink` hands back the sink it replaces; the `finally` puts it back even when the upload
    // throws, or later tests would log into this array.
    const previous = log.setSink((line) => lines.push(line));
    try {
      await new TusUploader(client, () => "https://video.example").createUploadFile(video());
    } finally {
      log.setSink(previous);
    }
    // `tusFailure` keeps the message up to its first comma and adds the status, so this line ends
    // in "(status 403)".
    const failure = lines.find((l) => l.startsWith("video upload failed"));
    expect(failure).toContain("403");
    expect(lines.join("\n")).not.toMatch(/sig-of-helen|video\.example\/tusupload/);
  });

  it("never keeps an earlier video's record when the store request fails", async () => {
    school({
      "teacher/gallery/create-video": { body: ISSUED },
      "teacher/gallery/store-video": { body: STORED },
    });
    const uploader = new TusUploader(fakeClient("success", []), () => "https://video.example");
    await uploader.createUploadFile(video());
    await uploader.storeFile();
    // The second video transfers well and only its store request fails. `completed` speaks for the
    // transfer alone and stays true, while the record of "vid-1" must be gone rather than pass for
    // that of "vid-2".
    school({
      "teacher/gallery/create-video": { body: { ...ISSUED, video_id: "vid-2" } },
      "teacher/gallery/store-video": { fail: true },
    });
    await uploader.createUploadFile(video("next.mp4"));
    await uploader.storeFile();
    expect(uploader.completed).toBe(true);
    expect(uploader.storeFileModel).toBeNull();
  });
});
