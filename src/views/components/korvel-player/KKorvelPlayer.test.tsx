/*
 * Drives the player component against a fake engine and a scripted media host, and checks what the
 * viewer sees, what the host is asked and which calls reach the engine. A harness per test
 * installs the host, hands the player an engine maker that logs what it makes, and returns handles
 * to both. Tests change the host's answers or emit engine values, then wait for the screen, the
 * shared player service or the stored positions to follow. The service, the navigator, the HTTP
 * client and the position table outlive a single test, so they are put back after each one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { container } from "@/core/state";
import { AppDatabase } from "@/data-layer/AppDatabase";
import { VideoPositionCacheModel, VideoPositionDao } from "@/data-layer/VideoPositionDao";
import type { EngineOptions, KorvelController, VideoSource } from "@/player/korvel";
import { FakeVideoEngine } from "@/player/korvel/testing/FakeVideoEngine";
import { HttpClient, MyHttpOverrides, REQUEST_TIMEOUT_MS } from "@/platform/HttpClient";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { KKorvelPlayer, PROCESSING_RETRY_MS, type KKorvelPlayerProps } from "./KKorvelPlayer";

const MASTER = "https://media.example/v/master.m3u8";
/**
 * What the playlist's relative entry "720.m3u8" resolves to against MASTER, so a switch to quality
 * 720 must open exactly this address.
 */
const V720 = "https://media.example/v/720.m3u8";

// Undoes what a test leaves in shared state. A row left in the position table would make a later
// test of lesson 3 start with a seek, and the installed host would go on answering from a finished
// test's closure.
afterEach(async () => {
  HttpClient.install(MyHttpOverrides);
  navigatorState.resetForTest();
  container.endSession();
  await (await AppDatabase.database).table("video_position_db").clear();
});

/**
 * Builds one test's world. `probe` is the status the host gives playlists, with null for no answer
 * at all; it also tells `mount` whether a ready player is to be expected.
 */
function harness({ probe = 200 as number | null } = {}) {
  const engines: Array<{
    source: VideoSource;
    engine: FakeVideoEngine;
    disposed: boolean;
    masterPlaylist?: Promise<string | null> | null;
  }> = [];
  const requests: string[] = [];
  // Read afresh at each request and each engine creation, so a test can break or mend the host
  // while a player is mounted. Changing it does not alter the `probe` that `mount` looks at.
  const host = { probe, load: "loads" as "loads" | "fails" | "never answers" };
  // The media host: the master playlist with one variant, answered (as its probe) with `host.probe`.
  HttpClient.install(() => async (input, init) => {
    const method = init?.method ?? "GET";
    requests.push(`${method} ${String(input)}`);
    // The fault touches playlists alone: caption files are still answered while the host refuses a
    // stream.
    if (String(input).endsWith(".m3u8") && host.probe !== 200) {
      // A rejected fetch is a TypeError, which stands for a lost connection as opposed to an
      // answer with a bad status.
      if (host.probe === null) throw new TypeError("Failed to fetch");
      return new Response(null, { status: host.probe });
    }
    if (method === "HEAD") return new Response(null, { status: 200 });
    if (String(input).endsWith(".srt")) {
      if (String(input).endsWith("gone.srt")) return new Response("", { status: 404 });
      return new Response("1\n00:00:00,000 --> 00:00:05,000\nHello\n");
    }
    // One variant of 1280x720, which the quality list shows as "720".
    return new Response("#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=1280x720\n720.m3u8\n");
  });
  const createEngine = (source: VideoSource, options?: EngineOptions) => {
    const engine = new FakeVideoEngine();
    // Twelve seconds long. The player counts the last 250 ms as the end, so 11 000 is still under
    // way while 11 750 and beyond is the end.
    engine.loaded = { durationMs: 12_000, size: { width: 1280, height: 720 } };
    engine.failInitialize = host.load === "fails";
    // A promise that never settles: opening can then end through a time-out alone, neither by
    // success nor by an error.
    if (host.load === "never answers") engine.initialize = () => new Promise(() => {});
    const entry = { source, engine, disposed: false, masterPlaylist: options?.masterPlaylist };
    // Bound before the method is replaced, so that the wrapper below reaches the engine's own
    // dispose and not itself. The flag is set before the await, so it tells that release was asked
    // for, not that it finished.
    const dispose = engine.dispose.bind(engine);
    engine.dispose = async () => {
      entry.disposed = true;
      await dispose();
    };
    engines.push(entry);
    return engine;
  };
  const positions = new VideoPositionDao();
  const service = container.read(videoPlayerServiceProvider);
  // The test's props are spread last and so win over the harness's engine maker and position
  // store. It does not wait, which lets a test look at the very first moments of a player.
  const show = (props: KKorvelPlayerProps) =>
    renderApp(() => <KKorvelPlayer createEngine={createEngine} positions={positions} {...props} />);
  const mount = async (props: KKorvelPlayerProps) => {
    show(props);
    await settle(100);
    // A player with something to play is ready once it handed its controllers over.
    if (probe === 200) await vi.waitFor(() => expect(service.korvelController).not.toBeNull());
  };
  // Looks the controller up at each call, since a quality switch or another player replaces it.
  // The cast hides null, so call it once a player is ready.
  const korvel = () => service.korvelController as KorvelController;
  return { engines, requests, positions, service, show, mount, korvel, createEngine, host };
}

