/*
 * Checks what a card's actions do to the posts on display, first the pure reaction arithmetic of
 * `reactedPost`, then `FeedController` run against the providers of a new container. Setup puts a
 * copy of post 7 in the feed, the saved posts and the details; a test sets `repo.answer`, runs one
 * action, then reads all three holders back through `marks`. The answer has to be set before the
 * action, because the repository double delivers it during the call. The poll tests add a second
 * setup that swaps those posts for ones carrying poll 9.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { socialNetworkProvider, socialPollOf } from "@/controller/social-network/SocialNetworkController";
import type { SocialNetworkFeed } from "@/model/social-network/SocialNetworkFeedModel";
import { ProviderContainer } from "@/core/state";
import { ErrorState, InitialState } from "@/controller/base/BaseState";
import { savedPostsProvider } from "@/controller/saved-posts/SavedPostsController";
import type { FeedModel, LikeType, Poll, PollOption } from "@/model/feed/FeedModel";
import { Failure } from "@/network/Failure";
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
/**
 * Takes [type, total] pairs in list order, which matters because the order of equal totals is
 * tested. The entries belong to user 1101, not to `VIEWER`.
 */
const counts = (...entries: Array<[string, number]>): LikeType[] =>
  entries.map(([reaction_type, total_likes]) => ({ reaction_type, total_likes, user_id: 1101, feed_id: 7 }));
/**
 * Later fields win over the defaults, so a test names only what it is about. The cast lets the
 * remaining `FeedModel` fields stay undefined.
 */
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
/**
 * Keeps just the numbers, types and order, leaving out the user and feed ids that `reactedPost`
 * also writes into `like` and new count entries.
 */
const shape = (p: FeedModel) => ({
  like_count: p.like_count,
  like: p.like?.reaction_type ?? null,
  types: p.likeType.map((e) => [e.reaction_type, e.total_likes]),
});

describe("a reaction's counts", () => {
  // Columns: name, post before, tapped type, action, expected shape. In the LOVE to LIKE row the
  // viewer still has one reaction, so `like_count` stays 4, while LOVE falls from 1 to 0 and
  // leaves the list and LIKE rises from 3 to 4.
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
    // The viewer's reaction X has no entry in the counts, so taking it back moves no total and the
    // result shows the ordering alone: C and A tie at 3 and swap, B follows with 1.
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
    // SAD is new, so it enters behind the others with a total of 1 and ties with B. Reversing
    // equal totals then puts SAD ahead of B, just as C goes ahead of A.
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
  /**
   * Holds until a test replaces it, so a test that needs a failure and then a success must set it
   * twice.
   */
  answer: Decoded = { msg: "ok" };
  /**
   * Names of the requests in call order, recorded whatever the answer is.
   */
  sent: string[] = [];
  /**
   * Calls `onAnswer` before it returns, so the controller has its answer by the time the awaited
   * promise settles.
   */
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
  override addVoteOption(onAnswer: (d: Decoded) => void) {
    return this.#act("vote", onAnswer);
  }
  override deletePollOption(onAnswer: (d: Decoded) => void) {
    return this.#act("delete option", onAnswer);
  }
  /**
   * This callback takes an option or a `Failure`, never null, so a null answer is turned into a
   * `Failure` here. Any other answer is passed on as the option itself.
   */
  override addPollOption(onResult: (r: PollOption | Failure) => void) {
    return this.#act("add option", (d) =>
      onResult(d === null || d instanceof Failure ? new Failure() : (d as unknown as PollOption)),
    );
  }
}

let c: ProviderContainer;
let repo: Answering;
let actions: FeedController;
let closeBusy: ReturnType<typeof vi.fn>;
let closedDetails: ReturnType<typeof vi.spyOn>;

// Everything is rebuilt for each test, so call counts such as those of `closeBusy` start at zero
// and no list carries over.
beforeEach(() => {
  c = new ProviderContainer();
  repo = new Answering();
  // The hand-made ref reads from `c`, so the controller changes the same holders the tests
  // inspect.
  actions = new FeedController({ container: c, read: (p) => c.read(p), onDispose: () => {} }, repo);
  // Returns the viewer's id for whichever key is asked. The controller reads the id again for each
  // action, so the spy may be set after the controller is built.
  vi.spyOn(Preferences, "getInt").mockReturnValue(VIEWER);
  closeBusy = vi.fn();
  vi.spyOn(Routes, "showBusy").mockReturnValue(closeBusy as () => void);
  closedDetails = vi.spyOn(Routes, "close").mockReturnValue(true);
  vi.spyOn(ToastService, "show").mockImplementation(() => {});
  vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
  // A function, so that each holder gets its own object; a change to one copy cannot show up in
  // another by sharing.
  const held = () => post({ is_pinned: 0, savedPosts: null, follow: null });
  // Post 7 is second here and first in the saved list, so an action has to find it by id rather
  // than by position. Posts 6 and 5 are there to survive a removal.
  c.read(communityFeedProvider).feedList = [post({ id: 6 }), held()];
  c.read(savedPostsProvider).savedList = [held(), post({ id: 5 })];
  c.read(feedDetailsProvider).post = held();
});
// The spies sit on objects shared by all tests, so they are put back after each one.
afterEach(() => vi.restoreAllMocks());

