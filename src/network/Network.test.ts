/*
 * Drives the static `Network` API against a fake school and a stored cache, and checks what a
 * callback receives, what the user is shown and what is sent. `Network` keeps its limiter, its
 * open-notice flag and the last expired token in module variables, so the shared setup resets them
 * before each test, along with the sign-in and the cache. Messages leave `Network` as `AppEvents`;
 * the spies on toasts, navigation and dialogs see what becomes of them. The first groups feed
 * hand-made answers to the handlers, while the later ones start real requests and usually hand the
 * pending promise on, as a repository does.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { getCacheKey, postCacheKey } from "@/caching-database/cacheKeys";
import { CachingDatabaseModel } from "@/caching-database/CachingDatabaseModel";
import { CacheWorker } from "@/caching-database/CacheWorker";
import { AppEvents, type AppEventType } from "@/core/events/AppEvents";
import { CacheDao } from "@/data-layer/CacheDao";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KRestartWidget } from "@/views/components/KRestartWidget";
import { Failure } from "./Failure";
import { Network, ERROR_LOG_PATH, type Decoded } from "./Network";
import { NetworkResponse, ResponseStream } from "./NetworkResponse";
import { CHECK_DELAY_MS } from "./RateLimiter";
import { installFakeSchool, TEST_BASE_URL, type Reply } from "./testing/fakeSchool";
import { showAppEventsInTests } from "@/test/appEvents";

// `Network` emits events and calls neither the toast nor the navigation service itself, so the
// spies on those services depend on this being set up first.
showAppEventsInTests();

/**
 * `handleResponse` compares this message by strict equality, so it has to match the constant in
 * `Network` to the letter; any other text turns the 401 into an ordinary refusal.
 */
const UNAUTHORIZED = { errors: [{ message: "E_UNAUTHORIZED_ACCESS: Unauthorized access" }] };
/**
 * A string body goes out as it stands and anything else is JSON-encoded. So "null" is the JSON
 * null, "" an empty body and "<html>" text that does not parse.
 */
const answer = (status: number, body: unknown) =>
  NetworkResponse.fromText(status, typeof body === "string" ? body : JSON.stringify(body));

let toast: MockInstance<typeof ToastService.customToast>;
let replace: MockInstance<typeof NavigationService.navigateToReplacement>;

beforeEach(async () => {
  // The limiter's counts and the token whose expiry was reported outlive a test; left in place, an
  // earlier expiry of "tok-maya" would suppress the redirect that a later test expects.
  Network.resetForTest();
  Preferences.open();
  await Preferences.setString(PrefKeys.baseUrl, TEST_BASE_URL);
  // An expired session is recognised only when a token is stored and this flag is true, or when
  // that token's expiry was already reported. The flag and the token below together make the
  // signed-in state the tests start from.
  await Preferences.setBool(PrefKeys.loggedIn, true);
  await SecureStorage.write(SecureKeys.access, "tok-maya");
  // The answers of the test before are stored after it has ended: they are in before the store is emptied.
  await CacheWorker.writesDone();
  await new CacheDao().clear();
  toast = vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
  replace = vi
    .spyOn(NavigationService, "navigateToReplacement")
    .mockImplementation(() => Promise.resolve(undefined));
});

