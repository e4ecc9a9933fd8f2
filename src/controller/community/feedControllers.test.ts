/*
 * Drives the feed, saved posts, link preview, report and post details controllers with
 * repositories whose answers come from the test instead of the network. The held repositories note
 * each request and keep its callback, so a test can answer late, twice, out of order or with a
 * failure. It then checks the controller's state, its list and the next request it makes. Each
 * test gets a new container and a ref that reads from it, and both ways of showing a toast write
 * to one shared list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type Ref } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { communityFeedScrollProvider, savedPostsScrollProvider } from "@/controller/base/scrollProviders";
import { scrollReachedBottomState } from "@/controller/base/BaseScrollController";
import { SavedPostRepository, type SavedPostsBody } from "@/controller/saved-posts/SavedPostRepository";
import { SavedPostsController, SavedPostsSuccessState } from "@/controller/saved-posts/SavedPostsController";
import { deferred, recordStates } from "@/controller/testing/harness";
import type { FeedModel } from "@/model/feed/FeedModel";
import { Failure, UntoldFailure } from "@/network/Failure";
import type { Decoded, Json } from "@/network/Network";
import { navigatorState } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { CommunityFeedController, CommunityFeedSuccessState } from "./CommunityFeedController";
import { FeedDetailsController, FeedDetailsSuccessState } from "./FeedDetailsController";
import { FeedRepository } from "./FeedRepository";
import { LinkPreviewController, LinkPreviewSuccessState } from "./LinkPreviewController";
import { REPORT_SUBMITTED, ReportFeedRepository } from "./ReportFeedRepository";

/**
 * The text tells versions of the same post apart, such as a stored and a fresh copy.
 */
const post = (id: number, text = "v1") =>
  ({ id, feed_txt: text, like_count: 0, comment_count: 0 }) as FeedModel;
/**
 * Ids count down from the start: posts(100, 15) runs from 100 to 86, so 86 is the id the next page
 * is asked after.
 */
const posts = (from: number, count: number, text?: string) =>
  Array.from({ length: count }, (_, i) => post(from - i, text));
const ids = (list: FeedModel[]) => list.map((p) => p.id);

/** One request the controller made: what it asked for, and the means to answer it. */
interface Asked {
  /**
   * The id of the last post held for a further page, null for a first page.
   */
  more: number | null;
  spaceId: number;
  status: string;
  /** Hands each answer on in turn (the stored copy, then the fresh one), then ends the request. */
  answer(...answers: Array<FeedModel[] | Failure>): Promise<void>;
}

/** A feed repository whose pages wait until the test answers them. */
class HeldFeed extends FeedRepository {
  /**
   * In the order of the calls, so index 0 is a test's first request and at(-1) its latest.
   */
  asked: Asked[] = [];

  /**
   * Notes the request at once and returns a promise that stays open until answer is called. In
   * between, the controller is in the middle of a load, which is the moment many of these tests
   * look at.
   */
  #hold(more: number | null, spaceId: number, status: string, onResult: (r: FeedModel[] | Failure) => void) {
    const done = deferred();
    this.asked.push({
      more,
      spaceId,
      status,
      answer: async (...answers) => {
        // The callback can run several times within one request, as it does for a stored copy
        // followed by a fresh one. The request ends only after the last of them.
        for (const a of answers) onResult(a);
        done.resolve();
        // Gives the code that awaits the request a turn to run before the test goes on to its
        // checks.
        await Promise.resolve();
      },
    });
    return done.promise;
  }

  /**
   * The community is not noted, so the checks on asked say nothing about it.
   */
  override getCommunityFeed(
    _c: number | null,
    spaceId: number,
    status: string,
    onResult: (r: FeedModel[] | Failure) => void,
  ) {
    return this.#hold(null, spaceId, status, onResult);
  }

  override fetchMoreCommunityFeed(
    lastId: number,
    _c: number | null,
    spaceId: number,
    status: string,
    onResult: (r: FeedModel[] | Failure) => void,
  ) {
    return this.#hold(lastId, spaceId, status, onResult);
  }
}

