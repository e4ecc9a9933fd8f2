/*
 * Tests the video engine in jsdom, with a fake in place of hls.js that records what the engine
 * does and lets a test raise events by hand. The cases cover which player gets the source, the
 * loader that answers from a master playlist's text, when errors become final, and how the engine
 * releases its resources and moves its element. jsdom loads no media, so the shared load helper
 * fires the metadata event itself. The fake's static fields are common to all tests and are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** A stand-in for hls.js: whether the browser "supports" it is up to the test. */
const hls = vi.hoisted(() => {
  type Handler = (event: string, data: unknown) => void;
  // Defined inside vi.hoisted because vi.mock is moved above the imports and its factory needs
  // this class by then.
  class FakeHls {
    static supported = true;
    static instances: FakeHls[] = [];
    static isSupported = () => FakeHls.supported;
    static Events = { ERROR: "hlsError" };
    static ErrorDetails = { FRAG_LOAD_ERROR: "fragLoadError" };
    static DefaultConfig = { loader: class NetworkLoader {} };
    /**
     * Two qualities, so a segment counts as missing everywhere only after both level 0 and level 1
     * have failed.
     */
    levels = [{ height: 360 }, { height: 720 }];
    handlers = new Map<string, Handler>();
    source: string | null = null;
    media: HTMLMediaElement | null = null;
    stopped = false;
    config: unknown;
    constructor(config: unknown) {
      this.config = config;
      FakeHls.instances.push(this);
    }
    on(event: string, handler: Handler) {
      // One handler per event: a second registration for the same event replaces the first.
      this.handlers.set(event, handler);
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media;
    }
    loadSource(url: string) {
      this.source = url;
    }
    stopLoad() {
      this.stopped = true;
    }
    destroyed = false;
    destroy() {
      this.destroyed = true;
    }
    emit(event: string, data: unknown) {
      // Runs the handler synchronously, so a test can check the engine right after emitting.
      this.handlers.get(event)?.(event, data);
    }
  }
  return FakeHls;
});
vi.mock("hls.js", () => ({ default: hls }));

/**
 * Imported dynamically, after the fake is registered, so that the engine picks it up.
 */
const { HtmlVideoEngine, playlistLoaderWith } = await import("./HtmlVideoEngine");

afterEach(() => {
  // Emptied in place, because the class and the tests share this one array.
  hls.instances.length = 0;
  hls.supported = true;
});

/** Lets the engine load as far as jsdom can: the element says its metadata is there. */
async function load(engine: InstanceType<typeof HtmlVideoEngine>) {
  // Not awaited yet: start-up finishes only after the metadata event, which is sent below once a
  // source has been chosen. Awaiting here would hang.
  const done = engine.initialize();
  await vi.waitFor(() =>
    expect(hls.instances.length > 0 || engine.element.getAttribute("src") !== null).toBe(true),
  );
  engine.element.dispatchEvent(new Event("loadedmetadata"));
  await done;
}

