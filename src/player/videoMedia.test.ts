/*
 * Runs the network media object against a fake fetch that records the method and range of each
 * request, so the tests can check how many requests were sent as well as what came back. The main
 * subject is the sharing of one playlist read between the qualities, the probe and the stream.
 * Those reads sit in a map that outlives a single test, so the address used and the order of calls
 * matter throughout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpClient, MyHttpOverrides } from "@/platform/HttpClient";
import { HELD_READ_MS, networkVideoMedia } from "./videoMedia";

type Seen = { method: string; range: string | null };

/**
 * Installs a fetch that answers from the given function and returns the live list of requests,
 * which keeps growing as the test goes on. The answer is built anew for each request, because the
 * body of a Response can be read only once.
 */
function serve(answer: (seen: Seen) => Response): Seen[] {
  const seen: Seen[] = [];
  HttpClient.install(() => async (_input, init) => {
    const headers = new Headers(init?.headers);
    // A missing method counts as GET, as in fetch itself, and a missing Range header reads as
    // null, so the tests can compare whole records.
    const request = { method: init?.method ?? "GET", range: headers.get("Range") };
    seen.push(request);
    return answer(request);
  });
  return seen;
}

// The fake is installed globally, so without this it would go on answering in the tests that
// follow.
afterEach(() => HttpClient.install(MyHttpOverrides));

describe("the probe of a video", () => {
  it("asks with HEAD only, never for the video itself", async () => {
    const seen = serve(() => new Response(null, { status: 200 }));
    expect(await networkVideoMedia.probe("https://m.example/v/master.m3u8")).toBe(200);
    expect(seen).toEqual([{ method: "HEAD", range: null }]);
  });

  // These statuses are answers about the video, not a refusal of the method, so no ranged request
  // may follow; only 405 and 501 lead to one.
  it.each([
    [404, [{ method: "HEAD", range: null }]],
    [403, [{ method: "HEAD", range: null }]],
  ])("reports a HEAD answer of %s as it is", async (status, requests) => {
    const seen = serve(() => new Response(null, { status }));
    expect(await networkVideoMedia.probe("https://m.example/v/master.m3u8")).toBe(status);
    expect(seen).toEqual(requests);
  });

  it("falls back to one byte where the host refuses HEAD", async () => {
    // The range bytes=0-0 asks for the first byte alone, and the resulting 206 is passed on
    // unchanged rather than turned into 200.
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
      // The qualities must be asked first: that call enters its read in the map before it first
      // waits, so the probe finds it there. The other way round, the probe would find nothing and
      // send a HEAD.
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
    // Here the null reaches the probe through the shared read, whose failed fetch is turned into a
    // missing status instead of a rejection.
    const [, got] = await Promise.all([networkVideoMedia.qualities(url), networkVideoMedia.probe(url)]);
    expect(got).toBeNull();
  });

  it("asks afresh once the playlist's answer came, and for another address", async () => {
    const seen = serve(() => new Response("#EXTM3U\n", { status: 200 }));
    // Waiting here lets the read end, and an ended read that a player has taken leaves the map at
    // once.
    await networkVideoMedia.qualities("https://m.example/v/master.m3u8");
    // Left unawaited on purpose, so that a read of another address is under way during the probe;
    // the HEAD in the list shows that the probe did not borrow its status.
    const other = networkVideoMedia.qualities("https://m.example/w/master.m3u8");
    expect(await networkVideoMedia.probe("https://m.example/v/master.m3u8")).toBe(200);
    await other;
    expect(seen.map((r) => r.method)).toEqual(["GET", "GET", "HEAD"]);
  });
});

