import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/core/state";
import { ErrorState, InitialState } from "@/controller/base/BaseState";
import { savedPostsProvider } from "@/controller/saved-posts/SavedPostsController";
import type { FeedModel, LikeType } from "@/model/feed/FeedModel";
import type { Decoded } from "@/network/Network";
import { Preferences } from "@/platform/Preferences";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { FeedType } from "@/utils/enums";
import { communityFeedProvider } from "./CommunityFeedController";
import { FeedController, reactedPost } from "./FeedController";
import { feedDetailsProvider } from "./FeedDetailsController";
import { FeedRepository } from "./FeedRepository";

const VIEWER = 1201;
const counts = (...entries: Array<[string, number]>): LikeType[] =>
  entries.map(([reaction_type, total_likes]) => ({ reaction_type, total_likes, user_id: 1101, feed_id: 7 }));
const post = (fields: Partial<FeedModel> = {}): FeedModel =>
  ({
    id: 7,
    community_id: 41,
    like_count: 0,
    comment_count: 0,
    files: [],
    likeType: [],
    ...fields,
  }) as FeedModel;
const shape = (p: FeedModel) => ({
  like_count: p.like_count,
  like: p.like?.reaction_type ?? null,
  types: p.likeType.map((e) => [e.reaction_type, e.total_likes]),
});

describe("a reaction's counts", () => {
  it.each([
    [
      "a tap without a reaction",
      post({ like_count: 3, likeType: counts(["LIKE", 3]) }),
      "LIKE",
      "deleteOrCreate",
      { like_count: 4, like: "LIKE", types: [["LIKE", 4]] },
    ],
    [
      "a picker choice without a reaction",
      post({ like_count: 3, likeType: counts(["LIKE", 3]) }),
      "LOVE",
      "update",
      {
        like_count: 4,
        like: "LOVE",
        types: [
          ["LIKE", 3],
          ["LOVE", 1],
        ],
      },
    ],
    [
      "LOVE 1 changed to LIKE 3",
      post({ like_count: 4, like: { reaction_type: "LOVE" }, likeType: counts(["LIKE", 3], ["LOVE", 1]) }),
      "LIKE",
      "update",
      { like_count: 4, like: "LIKE", types: [["LIKE", 4]] },
    ],
    [
      "a reaction taken back at 2",
      post({ like_count: 2, like: { reaction_type: "HAHA" }, likeType: counts(["HAHA", 2]) }),
      "HAHA",
      "deleteOrCreate",
      { like_count: 1, like: null, types: [["HAHA", 1]] },
    ],
    [
      "the last of a type taken back",
      post({ like_count: 3, like: { reaction_type: "WOW" }, likeType: counts(["LIKE", 2], ["WOW", 1]) }),
      "WOW",
      "deleteOrCreate",
      { like_count: 2, like: null, types: [["LIKE", 2]] },
    ],
  ] as const)("%s", (_name, before, type, action, after) => {
    expect(shape(reactedPost(before, type, action, VIEWER))).toEqual(after);
  });

  it("orders totals 3, 1, 3 (A, B, C) as C, A, B, an equal count ending in the reverse of its order", () => {
    const taken = post({
      like_count: 8,
      like: { reaction_type: "X" },
      likeType: counts(["A", 3], ["B", 1], ["C", 3]),
    });
    expect(reactedPost(taken, "X", "deleteOrCreate", VIEWER).likeType.map((e) => e.reaction_type)).toEqual([
      "C",
      "A",
      "B",
    ]);
    const added = post({ like_count: 7, likeType: counts(["A", 3], ["B", 1], ["C", 3]) });
    expect(reactedPost(added, "SAD", "deleteOrCreate", VIEWER).likeType.map((e) => e.reaction_type)).toEqual([
      "C",
      "A",
      "SAD",
      "B",
    ]);
  });
});