const tryAgain = () => fireEvent.click(screen.getByRole("button", { name: "Try again" }));

describe("the probe", () => {
  // A bad status means the video exists but is not ready, so no retry button is offered outside a
  // chat. Silence is a failure the viewer can act on, so there the button is shown.
  it.each([
    ["a 404", 404, "Your video is being processed", false],
    ["no answer at all", null, "Check your connection!", true],
  ])("with %s opens no video and says so", async (_case, status, message, retry) => {
    const h = harness({ probe: status });
    await h.mount({ videoSource: MASTER, lessonId: 3 });
    await vi.waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(message));
    // The probe takes the status of the playlist's own request: the host is asked once.
    expect(h.requests.filter((r) => r.endsWith(MASTER))).toEqual([`GET ${MASTER}`]);
    // The probe is awaited before an engine is made, so a refused source leaves nothing to
    // release.
    expect(h.engines).toEqual([]);
    expect(screen.queryByRole("button", { name: "Try again" }) !== null).toBe(retry);
  });
});

describe("the master playlist", () => {
  it("is asked for once, as the player is drawn, and the stream takes that answer as its own first read", async () => {
    const h = harness();
    h.show({ videoSource: MASTER, lessonId: 3 });
    // Asked for in the render's own task, before the player's frame is painted.
    expect(h.requests).toEqual([`GET ${MASTER}`]);
    await vi.waitFor(() => expect(h.engines).toHaveLength(1));
    // The promise in the engine's options is the answer already on its way. Without it the stream
    // would have to fetch the master playlist a second time.
    expect(await h.engines[0]!.masterPlaylist).toContain("#EXT-X-STREAM-INF");
    expect(h.requests.filter((r) => r.endsWith(MASTER))).toEqual([`GET ${MASTER}`]);
  });
});