describe("handleResponse: the status table", () => {
  // Columns: name, status, body sent, expected result, toast text (null for no toast), and whether
  // the sign-in ends. Success runs from 200 to 210 inclusive, so 210 and 211 sit on either side of
  // the boundary.
  it.each<[string, number, unknown, Decoded | "body", string | null, boolean]>([
    ["200 decodes", 200, { a: 1 }, { a: 1 }, null, false],
    ["210 decodes", 210, [1, 2], [1, 2], null, false],
    ["200 with the JSON null is null", 200, "null", null, null, false],
    ["200 empty is a Failure", 200, "", new Failure(), null, false],
    ["200 not JSON is a Failure", 200, "<html>", new Failure(), null, false],
    ["211 is something wrong", 211, { a: 1 }, null, "Something went wrong!", false],
    ["500 is something wrong", 500, { msg: "x" }, null, "Something went wrong!", false],
    [
      "422 shows the first error",
      422,
      { errors: [{ message: "Email is required" }] },
      null,
      "Email is required",
      false,
    ],
    ["422 without errors still ends with a toast", 422, "oops", null, "Something went wrong!", false],
    ["400 shows msg", 400, { msg: "Wrong password" }, null, "Wrong password", false],
    ["404 shows msg", 404, { msg: "Not found" }, null, "Not found", false],
    [
      "404 unverified returns the body after msg",
      404,
      { msg: "Verify first", unverified: true },
      "body",
      "Verify first",
      false,
    ],
    ["404 unverified must be the boolean true", 404, { msg: "m", unverified: "true" }, null, "m", false],
    [
      "401 with another first message shows msg",
      401,
      { errors: [{ message: "other" }], msg: "Nope" },
      null,
      "Nope",
      false,
    ],
    ["401 without errors shows msg", 401, { msg: "Nope" }, null, "Nope", false],
    ["400 without JSON still ends with a toast", 400, "Bad gateway", null, "Something went wrong!", false],
    [
      "401 unauthorized ends the sign-in",
      401,
      UNAUTHORIZED,
      null,
      "Session expired! Login to continue",
      true,
    ],
    [
      "400 E_UNAUTHENTICATED ends the sign-in, without msg",
      400,
      { code: "E_UNAUTHENTICATED", msg: "m" },
      null,
      "Session expired! Login to continue",
      true,
    ],
    [
      "404 E_UNAUTHENTICATED ends the sign-in",
      404,
      { code: "E_UNAUTHENTICATED" },
      null,
      "Session expired! Login to continue",
      true,
    ],
    [
      "422 E_UNAUTHENTICATED is only a 422",
      422,
      { code: "E_UNAUTHENTICATED", errors: [{ message: "bad" }] },
      null,
      "bad",
      false,
    ],
  ])("%s", (_name, status, body, expected, toastText, ends) => {
    const result = Network.handleResponse(answer(status, body));
    // The marker "body" means that the answer's own JSON must come back. A `Failure` is checked by
    // its class only, and everything else by value.
    if (expected === "body") expect(result).toEqual(body);
    else if (expected instanceof Failure) expect(result).toBeInstanceOf(Failure);
    else expect(result).toEqual(expected);
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText, { bgColor: expect.any(Number) });
    else expect(toast).not.toHaveBeenCalled();
    // Ending the sign-in has two visible effects, one navigation and a cleared signed-in flag;
    // both are checked in the other rows too, to show that an ordinary error leaves the session
    // alone.
    expect(replace).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(Preferences.getBool(PrefKeys.loggedIn)).toBe(!ends);
  });

  it.each([
    ["UTF-8 when no charset is named", "application/json", "Zoë – ✓"],
    ["the named charset", "application/json; charset=iso-8859-1", "Zoë"],
  ])("decodes the body by %s", (_name, contentType, text) => {
    // In ISO-8859-1 a character's code is its byte, so "ë" (U+00EB) becomes the single byte 0xEB.
    // UTF-8 needs two bytes for it, so decoding by the wrong charset would give a different text.
    const bytes = contentType.includes("8859")
      ? Uint8Array.from([...text].map((c) => c.charCodeAt(0)))
      : new TextEncoder().encode(text);
    // 0x22 is the double quote: it wraps the bytes into a JSON string, so that the decoded value
    // is the text itself.
    const res = new NetworkResponse(
      200,
      { "content-type": contentType },
      new Uint8Array([0x22, ...bytes, 0x22]),
    );
    expect(Network.handleResponse(res)).toBe(text);
  });
});

