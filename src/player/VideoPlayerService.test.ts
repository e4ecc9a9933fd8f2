/*
 * Checks the video service's quality menu, quality switching, speed and caption choices, and its
 * Up Next notice. Playlist and caption answers are promises the tests resolve by hand, so a test
 * decides which of two overlapping loads finishes first. Players are plain session objects around
 * a fake engine: the engine keeps the calls made on it, the session keeps the source switches
 * asked of it, and assertions read those records beside the service's own fields. Tests of the
 * notice run on fake timers and move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeVideoEngine } from "./korvel/testing/FakeVideoEngine";
import type { VideoQuality } from "./masterPlaylist";
import {
  UP_NEXT_COUNTDOWN_MS,
  UP_NEXT_MS,
  VideoPlayerService,
  type PlayerSession,
} from "./VideoPlayerService";
import type { VideoMedia } from "./videoMedia";

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Media whose playlist answers the test releases one by one. */
function heldMedia() {
  // Keyed by address, so a second request for the same address replaces the first one's entry and
  // `answer` then reaches only the newer request.
  const pending = new Map<string, ReturnType<typeof deferred<VideoQuality[] | null>>>();
  const media: VideoMedia = {
    qualities: (url) => {
      const d = deferred<VideoQuality[] | null>();
      pending.set(url, d);
      return d.promise;
    },
    captions: async () => "WEBVTT\n\n",
    probe: async () => 200,
  };
  // The service must have asked for `url` by now, or the lookup finds nothing and throws. Tests
  // call this right after an un-awaited load, so they also rely on the load requesting its
  // playlist before it first yields.
  return { media, answer: (url: string, q: VideoQuality[] | null) => pending.get(url)!.resolve(q) };
}

/**
 * `replace` changes only the first "master" in the address: ".../a/master.m3u8" gives
 * ".../a/720.m3u8". An address with that word earlier in its path would yield the wrong variant.
 */
const menu = (master: string): VideoQuality[] => [
  { resolution: "Auto", url: master },
  { resolution: "360", url: master.replace("master", "360") },
  { resolution: "720", url: master.replace("master", "720") },
];

/**
 * The default engine is created anew on each call, so sessions share no recorded calls unless a
 * test passes the same engine. `switches` is the very array the player appends to, and can be read
 * after the service has acted.
 */
function session(masterUrl: string | null, engine = new FakeVideoEngine()) {
  const switches: Array<[string, { positionMs: number; play: boolean }]> = [];
  const player: PlayerSession = {
    masterUrl,
    captions: [],
    engine,
    // A getter, so the language follows the engine instead of staying at its value from creation.
    get captionLanguage() {
      return engine.value.captionLanguage;
    },
    // `void` drops the new length that `push` returns, leaving the promise without a value.
    switchSource: async (url, resume) => void switches.push([url, resume]),
    setCaptions: (captions) => engine.setCaptions(captions),
  };
  return { player, engine, switches };
}

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("the quality menu", () => {
  it("shows the newest video's qualities even when the older list answers last", async () => {
    const { media, answer } = heldMedia();
    const service = new VideoPlayerService(media);
    const first = service.loadM3U8s("https://m.example/a/master.m3u8");
    const second = service.loadM3U8s("https://m.example/b/master.m3u8");
    answer("https://m.example/b/master.m3u8", menu("https://m.example/b/master.m3u8"));
    await second;
    // The older load answers last. Awaiting it before the assertions gives a late overwrite its
    // chance to show.
    answer("https://m.example/a/master.m3u8", menu("https://m.example/a/master.m3u8"));
    await first;
    expect(service.videoQualities.map((q) => q.url)).toEqual(
      menu("https://m.example/b/master.m3u8").map((q) => q.url),
    );
    expect(service.isLoadingM3U8s).toBe(false);
  });

  it("is empty after an unreadable playlist, and the next load fills it", async () => {
    const { media, answer } = heldMedia();
    const service = new VideoPlayerService(media);
    const failed = service.loadM3U8s("https://m.example/a/master.m3u8");
    answer("https://m.example/a/master.m3u8", null);
    await failed;
    expect(service.videoQualities).toEqual([]);
    // The same address again: the service has to make a new request, because the first one's
    // promise is already settled with null.
    const next = service.loadM3U8s("https://m.example/a/master.m3u8");
    answer("https://m.example/a/master.m3u8", menu("https://m.example/a/master.m3u8"));
    await next;
    expect(service.videoQualities).toHaveLength(3);
  });

  it("belongs to its stream: a saved copy or another stream's player gets none", async () => {
    const { media, answer } = heldMedia();
    const service = new VideoPlayerService(media);
    const load = service.loadM3U8s("https://m.example/a/master.m3u8");
    answer("https://m.example/a/master.m3u8", menu("https://m.example/a/master.m3u8"));
    await load;
    expect(service.qualitiesFor(session("https://m.example/a/master.m3u8").player)).toHaveLength(3);
    expect(service.qualitiesFor(session(null).player)).toEqual([]);
    expect(service.qualitiesFor(session("https://m.example/b/master.m3u8").player)).toEqual([]);
  });
});

