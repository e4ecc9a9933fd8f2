/*
 * Exercises the cached requests against a fake school and the cache store: which headers and keys
 * a request gets, which answers are stored, and when a stored copy comes before the network's
 * answer or stands in for it. The fake school answers through the variable `reply`, which a test
 * replaces before or between requests, and `school.seen` records what was sent. Storing happens
 * after an answer has been handed out, so tests wait for a record before relying on it, and the
 * teardown waits for open writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InitialState } from "@/controller/base/BaseState";
import { container } from "@/core/state";
import { CacheDao } from "@/data-layer/CacheDao";
import { EnigmaVelk } from "@/data-layer/EnigmaVelk";
import { StoreDao } from "@/data-layer/StoreDao";
import { NetworkResponse, type ResponseStream } from "@/network/NetworkResponse";
import { installFakeSchool, TEST_BASE_URL, type Reply } from "@/network/testing/fakeSchool";
import { HttpClient, REQUEST_TIMEOUT_MS } from "@/platform/HttpClient";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { ToastService } from "@/services/ToastService";
import { cacheManagerProvider } from "@/controller/base/CacheManager";
import { CacheWorker, NoConnectionError } from "./CacheWorker";
import { CachingDatabaseModel } from "./CachingDatabaseModel";
import { getCacheKey, postCacheKey } from "./cacheKeys";
import { showAppEventsInTests } from "@/test/appEvents";

showAppEventsInTests();

/**
 * Opens by name the store the worker writes to, so a test can plant records and look at results
 * without going through the worker.
 */
const dao = new CacheDao("cache_db");
/**
 * An ordinary path that matches no restricted pattern, so its answers may be stored and served.
 */
const NOTES = "student/auth/getNotification?page=1&limit=20";

/**
 * Reads the stream to its end, so the array shows both how many answers came and in which order; a
 * null stream gives an empty array.
 */
async function answersOf(stream: ResponseStream | null): Promise<Array<{ status: number; body: string }>> {
  const out: Array<{ status: number; body: string }> = [];
  for await (const a of stream ?? []) out.push({ status: a.statusCode, body: a.body });
  return out;
}

/**
 * Throwing makes waitFor try again until the record is there; if it never comes, the time limit
 * fails the test.
 */
async function storedUnder(key: string) {
  return vi.waitFor(async () => {
    const r = await dao.readCacheData(key);
    if (!r) throw new Error("not stored yet");
    return r;
  });
}

/**
 * Decides how a failed request is reported: a GET without a stored copy gives null while connected
 * and NoConnectionError when offline.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
}

/**
 * The fake school looks this up at each request, so assigning it in the middle of a test changes
 * the next answer without installing the fake again.
 */
let reply: (path: string) => Reply;
let school: ReturnType<typeof installFakeSchool>;

// The user id and base address are parts of the cache keys and the token becomes the Bearer
// header, so all three must be in place before a test makes a key or a request.
beforeEach(async () => {
  Preferences.open();
  await Preferences.setString(PrefKeys.baseUrl, TEST_BASE_URL);
  await Preferences.setInt(PrefKeys.userId, 1201);
  await SecureStorage.write(SecureKeys.access, "tok-maya");
  await dao.clear();
  reply = () => ({ body: { data: [1] } });
  school = installFakeSchool((path) => reply(path));
  // This state lives in the global container and would otherwise carry over from one test to the
  // next.
  container.read(cacheManagerProvider).state = new InitialState();
});

afterEach(async () => {
  school.restore();
  // A test's answers are stored after it has ended; the next one starts with an empty store.
  await CacheWorker.writesDone();
});