describe("expired sign-in", () => {
  // The first 401 records "tok-maya" and clears the signed-in flag. The second still counts as an
  // expired session because the recorded token equals the current one, but it is no longer the
  // first for that session: hence two toasts and one navigation.
  it("opens the login screen once per sign-in: again after a new token, not for a burst", async () => {
    Network.handleResponse(answer(401, UNAUTHORIZED));
    Network.handleResponse(answer(401, UNAUTHORIZED));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(2);
    // A different token is what makes the next expiry a first one again, since the redirect is
    // remembered per token.
    await SecureStorage.write(SecureKeys.access, "tok-maya-2");
    // The earlier expiry set this to false. Without setting it back, the new token would be
    // neither signed in nor the recorded one, and the refusal would be shown as an ordinary error.
    await Preferences.setBool(PrefKeys.loggedIn, true);
    Network.handleResponse(answer(400, { code: "E_UNAUTHENTICATED" }));
    expect(replace).toHaveBeenCalledTimes(2);
    const route = replace.mock.calls[0]![0];
    expect([route.kind, route.name]).toEqual(["page", "login"]);
  });

  it("leaves a login screen that is already on top as it is", () => {
    // Puts a login page on top of the navigator, so that the event for a first expiry finds the
    // user already where it would send them; the message must still appear.
    const top = vi
      .spyOn(NavigationService.navigatorKey, "top", "get")
      .mockReturnValue(new PageRoute(() => null, "login"));
    Network.handleResponse(answer(401, UNAUTHORIZED));
    expect(replace).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(1);
    // Puts the real getter back, since a login page left on top would suppress the navigation that
    // other tests count.
    top.mockRestore();
  });

  it("resetExpiryRedirect lets the same session be sent to login again", async () => {
    Network.handleResponse(answer(401, UNAUTHORIZED));
    // The token stays "tok-maya" here, so only forgetting the recorded token can make the second
    // refusal count as the first for its session.
    Network.resetExpiryRedirect();
    await Preferences.setBool(PrefKeys.loggedIn, true);
    Network.handleResponse(answer(401, UNAUTHORIZED));
    expect(replace).toHaveBeenCalledTimes(2);
  });

  // Each row breaks one half of the condition for a running session: an empty token, or a cleared
  // signed-in flag with no expiry recorded for the token.
  it.each([
    ["no token was ever stored", async () => SecureStorage.delete(SecureKeys.access)],
    ["the user signed out", async () => Preferences.setBool(PrefKeys.loggedIn, false)],
  ])("is not claimed when %s: the refusal is reported as any other", async (_n, before) => {
    await before();
    // Both shapes of refusal that could end a sign-in are tried. The first falls through to its
    // `msg`, "Wrong password"; the second has no `msg` and ends with the general text.
    for (const body of [{ ...UNAUTHORIZED, msg: "Wrong password" }, { code: "E_UNAUTHENTICATED" }]) {
      // Clears the calls of the previous body, so the count of one below holds for each body
      // separately.
      toast.mockClear();
      expect(Network.handleResponse(answer(401, body))).toBeNull();
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast.mock.calls[0]![0]).not.toBe("Session expired! Login to continue");
    }
    expect(replace).not.toHaveBeenCalled();
  });
});

describe("handleStreamResponse", () => {
  it("hands every answer over in order, the stored one before the late one", async () => {
    // The promise's executor runs at once and assigns this, so it is set before it is used; the
    // `!` tells the type checker so.
    let release!: () => void;
    const late = new Promise<NetworkResponse>((r) => (release = () => r(answer(200, { v: 2 }))));
    const got: Decoded[] = [];
    const done = Network.handleStreamResponse(new ResponseStream([answer(200, { v: 1 }), late]), (v) =>
      got.push(v),
    );
    // The second answer is still held back here, so this passes only if the first is handed on
    // without waiting for the whole stream.
    await vi.waitFor(() => expect(got).toEqual([{ v: 1 }]));
    release();
    await done;
    expect(got).toEqual([{ v: 1 }, { v: 2 }]);
  });

  // The sources are functions so that a rejecting promise is created inside its own test, where it
  // is handled, and not while the table is built.
  it.each([
    ["null (limiter tripped or swallowed error)", () => null],
    ["a request that rejected (offline)", () => Promise.reject(new Error("offline"))],
    ["a stream whose only answer failed", () => new ResponseStream([Promise.reject(new Error("reset"))])],
  ])("ends the load with one null for %s", async (_name, source) => {
    const got: Decoded[] = [];
    await Network.handleStreamResponse(source(), (v) => got.push(v));
    expect(got).toEqual([null]);
  });

  // One answer was already delivered when the second rejects, so the handler adds no null; a null
  // here would replace good data on the screen with an error state.
  it("keeps the stored copy as the last word when the network leg fails", async () => {
    const got: Decoded[] = [];
    await Network.handleStreamResponse(
      new ResponseStream([answer(200, { v: 1 }), Promise.reject(new Error("reset"))]),
      (v) => got.push(v),
    );
    expect(got).toEqual([{ v: 1 }]);
  });

  // The handler catches and logs what a callback throws for each answer separately, so the loop
  // goes on to the second one.
  it("a throwing callback does not cost the next answer", async () => {
    const got: Decoded[] = [];
    await Network.handleStreamResponse(new ResponseStream([answer(200, 1), answer(200, 2)]), (v) => {
      got.push(v);
      if (v === 1) throw new Error("bug");
    });
    expect(got).toEqual([1, 2]);
  });
});