/** What each holder shows of post 7 after an action: whether it is there, and the action's mark on it. */
function marks(read: (p: FeedModel) => unknown) {
  const find = (list: FeedModel[]) => list.find((p) => p.id === 7);
  // "gone" stands for a missing post, which keeps it apart from a post that is there but lacks the
  // action's mark.
  const at = (p: FeedModel | undefined | null) => (p ? read(p) : "gone");
  return {
    feed: at(find(c.read(communityFeedProvider).feedList)),
    saved: at(find(c.read(savedPostsProvider).savedList)),
    details: at(c.read(feedDetailsProvider).post),
  };
}

/**
 * Has to be readable by `Follow.fromJson`: an answer whose `data` is neither false nor a readable
 * follow ends in `ErrorState` with no list changed.
 */
const FOLLOW = {
  id: 1,
  user_id: VIEWER,
  item_id: 7,
  type: "feed",
  created_at: "2026-12-01T10:00:00Z",
  updated_at: "2026-12-01T10:00:00Z",
};
type Row = [string, FeedType, (a: FeedController) => Promise<void>, (p: FeedModel) => unknown, Decoded?];
/**
 * Each entry gives a name, a maker of the action for a given feed type, a reader of its mark and,
 * where "ok" is not enough, the answer. Follow needs one because the controller stores the `data`
 * it receives.
 */
const ACTIONS: Array<
  [string, (t: FeedType) => (a: FeedController) => Promise<void>, (p: FeedModel) => unknown, Decoded?]
> = [
  ["react", (t) => (a) => a.likeFeed("deleteOrCreate", 7, t, "LOVE"), (p) => p.like?.reaction_type ?? "-"],
  ["pin", (t) => (a) => a.pinPost(post({ is_pinned: 0 }), t), (p) => p.is_pinned],
  ["follow", (t) => (a) => a.followPost(post(), t), (p) => (p.follow ? "following" : "-"), { data: FOLLOW }],
  ["save", (t) => (a) => a.saveFeed(7, t), (p) => (p.savedPosts ? "saved" : "-")],
];
/**
 * Keyed by the names in `ACTIONS`: a new action needs an entry both here and in `unchanged`, or
 * its expected mark is undefined.
 */
const changed: Record<string, unknown> = { react: "LOVE", pin: 1, follow: "following", save: "saved" };
const unchanged: Record<string, unknown> = { react: "-", pin: 0, follow: "-", save: "-" };
const rows: Row[] = ACTIONS.flatMap(([name, run, read, answer]) =>
  Object.values(FeedType).map((t): Row => [name, t, run(t), read, answer]),
);
/**
 * The expected holder is written out again rather than taken from the controller, so a wrong
 * mapping there makes a row fail. Null means the request is sent but no held post changes.
 */
const HOLDS: Record<FeedType, "feed" | "saved" | "details" | null> = {
  [FeedType.HOME]: "feed",
  [FeedType.SAVED]: "saved",
  [FeedType.DETAILS]: "details",
  [FeedType.PROFILE]: null,
  [FeedType.SEARCH]: null,
};