describe("a video that does not load", () => {
  // Restores the time limit and the navigator, which the file-wide clean-up does not touch.
  afterEach(() => {
    HttpClient.timeoutMs = REQUEST_TIMEOUT_MS;
    vi.unstubAllGlobals();
  });

  // Each row names the fault merged into the host, whether the browser reports itself online, and
  // the message expected. The second and third rows differ just in being online, which decides how
  // a failed load is worded.
  it.each([
    ["no answer to the probe", { probe: null }, true, "Check your connection!"],
    ["a stream that fails to open", { load: "fails" }, true, "Something went wrong!"],
    ["a stream that fails to open offline", { load: "fails" }, false, "Check your connection!"],
    ["a stream that never starts", { load: "never answers" }, true, "Check your connection!"],
  ] as const)(
    "%s: the message in the player's place, and Try again plays it where it was left",
    async (_case, fault, online, message) => {
      // Must stay well below the 2000 ms allowed for the message further down, or the stream that
      // never starts would not have timed out by then.
      HttpClient.timeoutMs = 200;
      vi.stubGlobal("navigator", { ...navigator, onLine: online });
      const h = harness();
      await h.positions.addVideoPosition(VideoPositionCacheModel.of("lesson:3", 4_000));
      Object.assign(h.host, fault);
      // Rendered directly and not through `mount`, which would wait for a controller that a broken
      // source does not hand over.
      renderApp(() => (
        <KKorvelPlayer
          createEngine={h.createEngine}
          positions={h.positions}
          videoSource={MASTER}
          lessonId={3}
        />
      ));
      await vi.waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(message), {
        timeout: 2000,
      });
      expect(screen.queryByRole("region", { name: "Video" })?.querySelector(".k-korvel")).toBeFalsy();
      // Also holds for an empty list, as in the row where the probe gets no answer and no engine
      // is made.
      expect(h.engines.every((e) => e.disposed)).toBe(true);

      // Mends both switches, whichever of them the row broke.
      Object.assign(h.host, { probe: 200, load: "loads" });
      tryAgain();
      await vi.waitFor(() => expect(h.service.korvelController).not.toBeNull());
      // The last engine is the one that plays: the first one made when the probe had failed, the
      // second when an earlier engine had failed to open.
      const engine = h.engines.at(-1)!.engine;
      // The failed attempt reported no position, so the stored 4 seconds are untouched and the new
      // attempt seeks to 4 x 1000 ms.
      expect(engine.callsOf("seekTo")).toEqual([["seekTo", 4_000]]);
      expect(engine.callsOf("play")).toHaveLength(1);
      expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    },
  );

  it("a stream that breaks while it plays says so instead of a dead picture (full screen left), and Try again resumes it", async () => {
    const h = harness();
    await h.mount({ videoSource: MASTER, lessonId: 3 });
    const first = h.engines[0]!;
    const korvel = h.korvel();
    // Gives the player something to resume from: 6 300 ms is stored as second 6, which is why the
    // retry at the end seeks to 6 000.
    act(() => first.engine.emit({ positionMs: 6_300 }));
    act(() => korvel.toggleFullScreen());
    const names = () => navigatorState.routes.map((r) => r.name);
    await vi.waitFor(() => expect(names()).toContain("korvel-full-screen"));
    // Reaches the player through its engine subscription. It leaves full screen before dropping
    // the controller, as the full-screen page would otherwise stay open over a released video.
    act(() => first.engine.emit({ errorDescription: "Video error: fragLoadError" }));
    expect(await screen.findByRole("button", { name: "Try again" })).toBeInTheDocument();
    // Out of full screen, so the message is what shows.
    expect(korvel.isFullScreen).toBe(false);
    await vi.waitFor(() => expect(names()).not.toContain("korvel-full-screen"));
    expect(screen.getByRole("status")).toHaveTextContent("Something went wrong!");
    // The engine is released by the clean-up of the view that showed it, a step after the message
    // appears, hence the wait.
    await vi.waitFor(() => expect(first.disposed).toBe(true));
    tryAgain();
    await vi.waitFor(() => expect(h.engines).toHaveLength(2));
    await vi.waitFor(() => expect(h.engines[1]!.engine.callsOf("seekTo")).toEqual([["seekTo", 6_000]]));
  });

  it("a feed's video keeps its picture while it failed, and the tap on it tries again and plays", async () => {
    const h = harness({ probe: null });
    await h.mount({ videoSource: MASTER, isFromFeed: true, thumbnailSource: null });
    // An untapped feed player draws its thumbnail whatever state the source is in, so the failure
    // stays behind the picture.
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    h.host.probe = 200;
    fireEvent.click(screen.getByRole("button", { name: "Play video" }));
    // With no controller to play yet, the tap notes that playing is wanted and opens the source
    // again; the note is used up when the stream is ready, giving one play call. The list is empty
    // until the new probe is answered, hence the optional access.
    await vi.waitFor(() => expect(h.engines[0]?.engine.callsOf("play")).toHaveLength(1));
  });
});