describe("a stream-cached GET whose stored copy is held in memory", () => {
  const PATH = "student/community/getBlockLists";
  let school: ReturnType<typeof installFakeSchool>;
  beforeEach(() => (school = installFakeSchool((): Reply => ({ body: { v: "new" } }))));
  afterEach(() => school.restore());

  // Columns: name, lifetime of the stored copy, request options, what the callback has when the
  // call returns, what it has at the end, and the number of requests sent.
  it.each([
    [
      "an expired copy: at once, then the network's answer",
      0,
      {},
      [{ v: "old" }],
      [{ v: "old" }, { v: "new" }],
      1,
    ],
    ["a copy with a lifetime: at once and alone", 3600, {}, [{ v: "old" }], [{ v: "old" }], 0],
    ["a pull-to-refresh: the network only", 0, { hardRefresh: true }, [], [{ v: "new" }], 1],
  ])("%s", async (_name, lifetime, options, atOnce, all, requests) => {
    // The key must be the one the request will look up, or the copy is never found. A lifetime of
    // 0 makes the copy expired from the start, which still allows it to be shown but calls for a
    // request.
    await new CacheDao().addCacheData(
      CachingDatabaseModel.fresh(getCacheKey(PATH, true), '{"v":"old"}', 200, lifetime),
    );
    const got: Decoded[] = [];
    // Handed over before the caller goes on: a page opened next draws it in its first render.
    const done = Network.handleStreamResponse(
      Network.getRequest(PATH, { streamCache: true, ...options }),
      (v) => got.push(v),
    );
    // Nothing is awaited before this check. It holds because `getRequest` registers a stream made
    // at once, and `handleStreamResponse` reads its ready answers before its first `await`.
    expect(got).toEqual(atOnce);
    await done;
    expect(got).toEqual(all);
    // Shows that a copy still within its lifetime spares the request altogether, while the expired
    // copy and the refresh cost one each.
    expect(school.seen).toHaveLength(requests);
  });
});

describe("the request behind a stored copy drawn by a tap", () => {
  const PATH = "student/community/getBlockLists";
  let school: ReturnType<typeof installFakeSchool>;
  let frames: FrameRequestCallback[];
  beforeEach(async () => {
    school = installFakeSchool((): Reply => ({ body: { v: "new" } }));
    frames = [];
    // Frames are collected and run only when a test calls them. `push` returns the new length,
    // which stands in for the numeric handle.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    await new CacheDao().addCacheData(
      CachingDatabaseModel.fresh(getCacheKey(PATH, true), '{"v":"old"}', 200, 0),
    );
  });
  afterEach(() => {
    school.restore();
    // Gives the global `requestAnimationFrame` back, so later tests do not queue frames into an
    // array nobody runs.
    vi.unstubAllGlobals();
  });

  it.each([
    ["leaves once the frame that draws the copy is painted", true],
    ["leaves all the same when no frame comes", false],
  ])("%s", async (_name, framePainted) => {
    const got: Decoded[] = [];
    const done = Network.handleStreamResponse(Network.getRequest(PATH, { streamCache: true }), (v) =>
      got.push(v),
    );
    expect(got).toEqual([{ v: "old" }]);
    // The tap's own task, and what it queued, end before anything is sent.
    await new Promise((r) => setTimeout(r, 0));
    // The copy is already on screen, yet no request has left: it waits for a frame or, as the
    // second row shows, for something other than a frame.
    expect(school.seen).toHaveLength(0);
    // `splice(0)` empties the list while handing out its callbacks, so a callback that asks for a
    // further frame adds to the emptied list and does not extend this loop.
    if (framePainted) for (const frame of frames.splice(0)) frame(performance.now());
    await done;
    expect(got).toEqual([{ v: "old" }, { v: "new" }]);
    expect(school.seen).toHaveLength(1);
  });
});