describe("one read of a master playlist for the player's qualities, probe and stream", () => {
  const PLAYLIST = "#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=640x360\n360.m3u8\n";

  /** The player's go once its frame is painted: qualities, then the stream's read and the probe. */
  const playerAsks = (url: string) => {
    const qualities = networkVideoMedia.qualities(url);
    // This only looks the read up and never starts one, so it has to come after the qualities and
    // in the same task: a read ahead that has already ended is dropped by a zero-delay timer once
    // taken.
    const forStream = networkVideoMedia.playlistOnItsWay!(url);
    return Promise.all([qualities, forStream, networkVideoMedia.probe(url)]);
  };

  it.each([
    ["still on its way", false],
    ["already ended", true],
  ])("asks the host once when the read ahead is %s as the player asks", async (_case, ended) => {
    const seen = serve(() => new Response(PLAYLIST));
    // Each case has its own address, so a read held from one cannot answer the other.
    const url = `https://m.example/ahead-${ended}/master.m3u8`;
    networkVideoMedia.readAhead!(url);
    if (ended) await vi.waitFor(() => expect(seen).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    const [qualities, forStream, status] = await playerAsks(url);
    expect(qualities?.map((q) => q.resolution)).toEqual(["Auto", "360"]);
    expect(forStream).toBe(PLAYLIST);
    expect(status).toBe(200);
    expect(seen).toEqual([{ method: "GET", range: null }]);
    // Taken, the read is let go: a later probe (a video being processed, tried again) asks afresh.
    await new Promise((r) => setTimeout(r, 0));
    // Null means the map has let the address go, which is why the probe below adds a HEAD to the
    // list.
    expect(networkVideoMedia.playlistOnItsWay!(url)).toBeNull();
    expect(await networkVideoMedia.probe(url)).toBe(200);
    expect(seen.map((r) => r.method)).toEqual(["GET", "HEAD"]);
  });

  it.each([
    ["an error answer", "gone", () => new Response("gone", { status: 404 })],
    ["a video file", "file", () => new Response("x", { headers: { "content-type": "video/mp4" } })],
    [
      "a redirected answer (its variants are taken against another address)",
      "moved",
      () => Object.defineProperty(new Response(PLAYLIST), "redirected", { value: true }),
    ],
  ])("gives the stream no text for %s: it reads the playlist itself", async (_case, path, answer) => {
    // The first two answers yield no playlist text at all. The third carries a good playlist, and
    // only its redirected flag withholds it from the stream.
    serve(answer);
    const [, forStream] = await playerAsks(`https://m.example/${path}/master.m3u8`);
    expect(forStream).toBeNull();
  });

  it("lets a read ahead that no player took go after a while", async () => {
    // The fake clock must be in place before the read starts, or the timer that ends the hold
    // would run on real time.
    vi.useFakeTimers();
    try {
      const seen = serve(() => new Response(PLAYLIST));
      const url = "https://m.example/untaken/master.m3u8";
      networkVideoMedia.readAhead!(url);
      // The hold counts from the end of the read, which is immediate here: at 9,999 ms the read is
      // still kept, and one millisecond later it is gone.
      await vi.advanceTimersByTimeAsync(HELD_READ_MS - 1);
      expect(networkVideoMedia.playlistOnItsWay!(url)).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(networkVideoMedia.playlistOnItsWay!(url)).toBeNull();
      await networkVideoMedia.qualities(url);
      // The second request is the qualities' own, since the dropped read could no longer serve
      // them.
      expect(seen).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("media files", () => {
  it("reads a master playlist into qualities, and none from an error answer", async () => {
    serve(() => new Response("#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=640x360\n360.m3u8\n"));
    expect(await networkVideoMedia.qualities("https://m.example/v/master.m3u8")).toEqual([
      { resolution: "Auto", url: "https://m.example/v/master.m3u8" },
      { resolution: "360", url: "https://m.example/v/360.m3u8" },
    ]);
    // The same address can be asked again at once because the first read left the map when it
    // ended.
    serve(() => new Response("not found", { status: 404 }));
    expect(await networkVideoMedia.qualities("https://m.example/v/master.m3u8")).toBeNull();
  });

  it.each([
    ["its type", () => new Response("x".repeat(10), { headers: { "content-type": "video/mp4" } })],
    ["its size", () => new Response(new Uint8Array(600 * 1024))],
  ])("takes a video file, known by %s, as Auto alone without reading it through", async (_case, answer) => {
    // The typed body is only 10 bytes, so its header alone gives it away. The other has no type,
    // but its 614,400 bytes exceed the limit of 524,288.
    serve(answer);
    expect(await networkVideoMedia.qualities("https://m.example/v/lesson.mp4")).toEqual([
      { resolution: "Auto", url: "https://m.example/v/lesson.mp4" },
    ]);
  });

  it("reads a SubRip file as WebVTT", async () => {
    // The letter Ç takes two bytes in UTF-8, so the text survives only if the body is decoded as
    // such.
    serve(() => new Response("1\n00:00:01,000 --> 00:00:02,000\nÇa va\n"));
    expect(await networkVideoMedia.captions("https://m.example/c/fr.srt")).toBe(
      "WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nÇa va\n",
    );
  });
});
