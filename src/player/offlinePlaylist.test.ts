/*
 * Checks the rewriting of a media playlist into a copy whose lines name files in one folder,
 * together with the list of addresses to fetch. Each row of the first table gives a body, the text
 * it must become and the address and name pairs in order, all read against one playlist address.
 * The second table holds bodies that must be refused, and the last case tries the naming function
 * alone.
 */
import { describe, expect, it } from "vitest";
import { PlaylistCopyError, localFileName, localPlaylist } from "./offlinePlaylist";

/**
 * Addresses resolve against this one without its last segment: seg0.ts lands in /v/42/720p/,
 * ../high/seg0.ts in /v/42/high/, and /media/seg1.ts at the host's root.
 */
const AT = "https://cdn.example/v/42/720p/index.m3u8";
const head = "#EXTM3U\n#EXT-X-TARGETDURATION:2\n";

describe("localPlaylist", () => {
  it.each([
    {
      name: "relative lines",
      body: `${head}#EXTINF:2,\nseg0.ts\n#EXTINF:2,\nseg1.ts\n#EXT-X-ENDLIST\n`,
      text: `${head}#EXTINF:2,\nseg0.ts\n#EXTINF:2,\nseg1.ts\n#EXT-X-ENDLIST\n`,
      files: [
        ["https://cdn.example/v/42/720p/seg0.ts", "seg0.ts"],
        ["https://cdn.example/v/42/720p/seg1.ts", "seg1.ts"],
      ],
    },
    {
      name: "absolute and root-relative lines, any host, queries kept for the fetch only",
      body: `${head}#EXTINF:2,\nHTTPS://other.example/a/seg0.ts?token=x\n#EXTINF:2,\n/media/seg1.ts\n`,
      text: `${head}#EXTINF:2,\nseg0.ts\n#EXTINF:2,\nseg1.ts\n`,
      files: [
        ["https://other.example/a/seg0.ts?token=x", "seg0.ts"],
        ["https://cdn.example/media/seg1.ts", "seg1.ts"],
      ],
    },
    {
      name: "sub-folders: one folder locally, clashing names told apart",
      body: `${head}#EXTINF:2,\nlow/seg0.ts\n#EXTINF:2,\n../high/seg0.ts\n#EXTINF:2,\nlow/seg0.ts\n`,
      text: `${head}#EXTINF:2,\nseg0.ts\n#EXTINF:2,\n2-seg0.ts\n#EXTINF:2,\nseg0.ts\n`,
      files: [
        ["https://cdn.example/v/42/720p/low/seg0.ts", "seg0.ts"],
        ["https://cdn.example/v/42/high/seg0.ts", "2-seg0.ts"],
      ],
    },
    {
      name: "the map and the key are fetched and renamed, their other attributes kept",
      body: `${head}#EXT-X-MAP:URI="init/init.mp4",BYTERANGE="800@0"\n#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k?id=1",IV=0x1\n#EXTINF:2,\nseg0.m4s\n`,
      text: `${head}#EXT-X-MAP:URI="init.mp4",BYTERANGE="800@0"\n#EXT-X-KEY:METHOD=AES-128,URI="k",IV=0x1\n#EXTINF:2,\nseg0.m4s\n`,
      files: [
        ["https://cdn.example/v/42/720p/init/init.mp4", "init.mp4"],
        ["https://keys.example/k?id=1", "k"],
        ["https://cdn.example/v/42/720p/seg0.m4s", "seg0.m4s"],
      ],
    },
    {
      name: "CRLF lines keep their endings, and a last line without one is read",
      body: '#EXTM3U\r\n#EXT-X-MAP:URI="init.mp4"\r\n#EXTINF:2,\r\nseg0.m4s\r\n#EXTINF:2,\r\nseg1.m4s',
      text: '#EXTM3U\r\n#EXT-X-MAP:URI="init.mp4"\r\n#EXTINF:2,\r\nseg0.m4s\r\n#EXTINF:2,\r\nseg1.m4s',
      files: [
        ["https://cdn.example/v/42/720p/init.mp4", "init.mp4"],
        ["https://cdn.example/v/42/720p/seg0.m4s", "seg0.m4s"],
        ["https://cdn.example/v/42/720p/seg1.m4s", "seg1.m4s"],
      ],
    },
    {
      name: "unsafe names are sanitised and never take the copy's own files",
      body: `${head}#EXTINF:2,\nseg%20%231%2F..%2Fx.ts\n#EXTINF:2,\n..%2F..\n#EXTINF:2,\nvideo.m3u8\n#EXTINF:2,\nthumbnail.jpg\n`,
      text: `${head}#EXTINF:2,\nseg__1_.._x.ts\n#EXTINF:2,\n___..\n#EXTINF:2,\n_video.m3u8\n#EXTINF:2,\n_thumbnail.jpg\n`,
      files: [
        ["https://cdn.example/v/42/720p/seg%20%231%2F..%2Fx.ts", "seg__1_.._x.ts"],
        ["https://cdn.example/v/42/720p/..%2F..", "___.."],
        ["https://cdn.example/v/42/720p/video.m3u8", "_video.m3u8"],
        ["https://cdn.example/v/42/720p/thumbnail.jpg", "_thumbnail.jpg"],
      ],
    },
  ])("$name", ({ body, text, files }) => {
    // Names go out in order of first appearance. In the sub-folder row low/seg0.ts takes seg0.ts,
    // ../high/seg0.ts finds that taken and becomes 2-seg0.ts, and the repeated low/seg0.ts is
    // recognised by its address and gets seg0.ts again.
    const copy = localPlaylist(AT, body);
    expect(copy.text).toBe(text);
    // Exact equality also proves that a repeated address adds no second entry, and that a query
    // stays in the address while the name, built from the path alone, loses it.
    expect(copy.files.map((f) => [f.url, f.name])).toEqual(files);
  });

  it.each([
    ["a master playlist", `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n720p/index.m3u8\n`],
    ["a segment that is not http", `${head}#EXTINF:2,\ndata:video/mp2t;base64,AAAA\n`],
    ["a map that is not http", `${head}#EXT-X-MAP:URI="file:///etc/passwd"\n`],
  ])("refuses %s", (_, body) => {
    // The data: and file: addresses parse as URLs, so it is the protocol check that refuses them;
    // the master playlist fails at its tag, before its address line is reached.
    expect(() => localPlaylist(AT, body)).toThrow(PlaylistCopyError);
  });

  it("keeps a long name's end, where its extension is", () => {
    // The segment has 203 characters against a limit of 80, so the first 123 go and 77 letters
    // plus ".ts" remain.
    const name = localFileName(new URL(`https://cdn.example/${"a".repeat(200)}.ts`));
    expect(name).toHaveLength(80);
    expect(name.endsWith("a.ts")).toBe(true);
  });
});