/** A repository whose actions answer at once with `answer` (null: the request failed, its error shown). */
class Answering extends FeedRepository {
  answer: Decoded = { msg: "ok" };
  sent: string[] = [];
  #act(name: string, onAnswer: (d: Decoded) => void) {
    this.sent.push(name);
    onAnswer(this.answer);
    return Promise.resolve();
  }
  override likeFeed(onAnswer: (d: Decoded) => void) {
    return this.#act("like", onAnswer);
  }
  override hideFeed(_id: number, onAnswer: (d: Decoded) => void) {
    return this.#act("hide", onAnswer);
  }
  override deleteFeed(_c: number | null, _id: number, onAnswer: (d: Decoded) => void) {
    return this.#act("delete", onAnswer);
  }
  override pinRequest(_c: number | null, _p: boolean, onAnswer: (d: Decoded) => void) {
    return this.#act("pin", onAnswer);
  }
  override followPost(_id: number, onAnswer: (d: Decoded) => void) {
    return this.#act("follow", onAnswer);
  }
  override saveFeed(_id: number, onAnswer: (d: Decoded) => void) {
    return this.#act("save", onAnswer);
  }
  override unsaveFeed(_id: number, onAnswer: (d: Decoded) => void) {
    return this.#act("unsave", onAnswer);
  }
}

let c: ProviderContainer;
let repo: Answering;
let actions: FeedController;
let closeBusy: ReturnType<typeof vi.fn>;
let closedDetails: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  c = new ProviderContainer();
  repo = new Answering();
  actions = new FeedController({ container: c, read: (p) => c.read(p), onDispose: () => {} }, repo);
  vi.spyOn(Preferences, "getInt").mockReturnValue(VIEWER);
  closeBusy = vi.fn();
  vi.spyOn(Routes, "showBusy").mockReturnValue(closeBusy as () => void);
  closedDetails = vi.spyOn(Routes, "close").mockReturnValue(true);
  vi.spyOn(ToastService, "show").mockImplementation(() => {});
  vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
  const held = () => post({ is_pinned: 0, savedPosts: null, follow: null });
  c.read(communityFeedProvider).feedList = [post({ id: 6 }), held()];
  c.read(savedPostsProvider).savedList = [held(), post({ id: 5 })];
  c.read(feedDetailsProvider).post = held();
});
afterEach(() => vi.restoreAllMocks());

/** What each holder shows of post 7 after an action: whether it is there, and the action's mark on it. */
function marks(read: (p: FeedModel) => unknown) {
  const find = (list: FeedModel[]) => list.find((p) => p.id === 7);
  const at = (p: FeedModel | undefined | null) => (p ? read(p) : "gone");
  return {
    feed: at(find(c.read(communityFeedProvider).feedList)),
    saved: at(find(c.read(savedPostsProvider).savedList)),
    details: at(c.read(feedDetailsProvider).post),
  };
}

const FOLLOW = {
  id: 1,
  user_id: VIEWER,
  item_id: 7,
  type: "feed",
  created_at: "2026-12-01T10:00:00Z",
  updated_at: "2026-12-01T10:00:00Z",
};
type Row = [string, FeedType, (a: FeedController) => Promise<void>, (p: FeedModel) => unknown, Decoded?];
const ACTIONS: Array<
  [string, (t: FeedType) => (a: FeedController) => Promise<void>, (p: FeedModel) => unknown, Decoded?]
> = [
  ["react", (t) => (a) => a.likeFeed("deleteOrCreate", 7, t, "LOVE"), (p) => p.like?.reaction_type ?? "-"],
  ["pin", (t) => (a) => a.pinPost(post({ is_pinned: 0 }), t), (p) => p.is_pinned],
  ["follow", (t) => (a) => a.followPost(post(), t), (p) => (p.follow ? "following" : "-"), { data: FOLLOW }],
  ["save", (t) => (a) => a.saveFeed(7, t), (p) => (p.savedPosts ? "saved" : "-")],
];
const changed: Record<string, unknown> = { react: "LOVE", pin: 1, follow: "following", save: "saved" };
const unchanged: Record<string, unknown> = { react: "-", pin: 0, follow: "-", save: "-" };
const rows: Row[] = ACTIONS.flatMap(([name, run, read, answer]) =>
  Object.values(FeedType).map((t): Row => [name, t, run(t), read, answer]),
);
const HOLDS: Record<FeedType, "feed" | "saved" | "details" | null> = {
  [FeedType.HOME]: "feed",
  [FeedType.SAVED]: "saved",
  [FeedType.DETAILS]: "details",
  [FeedType.PROFILE]: null,
  [FeedType.SEARCH]: null,
};

