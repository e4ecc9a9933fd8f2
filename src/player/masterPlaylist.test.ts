/*
 * Feeds small playlists built in memory to `qualitiesOfMasterPlaylist` and compares the menu it
 * returns. The first test checks a complete menu, and the table then varies one trait of the
 * playlist per case.
 */
import { describe, expect, it } from "vitest";
import { qualitiesOfMasterPlaylist } from "./masterPlaylist";

/**
 * Relative addresses replace the last path segment, so "hd.m3u8" resolves to "/course/7/hd.m3u8"
 * on the same host.
 */
const MASTER = "https://media.example/course/7/master.m3u8";
const playlist = (...lines: string[]) => ["#EXTM3U", ...lines].join("\n");

describe("the quality menu of a master playlist", () => {
  it("lists Auto, then each variant under its height with its address resolved against the master", () => {
    // The quoted comma in CODECS must not disturb attribute parsing, and the CRLF line ends must
    // not leak into the addresses.
    const body = playlist(
      '#EXT-X-STREAM-INF:BANDWIDTH=260000,RESOLUTION=640x360,CODECS="vp09.00.30.08,opus"',
      "360p/index.m3u8",
      "#EXT-X-STREAM-INF:BANDWIDTH=460000,RESOLUTION=1280x720",
      "https://cdn-2.example/v/720.m3u8",
    ).replaceAll("\n", "\r\n");
    expect(qualitiesOfMasterPlaylist(MASTER, body)).toEqual([
      { resolution: "Auto", url: MASTER },
      { resolution: "360", url: "https://media.example/course/7/360p/index.m3u8" },
      { resolution: "720", url: "https://cdn-2.example/v/720.m3u8" },
    ]);
  });

  // Each row gives a playlist and the label and address pairs expected after Auto. A bandwidth of
  // 96,000 becomes "96 kbps", and a tag followed directly by another tag yields no row.
  it.each([
    ["no variant tag", playlist("#EXT-X-TARGETDURATION:4", "seg0.m4s"), []],
    [
      "an absolute address written in capitals",
      playlist("#EXT-X-STREAM-INF:RESOLUTION=640x360", "HTTPS://cdn.example/a.m3u8"),
      [["360", "https://cdn.example/a.m3u8"]],
    ],
    [
      "a root-relative address",
      playlist("#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=854x480", "/hls/480.m3u8"),
      [["480", "https://media.example/hls/480.m3u8"]],
    ],
    [
      "the resolution as the first attribute",
      playlist("#EXT-X-STREAM-INF:RESOLUTION=1920x1080,BANDWIDTH=9", "hd.m3u8"),
      [["1080", "https://media.example/course/7/hd.m3u8"]],
    ],
    [
      "no resolution: the bandwidth names it",
      playlist('#EXT-X-STREAM-INF:BANDWIDTH=96000,CODECS="mp4a.40.2"', "audio.m3u8"),
      [["96 kbps", "https://media.example/course/7/audio.m3u8"]],
    ],
    [
      "two variants of one height, both kept in order",
      playlist(
        "#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360",
        "a.m3u8",
        "#EXT-X-STREAM-INF:BANDWIDTH=2,RESOLUTION=640x360",
        "b.m3u8",
      ),
      [
        ["360", "https://media.example/course/7/a.m3u8"],
        ["360", "https://media.example/course/7/b.m3u8"],
      ],
    ],
    [
      "a tag with no address before the next tag",
      playlist("#EXT-X-STREAM-INF:RESOLUTION=640x360", "#EXT-X-STREAM-INF:RESOLUTION=1280x720", "720.m3u8"),
      [["720", "https://media.example/course/7/720.m3u8"]],
    ],
  ])("%s", (_case, body, variants) => {
    const menu = qualitiesOfMasterPlaylist(MASTER, body);
    // Auto must lead the menu in every case, including the playlist without variants.
    expect(menu[0]).toEqual({ resolution: "Auto", url: MASTER });
    expect(menu.slice(1).map((q) => [q.resolution, q.url])).toEqual(variants);
  });
});