describe("the list an action changes is the one its card is shown in", () => {
  it.each(rows)("%s from %s", async (name, feedType, run, read, answer) => {
    // Compares with undefined, since null is a meaningful answer: the failed request.
    if (answer !== undefined) repo.answer = answer;
    await run(actions);
    // Starts with all three unchanged and then overwrites one at most, so each row also proves
    // that the other holders were left alone.
    const expected = { feed: unchanged[name], saved: unchanged[name], details: unchanged[name] };
    const holder = HOLDS[feedType];
    if (holder) expected[holder] = changed[name];
    expect(marks(read)).toEqual(expected);
  });

  // Reactions are left out because they change the list before the request is sent; their failure
  // has its own test below.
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

  // `likeFeed` hands the repository an empty callback, so even a null answer neither undoes the
  // reaction nor moves the state from `InitialState`.
  it("keeps a reaction whose request failed: its answer is never read", async () => {
    repo.answer = null;
    await actions.likeFeed("deleteOrCreate", 7, FeedType.HOME, "LIKE");
    expect(marks((p) => p.like?.reaction_type ?? "-").feed).toBe("LIKE");
    expect(actions.state).toBeInstanceOf(InitialState);
  });

  // From a saved card the post is filtered out of the list, [7, 5] becoming [5]; from other cards
  // unsaving toggles the mark on the held post instead.
  it("takes an unsaved post out of the saved list it was unsaved from", async () => {
    await actions.unsaveFeed(7, FeedType.SAVED);
    expect(c.read(savedPostsProvider).savedList.map((p) => p.id)).toEqual([5]);
    expect(ToastService.customToast).toHaveBeenCalledWith("Post unsaved successfully", expect.anything());
  });

  // `data: false` means the viewer no longer follows, a follow record means they now do. PROFILE
  // has no holder, so the toast appears even where no list can change.
  it.each([
    [{ data: false }, "You won't receive notifications for this post anymore"],
    [{ data: FOLLOW }, "You will now receive notifications for this post"],
  ])("says what following now means (%j)", async (answer, toast) => {
    repo.answer = answer;
    await actions.followPost(post(), FeedType.PROFILE);
    expect(ToastService.show).toHaveBeenCalledWith(toast, expect.anything(), expect.anything());
  });

  // The toast depends on the post passed in: `is_pinned` 0 asks for a pin, 1 for an unpin.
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
      // The feed type is DETAILS, yet the feed and the saved posts must lose the post too: a
      // removal ignores which card it came from.
      await run(actions, FeedType.DETAILS);
      expect(Routes.showBusy).toHaveBeenCalledWith(busy);
      expect(closeBusy).toHaveBeenCalledTimes(1);
      expect(marks(() => "there")).toEqual({ feed: "gone", saved: "gone", details: "gone" });
      // The details route closes only if the details hold the removed post, which the setup
      // arranges.
      expect(closedDetails).toHaveBeenCalledWith("feed-details", expect.any(Function));
      expect(c.read(communityFeedProvider).feedList.map((p) => p.id)).toEqual([6]);
    },
  );

  // A rejected request is caught and logged by the controller and leaves the decoded answer null,
  // so both rows must end alike.
  it.each([
    ["a failed answer", (r: Answering) => void (r.answer = null)],
    ["a request that throws", (r: Answering) => vi.spyOn(r, "hideFeed").mockRejectedValue(new Error("down"))],
  ])("after %s closes the notice and keeps every list", async (_n, fail) => {
    // The row gets `repo` as an argument because the table is built before `beforeEach` has
    // created it.
    fail(repo);
    await actions.hideFeed(post(), FeedType.SAVED);
    expect(closeBusy).toHaveBeenCalledTimes(1);
    expect(marks(() => "there")).toEqual({ feed: "there", saved: "there", details: "there" });
    expect(actions.state).toBeInstanceOf(ErrorState);
    expect(closedDetails).not.toHaveBeenCalled();
  });
});

