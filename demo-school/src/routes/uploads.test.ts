/*
 * Tests homework uploads and the video upload path from start to end. Homework goes up as one
 * multipart part and is fetched back through the link in the answer. A video is first registered
 * for a signature, then created and filled in chunks at the tus endpoint under that signature, and
 * finally stored in the gallery. The helpers follow that order: the result of `createVideo` feeds
 * the headers of `createUpload` and `patch`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { schoolForTests } from "../testSchool.js";
import { issueToken } from "../auth.js";
import { receivedOf } from "../recorder.js";
import { reset } from "../store.js";

const school = schoolForTests();
let maya: string;
let helen: string;

beforeEach(() => {
  // Resetting drops the issued videos and empties the upload folders, so a video must be created
  // within the test that uses it. The tests that count or index recorded requests also rely on a
  // fresh start.
  reset();
  maya = issueToken(1201);
  helen = issueToken(1101);
});

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** A multipart body with one file part, written out as a browser sends it. */
function multipartBody(field: string, name: string, bytes: Uint8Array, type: string) {
  const boundary = "----northbridge-test-boundary";
  // The blank line (\r\n\r\n) ends the part's headers; whatever follows it is file content up to
  // the next boundary.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  // Joined as buffers, so that the file's bytes reach the server without being re-encoded as text.
  const payload = Buffer.concat([
    Buffer.from(head),
    Buffer.from(bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

describe("student/auth/uploadFile", () => {
  it("refuses an upload without a sign-in", async () => {
    const { payload, contentType } = multipartBody(
      "file[0]",
      "notes.pdf",
      new Uint8Array([1]),
      "application/pdf",
    );
    const res = await school.app.inject({
      method: "POST",
      url: "/api/app/student/auth/uploadFile?",
      payload,
      headers: { "content-type": contentType },
    });
    expect(res.statusCode).toBe(401);
  });

  it("stores the one part file[0] and serves it back at the answered link", async () => {
    const bytes = new TextEncoder().encode("%PDF-1.4 homework");
    // The name climbs two folders on purpose: the answer must keep only its last segment as the
    // original name, and the stored name must hold no slash.
    const { payload, contentType } = multipartBody(
      "file[0]",
      "../../Algebra homework.pdf",
      bytes,
      "application/pdf",
    );
    // The host header is set because the answered link is expected to start with it, as the origin
    // check below shows.
    const res = await school.app.inject({
      method: "POST",
      url: "/api/app/student/auth/uploadFile?",
      payload,
      headers: { "content-type": contentType, ...auth(maya), host: "school.test" },
    });
    expect(res.statusCode).toBe(200);
    const answer = res.json<{
      file_link: string;
      original_name: string;
      file_type: string;
      file_name: string;
    }>();
    expect(answer).toMatchObject({ original_name: "Algebra homework.pdf", file_type: "application/pdf" });
    expect(answer.file_name).not.toContain("/");
    const link = new URL(answer.file_link);
    expect(link.origin).toBe("http://school.test");
    // Only the path is requested, since the app is reached by injection and "school.test" is never
    // contacted.
    const file = await school.app.inject({ method: "GET", url: link.pathname });
    expect(file.statusCode).toBe(200);
    // The length is counted in bytes: the 17 ASCII characters of this text give "17".
    expect(file.headers["content-length"]).toBe(String(bytes.length));
    expect(file.body).toBe("%PDF-1.4 homework");
    expect(receivedOf("upload-file")[0]?.payload).toMatchObject({ field: "file[0]", user_id: 1201 });
  });

  it.each([
    ["page.html", "text/html", "<script>localStorage.stolen = localStorage.token</script>"],
    ["drawing.svg", "image/svg+xml", '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ["notes.pdf", "application/pdf", "%PDF-1.4"],
  ])(
    "serves an uploaded %s as a download that can run nothing in the app's origin",
    async (name, type, text) => {
      // HTML and SVG can carry script, so they are uploaded with some inside; the PDF shows that
      // the same headers apply to a harmless type.
      const { payload, contentType } = multipartBody("file[0]", name, new TextEncoder().encode(text), type);
      const res = await school.app.inject({
        method: "POST",
        url: "/api/app/student/auth/uploadFile?",
        payload,
        headers: { "content-type": contentType, ...auth(maya) },
      });
      const file = await school.app.inject({ method: "GET", url: new URL(res.json().file_link).pathname });
      expect(file.statusCode).toBe(200);
      // The declared type is kept, so the protection rests on the three headers checked next:
      // attachment makes the browser download the file, nosniff stops it from guessing another
      // type, and sandbox denies scripts and the app's origin if the file is opened after all.
      expect(file.headers["content-type"]).toContain(type);
      // The pattern allows only word characters, dots and hyphens in the name, so no quote or line
      // break can end the header value early.
      expect(file.headers["content-disposition"]).toMatch(/^attachment; filename="[\w.-]+"$/);
      expect(file.headers["x-content-type-options"]).toBe("nosniff");
      expect(file.headers["content-security-policy"]).toBe("sandbox");
    },
  );
});

interface Issued {
  video_id: string;
  library_id: string;
  collection_id: string;
  signature: string;
  expiration_time: number;
}

async function createVideo(token: string, fileName = "field-trip.mp4"): Promise<Issued> {
  const res = await school.app.inject({
    method: "POST",
    url: "/api/app/teacher/gallery/create-video",
    payload: { file_name: fileName },
    headers: auth(token),
  });
  // Checked here so that a failed registration shows up at once and not as a puzzling 403 from the
  // tus endpoint.
  expect(res.statusCode).toBe(200);
  return res.json<Issued>();
}

/**
 * The four signature headers must match what was issued, so the values are passed on unchanged;
 * `overrides` comes last so that a test can spoil a single one.
 */
const tusHeaders = (v: Issued, overrides: Record<string, string> = {}) => ({
  "tus-resumable": "1.0.0",
  AuthorizationSignature: v.signature,
  AuthorizationExpire: String(v.expiration_time),
  VideoId: v.video_id,
  LibraryId: v.library_id,
  ...overrides,
});

/**
 * Only declares the total size; the bytes follow in `patch` calls.
 */
async function createUpload(v: Issued, size: number, overrides: Record<string, string> = {}) {
  return school.app.inject({
    method: "POST",
    url: "/tusupload",
    headers: { ...tusHeaders(v, overrides), "upload-length": String(size) },
  });
}

/**
 * `offset` must equal the number of bytes the upload already holds, as tus requires. The content
 * type is the one the tus routes leave unread, so that the tus server can read the body itself.
 */
function patch(
  v: Issued,
  location: string,
  offset: number,
  bytes: Buffer,
  overrides: Record<string, string> = {},
) {
  return school.app.inject({
    method: "PATCH",
    url: location,
    payload: bytes,
    headers: {
      ...tusHeaders(v, overrides),
      "upload-offset": String(offset),
      "content-type": "application/offset+octet-stream",
    },
  });
}

describe("video registration and the CDN's tus endpoint", () => {
  it("refuses a name longer than 100 characters", async () => {
    const res = await school.app.inject({
      method: "POST",
      url: "/api/app/teacher/gallery/create-video",
      payload: { file_name: `${"v".repeat(97)}.mp4` },
      headers: auth(maya),
    });
    expect(res.statusCode).toBe(422);
  });

  // Each case spoils one header of an otherwise valid set. The 64 zeros have the length of a
  // SHA-256 hex digest, so that case reaches the comparison of the contents and is not turned away
  // for its length.
  it.each([
    ["a wrong signature", { AuthorizationSignature: "0".repeat(64) }],
    ["another library", { LibraryId: "1" }],
    ["another expiry", { AuthorizationExpire: "1" }],
    ["an unknown video", { VideoId: "not-issued" }],
  ])("refuses %s with 403", async (_case, overrides) => {
    const video = await createVideo(maya);
    const res = await createUpload(video, 10, overrides);
    expect(res.statusCode).toBe(403);
    expect(receivedOf("tus-rejected")).toHaveLength(1);
  });

  it("takes the chunks of an issued video, then registers it; never one video through another's headers", async () => {
    const video = await createVideo(helen);
    const other = await createVideo(helen, "second.mp4");
    const created = await createUpload(video, 6);
    expect(created.statusCode).toBe(201);
    const location = created.headers.location as string;
    // The upload takes its id from the VideoId header, so the location ends in the video's own id.
    expect(location).toBe(`/tusupload/${video.video_id}`);

    // These headers are valid for the second video, but the address names the first. The refusal
    // comes before any byte is written, which is why the next patch can still start at offset 0.
    expect((await patch(other, location, 0, Buffer.from("abc"))).statusCode).toBe(403);
    expect((await patch(video, location, 0, Buffer.from("abc"))).statusCode).toBe(204);
    // Only 3 of the 6 bytes have arrived, so the gallery must not accept the video yet.
    const early = await school.app.inject({
      method: "POST",
      url: "/api/app/teacher/gallery/store-video",
      payload: { video_id: video.video_id, parent_id: 0 },
      headers: auth(helen),
    });
    expect(early.statusCode).toBe(422);
    expect((await patch(video, location, 3, Buffer.from("def"))).statusCode).toBe(204);

    // Tried once the upload is complete, so the 404 can only come from the wrong user and not from
    // missing bytes.
    const notOwner = await school.app.inject({
      method: "POST",
      url: "/api/app/teacher/gallery/store-video",
      payload: { video_id: video.video_id, parent_id: 0 },
      headers: auth(maya),
    });
    expect(notOwner.statusCode).toBe(404);
    const stored = await school.app.inject({
      method: "POST",
      url: "/api/app/teacher/gallery/store-video",
      payload: { video_id: video.video_id, parent_id: 0 },
      headers: auth(helen),
    });
    expect(stored.statusCode).toBe(200);
    expect(stored.json()).toMatchObject({
      video_id: video.video_id,
      original_name: "field-trip.mp4",
      meta: { size: 6, extname: "mp4", videoID: video.video_id },
    });
    // The refused patch is recorded under "tus-rejected", so only the two accepted chunks appear
    // here, at offsets 0 and 3.
    const patches = receivedOf("tus-request").filter(
      (r) => (r.payload as { method: string }).method === "PATCH",
    );
    expect(patches.map((r) => (r.payload as { offset: number }).offset)).toEqual([0, 3]);
  });
});
