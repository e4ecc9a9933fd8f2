/*
 * Checks the address rules as tables of a link and the result it must give, with null for a
 * refused link. Framing, sorting and logging are tested apart, since a link can pass as an
 * ordinary page and still be no player.
 */
import { describe, expect, it } from "vitest";
import { loggableAddress, outsideAddress, playerAddress } from "./embedAddress";

describe("the player's address", () => {
  // Setting an option replaces it where it stands: autoplay=1 becomes autoplay=0 in its place, and
  // loop follows at the end. The refused links each break one rule, such as the scheme, the exact
  // host, the path's shape, credentials or a port.
  it.each<[string, string | null]>([
    [
      "https://www.youtube.com/embed/dQw4w9WgXcQ",
      "https://www.youtube.com/embed/dQw4w9WgXcQ?loop=0&autoplay=0",
    ],
    [
      "https://www.youtube.com/embed/abc?start=30",
      "https://www.youtube.com/embed/abc?start=30&loop=0&autoplay=0",
    ],
    [
      "https://player.vimeo.com/video/76979871?h=1f&autoplay=1",
      "https://player.vimeo.com/video/76979871?h=1f&autoplay=0&loop=0",
    ],
    [
      "https://www.youtube-nocookie.com/embed/abc#t=5",
      "https://www.youtube-nocookie.com/embed/abc?loop=0&autoplay=0#t=5",
    ],
    [" https://player.vimeo.com/video/1 ", "https://player.vimeo.com/video/1?loop=0&autoplay=0"],
    ["http://www.youtube.com/embed/abc", null],
    ["https://youtube.com/embed/abc", null],
    ["https://www.youtube.com.evil.example/embed/abc", null],
    ["https://evil.example/?https://www.youtube.com/embed/abc", null],
    ["https://www.youtube.com/watch?v=abc", null],
    ["https://player.vimeo.com/video/abc", null],
    ["https://user@player.vimeo.com/video/1", null],
    ["https://player.vimeo.com:8443/video/1", null],
    ["javascript:alert(1)//https://www.youtube.com/embed/abc", null],
    ["www.youtube.com/embed/abc", null],
    ["", null],
  ])("%s → %s", (link, src) => {
    expect(playerAddress(link)).toBe(src);
  });
});

describe("an outside address", () => {
  // The embed path on a foreign host is refused for its path, and the vimeo.com link for its host,
  // though both are https.
  it.each<[string, ReturnType<typeof outsideAddress>]>([
    ["https://www.example.org/lab", { kind: "page", href: "https://www.example.org/lab" }],
    ["https://player.vimeo.com/video/42", { kind: "player", href: "https://player.vimeo.com/video/42" }],
    ["https://video.example.net/embed/abc", null],
    ["https://vimeo.com/42", null],
    ["https://youtu.be/abc", null],
    ["http://www.example.org/lab", null],
    ["ftp://www.example.org/lab", null],
  ])("%s", (link, sorted) => {
    expect(outsideAddress(link)).toEqual(sorted);
  });
});

// Only origin and path are kept, so the token in the query is gone from the result.
it("a logged address carries no query or fragment", () => {
  expect(loggableAddress("https://cdn.example/v/1.mp4?token=s3cret&x=1#a")).toBe(
    "https://cdn.example/v/1.mp4",
  );
});