let c: ProviderContainer;
let ref: Ref;
let toasts: string[];

beforeEach(() => {
  c = new ProviderContainer();
  // Reads go to the real container, so a test can watch the same scroll provider as the controller
  // does. Disposal callbacks are ignored.
  ref = { container: c, read: (p) => c.read(p), onDispose: () => {} } as Ref;
  toasts = [];
  // Nothing is displayed; the message is kept so that a test can compare the exact list, including
  // an empty one.
  vi.spyOn(ToastService, "show").mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ToastService, "customToast").mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The navigator state is shared by the whole module, so routes pushed by one test would
  // otherwise still be open in the next.
  navigatorState.resetForTest();
});

describe("the community feed", () => {
  let repo: HeldFeed;
  let feed: CommunityFeedController;
  // Reads the state anew on each call. The cast checks nothing at run time, so tests that care
  // about the kind of state check it themselves.
  const shown = () => feed.state as CommunityFeedSuccessState;
  /** The announcements' first page, answered with `page`. */
  const firstPage = async (page: FeedModel[]) => {
    // Not awaited: the request ends only through the answer on the next line, and waiting for it
    // here would hang.
    void feed.fetchCommunityFeed(41, 501, "announcements", 1, "feed");
    await repo.asked.at(-1)!.answer(page);
  };

  beforeEach(() => {
    repo = new HeldFeed();
    feed = new CommunityFeedController(ref, repo);
  });

  // 15 is the page size, so 14 posts are the largest page that still means the end.
  it.each([
    [15, true, 1],
    [14, false, 0],
  ])(
    "after a first page of %i posts has more: %s, and asks %i more time(s)",
    async (count, hasMore, more) => {
      await firstPage(posts(100, count));
      expect(shown().hasMore).toBe(hasMore);
      void feed.fetchMoreCommunityFeed(41, 501, "feed");
      // The first page is subtracted, leaving only the further requests.
      expect(repo.asked.length - 1).toBe(more);
    },
  );

  it("asks for the page after the last post held with the first page's space and tab, one page at a time", async () => {
    await firstPage(posts(100, 15));
    void feed.fetchMoreCommunityFeed(41, 501, "feed");
    // This call comes while a page is still on its way, and the next one also names a space other
    // than the one shown. Only the first call may reach the repository, asking after post 86.
    void feed.fetchMoreCommunityFeed(41, 501, "feed");
    void feed.fetchMoreCommunityFeed(41, 502, "feed");
    expect(repo.asked.slice(1).map(({ more, spaceId, status }) => ({ more, spaceId, status }))).toEqual([
      { more: 86, spaceId: 501, status: "feed" },
    ]);
  });

  it("shows the stored first page, then replaces it with the fresh one", async () => {
    const states = recordStates(feed);
    void feed.fetchCommunityFeed(41, 501, "announcements", 1, "feed");
    // The two copies overlap in posts 100 to 87. Merging them would give 16 posts, 101 to 86;
    // replacing gives 15, 101 to 87.
    await repo.asked[0]!.answer(posts(100, 15, "stored"), posts(101, 15, "fresh"));
    expect(states).toEqual(["LoadingState", "CommunityFeedSuccessState", "CommunityFeedSuccessState"]);
    expect(ids(shown().posts)).toEqual(ids(posts(101, 15)));
    expect(shown().posts.every((p) => p.feed_txt === "fresh")).toBe(true);
    // The state and the controller hold the very same array, not two equal ones.
    expect(shown().posts).toBe(feed.feedList);
  });

  // Community, space and tab together say which feed it is. Changing just one of them makes it
  // another feed, whose loading state takes the old posts out of view.
  it.each([
    ["the same feed asked again keeps its posts in view", 41, 501, "feed", ["CommunityFeedSuccessState"]],
    ["another space shows the loading state", 41, 502, "feed", ["LoadingState", "CommunityFeedSuccessState"]],
    ["another tab shows the loading state", 41, 501, "myfeed", ["LoadingState", "CommunityFeedSuccessState"]],
    [
      "another community shows the loading state",
      42,
      501,
      "feed",
      ["LoadingState", "CommunityFeedSuccessState"],
    ],
  ])("%s", async (_name, community, space, status, seen) => {
    await firstPage(posts(100, 15));
    // Recording starts after the first page, so only the states of the second request are
    // compared.
    const states = recordStates(feed);
    void feed.fetchCommunityFeed(community, space, "announcements", 1, status);
    await repo.asked[1]!.answer(posts(100, 15));
    expect(states).toEqual(seen);
  });

  it("replaces a post the next page repeats in place and has more as the page received says", async () => {
    await firstPage(posts(100, 15));
    void feed.fetchMoreCommunityFeed(41, 501, "feed");
    // Four posts arrive, and 86 is already held. It is replaced at its place, index 14, and only
    // 85, 84 and 83 are added, which makes 18.
    await repo.asked[1]!.answer([post(86, "edited"), ...posts(85, 3)]);
    expect(ids(feed.feedList)).toEqual([...ids(posts(100, 15)), 85, 84, 83]);
    expect(feed.feedList[14]!.feed_txt).toBe("edited");
    // Decided by the 4 posts received, not by the 18 now held.
    expect(shown().hasMore).toBe(false);
    // The last page is kept as it was received, including the post that was already in the list.
    expect(ids(feed.lastPage)).toEqual([86, 85, 84, 83]);
  });

  it("keeps the list after a failed further page and asks for that page again", async () => {
    await firstPage(posts(100, 15));
    // The promise is kept so that the controller's handling of the failure is finished before the
    // state is checked.
    const failing = feed.fetchMoreCommunityFeed(41, 501, "feed");
    await repo.asked[1]!.answer(new Failure());
    await failing;
    expect(feed.state).toBeInstanceOf(CommunityFeedSuccessState);
    expect(ids(shown().posts)).toEqual(ids(posts(100, 15)));
    // hasMore stays true so that the page can be asked for again, and moreFailed tells that the
    // last attempt did not succeed.
    expect([shown().hasMore, shown().moreFailed]).toEqual([true, true]);

    void feed.fetchMoreCommunityFeed(41, 501, "feed");
    // The failed page added nothing, so the retry starts after the same post, 86.
    expect(repo.asked[2]!.more).toBe(86);
    await repo.asked[2]!.answer(posts(85, 15));
    expect(feed.feedList).toHaveLength(30);
    expect(shown().moreFailed).toBe(false);
  });

  it("ends a failed first page in ErrorState", async () => {
    void feed.fetchCommunityFeed(41, 501, "announcements", 1, "feed");
    await repo.asked[0]!.answer(new Failure());
    expect(feed.state).toBeInstanceOf(ErrorState);
  });

  it("resets the scroll position's state after each page, so the next approach to the end asks again", async () => {
    const scroll = c.read(communityFeedScrollProvider);
    // Set by hand to what it would be after scrolling to the end. The page that arrives next has
    // to take it out of that state.
    scroll.state = scrollReachedBottomState;
    await firstPage(posts(100, 15));
    expect(scroll.state).not.toBe(scrollReachedBottomState);
  });

  it("shows a changed list with its has-more, and pages on after the last post it now holds", async () => {
    await firstPage(posts(100, 15));
    // Takes out the last post, so that 87 becomes the one to page after. Asking after the removed
    // 86 would mean that the controller had kept an outdated position.
    const changed = feed.feedList.filter((p) => p.id !== 86);
    feed.updateSuccessState(changed);
    // The list passed in is shown as it is, not as a copy.
    expect(shown().posts).toBe(changed);
    expect(shown().hasMore).toBe(true);
    void feed.fetchMoreCommunityFeed(41, 501, "feed");
    expect(repo.asked[1]!.more).toBe(87);
  });

  it("asks for no further page once a change leaves nothing held", async () => {
    await firstPage(posts(100, 15));
    feed.updateSuccessState([]);
    // The full first page had promised more, but an empty list has no last post to ask after, so
    // the promise is withdrawn.
    expect(shown().hasMore).toBe(false);
    void feed.fetchMoreCommunityFeed(41, 501, "feed");
    expect(repo.asked).toHaveLength(1);
  });

  it("puts a new post on top without changing whether more follow", async () => {
    // Chosen just below the page size: the new post brings the list to 15. If hasMore were worked
    // out from the length of the list, it would wrongly turn true here.
    await firstPage(posts(100, 14));
    feed.updateList(post(200));
    expect(ids(shown().posts).slice(0, 2)).toEqual([200, 100]);
    expect(shown().posts).toHaveLength(15);
    expect(shown().hasMore).toBe(false);
  });

  it("opens a post from a push by the details route's name, without fetching it", async () => {
    // Replaced so that only the call is noted and no route is opened.
    const push = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
    await feed.handleCommunityFeedNotification(8801, true);
    // The second argument, true, becomes showCommentModal; the reply fields fall back to false and
    // null, since no comment was named.
    expect(push).toHaveBeenCalledWith("feed-details", {
      feedId: 8801,
      showCommentModal: true,
      showReply: false,
      commentId: null,
    });
    expect(repo.asked).toEqual([]);
  });
});