describe("HtmlVideoEngine", () => {
  it("plays HLS through hls.js wherever hls.js is supported, even when the element answers 'maybe'", async () => {
    // An engine that trusted this answer would put the address on the element, and the check for a
    // missing src below would fail.
    vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("maybe");
    const engine = new HtmlVideoEngine({ kind: "network", url: "https://school.example/v/master.m3u8" });
    await load(engine);
    expect(hls.instances).toHaveLength(1);
    expect(hls.instances[0]!.source).toBe("https://school.example/v/master.m3u8");
    expect(hls.instances[0]!.media).toBe(engine.element);
    // The page's policy has no blob: workers; the first segment is not held until the media source opens.
    expect(hls.instances[0]!.config).toMatchObject({ enableWorker: false, startFragPrefetch: true });
    expect(engine.element.getAttribute("src")).toBeNull();
  });

  it.each([
    ["HLS where hls.js is not supported (iPhone Safari)", "https://school.example/v/master.m3u8", false],
    ["a video file", "https://school.example/v/lesson.webm", true],
  ])("lets the element play %s itself", async (_name, url, supported) => {
    hls.supported = supported;
    const engine = new HtmlVideoEngine({ kind: "network", url });
    await load(engine);
    expect(hls.instances).toHaveLength(0);
    expect(engine.element.getAttribute("src")).toBe(url);
  });

  it("hands hls.js a playlist loader only when the master playlist's text is given", async () => {
    const url = "https://school.example/v/master.m3u8";
    await load(new HtmlVideoEngine({ kind: "network", url }));
    await load(new HtmlVideoEngine({ kind: "network", url }, { masterPlaylist: Promise.resolve("#EXTM3U") }));
    // Instances are listed in the order they were built: the first engine had no text and the
    // second had one.
    expect(hls.instances.map((h) => typeof (h.config as { pLoader?: unknown }).pLoader)).toEqual([
      "undefined",
      "function",
    ]);
  });

  describe("the playlist loader given the master playlist's text", () => {
    /** hls.js's own loader, as far as the handed one reaches it: the loads it was asked for. */
    function harness(text: Promise<string | null>) {
      const network: string[] = [];
      // Each NetworkLoader uses this same object, so a test can read what the handed loader wrote
      // into its stats.
      const stats = { loading: { start: 0, first: 0, end: 0 }, loaded: 0, total: 0 };
      class NetworkLoader {
        context = null;
        stats = stats;
        load(context: { url: string; type: string }) {
          network.push(`${context.type} ${context.url}`);
        }
        abort() {}
        destroy() {}
      }
      // This is a class, as hls.js expects, and the text belongs to the class rather than to one
      // instance. That is why a second loader can find it already used.
      const Loader = playlistLoaderWith(text, NetworkLoader as never);
      const loader = new Loader({} as never);
      const successes: string[] = [];
      const read = (type: string, url: string) =>
        loader.load({ type, url } as never, {} as never, {
          onSuccess: (response) => successes.push(`${type} ${String(response.data)}`),
          onError: () => {},
          onTimeout: () => {},
        });
      return { loader, read, network, successes, stats, Loader };
    }
    const MASTER = "https://school.example/v/master.m3u8";
    const LEVEL = "https://school.example/v/720p/index.m3u8";

    it("answers the first master read with the text, and sends every other read on", async () => {
      const h = harness(Promise.resolve("#EXTM3U\n720p/index.m3u8"));
      h.read("manifest", MASTER);
      h.read("level", LEVEL);
      // The text arrives through a promise, so the answer comes later even though the promise is
      // already resolved.
      await vi.waitFor(() => expect(h.successes).toHaveLength(1));
      expect(h.successes).toEqual(["manifest #EXTM3U\n720p/index.m3u8"]);
      // The loader reports the text's own length, 23 characters here, as the amount loaded.
      expect(h.stats.loaded).toBe("#EXTM3U\n720p/index.m3u8".length);
      // A second reading of the master (a reload after an error) asks the host, also from another loader.
      h.read("manifest", MASTER);
      new h.Loader({} as never).load({ type: "manifest", url: MASTER } as never, {} as never, {} as never);
      // The first manifest read is absent because the text answered it. The level read went out at
      // once, and both later manifest reads went to the network, one of them from a new loader.
      expect(h.network).toEqual([`level ${LEVEL}`, `manifest ${MASTER}`, `manifest ${MASTER}`]);
    });

    it("reads the master itself when the text does not come", async () => {
      // Null stands for a text that could not be had; the read must then go to the network instead
      // of failing.
      const h = harness(Promise.resolve(null));
      h.read("manifest", MASTER);
      await vi.waitFor(() => expect(h.network).toEqual([`manifest ${MASTER}`]));
      expect(h.successes).toEqual([]);
    });

    it.each(["abort", "destroy"] as const)("drops a text that comes after %s", async (end) => {
      // The promise constructor runs its callback at once, so `give` is set before it is called
      // below.
      let give!: (text: string) => void;
      const h = harness(new Promise((resolve) => (give = resolve)));
      h.read("manifest", MASTER);
      expect(h.loader.context).toMatchObject({ url: MASTER });
      h.loader[end]();
      give("#EXTM3U");
      // A timer runs after the pending promise callbacks, so a wrongly delivered text would have
      // shown up by now.
      await new Promise((r) => setTimeout(r, 0));
      // No success, no fallback request and no remaining context: an ended loader does nothing
      // when the text arrives.
      expect([h.successes, h.network, h.loader.context]).toEqual([[], [], null]);
    });
  });

  it("fails for good once a segment is missing in every quality, not before", async () => {
    const engine = new HtmlVideoEngine({ kind: "network", url: "/media/video/sample/master.m3u8" });
    await load(engine);
    const instance = hls.instances[0]!;
    // The same segment, number 3, answered with 404 at the given level; each error alone is not
    // fatal.
    const missing = (level: number) => ({
      fatal: false,
      details: "fragLoadError",
      frag: { sn: 3, level },
      response: { code: 404 },
    });
    instance.emit("hlsError", missing(1));
    // Level 0 now fails too, but for segment 4 and with code 0 instead of 404, so it must not
    // complete the count for segment 3.
    instance.emit("hlsError", {
      fatal: false,
      details: "fragLoadError",
      frag: { sn: 4, level: 0 },
      response: { code: 0 },
    });
    expect(engine.value.errorDescription).toBeNull();
    // Segment 3 has now returned 404 at both levels, so no quality is left to play it from and the
    // engine gives up and stops loading.
    instance.emit("hlsError", missing(0));
    expect(engine.value.errorDescription).toBe("Video error: fragLoadError");
    expect(instance.stopped).toBe(true);
  });

  it("a fatal error while loading fails the start-up", async () => {
    const engine = new HtmlVideoEngine({ kind: "network", url: "/v/master.m3u8" });
    // Kept pending, because the error has to arrive while start-up is still waiting for metadata.
    const started = engine.initialize();
    await vi.waitFor(() => expect(hls.instances).toHaveLength(1));
    hls.instances[0]!.emit("hlsError", { fatal: true, details: "manifestLoadError" });
    // The failure must reach both the caller, through the rejected promise, and the engine's
    // value.
    await expect(started).rejects.toThrow("manifestLoadError");
    expect(engine.value.errorDescription).toBe("Video error: manifestLoadError");
  });

  it("plays a file the device holds from an address of its own, given back on dispose", async () => {
    const created = vi.fn(() => "blob:quillmere/lesson-1");
    const revoked = vi.fn();
    // jsdom has no object URLs, so both functions are put on URL directly instead of being spied
    // on.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const file = new Blob([new Uint8Array(8)], { type: "video/webm" });
    const engine = new HtmlVideoEngine({ kind: "file", file });
    await load(engine);
    expect(created).toHaveBeenCalledWith(file);
    expect(engine.element.getAttribute("src")).toBe("blob:quillmere/lesson-1");
    await engine.dispose();
    expect(revoked).toHaveBeenCalledWith("blob:quillmere/lesson-1");
  });

  it("disposed, goes silent at once and lets go of its stream only after the next frame", async () => {
    const paused = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    const engine = new HtmlVideoEngine({ kind: "network", url: "https://school.example/v/master.m3u8" });
    await load(engine);
    const frames: FrameRequestCallback[] = [];
    // Frames are queued rather than run, so the test decides when the next one happens. push
    // returns the new length, which serves as the frame's handle.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    const disposed = engine.dispose();
    expect(paused).toHaveBeenCalled();
    // Lets promise callbacks run, to show that the stream waits for the frame and not merely for a
    // microtask.
    await Promise.resolve();
    expect(hls.instances[0]!.destroyed).toBe(false);
    frames.shift()?.(performance.now());
    await disposed;
    expect(hls.instances[0]!.destroyed).toBe(true);
    expect(engine.element.isConnected).toBe(false);
  });

  it("moves its one element between hosts", () => {
    const engine = new HtmlVideoEngine({ kind: "network", url: "/v/lesson.webm" });
    const inline = document.createElement("div");
    const page = document.createElement("div");
    document.body.append(inline, page);
    engine.attachSurface(inline);
    engine.attachSurface(page);
    expect(page.contains(engine.element)).toBe(true);
    // The element has already moved to the other host, so a late detach from the old one must
    // leave it there.
    engine.detachSurface(inline);
    expect(page.contains(engine.element)).toBe(true);
    // Attached again without detaching from the page first; the counts below show that the element
    // was moved and not duplicated.
    engine.attachSurface(inline);
    expect(inline.querySelectorAll("video")).toHaveLength(1);
    expect(document.querySelectorAll("video")).toHaveLength(1);
  });
});
