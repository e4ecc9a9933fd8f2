import { afterEach, describe, expect, it } from "vitest";
import { HttpClient, MyHttpOverrides } from "@/platform/HttpClient";
import { networkVideoMedia } from "./videoMedia";

type Seen = { method: string; range: string | null };

function serve(answer: (seen: Seen) => Response): Seen[] {
  const seen: Seen[] = [];
  HttpClient.install(() => async (_input, init) => {
    const headers = new Headers(init?.headers);
    const request = { method: init?.method ?? "GET", range: headers.get("Range") };
    seen.push(request);
    return answer(request);
  });
  return seen;
}

afterEach(() => HttpClient.install(MyHttpOverrides));

describe("the probe of a video", () => {
  it("asks with HEAD only, never for the video itself", async () => {
    const seen = serve(() => new Response(null, { status: 200 }));
    expect(await networkVideoMedia.probe("https://m.example/v/master.m3u8")).toBe(200);
    expect(seen).toEqual([{ method: "HEAD", range: null }]);
  });

  it.each([
    [404, [{ method: "HEAD", range: null }]],
    [403, [{ method: "HEAD", range: null }]],
  ])("reports a HEAD answer of %s as it is", async (status, requests) => {
    const seen = serve(() => new Response(null, { status }));
    expect(await networkVideoMedia.probe("https://m.example/v/master.m3u8")).toBe(status);
    expect(seen).toEqual(requests);
  });

  it("falls back to one byte where the host refuses HEAD", async () => {
    const seen = serve(({ method }) =>
      method === "HEAD" ? new Response(null, { status: 405 }) : new Response("x", { status: 206 }),
    );
    expect(await networkVideoMedia.probe("https://m.example/v/lesson.mp4")).toBe(206);
    expect(seen).toEqual([
      { method: "HEAD", range: null },
      { method: "GET", range: "bytes=0-0" },
    ]);
  });

  it("has no status when no answer came", async () => {
    HttpClient.install(() => async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await networkVideoMedia.probe("https://m.example/v/master.m3u8")).toBeNull();
  });
});

describe("a probe beside the playlist's read", () => {
  it.each([
    [200, 200],
    [404, 404],
  ])(
    "takes the status %s of the playlist on its way, without a request of its own",
    async (status, probed) => {
      const seen = serve(() => new Response(status === 200 ? "#EXTM3U\n" : null, { status }));
      const url = "https://m.example/v/master.m3u8";
      const [, got] = await Promise.all([networkVideoMedia.qualities(url), networkVideoMedia.probe(url)]);
      expect(got).toBe(probed);
      expect(seen).toEqual([{ method: "GET", range: null }]);
    },
  );

  it("has no status when the playlist got no answer", async () => {
    HttpClient.install(() => async () => {
      throw new TypeError("Failed to fetch");
    });
    const url = "https://m.example/v/master.m3u8";
    const [, got] = await Promise.all([networkVideoMedia.qualities(url), networkVideoMedia.probe(url)]);
    expect(got).toBeNull();
  });

  it("asks afresh once the playlist's answer came, and for another address", async () => {
    const seen = serve(() => new Response("#EXTM3U\n", { status: 200 }));
    await networkVideoMedia.qualities("https://m.example/v/master.m3u8");
    const other = networkVideoMedia.qualities("https://m.example/w/master.m3u8");
    expect(await networkVideoMedia.probe("https://m.example/v/master.m3u8")).toBe(200);
    await other;
    expect(seen.map((r) => r.method)).toEqual(["GET", "GET", "HEAD"]);
  });
});

describe("media files", () => {
  it("reads a master playlist into qualities, and none from an error answer", async () => {
    serve(() => new Response("#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=640x360\n360.m3u8\n"));
    expect(await networkVideoMedia.qualities("https://m.example/v/master.m3u8")).toEqual([
      { resolution: "Auto", url: "https://m.example/v/master.m3u8" },
      { resolution: "360", url: "https://m.example/v/360.m3u8" },
    ]);
    serve(() => new Response("not found", { status: 404 }));
    expect(await networkVideoMedia.qualities("https://m.example/v/master.m3u8")).toBeNull();
  });

  it.each([
    ["its type", () => new Response("x".repeat(10), { headers: { "content-type": "video/mp4" } })],
    ["its size", () => new Response(new Uint8Array(600 * 1024))],
  ])("takes a video file, known by %s, as Auto alone without reading it through", async (_case, answer) => {
    serve(answer);
    expect(await networkVideoMedia.qualities("https://m.example/v/lesson.mp4")).toEqual([
      { resolution: "Auto", url: "https://m.example/v/lesson.mp4" },
    ]);
  });

  it("reads a SubRip file as WebVTT", async () => {
    serve(() => new Response("1\n00:00:01,000 --> 00:00:02,000\nÇa va\n"));
    expect(await networkVideoMedia.captions("https://m.example/c/fr.srt")).toBe(
      "WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nÇa va\n",
    );
  });
});
