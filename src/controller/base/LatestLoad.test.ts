/*
 * Tests that the newest load decides what its owner shows, first with hand-driven requests, then
 * through a real controller and a fake school. In the first suite a `Holder` owns a `LatestLoad`,
 * and `manual` lets a test choose when and in what order answers arrive, which is what decides
 * whether they are applied or late. The second suite sends community searches over the request
 * code and holds each answer back until it is released by its search text. It then looks at the
 * request signals, the emitted events, the stored answers and the final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCacheKey } from "@/caching-database/cacheKeys";
import {
  AllCommunitySuccessState,
  CommunityController,
  communityProvider,
} from "@/controller/community/CommunityController";
import { freshContainer, recordStates } from "@/controller/testing/harness";
import { AppEvents } from "@/core/events/AppEvents";
import { provider, StateNotifier } from "@/core/state";
import { CacheDao } from "@/data-layer/CacheDao";
import { API } from "@/network/API";
import { Failure } from "@/network/Failure";
import { installFakeSchool, TEST_BASE_URL } from "@/network/testing/fakeSchool";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { log } from "@/utils/log";
import { ErrorState, InitialState, LoadingState, SuccessState, type BaseState } from "./BaseState";
import { LatestLoad, type LoadRequest } from "./LatestLoad";

class Loaded extends SuccessState {
  constructor(readonly value: number) {
    super();
  }
}

class Holder extends StateNotifier<BaseState> {
  readonly loads = new LatestLoad(this);
  constructor() {
    super(new InitialState());
  }
}

/** A request whose answers the test sends by hand, and which settles when the test says so. */
function manual() {
  let send!: (r: number | Failure) => void;
  let settle!: () => void;
  const request: LoadRequest<number> = (onResult) => {
    send = onResult;
    return new Promise<void>((r) => (settle = r));
  };
  // `send` and `settle` are assigned only once the load has called `request`, so they are wrapped
  // in functions that read the variables at call time. Returning the variables themselves would
  // hand out undefined. A test must therefore start the load before it sends anything.
  return { request, send: (r: number | Failure) => send(r), settle: () => settle() };
}

describe("LatestLoad", () => {
  it("applies every answer of the newest load and drops those of the loads it replaced", async () => {
    const h = new Holder();
    const onModel = (v: number) => (h.state = new Loaded(v));
    const first = manual();
    const second = manual();
    void h.loads.run("first", first.request, onModel);
    void h.loads.run("second", second.request, onModel);
    // The newer load answers first, so the older answers arrive when 2 is already shown. Neither
    // the value 1 nor the late `Failure` may replace it. The 3 that follows comes from the same
    // newest load, which may answer more than once.
    second.send(2);
    first.send(1);
    first.send(new Failure());
    expect((h.state as Loaded).value).toBe(2);
    second.send(3);
    expect((h.state as Loaded).value).toBe(3);
  });

  it("drops what is still due after dropPending", () => {
    const h = new Holder();
    const load = manual();
    void h.loads.run("load", load.request, (v) => (h.state = new Loaded(v)));
    // Dropping raises the generation without starting a load, so the answer sent next belongs to
    // an older one and the initial state stays.
    h.loads.dropPending();
    load.send(1);
    expect(h.state).toBeInstanceOf(InitialState);
  });

  it("ends in ErrorState on a failed answer, and after it runs afterAnswer", async () => {
    const h = new Holder();
    const load = manual();
    const seen: string[] = [];
    const done = h.loads.run("load", load.request, () => seen.push("model"), {
      // Records the state's class name at the moment it runs, which shows that `ErrorState` was
      // set before `afterAnswer`. The absent "model" entry shows that a failed answer never
      // reaches `onModel`.
      afterAnswer: () => seen.push(h.state.constructor.name),
    });
    load.send(new Failure());
    load.settle();
    await done;
    expect(seen).toEqual(["ErrorState"]);
  });

  it.each([
    [
      "throws before it is issued",
      (): Promise<void> => {
        // Thrown synchronously, before there is a promise to reject. The load calls the request
        // inside its `try`, so this ends the same way as the rejecting case below.
        throw new RangeError("post id must be a whole number");
      },
    ],
    ["rejects", () => Promise.reject(new RangeError("query must start with ? or /?"))],
  ])("logs a request that %s under its name, ends in ErrorState and resolves", async (_name, request) => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const h = new Holder();
    const afterAnswer = vi.fn();
    await expect(
      h.loads.run("fetchFeedDetails", request, () => {}, { afterAnswer }),
    ).resolves.toBeUndefined();
    expect(h.state).toBeInstanceOf(ErrorState);
    expect(afterAnswer).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith("fetchFeedDetails() error = ", expect.any(RangeError));
    error.mockRestore();
  });

  it("leaves the state of a newer load alone when an older request rejects", async () => {
    vi.spyOn(log, "error").mockImplementation(() => {});
    const h = new Holder();
    let reject!: (e: Error) => void;
    const older = h.loads.run(
      "older",
      () => new Promise<void>((_r, j) => (reject = j)),
      () => {},
    );
    const newer = manual();
    void h.loads.run("newer", newer.request, (v) => (h.state = new Loaded(v)));
    newer.send(7);
    // The older request was aborted when the newer load started, so its rejection is swallowed: no
    // `ErrorState` replaces the 7, and `older` still resolves.
    reject(new Error("gone"));
    await older;
    expect((h.state as Loaded).value).toBe(7);
    vi.mocked(log.error).mockRestore();
  });
});

