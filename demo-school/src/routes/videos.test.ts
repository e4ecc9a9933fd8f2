/*
 * Drives the sample video's routes through in-process requests and checks status, headers and
 * bytes against the fixture files on disk. The range parser is also called directly, so its edge
 * cases need no request. The tests share one school, and its clock and scenario switches outlive a
 * request, so a reset runs before each test. Tests that need another state set it through the
 * /__test/ routes first and then ask for media.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { schoolForTests } from "../testSchool.js";
import { reset } from "../store.js";
import { byteRange, FRESH_VIDEO_PROCESSING_MS } from "./videos.js";

const school = schoolForTests();
const segmentFile = join(import.meta.dirname, "..", "..", "media", "video", "sample", "360p", "seg0.m4s");

beforeEach(async () => {
  reset();
  // The scenario switches live inside the server, out of the store reset's reach; without this
  // request "missing-segment" would stay on for whichever test runs next.
  await school.app.inject({ method: "POST", url: "/__test/reset", payload: {} });
});

describe("the sample video", () => {
  it("serves the master playlist naming both qualities, with their codecs", async () => {
    const res = await school.get("/media/video/sample/master.m3u8");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("application/vnd.apple.mpegurl");
    expect(res.body).toContain("RESOLUTION=640x360");
    expect(res.body).toContain("RESOLUTION=1280x720");
    expect(res.body).toMatch(/CODECS="vp09[^"]*,opus"/);
    const level = await school.get("/media/video/sample/360p/index.m3u8");
    // renditionOf reads this same tag to put the init segment ahead of the media segments.
    expect(level.body).toContain('#EXT-X-MAP:URI="init.mp4"');
  });

  it("gives its chapters and its moment", async () => {
    const res = await school.get("/media/video/sample/details.json");
    // Extra fields of the record are let through, but both arrays must match in length and order.
    expect(res.json()).toMatchObject({
      chapters: [
        { start: 0, end: 6, title: "Introduction" },
        { start: 6, end: 12, title: "Worked example" },
      ],
      moments: [{ timestamp: 8, title: "Key formula" }],
    });
  });

  it("answers a byte range with exactly those bytes", async () => {
    const whole = readFileSync(segmentFile);
    const res = await school.app.inject({
      method: "GET",
      url: "/media/video/sample/360p/seg0.m4s",
      headers: { range: "bytes=100-199" },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers["content-range"]).toBe(`bytes 100-199/${whole.length}`);
    // A Range header's end is inclusive and subarray's is not: 100-199 is 100 bytes, hence 200
    // here.
    expect(res.rawPayload.equals(whole.subarray(100, 200))).toBe(true);
    const full = await school.get("/media/video/sample/360p/seg0.m4s");
    expect(full.statusCode).toBe(200);
    expect(full.headers["accept-ranges"]).toBe("bytes");
    expect(full.rawPayload.length).toBe(whole.length);
  });

  // With 100 bytes the last valid position is 99: "-10" means the final ten (100 - 10 = 90), and
  // an end of 500 is cut to 99. A start of 100 is already past the end. Several spans give null,
  // which is answered with the whole file.
  it.each([
    ["bytes=0-9", 100, { start: 0, end: 9 }],
    ["bytes=90-", 100, { start: 90, end: 99 }],
    ["bytes=-10", 100, { start: 90, end: 99 }],
    ["bytes=50-500", 100, { start: 50, end: 99 }],
    ["bytes=100-", 100, "unsatisfiable"],
    ["bytes=9-3", 100, "unsatisfiable"],
    ["bytes=0-1,5-6", 100, null],
    [undefined, 100, null],
  ] as const)("the range %s of %i bytes is %j", (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });

  it("refuses paths outside the sample's folder", async () => {
    // Encoded slashes keep the first path within the wildcard parameter; decoded and normalized,
    // it climbs from video/sample to media/avatars and fails the handler's folder check.
    for (const url of ["/media/video/sample/..%2F..%2Favatars%2Fmaya.jpg", "/media/video/sample/%2E%2E/x"]) {
      expect((await school.get(url)).statusCode).toBe(404);
    }
  });

  it("offers each quality as one MP4 file beside the master playlist: its init segment and segments in order", async () => {
    const folder = join(import.meta.dirname, "..", "..", "media", "video", "sample", "720p");
    // The order is spelled out here, whereas the route takes it from index.m3u8, so a changed
    // segment count in the fixtures needs a change here too.
    const expected = Buffer.concat(
      ["init.mp4", ...[0, 1, 2, 3, 4, 5].map((i) => `seg${i}.m4s`)].map((f) => readFileSync(join(folder, f))),
    );
    const res = await school.get("/media/video/sample/play_720p.mp4");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("video/mp4");
    expect(res.rawPayload.equals(expected)).toBe(true);
    // A file type box first: a player (or the file manager) takes it for the MP4 it is.
    expect(res.rawPayload.subarray(4, 8).toString("latin1")).toBe("ftyp");
    const part = await school.app.inject({
      method: "GET",
      url: "/media/video/sample/play_720p.mp4",
      headers: { range: "bytes=10-19" },
    });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.equals(expected.subarray(10, 20))).toBe(true);
    // The first name fits the rendition pattern but has no quality folder; the other two don't fit
    // it and are looked up as plain files.
    for (const missing of ["play_1080p.mp4", "play_p.mp4", "play_720.mp4"]) {
      expect((await school.get(`/media/video/sample/${missing}`)).statusCode).toBe(404);
    }
  });

  it('as "fresh" answers 404 for its first seconds after a reset, then plays', async () => {
    expect((await school.get("/media/video/fresh/master.m3u8")).statusCode).toBe(404);
    // The handler refuses only while less than the limit has passed, so moving on by exactly 8000
    // ms (8 seconds) is enough.
    await school.app.inject({
      method: "POST",
      url: "/__test/clock",
      payload: { seconds: FRESH_VIDEO_PROCESSING_MS / 1000 },
    });
    const res = await school.get("/media/video/fresh/master.m3u8");
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("RESOLUTION=1280x720");
  });

  it("the missing-segment scenario takes one segment away in every quality", async () => {
    await school.app.inject({
      method: "POST",
      url: "/__test/variant",
      payload: { key: "video-sample", value: "missing-segment" },
    });
    for (const q of ["360p", "720p"]) {
      expect((await school.get(`/media/video/sample/${q}/seg3.m4s`)).statusCode).toBe(404);
      // The neighbouring segment shows that the switch removes one file and not the whole quality.
      expect((await school.get(`/media/video/sample/${q}/seg2.m4s`)).statusCode).toBe(200);
    }
  });
});
