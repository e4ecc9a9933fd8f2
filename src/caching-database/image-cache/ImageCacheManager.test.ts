/*
 * Runs the image cache manager against in-memory bytes and index, with a hand-driven clock,
 * numbered keys and a scripted fetch, so expiry, eviction and request counts come out exact. Each
 * test calls setup() for its own manager and stores, asks for images through getImageUrl, then
 * checks the returned address, the index, the stored bytes or the list of fetched addresses.
 */
import { MemoryBytes } from "./ImageBytesStore";
import { MemoryImageCacheIndex } from "./ImageCacheIndex";
import { ImageCacheManager } from "./ImageCacheManager";

const DAY = 24 * 60 * 60 * 1000;

function picture(body = "png-bytes", type = "image/png", status = 200) {
  return new Response(body, { status, headers: { "Content-Type": type } });
}

function setup(answer: (url: string) => Response | Promise<Response> = () => picture()) {
  let clock = Date.UTC(2026, 0, 10);
  let keys = 0;
  const index = new MemoryImageCacheIndex();
  const bytes = new MemoryBytes();
  const fetched: string[] = [];
  const manager = new ImageCacheManager({
    index,
    bytes,
    fetch: async (input) => {
      // Noted before answering, so a request that then fails still counts as made.
      fetched.push(String(input));
      return answer(String(input));
    },
    now: () => clock,
    // The manager asks for a key only when it stores an image, so "k2" means the second copy
    // stored, whatever was served in between.
    newKey: () => `k${++keys}`,
  });
  const created: Blob[] = [];
  // Gives each call its own numbered address and keeps the blob, so a test can read the bytes that
  // were handed out.
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    created.push(blob as Blob);
    return `blob:test/${created.length}`;
  });
  return {
    manager,
    index,
    bytes,
    fetched,
    created,
    advance: (ms: number) => (clock += ms),
    now: () => clock,
  };
}

const A = "https://school.example/media/a.png?aspect_ratio=375.0:250.0";

describe("ImageCacheManager", () => {
  it("fetches and stores a miss, then serves the stored bytes and counts the hit", async () => {
    const s = setup();
    expect(await s.manager.getImageUrl(A)).toBe("blob:test/1");
    s.advance(1000);
    expect(await s.manager.getImageUrl(A)).toBe("blob:test/2");
    expect(s.fetched).toEqual([A]);
    expect(await s.created[1]!.text()).toBe("png-bytes");
    // The entry is put with 0 hits and the second call touches it once. The expiry still counts
    // from the fetch, one second before the present clock, because a hit moves only lastUsed; 9 is
    // the length of "png-bytes".
    expect(await s.index.get(A)).toEqual({
      url: A,
      key: "k1",
      size: 9,
      validTill: s.now() - 1000 + 30 * DAY,
      lastUsed: s.now(),
      hits: 1,
    });
  });

  it("fetches one image once for callers asking at the same time", async () => {
    const s = setup();
    const urls = await Promise.all([s.manager.getImageUrl(A), s.manager.getImageUrl(A)]);
    // The callers share one load and one blob, but each gets its own object URL, so one can revoke
    // its URL without breaking the other's image.
    expect(urls).toEqual(["blob:test/1", "blob:test/2"]);
    expect(s.fetched).toHaveLength(1);
  });

  it("fetches a stale copy afresh and drops its old bytes", async () => {
    const s = setup();
    await s.manager.getImageUrl(A);
    // Exactly the stale period: a copy is served only while validTill is greater than now, so at
    // equality it is already stale.
    s.advance(30 * DAY);
    await s.manager.getImageUrl(A);
    expect(s.fetched).toEqual([A, A]);
    expect((await s.index.get(A))?.key).toBe("k2");
    expect([...s.bytes.stored.keys()]).toEqual(["k2"]);
  });

  it("drops other stale copies when it stores a new one", async () => {
    const s = setup();
    await s.manager.getImageUrl("https://school.example/old.png");
    s.advance(31 * DAY);
    await s.manager.getImageUrl(A);
    expect(await s.index.get("https://school.example/old.png")).toBeNull();
    // The old picture was k1. Storing the new one runs the eviction, which removes stale entries
    // of other addresses together with their bytes.
    expect([...s.bytes.stored.keys()]).toEqual(["k2"]);
  });

  it("keeps at most 200 copies, dropping the least recently shown first", async () => {
    const s = setup();
    const url = (i: number) => `https://school.example/p${i}.png`;
    for (let i = 0; i < 200; i++) {
      await s.manager.getImageUrl(url(i));
      s.advance(1000);
    }
    // p0 is shown again, so p1 is now the least recently shown.
    await s.manager.getImageUrl(url(0));
    s.advance(1000);
    // This makes 201 entries, so one goes: p1, last used at second 1, while p0 was used again at
    // second 200. Storing p201 then pushes out p2 in the same way.
    await s.manager.getImageUrl(url(200));
    s.advance(1000);
    await s.manager.getImageUrl(url(201));
    expect(await s.index.get(url(0))).not.toBeNull();
    expect(await s.index.get(url(1))).toBeNull();
    expect(await s.index.get(url(2))).toBeNull();
    expect(await s.index.get(url(3))).not.toBeNull();
    expect(s.bytes.stored.size).toBe(200);
    expect(await s.index.keys()).toHaveLength(200);
  });

  it.each([
    ["an error status", () => picture("Not found", "text/plain", 404)],
    ["a page instead of a picture", () => picture("<html></html>", "text/html")],
  ])("stores nothing and rejects for %s", async (_name, answer) => {
    const s = setup(answer);
    // The second case has status 200, so only the check of its Content-Type rejects it.
    await expect(s.manager.getImageUrl(A)).rejects.toThrow();
    expect(await s.index.get(A)).toBeNull();
    expect(s.bytes.stored.size).toBe(0);
  });

  it("hands back the plain address, storing nothing, when the request itself fails", async () => {
    const s = setup(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await s.manager.getImageUrl(A)).toBe(A);
    expect(await s.index.get(A)).toBeNull();
    expect(s.bytes.stored.size).toBe(0);
  });

  // The last one does not parse as a URL at all; that counts as not http(s) and gives the same
  // error.
  it.each(["data:image/png;base64,AAAA", "file:///sdcard/a.png", "blob:https://x/1", "not an address"])(
    "refuses %s",
    async (address) => {
      const s = setup();
      await expect(s.manager.getImageUrl(address)).rejects.toThrow("Only http and https");
      expect(s.fetched).toEqual([]);
    },
  );

  it("drops bytes the index does not know before its first use", async () => {
    const s = setup();
    // Written straight to the bytes with no index entry, as a store cut short between its two
    // writes would leave it.
    await s.bytes.write("left-over", new Blob(["x"]));
    await s.manager.getImageUrl(A);
    expect([...s.bytes.stored.keys()]).toEqual(["k1"]);
  });

  it("falls back to the plain address when the index cannot be reached", async () => {
    const s = setup();
    vi.spyOn(s.index, "get").mockRejectedValue(new Error("worker did not start"));
    expect(await s.manager.getImageUrl(A)).toBe(A);
    // Only get() fails here, after the sweep has passed; the manager gives up before making any
    // request.
    expect(s.fetched).toEqual([]);
  });
});