describe("loads over the request road: what a newer load or the controller's end calls off ends quietly", () => {
  let school: ReturnType<typeof installFakeSchool>;
  /** The answer of each search still on its way, by its text; the test lets them go. */
  let held: Map<string, () => void>;
  let events: string[];
  let stop: () => void;
  const textOf = (url: string) => new URL(url).searchParams.get("str") ?? "";
  const answer = (text: string) => ({
    meta: { current_page: 1, next_page_url: null },
    data: [{ id: 41, title: `Community for ${text}` }],
  });

  beforeEach(async () => {
    Preferences.open();
    await Preferences.setString(PrefKeys.baseUrl, TEST_BASE_URL);
    await SecureStorage.write(SecureKeys.access, "tok-maya");
    held = new Map();
    school = installFakeSchool((_path, req) => {
      const text = textOf(req.url);
      // The answer waits on a promise whose resolver is kept under the search text, so a test can
      // see that a request is on its way and release it later.
      return { body: answer(text), delay: new Promise<void>((r) => held.set(text, r)) };
    });
    events = [];
    stop = AppEvents.listen((e) => events.push(e.type));
  });
  afterEach(() => {
    stop();
    school.restore();
  });

  it("a search typed quickly takes only its last request to completion; the earlier ones are called off", async () => {
    const c = await freshContainer();
    const communities = c.read(communityProvider);
    const searches = ["a", "al", "alg"].map((search) => communities.fetchAllCommunity({ search }));
    // The requests go out asynchronously, so the signals are looked at only once the last search
    // has reached the school.
    await vi.waitFor(() => expect(held.has("alg")).toBe(true));
    // Every text the school heard of before the last was called off; the last is still on its way.
    const earlier = school.seen.filter((r) => textOf(r.url) !== "alg");
    expect(earlier.every((r) => r.signal?.aborted)).toBe(true);
    expect(school.seen.filter((r) => textOf(r.url) === "alg").map((r) => r.signal?.aborted)).toEqual([false]);
    // Lets go of the answers to the called-off searches as well, so the checks below also cover an
    // answer that is released after its request was aborted.
    for (const release of held.values()) release();
    await Promise.all(searches);
    const shown = communities.state as AllCommunitySuccessState;
    expect(shown.model.data.map((x) => x.title)).toEqual(["Community for alg"]);
    expect(events).toEqual([]);
    // Only the last search's answer is kept for the next visit.
    const dao = new CacheDao();
    const storedFor = (search: string) =>
      dao.readCacheData(getCacheKey(API.getMyCommunities(search, { page: 1 }), true));
    // Polled, because the answer may be stored after the load has resolved. The two earlier
    // searches are read only once "alg" is found, and must have left nothing.
    await vi.waitFor(async () => expect(await storedFor("alg")).not.toBeNull());
    expect([await storedFor("a"), await storedFor("al")]).toEqual([null, null]);
  });

  it("closing the screen that owns a controller calls off its load, with no message and no state", async () => {
    const c = await freshContainer();
    // A controller the screen owns: its page drops it when it closes, as the multi-lesson page does.
    const owned = provider("communitiesOfThePage", (ref) => new CommunityController(ref));
    const communities = c.read(owned);
    const load = communities.fetchAllCommunity({ search: "geo" });
    await vi.waitFor(() => expect(held.has("geo")).toBe(true));
    // Recording starts after the loading state was set, so `seen` holds only what comes later. It
    // must stay empty: the load resolves quietly and the state remains `LoadingState`.
    const seen = recordStates(communities);
    c.invalidate(owned);
    await load;
    expect([school.seen[0]!.signal?.aborted, seen, events]).toEqual([true, [], []]);
    expect(communities.state).toBeInstanceOf(LoadingState);
  });
});