describe("switching quality", () => {
  async function loaded() {
    const { media, answer } = heldMedia();
    const service = new VideoPlayerService(media);
    const master = "https://m.example/a/master.m3u8";
    const load = service.loadM3U8s(master);
    answer(master, menu(master));
    await load;
    return { service, master };
  }

  it("moves the player it was asked from to the variant at the position of the switch", async () => {
    const { service, master } = await loaded();
    const asked = session(
      master,
      new FakeVideoEngine({ isInitialized: true, isPlaying: true, positionMs: 5_400 }),
    );
    const later = session("https://m.example/b/master.m3u8");
    // The later player becomes the registered one, yet the switch below must go to the session
    // passed with the request. The empty object cast to `never` merely satisfies the parameter's
    // type.
    service.setPlayerControllers({} as never, later.engine, later.player);
    await service.setVideoQuality("720", asked.player);
    expect(asked.engine.callsOf("pause")).toHaveLength(1);
    // `play` is true although the engine was paused for the switch: what counts is the state
    // before that pause.
    expect(asked.switches).toEqual([["https://m.example/a/720.m3u8", { positionMs: 5_400, play: true }]]);
    expect(later.switches).toEqual([]);
    expect(service.selectedQuality).toBe("720");
  });

  it("keeps a paused video paused, and Auto plays the master again", async () => {
    const { service, master } = await loaded();
    const { player, engine, switches } = session(master, new FakeVideoEngine({ positionMs: 3_000 }));
    await service.setVideoQuality("Auto", player);
    expect(engine.callsOf("pause")).toEqual([]);
    expect(switches).toEqual([[master, { positionMs: 3_000, play: false }]]);
  });

  it("reads Auto again when a new player starts", async () => {
    const { service, master } = await loaded();
    const { player, engine } = session(master);
    await service.setVideoQuality("360", player);
    // With `qualitySwitch` the new registration continues the same viewing, so "360" stays; the
    // registration below lacks it and returns to "Auto".
    service.setPlayerControllers({} as never, engine, player, { qualitySwitch: true });
    expect(service.selectedQuality).toBe("360");
    service.setPlayerControllers({} as never, new FakeVideoEngine(), session(master).player);
    expect(service.selectedQuality).toBe("Auto");
  });

  it("names one of the new player's own caption languages, keeping a choice it offers", () => {
    const service = new VideoPlayerService(heldMedia().media);
    // Spreading reads the `captionLanguage` getter once, so these players carry a fixed value;
    // their methods still act on the session's engine.
    const withCaptions = (...languages: string[]) => ({
      ...session("x").player,
      captions: languages.map((srcLang) => ({ srcLang }) as never),
    });
    service.setCaptionSources([{ srcLang: "de" } as never]);
    service.setPlayerControllers({} as never, new FakeVideoEngine(), withCaptions("en", "fr"));
    expect(service.selectedCaptionLanguage).toBe("en");
    // "fr" is not the first language on offer, so finding it afterwards shows the choice was kept
    // rather than defaulted again.
    service.selectedCaptionLanguage = "fr";
    service.setPlayerControllers({} as never, new FakeVideoEngine(), withCaptions("en", "fr"));
    expect(service.selectedCaptionLanguage).toBe("fr");
  });
});