describe("a GET called off by its signal", () => {
  const PATH = "student/community/getBlockLists";
  let school: ReturnType<typeof installFakeSchool>;
  let events: AppEventType[];
  let stopListening: () => void;
  beforeEach(() => {
    // The school never answers: whatever is called off is still on its way.
    school = installFakeSchool((): Reply => ({ body: { v: "new" }, delay: new Promise(() => {}) }));
    events = [];
    // Collects the types of the events emitted during a test. An empty list at the end proves that
    // no failure, offline notice or expiry was announced, whether or not it would show as a toast.
    stopListening = AppEvents.listen((e) => events.push(e.type));
  });
  afterEach(() => {
    stopListening();
    school.restore();
    // Undoes the `navigator.onLine` mock of the offline row, which would otherwise leave later
    // tests offline.
    vi.restoreAllMocks();
  });

  // Columns: name, options, whether a copy is stored, what is handed on before the call-off, and
  // whether the device reports being offline. The refresh row has a stored copy that must be
  // neither shown nor lost.
  it.each<[string, { streamCache?: boolean; hardRefresh?: boolean }, boolean, Decoded[], boolean]>([
    ["stream-cached, with a stored copy", { streamCache: true }, true, [{ v: "old" }], false],
    ["stream-cached, without a stored copy", { streamCache: true }, false, [], false],
    ["a pull-to-refresh", { streamCache: true, hardRefresh: true }, true, [], false],
    ["plain", {}, false, [], false],
    ["plain, while the device is offline", {}, false, [], true],
  ])(
    "%s: ends quietly, hands nothing on after the call-off and stores nothing",
    async (_name, options, stored, handed, offline) => {
      const key = getCacheKey(PATH, true);
      if (stored) await new CacheDao().addCacheData(CachingDatabaseModel.fresh(key, '{"v":"old"}', 200, 0));
      // An aborted request fails much as one without a connection does; with the device offline,
      // the call-off must still not be reported as a lost connection.
      if (offline) vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      const off = new AbortController();
      const got: Decoded[] = [];
      const done = Network.handleStreamResponse(
        Network.getRequest(PATH, { ...options, signal: off.signal }),
        (v) => got.push(v),
      );
      // The stored copy is handed on before the call-off, the network's answer is still on its way.
      await vi.waitFor(() => expect([school.seen.length, got]).toEqual([1, handed]));
      off.abort();
      await done;
      // The abort has to reach the request itself, not merely silence the callback.
      expect(school.seen[0]!.signal?.aborted).toBe(true);
      expect([got, events]).toEqual([handed, []]);
      expect(toast).not.toHaveBeenCalled();
      // The old copy must survive unchanged, and where there was none, no entry may appear.
      expect((await new CacheDao().readCacheData(key))?.data ?? null).toBe(stored ? '{"v":"old"}' : null);
    },
  );

  // The stream already holds its copy when the abort comes between the two calls.
  // `handleStreamResponse` finds the signal by the pending promise and checks it before each
  // delivery, so the copy is dropped.
  it("called off before its stored copy at hand was handed on: the copy is not handed on either", async () => {
    await new CacheDao().addCacheData(
      CachingDatabaseModel.fresh(getCacheKey(PATH, true), '{"v":"old"}', 200, 0),
    );
    const off = new AbortController();
    const request = Network.getRequest(PATH, { streamCache: true, signal: off.signal });
    off.abort();
    const got: Decoded[] = [];
    await Network.handleStreamResponse(request, (v) => got.push(v));
    expect([got, events]).toEqual([[], []]);
  });

  it("called off before it starts: nothing is sent, counted or handed on", async () => {
    const off = new AbortController();
    off.abort();
    const got: Decoded[] = [];
    await Network.handleStreamResponse(
      Network.getRequest(PATH, { streamCache: true, signal: off.signal }),
      (v) => got.push(v),
    );
    // The abort is checked before the hit is counted, so the path has no entry in the map and `??
    // 0` supplies the zero.
    expect([got, school.seen, Network.limiterForTest.hitCounts.get(PATH) ?? 0, events]).toEqual([
      [],
      [],
      0,
      [],
    ]);
  });
});