describe("the saved posts", () => {
  class HeldSaved extends SavedPostRepository {
    bodies: SavedPostsBody[] = [];
    answers: Array<(r: FeedModel[] | Failure) => void> = [];
    /**
     * Unlike the held feed, the promise returned here is already resolved; only the callback is
     * held, and the test runs it directly.
     */
    override fetchSavedPosts(onResult: (r: FeedModel[] | Failure) => void, body: SavedPostsBody) {
      this.bodies.push(body);
      this.answers.push(onResult);
      return Promise.resolve();
    }
  }

  it("pages after the last post of the whole saved list and keeps it when a further page fails", async () => {
    const repo = new HeldSaved();
    const saved = new SavedPostsController(ref, repo);
    const scroll = c.read(savedPostsScrollProvider);
    void saved.fetchSavedPosts(41);
    repo.answers[0]!(posts(100, 15));
    // Lets the controller's code after the request run, so that the load counts as finished before
    // the next page is asked for.
    await Promise.resolve();
    // Set between the two pages, so the check below shows that a further page resets it too, not
    // only a first one.
    scroll.state = scrollReachedBottomState;
    void saved.fetchMoreSavedPosts(41);
    repo.answers[1]!([post(80), post(70)]);
    await Promise.resolve();
    expect(scroll.state).not.toBe(scrollReachedBottomState);
    // The first request carries no "more". The second carries 86, the last of posts 100 to 86.
    expect(repo.bodies).toEqual([{ community_id: 41 }, { community_id: 41, more: 86 }]);
    expect((saved.state as SavedPostsSuccessState).posts).toHaveLength(17);
    // The second page brought 2 posts, short of a full one, so 17 posts are the end.
    expect((saved.state as SavedPostsSuccessState).hasMore).toBe(false);

    // A new controller on the same repository, whose lists go on growing: its answers are
    // therefore found at index 2 and 3.
    const second = new SavedPostsController(ref, repo);
    void second.fetchSavedPosts(41);
    repo.answers[2]!(posts(100, 15));
    await Promise.resolve();
    const failing = second.fetchMoreSavedPosts(41);
    repo.answers[3]!(new Failure());
    await failing;
    expect(second.state).toBeInstanceOf(SavedPostsSuccessState);
    // The 15 posts of the first page stay, and the failure shows only in moreFailed.
    expect(second.savedList).toHaveLength(15);
    expect((second.state as SavedPostsSuccessState).moreFailed).toBe(true);
  });
});