describe("resume positions", () => {
  it("starts a lesson where it was left and keeps whole seconds under the lesson", async () => {
    const h = harness();
    // Stored by whole seconds: 7 900 ms becomes 7, so the seek goes to 7 000, and the later report
    // of 8 600 is kept as 8.
    await h.positions.addVideoPosition(VideoPositionCacheModel.of("lesson:3", 7_900));
    await h.mount({ videoSource: MASTER, lessonId: 3 });
    const engine = h.engines[0]!.engine;
    expect(engine.callsOf("seekTo")).toEqual([["seekTo", 7_000]]);
    act(() => engine.emit({ positionMs: 8_600 }));
    expect(await h.positions.getVideoPosition("lesson:3")).toMatchObject({ seconds: 8 });
    // The lesson's key replaces the address as the key, so the same stream used in two lessons
    // keeps two positions.
    expect(await h.positions.getVideoPosition(MASTER)).toMatchObject({ source: null });
  });

  it("reads where the lesson was left while the stream opens, not after it", async () => {
    const h = harness();
    // With the engine stuck in opening, a read placed after the load would not happen at all, so
    // seeing the call proves that the two run side by side.
    h.host.load = "never answers";
    const read = vi.spyOn(h.positions, "getVideoPosition");
    h.show({ videoSource: MASTER, lessonId: 3 });
    await vi.waitFor(() => expect(h.engines).toHaveLength(1));
    expect(read).toHaveBeenCalledWith("lesson:3");
  });

  it.each([
    ["a lesson left part way", 4_000, [["seekTo", 4_000]]],
    // The video starts there: a seek just as it starts would make it decode its first picture again.
    ["a lesson never played", null, []],
  ] as const)("%s: seeks to where it was left, or not at all", async (_case, left, seeks) => {
    const h = harness();
    if (left !== null) await h.positions.addVideoPosition(VideoPositionCacheModel.of("lesson:3", left));
    await h.mount({ videoSource: MASTER, lessonId: 3 });
    // Waits for the controller's start-up to end, so that an empty list of seeks means none was
    // made and not that one is still to come.
    await h.korvel().startUp;
    expect(h.engines[0]!.engine.callsOf("seekTo")).toEqual(seeks);
  });

  it("forgets the position at the end and runs the end steps once per arrival there", async () => {
    const h = harness();
    const onVideoEnd = vi.fn(async () => {});
    await h.mount({ videoSource: MASTER, lessonId: 3, onVideoEnd });
    const engine = h.engines[0]!.engine;
    // 11 000 is short of 11 750, so it is stored like any other second. That leaves a position for
    // the end to delete.
    act(() => engine.emit({ positionMs: 11_000 }));
    act(() => engine.emit({ positionMs: 12_000, isPlaying: false }));
    // A second report from the same resting place, as buffering or a pause would cause. It must
    // not count as another arrival.
    act(() => engine.emit({ positionMs: 12_000, buffered: [] }));
    await vi.waitFor(() => expect(onVideoEnd).toHaveBeenCalledTimes(1));
    await settle(50);
    expect(onVideoEnd).toHaveBeenCalledTimes(1);
    // The position is deleted before the end callback runs, so it is gone by now and the next
    // visit starts from the beginning.
    expect((await h.positions.getVideoPosition("lesson:3")).seconds).toBe(0);
    // Played again from the start, the end counts again.
    act(() => engine.emit({ positionMs: 1_000 }));
    act(() => engine.emit({ positionMs: 12_000 }));
    await vi.waitFor(() => expect(onVideoEnd).toHaveBeenCalledTimes(2));
  });

  it("keeps none for a feed player", async () => {
    const h = harness();
    await h.mount({ videoSource: MASTER, isFromFeed: true, thumbnailSource: null });
    act(() => h.engines[0]!.engine.emit({ positionMs: 5_000 }));
    await settle(50);
    expect(await h.positions.all()).toEqual([]);
    // The stream is opened behind the picture but not started: a feed's video waits for the tap.
    expect(h.engines[0]!.engine.callsOf("play")).toEqual([]);
  });
});