describe("a POST read called off by its signal", () => {
  const PATH = "student/chatting/getChatLists?";
  const BODY = { isApp: 1, buddy_id: 1101 };
  let school: ReturnType<typeof installFakeSchool>;
  let events: AppEventType[];
  let stopListening: () => void;
  beforeEach(() => {
    school = installFakeSchool((): Reply => ({ body: { v: "new" }, delay: new Promise(() => {}) }));
    events = [];
    stopListening = AppEvents.listen((e) => events.push(e.type));
  });
  afterEach(() => {
    stopListening();
    school.restore();
  });

  it.each<[string, boolean, boolean, Decoded[]]>([
    ["stream-cached, with a stored copy", true, true, [{ v: "old" }]],
    ["stream-cached, without one", true, false, []],
    ["plain", false, false, []],
  ])(
    "%s: ends quietly, hands nothing on after the call-off and stores nothing",
    async (_n, stream, stored, handed) => {
      // A POST is stored under a key made from both path and body, so the same body must be used
      // here and in the request.
      const key = await postCacheKey(PATH, BODY);
      if (stored) await new CacheDao().addCacheData(CachingDatabaseModel.fresh(key, '{"v":"old"}', 200, 0));
      const off = new AbortController();
      const got: Decoded[] = [];
      const done = Network.handleStreamResponse(
        Network.postRequest(PATH, BODY, { streamCache: stream, signal: off.signal }),
        (v) => got.push(v),
      );
      // Unlike a GET, a stream-cached POST is never registered as made at once, so its stored copy
      // arrives after a wait, even when it is in memory.
      await vi.waitFor(() => expect([school.seen.length, got]).toEqual([1, handed]));
      off.abort();
      await done;
      expect(school.seen[0]!.signal?.aborted).toBe(true);
      expect([got, events]).toEqual([handed, []]);
      expect(toast).not.toHaveBeenCalled();
      expect((await new CacheDao().readCacheData(key))?.data ?? null).toBe(stored ? '{"v":"old"}' : null);
    },
  );

  it("called off before it starts: nothing is sent, counted or handed on", async () => {
    const off = new AbortController();
    off.abort();
    const got: Decoded[] = [];
    await Network.handleStreamResponse(
      Network.postRequest(PATH, BODY, { streamCache: true, signal: off.signal }),
      (v) => got.push(v),
    );
    expect([got, school.seen, Network.limiterForTest.hitCounts.get(PATH) ?? 0, events]).toEqual([
      [],
      [],
      0,
      [],
    ]);
  });
});