describe("polls on the held posts", () => {
  const option = (id: number, total: number): PollOption =>
    ({ id, total_vote: total, voteOption: [], isVoted: null }) as unknown as PollOption;
  const poll = (): Poll =>
    ({ id: 9, is_multiple_selected: 0, isVotedOne: null, pollOptions: [option(1, 2), option(2, 0)] }) as Poll;
  /** Post 7 carries poll 9; the lists hold it under another id too, since a poll is found by its own id. */
  beforeEach(() => {
    // Both `poll_id` and `poll` are set: the controller finds the post in a list by `poll_id` and
    // then changes the `poll` it carries.
    const withPoll = () => post({ id: 7, poll_id: 9, poll: poll() });
    c.read(communityFeedProvider).feedList = [post({ id: 6 }), withPoll()];
    c.read(savedPostsProvider).savedList = [withPoll()];
    c.read(feedDetailsProvider).post = withPoll();
  });
  const totals = () => marks((p) => p.poll!.pollOptions.map((o) => o.total_vote).join(","));

  it.each(Object.values(FeedType))(
    "a vote from %s changes the card's own list, and is sent",
    async (type) => {
      // A vote for option 2 of poll 9, with `multiple` 0 and no earlier vote. Option 2 goes from 0
      // to 1, so the card's holder reads "2,1" and the others stay "2,0".
      await actions.addVoteOption(type, true, 0, 2, 9);
      const expected = { feed: "2,0", saved: "2,0", details: "2,0" };
      const holder = HOLDS[type];
      if (holder) expected[holder] = "2,1";
      expect(totals()).toEqual(expected);
      // Holds for PROFILE and SEARCH as well: the vote is sent even when no held poll changed.
      expect(repo.sent).toEqual(["vote"]);
    },
  );

  it("undoes a vote the school refused, leaving a change made since", async () => {
    repo.answer = null;
    await actions.addVoteOption(FeedType.HOME, true, 0, 2, 9);
    expect(totals().feed).toBe("2,0");
    // The undo puts the whole earlier poll back, so the viewer's vote goes along with the total.
    // Index 1 is post 7, behind post 6.
    expect(c.read(communityFeedProvider).feedList[1]!.poll!.isVotedOne).toBeNull();

    let answer!: (d: Decoded) => void;
    // Only the first vote is held open; the next call falls through to the double's own method.
    // `answer` delivers the reply and then settles the promise, so awaiting `first` waits for the
    // undo step.
    vi.spyOn(repo, "addVoteOption").mockImplementationOnce(
      (onAnswer) => new Promise<void>((done) => (answer = (d) => (onAnswer(d), done()))),
    );
    // Not awaited: the local change and the sending happen before the call returns, so the total
    // is already "2,1" and `answer` is assigned.
    const first = actions.addVoteOption(FeedType.HOME, true, 0, 2, 9);
    repo.answer = { msg: "ok" };
    await actions.addVoteOption(FeedType.HOME, true, 0, 1, 9, { prevVoteId: 2 });
    answer(null);
    await first;
    // The first vote made "2,1" and the move to option 1 made "3,0". The late refusal finds a poll
    // that is no longer the one its vote produced and leaves it; an unconditional undo would have
    // brought back "2,0".
    expect(totals().feed).toBe("3,0");
  });

  it("changes the social feed's post of the poll too, and undoes a refused vote there as well", async () => {
    const social = c.read(socialNetworkProvider);
    const at = { created_at: "2026-12-01T10:00:00Z", updated_at: "2026-12-01T10:00:00Z" };
    // The social feed's post carries its poll as plain JSON that `socialPollOf` reads, hence the
    // dates and users the other polls here do without.
    const json = {
      ...at,
      id: 9,
      is_multiple_selected: 0,
      allow_user_add_option: 1,
      isVotedOne: null,
      pollOptions: [1, 2].map((id) => ({
        ...at,
        id,
        total_vote: 0,
        voteOption: [],
        isVoted: null,
        user: { id: VIEWER, full_name: "Maya Patel", profile_pic: null },
      })),
    };
    // Post 70 shares only the poll with post 7, so the change has to reach it by `poll_id`.
    social.accumulatedList = [
      { id: 70, user_id: 1101, poll_id: 9, poll: json } as unknown as SocialNetworkFeed,
    ];
    social.combinedList = [...social.accumulatedList];
    const shown = () =>
      social.combinedList.map((p) =>
        socialPollOf(p as SocialNetworkFeed)!
          .pollOptions.map((o) => `${o.id}:${o.total_vote}`)
          .join(","),
      );
    await actions.addVoteOption(FeedType.HOME, true, 0, 2, 9);
    expect(shown()).toEqual(["1:0,2:1"]);
    repo.answer = null;
    // Moving the vote to option 1 would read "1:1,2:0" if it stood; the refusal brings back
    // "1:0,2:1", the state after the accepted vote.
    await actions.addVoteOption(FeedType.HOME, true, 0, 1, 9, { prevVoteId: 2 });
    expect(shown()).toEqual(["1:0,2:1"]);
    repo.answer = { msg: "ok" };
    // The controller applies the deletion once per holder and reaches the social feed each time;
    // the later passes find option 1 gone and return the poll as it is.
    await actions.deletePollOption(1, 9);
    expect(shown()).toEqual(["2:1"]);
  });

  it("adds an option to the card's post once the school made it, behind a notice that always closes", async () => {
    repo.answer = { id: 3, total_vote: 0, voteOption: [] };
    await actions.addPollOption(FeedType.DETAILS, 9, "Friday");
    // Unlike a deletion, an added option joins only the poll of the card's own holder, here the
    // details.
    expect(marks((p) => p.poll!.pollOptions.length)).toEqual({ feed: 2, saved: 2, details: 3 });
    expect(Routes.showBusy).toHaveBeenCalledWith("Processing");
    repo.answer = null;
    await actions.addPollOption(FeedType.DETAILS, 9, "Friday");
    // One close per call, the successful and the failed one.
    expect(closeBusy).toHaveBeenCalledTimes(2);
    expect(marks((p) => p.poll!.pollOptions.length).details).toBe(3);
    expect(actions.state).toBeInstanceOf(ErrorState);
  });

  // `deletePollOption` takes no feed type: on success option 1 leaves all three holders, on
  // refusal the controller returns before touching any.
  it.each([
    ["the school took it", { msg: "ok" }, { feed: "2", saved: "2", details: "2" }],
    ["the school refused it", null, { feed: "1,2", saved: "1,2", details: "1,2" }],
  ] as const)("a deleted option, when %s, leaves every held post (or none)", async (_n, answer, left) => {
    repo.answer = answer;
    await actions.deletePollOption(1, 9);
    expect(marks((p) => p.poll!.pollOptions.map((o) => o.id).join(","))).toEqual(left);
    expect(Routes.showBusy).toHaveBeenCalledWith("Deleting");
    expect(closeBusy).toHaveBeenCalledTimes(1);
  });
});