describe("sources", () => {
  it("keeps playing the same lesson on a rebuild and starts anew for another lesson of the same stream", async () => {
    const h = harness();
    // A parent with two kinds of change. "rebuild" renders again with equal props and keeps the
    // player's key; "next lesson" alters the lesson in that key, from 3 to 4, so React mounts a
    // new player though the address is the same.
    function Page() {
      const [lessonId, setLessonId] = useState(3);
      const [, rebuild] = useState(0);
      return (
        <>
          <button onClick={() => rebuild((n) => n + 1)}>rebuild</button>
          <button onClick={() => setLessonId(4)}>next lesson</button>
          <KKorvelPlayer videoSource={MASTER} lessonId={lessonId} createEngine={h.createEngine} />
        </>
      );
    }
    renderApp(() => <Page />);
    await vi.waitFor(() => expect(h.service.korvelController).not.toBeNull());
    fireEvent.click(screen.getByText("rebuild"));
    await settle(100);
    expect(h.engines).toHaveLength(1);
    fireEvent.click(screen.getByText("next lesson"));
    await vi.waitFor(() => expect(h.engines).toHaveLength(2));
    await vi.waitFor(() => expect(h.service.player?.engine).toBe(h.engines[1]!.engine));
    expect(h.engines[0]!.disposed).toBe(true);
  });
});