describe("the link preview", () => {
  class HeldPreview extends FeedRepository {
    asked: Array<{ url: string; answer: (d: Decoded) => void }> = [];
    override getLinkPreview(onAnswer: (d: Decoded) => void, body: { url: string }) {
      this.asked.push({ url: body.url, answer: onAnswer });
      return Promise.resolve();
    }
  }
  // All texts are empty unless a case sets them, so each case shows the effect of one field.
  const meta = (fields: Record<string, Json>) => ({
    metaData: { title: "", description: "", url: "", image: "", ...fields },
  });

  // One field with content is enough, be it a title or a picture. A title of null counts as
  // something to show, while the empty title in the case without fields does not. A wrong type,
  // such as a number among the images, makes the whole preview unreadable.
  it.each<[string, Decoded, boolean]>([
    ["a preview with a title is shown", meta({ title: "Summer Reading List" }), true],
    ["a preview whose title alone is null is shown", meta({ title: null }), true],
    ["a preview with only a picture is shown", meta({ image: "/media/start/writing.svg" }), true],
    ["a preview with nothing to show is not", meta({}), false],
    ["an answer without metaData is not", { title: "x" }, false],
    ["metaData that is no map is not", { metaData: "x" }, false],
    ["a preview that does not read is not", meta({ images: [1] }), false],
    ["an error already shown leaves nothing to show", null, false],
  ])("%s", (_name, answer, shown) => {
    const repo = new HeldPreview();
    const preview = new LinkPreviewController(repo);
    void preview.getLinkPreview("https://www.example.org/x");
    repo.asked[0]!.answer(answer);
    expect(preview.state).toBeInstanceOf(shown ? LinkPreviewSuccessState : ErrorState);
  });

  it("shows loading only for its first preview, drops an older link's answer and hides without forgetting", () => {
    const repo = new HeldPreview();
    const preview = new LinkPreviewController(repo);
    const states = recordStates(preview);
    void preview.getLinkPreview("https://a.example");
    repo.asked[0]!.answer(meta({ title: "A" }));
    void preview.getLinkPreview("https://b.example");
    void preview.getLinkPreview("https://c.example");
    // The newest link answers before the older one. The answer for b then arrives for a link no
    // longer asked for and must add no state.
    repo.asked[2]!.answer(meta({ title: "C" }));
    repo.asked[1]!.answer(meta({ title: "B" }));
    // Three states for three links: loading appears once, since a preview was already on view when
    // b and c were asked for, and b's answer leaves no trace.
    expect(states).toEqual(["LoadingState", "LinkPreviewSuccessState", "LinkPreviewSuccessState"]);
    expect(preview.linkMeta?.title).toBe("C");

    void preview.getLinkPreview("https://d.example");
    // Hides the preview while d is still open, and d's late answer must not bring it back. The
    // link data of c stays held although the state is now ErrorState.
    preview.updateState();
    repo.asked[3]!.answer(meta({ title: "D" }));
    expect(preview.state).toBeInstanceOf(ErrorState);
    expect(preview.linkMeta?.title).toBe("C");
  });
});