describe("rate limiter", () => {
  let school: ReturnType<typeof installFakeSchool>;
  let dialog: MockInstance<typeof KDialog.kShowPlatformDialog>;
  let closeDialog: () => void;
  const PATH = "student/auth/getNotification?page=1&limit=20";

  beforeEach(() => {
    // Only these two timers are faked, so the limiter's check runs when the test advances the
    // clock, while promises settle as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    school = installFakeSchool((): Reply => ({ body: { ok: true } }));
    // The promise stays pending until `closeDialog` is called, as a dialog stays open until it is
    // dismissed.
    dialog = vi
      .spyOn(KDialog, "kShowPlatformDialog")
      .mockImplementation(() => new Promise((r) => (closeDialog = () => r(undefined))));
  });
  afterEach(() => {
    vi.useRealTimers();
    school.restore();
  });

  // Counts hits without sending anything, so what the fake school sees later comes from the
  // limiter's own log or from the test's explicit requests.
  const hit = (n: number, path = PATH) => {
    for (let i = 0; i < n; i++) Network.handleLimitRate(path, "get");
  };
  const errorLogs = () => school.seen.filter((r) => r.url.endsWith(ERROR_LOG_PATH));

  // One below the threshold: 19 hits in one window pass, and the check sets the path's count to 0
  // so that the next window starts afresh.
  it("19 hits then the check: nothing blocked and the count back to 0", () => {
    hit(19);
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(Network.crossLimit).toBe(false);
    expect(Network.limiterForTest.hitCounts.get(PATH)).toBe(0);
    expect(dialog).not.toHaveBeenCalled();
  });

  it("20 hits trip it: requests return null but still count; the error log names path and method", async () => {
    hit(20);
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(Network.crossLimit).toBe(true);
    expect(await Network.getRequest(PATH)).toBeNull();
    expect(await Network.postRequest("x?", {})).toBeNull();
    // The check had put the count back to 0; the refused GET then adds 1, because a hit is counted
    // before the block is looked at. The refused POST counts under its own path.
    expect(Network.limiterForTest.hitCounts.get(PATH)).toBe(1);
    // The log gets through the block because it is sent straight through the cache worker and not
    // through `postRequest`, which would return null by now.
    await vi.waitFor(() => expect(errorLogs()).toHaveLength(1));
    expect(JSON.parse(errorLogs()[0]!.body as string)).toEqual({ url: PATH, method: "get", app: true });
    // The log is sent with its token requirement off, so it carries no authorization even though a
    // token is stored.
    expect(errorLogs()[0]!.headers.authorization).toBeUndefined();
    expect(school.seen.filter((r) => !r.url.endsWith(ERROR_LOG_PATH))).toHaveLength(0);
    expect(dialog).toHaveBeenCalledWith(expect.anything(), { barrierDismissible: false });
  });

  // The whole path with its query is the key. Counted together, the two tens would make 20 and
  // trip the limiter.
  it("page=1 and page=2 count as different paths", () => {
    hit(10, "student/auth/getNotification?page=1&limit=20");
    hit(10, "student/auth/getNotification?page=2&limit=20");
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(Network.crossLimit).toBe(false);
  });

  it("shows one dialog at a time, and its Ok lifts the block and restarts the frame", () => {
    const restart = vi.spyOn(KRestartWidget, "restartApp").mockImplementation(() => {});
    hit(20);
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    // Trips the limit a second time while the first notice is still open; no second event follows
    // until the first is acknowledged.
    hit(20, "other?");
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(dialog).toHaveBeenCalledTimes(1);
    // Reads the dialog's props from the element passed to the spy, so the button's handler can be
    // called without rendering anything.
    const body = dialog.mock.calls[0]![0] as {
      props: { onYes: () => void; yesText: string; showNoButton: boolean };
    };
    expect([body.props.yesText, body.props.showNoButton]).toEqual(["Ok", false]);
    // Acknowledging clears the open-notice flag and restarts the limiter, which lifts the block. A
    // repeated acknowledgement does nothing, so pressing the button and then closing the dialog
    // restart the app once.
    body.props.onYes();
    closeDialog();
    expect(Network.crossLimit).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe("multiPartRequest", () => {
  let school: ReturnType<typeof installFakeSchool>;
  beforeEach(() => (school = installFakeSchool(() => ({ body: { ok: 1 } }))));
  afterEach(() => school.restore());

  // The content is irrelevant and no type is given: the upload takes the type from the name's
  // extension.
  const file = (name: string) => new File(["x"], name);

  it("one file travels as field[0]; several each as the field; text fields beside them", async () => {
    await Network.multiPartRequest("student/auth/uploadFile?", "files", [file("a.pdf")], {
      body: { course_id: "12" },
    });
    await Network.multiPartRequest("student/auth/uploadMultipleFile?", "files", [
      file("a.png"),
      file("b.mp3"),
    ]);
    const [one, two] = school.seen.map((r) => r.body as FormData);
    // Text fields are appended before the files, and a single file gets the indexed name, here
    // "files[0]". With two files both parts are called "files", which is why `getAll` is needed
    // below.
    expect([...one!.keys()]).toEqual(["course_id", "files[0]"]);
    expect((one!.get("files[0]") as File).type).toBe("application/pdf");
    expect(two!.getAll("files").map((f) => (f as File).name)).toEqual(["a.png", "b.mp3"]);
    // The exact match also shows that no content type was set by hand: `fetch` must write that
    // header itself, since it carries the boundary separating the parts.
    expect(school.seen[0]!.headers).toEqual({ authorization: "Bearer tok-maya" });
  });

  // The type lookup throws while the form is still being built, ahead of the fetch, so one unknown
  // file stops the whole upload.
  it("refuses a file of unknown type before sending anything", async () => {
    await expect(Network.multiPartRequest("u?", "file", [file("notes.qqq")])).rejects.toThrow();
    expect(school.seen).toHaveLength(0);
  });

  it("offline: the toast and an error, nothing sent", async () => {
    // The connection is checked before the form is built, so the upload ends with a message and a
    // rejection instead of the null that stands for a tripped limiter.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await expect(Network.multiPartRequest("u?", "file", [file("a.png")])).rejects.toThrow();
    expect(toast).toHaveBeenCalledWith("Check Your Connection!", expect.anything());
    expect(school.seen).toHaveLength(0);
  });
});