describe("the settings sheet", () => {
  // Calls the options builder as the controls would. Its promise is dropped, so the helper goes on
  // once the sheet is on screen without waiting for the builder to finish.
  async function openSettings(h: ReturnType<typeof harness>) {
    await act(async () => void h.korvel().optionsBuilder!([]));
    return within(await screen.findByRole("group", { name: "Settings" }));
  }

  it("switches its own player to the variant at the position of the switch, with its captions, and releases the old engine", async () => {
    const h = harness();
    await h.mount({ videoSource: MASTER, lessonId: 3 });
    const first = h.engines[0]!;
    // A switch takes the position from the running engine in milliseconds, so the new variant
    // seeks to 4 200 and not to the stored 4 000.
    act(() => first.engine.emit({ positionMs: 4_200 }));
    await act(() => h.service.toggleSubtitleSource("fr", "https://media.example/c/fr.srt"));
    expect(first.engine.callsOf("setCaptions").at(-1)).toEqual(["setCaptions", "fr"]);
    const sheet = await openSettings(h);
    fireEvent.click(sheet.getByRole("button", { name: /^Quality/ }));
    fireEvent.click(
      within(await screen.findByRole("radiogroup", { name: "Quality" })).getByRole("radio", { name: "720" }),
    );
    await vi.waitFor(() => expect(h.engines).toHaveLength(2));
    // The new engine is opened first and the old one released after the view has moved over, so
    // there are two for a while.
    await vi.waitFor(() => expect(h.engines[0]!.disposed).toBe(true));
    const second = h.engines[1]!;
    expect(second.source).toEqual({ kind: "network", url: V720 });
    expect(second.engine.callsOf("seekTo")).toEqual([["seekTo", 4_200]]);
    expect(first.disposed).toBe(true);
    // The chosen captions come along to the new variant.
    expect(second.engine.callsOf("setCaptions")).toEqual([["setCaptions", "fr"]]);
    expect(h.service.selectedQuality).toBe("720");
    // The position stays the lesson's, whatever variant plays.
    act(() => second.engine.emit({ positionMs: 6_000 }));
    // The resume key is fixed when the player opens its first source, so reports from the
    // variant's engine still land under the lesson.
    expect((await h.positions.getVideoPosition("lesson:3")).seconds).toBe(6);
  });

  it("sets a speed that the next player starts at too", async () => {
    const h = harness();
    await h.mount({ videoSource: MASTER, lessonId: 3 });
    const sheet = await openSettings(h);
    fireEvent.click(sheet.getByRole("button", { name: /^Playback speed/ }));
    fireEvent.click(
      within(await screen.findByRole("radiogroup", { name: "Playback speed" })).getByRole("radio", {
        name: "2.0x",
      }),
    );
    await vi.waitFor(() => expect(screen.queryByRole("group", { name: "Settings" })).toBeNull());
    // The speed is kept by the service as well as set on this engine; the next player reads it
    // from there while it opens.
    expect(h.engines[0]!.engine.value.playbackSpeed).toBe(2);

    renderApp(() => (
      <KKorvelPlayer
        videoSource={MASTER}
        lessonId={4}
        createEngine={(s) => {
          // Made without the harness's wrapper, so this entry's `disposed` would stay false
          // whatever happens; the test looks at the first engine's flag instead.
          const engine = new FakeVideoEngine();
          h.engines.push({ source: s, engine, disposed: false });
          return engine;
        }}
      />
    ));
    await vi.waitFor(() =>
      expect(h.engines[1]?.engine.callsOf("setPlaybackSpeed")).toEqual([["setPlaybackSpeed", 2]]),
    );
    expect(h.engines[0]!.disposed).toBe(true);
  });

  it("reads Off in the captions row and on the toggle until a language is loaded, then that language", async () => {
    const h = harness();
    // The third file is the one the host answers with 404, for the case of a language that cannot
    // be loaded.
    const captions = [
      { srcLang: "en", file: "https://media.example/c/en.srt" },
      { srcLang: "fr", file: "https://media.example/c/fr.srt" },
      { srcLang: "de", file: "https://media.example/c/gone.srt" },
    ];
    await h.mount({ videoSource: MASTER, lessonId: 3, captions });
    const engine = h.engines[0]!.engine;
    const captionsRow = async () => (await openSettings(h)).getByRole("button", { name: /^Captions/ });
    /** What the row reads, the sheet closed again. */
    const rowValue = async () => {
      const text = (await captionsRow()).textContent;
      act(() => void navigatorState.pop());
      await vi.waitFor(() => expect(screen.queryByRole("group", { name: "Settings" })).toBeNull());
      await settle(50);
      return text;
    };
    // Picks a language and returns which ones were marked before the click, so each result tells
    // of the previous choice: nothing at the first pick, "fr" when "de" is picked next.
    const pick = async (language: string) => {
      fireEvent.click(await captionsRow());
      const languages = within(await screen.findByRole("radiogroup", { name: "Captions" }));
      const checked = languages
        .getAllByRole("radio")
        .filter((r) => r.getAttribute("aria-checked") === "true");
      fireEvent.click(languages.getByRole("radio", { name: language }));
      await vi.waitFor(() => expect(screen.queryByRole("radiogroup", { name: "Captions" })).toBeNull());
      await settle(50);
      return checked.map((r) => r.textContent);
    };
    // Matches the button under both of its names, so the label itself tells whether captions are
    // showing.
    const toggle = () => screen.getByRole("button", { name: /subtitles$/ }).getAttribute("aria-label");

    // The first language is named by the lesson, but nothing is loaded yet.
    expect(h.service.selectedCaptionLanguage).toBe("en");
    expect(toggle()).toBe("Show subtitles");
    expect(await rowValue()).toContain("Off");

    expect(await pick("fr")).toEqual([]);
    await vi.waitFor(() => expect(engine.value.captionLanguage).toBe("fr"));
    expect(toggle()).toBe("Hide subtitles");
    expect(await rowValue()).toContain("fr");

    // A file that cannot be read leaves the video without captions, and the row says so.
    expect(await pick("de")).toEqual(["fr"]);
    // A failed load clears the captions with null; otherwise French lines would go on under a
    // choice of German.
    expect(engine.callsOf("setCaptions").at(-1)).toEqual(["setCaptions", null]);
    expect(toggle()).toBe("Show subtitles");
    expect(await rowValue()).toContain("Off");
  });

  it("the subtitle toggle loads the chosen language when none is loaded yet", async () => {
    const h = harness();
    const captions = [
      { srcLang: "en", file: "https://media.example/c/en.srt" },
      { srcLang: "fr", file: "https://media.example/c/fr.srt" },
    ];
    await h.mount({ videoSource: MASTER, lessonId: 3, captions });
    fireEvent.click(screen.getByRole("button", { name: "Show subtitles" }));
    await vi.waitFor(() => expect(h.engines[0]!.engine.value.captionLanguage).toBe("en"));
    // The caption file is fetched at the tap on the toggle, which takes the chosen language, or
    // the lesson's first when the choice matches none.
    expect(h.requests).toContain("GET https://media.example/c/en.srt");
    fireEvent.click(await screen.findByRole("button", { name: "Hide subtitles" }));
    expect(screen.getByRole("button", { name: "Show subtitles" })).toBeInTheDocument();
    // Hidden, not unloaded: the row still names the language the video holds.
    expect((await openSettings(h)).getByRole("button", { name: /^Captions/ })).toHaveTextContent("en");
  });

  it("shows Unavailable for captions without any, and a saved copy has no Quality row", async () => {
    const h = harness();
    await h.mount({ isLocal: true, localFile: new Blob(["x"]) });
    const sheet = await openSettings(h);
    expect(sheet.queryByRole("button", { name: /^Quality/ })).toBeNull();
    expect(sheet.getByRole("button", { name: /^Captions/ })).toHaveTextContent("Unavailable");
    // A saved copy skips the early playlist read, the quality list and the probe, so it plays
    // without asking the host for anything.
    expect(h.requests).toEqual([]);
  });
});