describe("speed, captions and the Up Next notice", () => {
  it("applies a chosen speed to the player in hand and keeps it for later players", () => {
    const service = new VideoPlayerService(heldMedia().media);
    const engine = new FakeVideoEngine();
    service.setPlayerControllers({} as never, engine, session("x").player);
    service.setPlaybackSpeed(2);
    expect(engine.callsOf("setPlaybackSpeed")).toEqual([["setPlaybackSpeed", 2]]);
    expect(service.playbackSpeed).toBe(2);
  });

  it("shows the newest caption choice only", async () => {
    const media = heldMedia().media;
    const files = new Map([
      ["en.srt", deferred<string | null>()],
      ["fr.srt", deferred<string | null>()],
    ]);
    media.captions = (url) => files.get(url)!.promise;
    const service = new VideoPlayerService(media);
    const engine = new FakeVideoEngine();
    const english = service.toggleSubtitleSource("en", "en.srt", engine);
    const french = service.toggleSubtitleSource("fr", "fr.srt", engine);
    files.get("fr.srt")!.resolve("WEBVTT\n\n");
    await french;
    files.get("en.srt")!.resolve("WEBVTT\n\n");
    await english;
    // Both nulls precede "fr": the captions are cleared for each choice while its file is awaited.
    // The English file, arriving last, must add no fourth call.
    expect(engine.callsOf("setCaptions")).toEqual([
      ["setCaptions", null],
      ["setCaptions", null],
      ["setCaptions", "fr"],
    ]);
    expect(service.selectedCaptionLanguage).toBe("fr");
  });

  it("clears Up Next after 3 seconds, at once on cancel, and an old run spares a newer notice", async () => {
    vi.useFakeTimers();
    const service = new VideoPlayerService(heldMedia().media);
    void service.toggleIsAutoPlaying();
    expect(service.isAutoPlaying).toBe(true);
    void service.toggleIsAutoPlaying({ isCancel: true });
    expect(service.isAutoPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(UP_NEXT_MS - 1000);
    // Starts 1000 ms before the cancelled run would have ended, so the next advance lands on that
    // old end and the newer notice must survive it.
    void service.toggleIsAutoPlaying();
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.isAutoPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(UP_NEXT_MS);
    expect(service.isAutoPlaying).toBe(false);
  });
});

describe("the Up Next countdown", () => {
  it("is on for 3 s; a cancel ends it at once and lets its waiter go; a restart counts from anew", async () => {
    vi.useFakeTimers();
    const video = new VideoPlayerService();
    const seen: boolean[] = [];
    // Records the value at every notification, not just at changes, so a needless notification
    // would show up as an extra entry.
    video.subscribe(() => seen.push(video.isAutoPlaying));

    let ended = false;
    void video.toggleIsAutoPlaying().then(() => (ended = true));
    // Stops 1 ms short to pin the exact end. The async advance also lets promise callbacks run, so
    // `ended` is up to date when read.
    await vi.advanceTimersByTimeAsync(UP_NEXT_COUNTDOWN_MS - 1);
    expect([video.isAutoPlaying, ended]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([video.isAutoPlaying, ended]).toEqual([false, true]);

    let cancelled = false;
    void video.toggleIsAutoPlaying().then(() => (cancelled = true));
    await vi.advanceTimersByTimeAsync(1000);
    await video.toggleIsAutoPlaying({ isCancel: true });
    expect([video.isAutoPlaying, cancelled]).toEqual([false, true]);

    void video.toggleIsAutoPlaying();
    await vi.advanceTimersByTimeAsync(2000);
    void video.toggleIsAutoPlaying();
    await vi.advanceTimersByTimeAsync(2000);
    // 4000 ms after the first start but 2000 after the restart: the first run's end at 3000 has
    // passed without effect, and the notice ends at 5000.
    expect(video.isAutoPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(video.isAutoPlaying).toBe(false);
    // In order: start, end, start, cancel, start, restart, end. The restart notifies although the
    // value stays true, and the replaced run adds nothing.
    expect(seen).toEqual([true, false, true, false, true, true, false]);
  });
});

describe("waiting for Up Next to be over", () => {
  it("lets go at once without a notice, at the end of one, through a restart, and on a cancel", async () => {
    vi.useFakeTimers();
    const video = new VideoPlayerService();
    const over = () => {
      // An object rather than a boolean, so the caller sees the change made after this function
      // has returned.
      const state = { over: false };
      void video.whenUpNextOver().then(() => (state.over = true));
      return state;
    };
    const idle = over();
    // Moves no time; it only lets the already settled promise's callback run.
    await vi.advanceTimersByTimeAsync(0);
    expect(idle.over).toBe(true);

    void video.toggleIsAutoPlaying();
    const ended = over();
    await vi.advanceTimersByTimeAsync(2000);
    // A notice started again before the first ended: still waiting, until the new one ends.
    void video.toggleIsAutoPlaying();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ended.over).toBe(false);
    await vi.advanceTimersByTimeAsync(UP_NEXT_COUNTDOWN_MS - 2000);
    expect(ended.over).toBe(true);

    void video.toggleIsAutoPlaying();
    const cancelled = over();
    await vi.advanceTimersByTimeAsync(500);
    await video.toggleIsAutoPlaying({ isCancel: true });
    expect(cancelled.over).toBe(true);
  });
});
