/*
 * Drives the multipart upload route through in-process requests and checks both the HTTP answer
 * and what the recorder holds. One test follows a voice note in full; the two tables cover refused
 * requests and the pairing of upload type, file name and MIME type.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { multipartBody, schoolForTests } from "../testSchool.js";
import { issueToken } from "../auth.js";
import { receivedOf } from "../recorder.js";
import { reset } from "../store.js";

const school = schoolForTests();
let maya: string;

// The token is issued after the reset, so every test starts from the sample data with a fresh
// sign-in.
beforeEach(() => {
  reset();
  maya = issueToken(1201);
});

const body = multipartBody;

/**
 * Begins with the ID3 mark that the route's sniff function reports as "mp3"; the remaining bytes
 * only give the file a length of 10.
 */
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);

describe("student/auth/uploadMultipleFile", () => {
  it("stores a voice note and answers it as a message file, recording what it sniffed", async () => {
    const { payload, headers } = body([
      { field: "uploadType", value: "audio" },
      { field: "files[0]", name: "Record_2026-12-26T09:05:07.042000.mp3", bytes: MP3 },
    ]);
    // The host header decides the start of fileLoc, which is why the pattern below expects
    // school.test.
    const res = await school.app.inject({
      method: "POST",
      url: "/api/app/student/auth/uploadMultipleFile?",
      payload,
      headers: { ...headers, authorization: `Bearer ${maya}`, host: "school.test" },
    });
    expect(res.statusCode).toBe(200);
    const [file] = res.json() as Array<Record<string, unknown>>;
    expect(file).toMatchObject({ type: "audio", extname: "mp3", size: MP3.length });
    // The stored name holds only word characters and hyphens before its extension, so the colons
    // of the sent name must not survive.
    expect(String(file!.fileLoc)).toMatch(/^http:\/\/school\.test\/uploads\/files\/[\w-]+\.mp3$/);
    // The original name, by contrast, is recorded unchanged, next to the declared type and the
    // sniffed one.
    expect(receivedOf("upload-multiple-file").map((r) => r.payload)).toEqual([
      {
        user_id: 1201,
        uploadType: "audio",
        files: [
          {
            field: "files[0]",
            original_name: "Record_2026-12-26T09:05:07.042000.mp3",
            type: "audio/mpeg",
            size: MP3.length,
            sniffed: "mp3",
          },
        ],
      },
    ]);
  });

  // Each row breaks one condition and leaves the others valid. The last one has a good upload type
  // but no file, so it gets past the type check and fails on the empty list.
  it.each([
    [
      "no sign-in",
      [
        { field: "uploadType", value: "audio" },
        { field: "files", name: "a.mp3", bytes: MP3 },
      ],
      false,
      401,
    ],
    [
      "an unknown upload type",
      [
        { field: "uploadType", value: "virus" },
        { field: "files", name: "a.mp3", bytes: MP3 },
      ],
      true,
      422,
    ],
    ["no file", [{ field: "uploadType", value: "audio" }], true, 422],
  ])("refuses an upload with %s", async (_case, parts, signedIn, status) => {
    const { payload, headers } = body(parts);
    const res = await school.app.inject({
      method: "POST",
      url: "/api/app/student/auth/uploadMultipleFile?",
      payload,
      headers: signedIn ? { ...headers, authorization: `Bearer ${maya}` } : headers,
    });
    expect(res.statusCode).toBe(status);
    // A refused upload must leave no trace in the recorder, because recording comes after all
    // checks.
    expect(receivedOf("upload-multiple-file")).toEqual([]);
  });

  // Extension and MIME type must both fit the upload type: setup.exe fails even when declared as a
  // PDF. The three filler bytes match no known mark, yet notes.pdf is accepted, which shows that
  // sniffing is recorded but does not decide.
  it.each([
    ["a program as a document", "application", "setup.exe", "application/x-msdownload", 422],
    ["a program renamed to a PDF's MIME type", "application", "setup.exe", "application/pdf", 422],
    ["a PDF", "application", "notes.pdf", "application/pdf", 200],
    ["a picture sent as a voice note", "audio", "photo.png", "image/png", 422],
    ["a video", "video", "walkthrough.mp4", "video/mp4", 200],
    ["a document sent as a video", "video", "notes.pdf", "application/pdf", 422],
  ])("%s", async (_name, uploadType, name, type, status) => {
    const { payload, headers } = body([
      { field: "uploadType", value: uploadType },
      { field: "files", name, type, bytes: new Uint8Array([1, 2, 3]) },
    ]);
    const res = await school.app.inject({
      method: "POST",
      url: "/api/app/student/auth/uploadMultipleFile?",
      payload,
      headers: { ...headers, authorization: `Bearer ${maya}`, host: "school.test" },
    });
    expect(res.statusCode).toBe(status);
  });
});