describe("a chat's player", () => {
  afterEach(() => vi.useRealTimers());

  it("says the video is being processed and asks again until it plays, not started, without a captions row", async () => {
    // The fake clock also moves along with real time, because the polling waits below would
    // otherwise stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = harness({ probe: 404 });
    renderApp(() => <KKorvelPlayer createEngine={h.createEngine} videoSource={MASTER} isFromChat />);
    expect(await screen.findByText("Your video is being processed")).toBeInTheDocument();
    // One full interval passes with the host still answering 404: the source is asked for again
    // and a new timer is set, which the next interval relies on.
    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_RETRY_MS));
    expect(screen.getByText("Your video is being processed")).toBeInTheDocument();
    h.host.probe = 200;
    await act(() => vi.advanceTimersByTimeAsync(PROCESSING_RETRY_MS));
    await vi.waitFor(() => expect(h.engines).toHaveLength(1));
    expect(screen.queryByText("Your video is being processed")).toBeNull();
    // The viewer did not ask for the video when it became ready, so it is shown without being
    // started.
    expect(h.engines[0]!.engine.callsOf("play")).toEqual([]);
    await act(async () => void h.korvel().optionsBuilder!([]));
    const sheet = within(await screen.findByRole("group", { name: "Settings" }));
    expect(sheet.queryByRole("button", { name: /^Captions/ })).toBeNull();
    expect(sheet.getByRole("button", { name: /^Playback speed/ })).toBeInTheDocument();
  });

  it("a still picture reads no quality list and keeps the settings of the full player", async () => {
    const h = harness();
    renderApp(() => (
      <>
        <KKorvelPlayer createEngine={h.createEngine} videoSource={MASTER} isFromChat />
        <KKorvelPlayer createEngine={h.createEngine} videoSource={V720} isFromChat isStill />
      </>
    ));
    await vi.waitFor(() => expect(h.engines).toHaveLength(2));
    await settle(50);
    // Counts GET requests alone; a HEAD probe of the same address would not show up here. The
    // still picture skips both the early playlist read and the quality list.
    expect(h.requests.filter((r) => r === `GET ${V720}`)).toEqual([]);
    // The full player keeps the service's controllers: a still picture never takes them.
    expect(h.service.korvelController?.videoPlayerController).toBe(
      h.engines.find((e) => e.source.kind === "network" && e.source.url === MASTER)!.engine,
    );
  });
});