describe("cache keys", () => {
  it("GET keys carry the user id and the full URL; a GET with token ends in -headers", () => {
    expect(getCacheKey(NOTES, false)).toBe(`1201-${TEST_BASE_URL}${NOTES}`);
    expect(getCacheKey(NOTES, true)).toBe(`1201-${TEST_BASE_URL}${NOTES}-headers`);
  });

  it("the same POST body gives one key per user, and the key shows nothing of the body", async () => {
    const body = { email: "maya.patel@northbridge.example", password: "Student#2026" };
    const first = await postCacheKey("student/auth/login", body);
    // A copied object must give the same key: the content counts, not the identity of the body.
    expect(await postCacheKey("student/auth/login", { ...body })).toBe(first);
    await Preferences.setInt(PrefKeys.userId, 1202);
    const other = await postCacheKey("student/auth/login", body);
    expect(other).not.toBe(first);
    expect(other.startsWith(`1202-${TEST_BASE_URL}student/auth/login-`)).toBe(true);
    expect(first + other).not.toMatch(/Student|maya/);
    // Changing only the password changes the key, so the password takes part in it although it
    // cannot be read there.
    expect(await postCacheKey("student/auth/login", { ...body, password: "x" })).not.toBe(first);
  });
});

describe("headers by kind of request", () => {
  it.each([
    ["plain GET with token", () => CacheWorker.cacheGetRequest(NOTES, true), { auth: true, json: true }],
    [
      "plain GET without token",
      () => CacheWorker.cacheGetRequest(NOTES, false),
      { auth: false, json: false },
    ],
    ["stream GET", () => CacheWorker.streamCacheGetRequest(NOTES), { auth: true, json: true }],
    [
      "POST without token",
      () => CacheWorker.cachePostRequest("x?", { a: 1 }, false),
      { auth: false, json: true },
    ],
    ["POST with token", () => CacheWorker.cachePostRequest("x?", { a: 1 }), { auth: true, json: true }],
  ])("%s", async (_name, run, expected) => {
    await run();
    const h = school.seen[0]!.headers;
    // An expected undefined means that the header is absent, not that it is empty.
    expect(h.authorization).toBe(expected.auth ? "Bearer tok-maya" : undefined);
    expect(h["content-type"]).toBe(expected.json ? "application/json" : undefined);
    expect(h.accept).toBe(expected.json ? "application/json" : undefined);
  });

  it.each([
    ["plain GET", () => CacheWorker.cacheGetRequest(NOTES), NOTES],
    ["POST", () => CacheWorker.cachePostRequest("student/quiz/x", { a: 1 }), "student/quiz/x"],
  ])(
    "a %s with the token at hand is on its way before the call that asked returns",
    async (_n, run, path) => {
      // Nothing else (a screen drawn in the next microtask) may run between the ask and the send.
      const answer = run();
      // Checked before the first await, when run() has only handed back its promise. An await on
      // the way to the send, even for a token that is already there, would leave `seen` empty
      // here.
      expect(school.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
        [`${TEST_BASE_URL}${path}`, "Bearer tok-maya"],
      ]);
      expect((await answer)?.statusCode).toBe(200);
    },
  );

  it("a POST's answer is stored under its key, worked out while the request was on its way", async () => {
    await CacheWorker.cachePostRequest("student/quiz/x", { a: 1 });
    // The key is worked out anew from an equal body, so finding the record also shows that both
    // computations agree.
    const stored = await storedUnder(await postCacheKey("student/quiz/x", { a: 1 }));
    expect(JSON.parse(stored.data)).toEqual({ data: [1] });
  });

  it("a POST sends the JSON text of its body to the base address followed by the path", async () => {
    await CacheWorker.cachePostRequest("student/auth/x?", { a: 1, b: "é" });
    expect(school.seen[0]).toMatchObject({
      method: "POST",
      url: `${TEST_BASE_URL}student/auth/x?`,
      body: '{"a":1,"b":"é"}',
    });
  });
});