describe("reporting", () => {
  class HeldReports extends FeedRepository {
    /**
     * A plain answer means that the school took the report; a test puts a Failure here for the
     * other outcome.
     */
    answer: Json | Failure = { id: 81001 };
    override async reportFeed(_id: number, onResult: (r: Json | Failure) => void) {
      onResult(this.answer);
    }
    override async reportUser(_u: number, _c: number, _r: string, onResult: (r: Json | Failure) => void) {
      onResult(this.answer);
    }
  }

  /** The report screen of post 8601, and another page opened above it before the answer came. */
  const openScreens = () => {
    void navigatorState.push(
      Routes.route("feed-details", { feedId: 8601, showCommentModal: false, showReply: false }),
    );
    void navigatorState.push(
      Routes.route("feed-details", { feedId: 8602, showCommentModal: false, showReply: false }),
    );
  };
  // Both open pages have the same route name, so the feed id in the arguments is what singles out
  // the report screen.
  const from = { route: "feed-details", match: (a: { feedId: number }) => a.feedId === 8601 } as const;

  it("confirms a report the school took and closes the screen it came from, not the page on top", async () => {
    openScreens();
    // The routes come in the order they were pushed: the report screen first, the page above it
    // second.
    const [reportScreen, onTop] = navigatorState.routes;
    const reports = new ReportFeedRepository(new HeldReports());
    const states = recordStates(reports);
    await reports.reportFeed(post(8601), "Spam", from);
    expect(states).toEqual(["LoadingState", "SuccessState"]);
    expect(toasts).toEqual([REPORT_SUBMITTED]);
    // The confirmed report completes the lower route although it is not on top. Closing simply the
    // topmost page would complete the wrong one.
    expect(reportScreen!.completed).toBe(true);
    expect(onTop!.completed).toBe(false);
  });

  // Both kinds of report are run with both kinds of failure. A plain Failure adds no toast, while
  // an UntoldFailure makes the report repository show the general message itself.
  it.each([
    ["reportFeed", new Failure(), []],
    ["reportUser", new Failure(), []],
    // An answer that did not read was told by nobody else.
    ["reportFeed", new UntoldFailure(), ["Something went wrong!"]],
    ["reportUser", new UntoldFailure(), ["Something went wrong!"]],
  ] as const)(
    "%s that fails (%s) shows no confirmation, says %j and closes nothing",
    async (kind, answer, said) => {
      openScreens();
      const repo = new HeldReports();
      repo.answer = answer;
      const reports = new ReportFeedRepository(repo);
      if (kind === "reportFeed") await reports.reportFeed(post(8601), "Spam", from);
      else await reports.reportUser(1202, 41, "Rude", from);
      expect(reports.state).toBeInstanceOf(ErrorState);
      expect(toasts).toEqual(said);
      // Both routes remain open, so the user is still on the report screen after a failure.
      expect(navigatorState.routes.every((r) => !r.completed)).toBe(true);
    },
  );

  it("ends in ErrorState when the request itself throws", async () => {
    const repo = new HeldReports();
    // The request rejects without ever calling onResult, so ErrorState has to come from catching
    // the rejection, and the awaited call itself must not throw.
    vi.spyOn(repo, "reportUser").mockRejectedValue(new Error("socket closed"));
    const reports = new ReportFeedRepository(repo);
    await reports.reportUser(1202, 41, "Rude", from);
    expect(reports.state).toBeInstanceOf(ErrorState);
  });
});

describe("the post details", () => {
  it("shows a post changed elsewhere, but not one other than the post asked for last", async () => {
    const repo = new FeedRepository();
    // Answers any id with a post of that id, so the post held afterwards shows which one was asked
    // for.
    vi.spyOn(repo, "fetchFeedDetails").mockImplementation(async (id, onResult) => onResult(post(Number(id))));
    const details = new FeedDetailsController(repo);
    await details.fetchFeedDetails(8601);
    await vi.waitFor(() => expect(details.state).toBeInstanceOf(FeedDetailsSuccessState));
    // The id matches the post asked for, so the changed copy replaces it without another request.
    details.updateDetailsSuccessState(post(8601, "reacted"));
    expect((details.state as FeedDetailsSuccessState).post.feed_txt).toBe("reacted");
    details.updateDetailsSuccessState(post(8602, "other"));
    // Post 8602 was passed in, but 8601 was asked for last, so the update is ignored.
    expect(details.post?.id).toBe(8601);
  });
});