describe("the list an action changes is the one its card is shown in", () => {
  it.each(rows)("%s from %s", async (name, feedType, run, read, answer) => {
    if (answer !== undefined) repo.answer = answer;
    await run(actions);
    const expected = { feed: unchanged[name], saved: unchanged[name], details: unchanged[name] };
    const holder = HOLDS[feedType];
    if (holder) expected[holder] = changed[name];
    expect(marks(read)).toEqual(expected);
  });

  it.each(rows.filter(([name]) => name !== "react"))(
    "a failed %s from %s changes nothing",
    async (name, _t, run, read) => {
      repo.answer = null;
      await run(actions);
      expect(marks(read)).toEqual({
        feed: unchanged[name],
        saved: unchanged[name],
        details: unchanged[name],
      });
      expect(actions.state).toBeInstanceOf(ErrorState);
    },
  );

  it("keeps a reaction whose request failed: its answer is never read", async () => {
    repo.answer = null;
    await actions.likeFeed("deleteOrCreate", 7, FeedType.HOME, "LIKE");
    expect(marks((p) => p.like?.reaction_type ?? "-").feed).toBe("LIKE");
    expect(actions.state).toBeInstanceOf(InitialState);
  });

  it("takes an unsaved post out of the saved list it was unsaved from", async () => {
    await actions.unsaveFeed(7, FeedType.SAVED);
    expect(c.read(savedPostsProvider).savedList.map((p) => p.id)).toEqual([5]);
    expect(ToastService.customToast).toHaveBeenCalledWith("Post unsaved successfully", expect.anything());
  });

  it.each([
    [{ data: false }, "You won't receive notifications for this post anymore"],
    [{ data: FOLLOW }, "You will now receive notifications for this post"],
  ])("says what following now means (%j)", async (answer, toast) => {
    repo.answer = answer;
    await actions.followPost(post(), FeedType.PROFILE);
    expect(ToastService.show).toHaveBeenCalledWith(toast, expect.anything(), expect.anything());
  });

  it.each([
    [0, "Post pined successfully"],
    [1, "Post unpinned successfully"],
  ])("names the pin state asked for (is_pinned %i)", async (isPinned, toast) => {
    await actions.pinPost(post({ is_pinned: isPinned }), FeedType.SEARCH);
    expect(ToastService.show).toHaveBeenCalledWith(toast, expect.anything(), expect.anything());
  });
});

describe("hiding and deleting", () => {
  it.each([
    ["hide", "Hiding Post", (a: FeedController, t: FeedType) => a.hideFeed(post(), t)],
    ["delete", "Deleting", (a: FeedController, t: FeedType) => a.deleteFeed(post(), t)],
  ] as const)(
    "%s takes the post out of every list and closes its own notice and the details",
    async (_n, busy, run) => {
      await run(actions, FeedType.DETAILS);
      expect(Routes.showBusy).toHaveBeenCalledWith(busy);
      expect(closeBusy).toHaveBeenCalledTimes(1);
      expect(marks(() => "there")).toEqual({ feed: "gone", saved: "gone", details: "gone" });
      expect(closedDetails).toHaveBeenCalledWith("feed-details", expect.any(Function));
      expect(c.read(communityFeedProvider).feedList.map((p) => p.id)).toEqual([6]);
    },
  );

  it.each([
    ["a failed answer", (r: Answering) => void (r.answer = null)],
    ["a request that throws", (r: Answering) => vi.spyOn(r, "hideFeed").mockRejectedValue(new Error("down"))],
  ])("after %s closes the notice and keeps every list", async (_n, fail) => {
    fail(repo);
    await actions.hideFeed(post(), FeedType.SAVED);
    expect(closeBusy).toHaveBeenCalledTimes(1);
    expect(marks(() => "there")).toEqual({ feed: "there", saved: "there", details: "there" });
    expect(actions.state).toBeInstanceOf(ErrorState);
    expect(closedDetails).not.toHaveBeenCalled();
  });
});