describe("stream-cached requests", () => {
  it("first visit: one network answer; second visit: the stored copy first, then the network's", async () => {
    reply = () => ({ body: { v: "first" } });
    // Nothing is stored yet, so the stream holds the network's answer alone.
    expect(await answersOf(await CacheWorker.streamCacheGetRequest(NOTES))).toEqual([
      { status: 200, body: '{"v":"first"}' },
    ]);
    await storedUnder(getCacheKey(NOTES, true));
    reply = () => ({ body: { v: "fresh" } });
    // The copy was stored without a lifetime, so it is handed out but the network is asked as
    // well. The two different bodies show which answer came first.
    expect(await answersOf(await CacheWorker.streamCacheGetRequest(NOTES))).toEqual([
      { status: 200, body: '{"v":"first"}' },
      { status: 200, body: '{"v":"fresh"}' },
    ]);
  });

  it("an answer is stored after the frame that draws it, or at once when its key is asked for again", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of drawn, so the test decides when the write that waits for one
    // may go on.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const key = getCacheKey(NOTES, true);
      reply = () => ({ body: { v: "first" } });
      await answersOf(await CacheWorker.streamCacheGetRequest(NOTES));
      // Moves the clock by nothing, but lets waiting promise callbacks run, so that the frame has
      // been asked for before it is counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(frames).toHaveLength(1);
      expect(dao.peekCacheData(key)).toBeUndefined();
      // splice empties the list while handing over its frames, so the length of 1 further down
      // counts the second answer's frame only.
      for (const frame of frames.splice(0)) frame(performance.now());
      // Runs timeouts that are due at once, so a write that the frame hands on to a zero timeout
      // is finished too.
      vi.advanceTimersByTime(0);
      expect(dao.peekCacheData(key)?.data).toBe('{"v":"first"}');

      reply = () => ({ body: { v: "second" } });
      await answersOf(await CacheWorker.streamCacheGetRequest(NOTES));
      await vi.advanceTimersByTimeAsync(0);
      expect(frames).toHaveLength(1);
      // No frame yet: asked again, the key is read with the answer it was last given.
      expect(CacheWorker.streamCacheGetNow(NOTES)?.atHand[0]?.body).toBe('{"v":"second"}');
    } finally {
      // Must happen even when an expectation fails: with the stub left in place no frame would
      // ever be drawn, and later writes would go on waiting for one.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it("an answer whose write waits for the frame is not stored once the cache was emptied (a logout)", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    try {
      reply = () => ({ body: { v: "before logout" } });
      await answersOf(await CacheWorker.streamCacheGetRequest(NOTES));
      await EnigmaVelk.deleteDatabase();
      // The awaited frame comes only after the cache was emptied. A write that took no notice of
      // this would put the former user's answer back, and the read below would find it.
      for (const frame of frames.splice(0)) frame(performance.now());
      await CacheWorker.writesDone();
      expect(await dao.readCacheData(getCacheKey(NOTES, true))).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("a screen shown again gets its stored copy within the task that asked, before anything else runs", async () => {
    // The delay keeps the network's answer away while the stored copy is being taken.
    reply = () => ({ body: { v: "first" }, delay: 50 });
    await answersOf(await CacheWorker.streamCacheGetRequest(NOTES));
    await storedUnder(getCacheKey(NOTES, true));
    let otherWorkRan = false;
    // A zero timeout is a task of its own. If it has not run when the copy arrives, the copy came
    // through promise callbacks alone, with no task in between.
    setTimeout(() => (otherWorkRan = true), 0);
    const answers = (await CacheWorker.streamCacheGetRequest(NOTES))![Symbol.asyncIterator]();
    expect((await answers.next()).value.body).toBe('{"v":"first"}');
    expect(otherWorkRan).toBe(false);
    // The fresh answer, and its write, end within the test.
    await answers.next();
    await new Promise((r) => setTimeout(r, 20));
  });

  it("hands out the stored copy without waiting for the network", async () => {
    await dao.addCacheData(CachingDatabaseModel.fresh(getCacheKey(NOTES, true), '{"v":"old"}', 200));
    let release!: () => void;
    // `release` gets its value only when the fake school is asked, so it may be called only after
    // a request has arrived; the check of `school.seen` comes first for that reason.
    reply = () => ({ body: { v: "new" }, delay: new Promise<void>((r) => (release = r)) });
    const stream = (await CacheWorker.streamCacheGetRequest(NOTES))!;
    // The stream tells its number of answers in advance: 2 here, although the second is still held
    // back.
    expect(stream.length).toBe(2);
    const it = stream[Symbol.asyncIterator]();
    expect((await it.next()).value.body).toBe('{"v":"old"}');
    expect(school.seen).toHaveLength(1);
    release();
    expect((await it.next()).value.body).toBe('{"v":"new"}');
  });

  // The last column counts answers, the stored copy included. It is 2 only where a good copy of an
  // unrestricted path exists and no hard refresh was asked for; in each case one request goes out
  // and its answer comes last.
  it.each([
    ["no valid copy", null, NOTES, false, 1],
    ["a stored 500 is no valid copy", 500, NOTES, false, 1],
    ["a restricted path is never served", 200, "student/auth/login", false, 1],
    ["a pull-to-refresh asks the network only", 200, NOTES, true, 1],
    ["an expired copy: stored, then network", 200, NOTES, false, 2],
  ])("%s", async (_name, storedStatus, path, hardRefresh, count) => {
    // The record gets no lifetime, which is what makes the copy of the last case an expired one.
    // With null nothing is planted at all.
    if (storedStatus !== null)
      await dao.addCacheData(
        CachingDatabaseModel.fresh(getCacheKey(path, true), '{"v":"old"}', storedStatus),
      );
    const answers = await answersOf(await CacheWorker.streamCacheGetRequest(path, { hardRefresh }));
    expect(answers).toHaveLength(count);
    expect(answers.at(-1)!.body).toBe('{"data":[1]}');
    expect(school.seen).toHaveLength(1);
  });

  it("a copy that has not expired answers alone, without a request", async () => {
    // The last argument is the copy's lifetime. Without it, as in the tests above, the same copy
    // would be followed by a request.
    await dao.addCacheData(CachingDatabaseModel.fresh(getCacheKey(NOTES, true), '{"v":"old"}', 200, 3600));
    expect(await answersOf(await CacheWorker.streamCacheGetRequest(NOTES))).toEqual([
      { status: 200, body: '{"v":"old"}' },
    ]);
    expect(school.seen).toHaveLength(0);
  });

  it("the request starts together with the read of the stored copy, which is still handed out first", async () => {
    await dao.addCacheData(CachingDatabaseModel.fresh(getCacheKey(NOTES, true), '{"v":"old"}', 200));
    const read = CacheDao.prototype.readCacheData;
    let releaseRead!: () => void;
    const readHeld = new Promise<void>((r) => (releaseRead = r));
    // A plain function and not an arrow, because the real method is called with the store object
    // that did the reading as its `this`.
    vi.spyOn(CacheDao.prototype, "readCacheData").mockImplementation(async function (this: CacheDao, key) {
      await readHeld;
      return read.call(this, key);
    });
    reply = () => ({ body: { v: "new" } });
    const pending = CacheWorker.streamCacheGetRequest(NOTES);
    // The request is seen while the read is still held, so it cannot have waited for the read's
    // result.
    await vi.waitFor(() => expect(school.seen).toHaveLength(1));
    // The answer may even be in before the store has been read: the order stays stored copy, then fresh.
    await new Promise((r) => setTimeout(r, 10));
    releaseRead();
    expect((await answersOf(await pending)).map((a) => a.body)).toEqual(['{"v":"old"}', '{"v":"new"}']);
  });

  it("a copy with a lifetime that an earlier run stored answers alone; the request begun beside the read is called off", async () => {
    const record = CachingDatabaseModel.fresh(getCacheKey(NOTES, true), '{"v":"old"}', 200, 3600);
    // Written past this run's own bookkeeping, as an earlier run's copy is.
    await new StoreDao("cache_db").write(record.key, record.toJson());
    // The delay keeps the request open long enough for the stored copy to be found and the request
    // to be aborted.
    reply = () => ({ body: { v: "new" }, delay: 50 });
    expect(await answersOf(await CacheWorker.streamCacheGetRequest(NOTES))).toEqual([
      { status: 200, body: '{"v":"old"}' },
    ]);
    expect(school.seen.map((r) => r.signal?.aborted)).toEqual([true]);
    // Waits 80 ms, longer than the reply's delay of 50, so an answer that was still going to be
    // stored would have replaced the old copy by now.
    await new Promise((r) => setTimeout(r, 80));
    expect((await dao.readCacheData(record.key))?.data).toBe('{"v":"old"}');
  });

  it("a POST to an action path goes to the network each time and is never stored", async () => {
    reply = () => ({ body: { access_token: "tok-new", user: { id: 1201 } } });
    const body = { email: "maya.patel@northbridge.example", password: "Student#2026" };
    await answersOf(await CacheWorker.streamCachePostRequest("student/auth/login", body, false, false));
    // Same path and body, so the key would be the same too: a stored first answer could be served
    // here, and two requests in `seen` show that it was not.
    await answersOf(await CacheWorker.streamCachePostRequest("student/auth/login", body, false, false));
    expect(school.seen).toHaveLength(2);
    // That something is not stored cannot be waited for, so a wrong write is given some time to
    // show itself.
    await new Promise((r) => setTimeout(r, 30));
    expect(await dao.all()).toEqual([]);
  });
});

describe("what is stored", () => {
  it("no road writes an answer of a restricted path", async () => {
    reply = () => ({ body: { access_token: "tok-new" } });
    await CacheWorker.cachePostRequest("student/auth/login", { email: "a" }, false);
    // The "?" at the end does not hide the path: CachePolicy cuts it off before comparing, which
    // leaves student/auth/logout.
    await CacheWorker.cacheGetRequest("student/auth/logout?");
    // Called directly and with a key that says nothing of the path, so the refusal must come from
    // the path argument and hold for callers other than the request methods.
    await CacheWorker.cacheData(
      NetworkResponse.fromText(200, '{"token":"t"}'),
      "k",
      "student/auth/accountVerify",
    );
    await new Promise((r) => setTimeout(r, 30));
    expect(await dao.all()).toEqual([]);
  });

  it("a GET without the token is not stored (no read asks for its key); with the token it is, for later reads", async () => {
    await CacheWorker.cacheGetRequest("sites/1042/config", false);
    await CacheWorker.cacheGetRequest(NOTES, true);
    await storedUnder(getCacheKey(NOTES, true));
    expect((await dao.all()).map((r) => r.key)).toEqual([getCacheKey(NOTES, true)]);
    // Two answers, so the plain GET and the stream GET share one key: what the first stored is
    // served by the second.
    expect(await answersOf(await CacheWorker.streamCacheGetRequest(NOTES))).toHaveLength(2);
  });

  it("leaves credential fields out of a stored answer", async () => {
    reply = () => ({
      body: { id: 1201, full_name: "Maya Patel", accessToken: "tok-maya", school: { token: "s" } },
    });
    const answer = await CacheWorker.cacheGetRequest("student/auth/getUser");
    // The caller still gets the whole answer, token included; only the stored copy is stripped.
    expect(answer!.body).toContain("tok-maya");
    const stored = await storedUnder(getCacheKey("student/auth/getUser", true));
    // Fields are removed at any depth reached here: accessToken at the top, and token inside
    // school, which stays behind as an empty object.
    expect(JSON.parse(stored.data)).toEqual({ id: 1201, full_name: "Maya Patel", school: {} });
  });

  it("keeps non-ASCII text intact from answer to stored copy and back", async () => {
    // Given as text, not as an object, so the comparisons are with this exact string.
    reply = () => ({ body: '{"title":"Café Ünïcode ✓"}', contentType: "application/json" });
    const first = await CacheWorker.cacheGetRequest(NOTES, true);
    expect(first!.body).toBe('{"title":"Café Ünïcode ✓"}');
    const stored = await storedUnder(getCacheKey(NOTES, true));
    expect(CacheWorker.getLocalData(stored).body).toBe('{"title":"Café Ünïcode ✓"}');
  });

  it("stores error answers too, so the next call finds no valid copy", async () => {
    reply = () => ({ status: 500, body: { msg: "down" } });
    await CacheWorker.cacheGetRequest(NOTES, true);
    const stored = await storedUnder(getCacheKey(NOTES, true));
    expect(stored.statusCode).toBe(500);
    // Null means that there is no valid copy, even though a record lies under this very key: its
    // status of 500 rules it out.
    expect(await CacheWorker.shouldCallNetwork(stored.key)).toBeNull();
  });
});

describe("remote first", () => {
  // A function, because the key contains the user id and base address, which beforeEach sets only
  // when a test runs. A constant would be worked out too early, while the tests are being
  // collected.
  const userKey = () => getCacheKey("student/auth/getUser", true);

  it("always asks for the signed-in user and stores a success", async () => {
    reply = () => ({ body: { id: 1201 } });
    const a = await CacheWorker.remoteFirstCacheGetRequest();
    expect(a!.statusCode).toBe(200);
    expect(school.seen[0]!.url).toBe(`${TEST_BASE_URL}student/auth/getUser`);
    await storedUnder(userKey());
  });

  it.each<[string, Reply]>([
    ["a 500", { status: 500, body: { msg: "down" } }],
    ["an unreadable success", { body: "<html>proxy page</html>", contentType: "text/html" }],
    ["an empty success", { body: "" }],
  ])("%s returns the valid stored copy; without one, the answer itself", async (_n, answer) => {
    reply = () => answer;
    // No good copy exists yet, so the poor answer itself comes back with its own status: 500 in
    // the first case, 200 in the other two, which name none.
    const bare = await CacheWorker.remoteFirstCacheGetRequest();
    expect(bare!.statusCode).toBe(answer.status ?? 200);
    await dao.addCacheData(CachingDatabaseModel.fresh(userKey(), '{"id":1201}', 200));
    // Now the copy wins. A success that is empty or cannot be read is treated like the 500, so a
    // status of 200 alone does not make an answer usable.
    const a = await CacheWorker.remoteFirstCacheGetRequest();
    expect([a!.statusCode, a!.body]).toEqual([200, '{"id":1201}']);
    // The unreadable answer did not take the stored copy's place.
    expect((await dao.readCacheData(userKey()))!.data).toBe('{"id":1201}');
  });

  it("right after a sign-in (no user id yet) no stored user stands in: it may be someone else's", async () => {
    await Preferences.remove(PrefKeys.userId);
    // The key is worked out after the id was removed, so the record lies just where a read without
    // an id would look. It is therefore refused, not merely missed.
    await dao.addCacheData(CachingDatabaseModel.fresh(userKey(), '{"id":1101}', 200));
    reply = () => ({ status: 500, body: { msg: "down" } });
    expect((await CacheWorker.remoteFirstCacheGetRequest())!.statusCode).toBe(500);
    reply = () => ({ fail: true });
    // With no answer at all there is nothing to return, and the planted copy is still not used.
    expect(await CacheWorker.remoteFirstCacheGetRequest()).toBeNull();
  });

  it("without an answer (offline or dropped) the stored user stands in, after the toast", async () => {
    const toast = vi.spyOn(ToastService, "customToast");
    await dao.addCacheData(CachingDatabaseModel.fresh(userKey(), '{"id":1201}', 200));
    reply = () => ({ fail: true });
    // Without a copy these two cases differ, null against an error; with one, both return the
    // stored user.
    for (const online of [true, false]) {
      setOnline(online);
      // Clears the calls of the round before, so each round has to show its own toast.
      toast.mockClear();
      const a = await CacheWorker.remoteFirstCacheGetRequest();
      expect(a!.body).toBe('{"id":1201}');
      expect(toast).toHaveBeenCalledWith("Check your connection!", expect.anything());
    }
  });

  it("an ended session is returned as it is, not hidden behind the stored user", async () => {
    await dao.addCacheData(CachingDatabaseModel.fresh(userKey(), '{"id":1201}', 200));
    reply = () => ({
      status: 401,
      body: { errors: [{ message: "E_UNAUTHORIZED_ACCESS: Unauthorized access" }] },
    });
    // Unlike the 500 above, a 401 passes through although a valid copy exists, so the caller can
    // see that the session has ended.
    expect((await CacheWorker.remoteFirstCacheGetRequest())!.statusCode).toBe(401);
  });
});

describe("requests that fail before an answer", () => {
  it.each([
    ["plain GET", () => CacheWorker.cacheGetRequest(NOTES)],
    ["stream GET", () => CacheWorker.streamCacheGetRequest(NOTES)],
    ["remote first", () => CacheWorker.remoteFirstCacheGetRequest()],
  ])("%s: the toast and null while connected; offline: the toast and an error", async (_n, run) => {
    const toast = vi.spyOn(ToastService, "customToast");
    reply = () => ({ fail: true });
    // While connected, a GET tells its failure by null, so callers have to check for it; offline
    // the same call rejects instead.
    expect(await run()).toBeNull();
    expect(toast).toHaveBeenCalledWith("Check your connection!", expect.anything());
    toast.mockClear();
    setOnline(false);
    await expect(run()).rejects.toBeInstanceOf(NoConnectionError);
    expect(toast).toHaveBeenCalledWith(
      "Check your connection!",
      expect.objectContaining({ bgColor: expect.any(Number) }),
    );
  });

  it.each([
    ["plain POST", () => CacheWorker.cachePostRequest("x?", {})],
    ["stream POST", () => CacheWorker.streamCachePostRequest("x?", {})],
  ])("%s: fails with the toast, connected or not", async (_n, run) => {
    const toast = vi.spyOn(ToastService, "customToast");
    reply = () => ({ fail: true });
    // A POST has no null outcome as the GETs do: its caller has to handle a rejection in both
    // cases.
    await expect(run()).rejects.toThrow();
    expect(toast).toHaveBeenCalledWith("Check your connection!", expect.anything());
    toast.mockClear();
    setOnline(false);
    await expect(run()).rejects.toBeInstanceOf(NoConnectionError);
    // Counted since the clearing above, so the offline failure is told once and not again on its
    // way up to the caller.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("a server that never answers fails at the client timeout like a dropped connection", async () => {
    // The limit is shared by all requests, so it is shortened to keep the test quick and put back
    // in the finally block, or later tests would run with 40 ms.
    HttpClient.timeoutMs = 40;
    try {
      const toast = vi.spyOn(ToastService, "customToast");
      // A promise that never settles, so only the client's own limit can end the request.
      reply = () => ({ delay: new Promise<void>(() => {}) });
      expect(await CacheWorker.cacheGetRequest(NOTES)).toBeNull();
      await expect(CacheWorker.cachePostRequest("x?", {})).rejects.toThrow("no answer within 40 ms");
      expect(toast).toHaveBeenCalledWith("Check your connection!", expect.anything());
    } finally {
      HttpClient.timeoutMs = REQUEST_TIMEOUT_MS;
    }
  });

  it("an empty base address is an unusable URL, never a request to the page's own host", async () => {
    const toast = vi.spyOn(ToastService, "customToast");
    // With nothing in front of it the path would be a relative URL, which a browser resolves
    // against the page's own address. The request is therefore stopped before it is sent, and the
    // toast does not speak of the connection.
    await Preferences.setString(PrefKeys.baseUrl, "");
    expect(await CacheWorker.cacheGetRequest(NOTES)).toBeNull();
    expect(school.seen).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith("Something went wrong!", expect.anything());
  });
});

describe("logout", () => {
  it("empties the cache and leaves the other stores alone", async () => {
    const positions = new StoreDao("video_position_db");
    await positions.write("lesson-7", { position: 42 });
    await dao.addCacheData(CachingDatabaseModel.fresh("k1", "{}", 200));
    // Despite its broad name this empties the answer cache only: the video position, kept in a
    // store of another name, can still be read afterwards.
    await EnigmaVelk.deleteDatabase();
    expect(await dao.all()).toEqual([]);
    expect(await positions.read("lesson-7")).toEqual({ position: 42 });
  });
});
