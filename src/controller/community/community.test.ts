/*
 * Runs the community controllers against an in-process school, from the list of communities down
 * to a space's feed, the saved posts and one post's details. Before each test signedInSchool
 * supplies the school and a provider container, and most tests read their controllers from that
 * container. They check the state a controller ends in together with the requests the school
 * recorded. The school's answers can be switched by variant, and the late-answer test holds its
 * answers back so that it decides their order of arrival. Work that may go on after an awaited
 * call is waited for with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import {
  CommunityFeedSuccessState,
  communityFeedProvider,
  CommunityFeedController,
} from "./CommunityFeedController";
import { AllCommunitySuccessState, communityProvider } from "./CommunityController";
import { CommunityDetailsSuccessState, communityDetailsProvider } from "./CommunityDetailsController";
import { SpacesSuccessState, spacesProvider } from "./SpacesController";
import { FeedDetailsSuccessState, FeedDetailsController } from "./FeedDetailsController";
import { FeedRepository } from "./FeedRepository";
import { SavedPostsSuccessState, savedPostsProvider } from "@/controller/saved-posts/SavedPostsController";
import { EmptyDataState, ErrorState } from "@/controller/base/BaseState";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { deferred, holdUser, recordStates } from "@/controller/testing/harness";
import type { FeedModel } from "@/model/feed/FeedModel";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";
import { NetworkResponse } from "@/network/NetworkResponse";

let school: DemoSchoolInProcess;
let c: ProviderContainer;

beforeEach(async () => ({ school, c } = await signedInSchool()));
afterEach(() => school.close());

/** The start-up chain: communities, then the first one's details, then its spaces (which open the first feed). */
function openFirstCommunity() {
  // Each step starts from the success callback of the one before, so a step that does not call
  // back ends the chain there. The returned promise is that of the list load, which is why the
  // tests wait for the feed separately.
  return c.read(communityProvider).fetchAllCommunity({
    onSuccess: (list) =>
      c.read(communityDetailsProvider).fetchCommunityDetails(list.data[0]?.id, {
        onSuccess: (details) => c.read(spacesProvider).fetchSpacesByCommunityId(details.id!, "feed"),
      }),
  });
}

describe("opening the first community at start", () => {
  it("loads the list, the first community, its spaces and the first space's feed", async () => {
    await openFirstCommunity();
    const list = c.read(communityProvider).state;
    expect(list).toBeInstanceOf(AllCommunitySuccessState);
    expect((list as AllCommunitySuccessState).model.data.map((x) => x.id)).toEqual([41, 42, 43]);
    expect((list as AllCommunitySuccessState).hasMore).toBe(false);

    const feed = c.read(communityFeedProvider);
    // The feed is opened at the far end of the callbacks, so its state is polled instead of
    // relying on the chain's promise.
    await vi.waitFor(() => expect(feed.state).toBeInstanceOf(CommunityFeedSuccessState));
    expect(c.read(communityDetailsProvider).details?.id).toBe(41);
    expect(c.read(spacesProvider).state).toBeInstanceOf(SpacesSuccessState);
    expect(c.read(spacesProvider).spaces.map((s) => s.name)).toEqual([
      "announcements",
      "study-help",
      "clubs-and-events",
      "quiet-corner",
    ]);
    expect({
      spaceId: feed.spaceId,
      spaceName: feed.spaceName,
      adminOnly: feed.adminOnly,
      status: feed.status,
    }).toEqual({
      spaceId: 501,
      spaceName: "announcements",
      adminOnly: 1,
      status: "feed",
    });
    // The pinned post first, then the newest: a full first page.
    expect(feed.feedList).toHaveLength(15);
    expect(feed.feedList.slice(0, 3).map((p) => p.id)).toEqual([8801, 8802, 8601]);
    // The 15 posts fill a page, which counts as a sign that more follow.
    expect((feed.state as CommunityFeedSuccessState).hasMore).toBe(true);
  });

  it("stops after the list when the user has no communities", async () => {
    await school.variant("communities", "empty");
    await openFirstCommunity();
    // A request that is not made cannot be waited for. The pause gives a stray follow-up time to
    // reach the school before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    // No communities is still a successful load with an empty list, not an error.
    expect((c.read(communityProvider).state as AllCommunitySuccessState).model.data).toEqual([]);
    expect(school.requests.some((p) => p.includes("getCommunityByCommunityId"))).toBe(false);
    expect(c.read(spacesProvider).spaces).toEqual([]);
  });

  it("gives a user whose record counts no communities the empty details, without a request", async () => {
    // The count in the held user record decides here: although an id is passed below, the
    // controller answers from the record alone.
    holdUser(c, { total_communities: 0 });
    const onSuccess = vi.fn();
    await c.read(communityDetailsProvider).fetchCommunityDetails("41", { onSuccess });
    const state = c.read(communityDetailsProvider).state;
    expect(state).toBeInstanceOf(CommunityDetailsSuccessState);
    expect((state as CommunityDetailsSuccessState).details).toEqual({});
    // The state is a success, yet the callback stays silent, so a chain like openFirstCommunity
    // would not go on to ask for spaces.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(school.requests).toEqual([]);
  });

  it("opens no feed for a community without spaces and forgets the old posts", async () => {
    await openFirstCommunity();
    const feed = c.read(communityFeedProvider);
    // The old posts must be there first, or the empty list checked below would prove nothing.
    await vi.waitFor(() => expect(feed.feedList.length).toBeGreaterThan(0));
    await school.variant("spaces", "empty");
    // Opening the first community has already asked for a feed, so the count is taken now and
    // compared afterwards instead of being expected to be 0.
    const feedRequests = school.requests.filter((p) => p.includes("getFeed")).length;
    await c.read(spacesProvider).fetchSpacesByCommunityId(42, "feed");
    await vi.waitFor(() => expect(c.read(spacesProvider).spaces).toEqual([]));
    expect(feed.feedList).toEqual([]);
    expect(school.requests.filter((p) => p.includes("getFeed")).length).toBe(feedRequests);
  });

  it("ends the list load in ErrorState when the school fails, and still lets the loader go on", async () => {
    await school.variant("communities", "error");
    const onSuccess = vi.fn();
    // The await is part of the check: if the failed load rejected, the test would end here.
    await c.read(communityProvider).fetchAllCommunity({ onSuccess });
    expect(c.read(communityProvider).state).toBeInstanceOf(ErrorState);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("keeps a failing onSuccess from touching the list's state", async () => {
    await c.read(communityProvider).fetchAllCommunity({
      // The callback runs inside the load, so its error could reject the call or turn the loaded
      // list into an ErrorState. Neither may happen.
      onSuccess: () => {
        throw new Error("boom");
      },
    });
    expect(c.read(communityProvider).state).toBeInstanceOf(AllCommunitySuccessState);
  });

  it("shows the no-community view on emptyData", () => {
    c.read(communityDetailsProvider).emptyData();
    expect(c.read(communityDetailsProvider).state).toBeInstanceOf(EmptyDataState);
  });
});

describe("answers that arrive late", () => {
  const post = (id: number) =>
    ({ id, like_count: 0, comment_count: 0, files: [], meta: {} }) as unknown as FeedModel;

  it("drops a feed page of a space the user has left", async () => {
    // Held requests in the order they were made: index 0 belongs to space 501 and index 1 to space
    // 502.
    const answers: Array<{ space: number; send: (r: FeedModel[]) => void }> = [];
    const repo = new FeedRepository();
    // Passes a page to the controller only once the test resolves that request's own deferred.
    vi.spyOn(repo, "getCommunityFeed").mockImplementation(async (_c, spaceId, _s, onResult) => {
      const d = deferred<FeedModel[]>();
      answers.push({ space: spaceId, send: d.resolve });
      onResult(await d.promise);
    });
    // Built by hand so that it uses the held repository; what it reads from other providers still
    // comes from the test's container.
    const feed = new CommunityFeedController(
      { container: c, read: (p) => c.read(p), onDispose: () => {} },
      repo,
    );
    // Neither call is awaited, because its request stays open until the test answers it.
    void feed.fetchCommunityFeed(41, 501, "announcements", 1, "feed");
    void feed.fetchCommunityFeed(41, 502, "study-help", 0, "feed");
    answers[1]!.send([post(2)]);
    await vi.waitFor(() => expect(feed.state).toBeInstanceOf(CommunityFeedSuccessState));
    // Space 501 answers after 502 is already on screen. Taking this page would put post 1 under
    // the wrong space.
    answers[0]!.send([post(1)]);
    // Lets the late answer run through its promise callbacks; without this turn the check would
    // pass before the answer had arrived.
    await new Promise((r) => setTimeout(r, 0));
    expect(feed.feedList.map((p) => p.id)).toEqual([2]);
    expect(feed.spaceId).toBe(502);
  });

  it("shows the stored copy first, then the fresh one, for a repeated request", async () => {
    // This first load leaves the stored copy that the repeated request below starts from.
    await c.read(communityProvider).fetchAllCommunity();
    const states = recordStates(c.read(communityProvider));
    const answered = vi.fn();
    await c.read(communityProvider).fetchAllCommunity({ onSuccess: answered });
    // onSuccess runs once for the stored copy and once for the fresh one, so the second call marks
    // the end of the load.
    await vi.waitFor(() => expect(answered).toHaveBeenCalledTimes(2));
    expect(states).toEqual(["LoadingState", "AllCommunitySuccessState", "AllCommunitySuccessState"]);
  });
});

describe("the feed's data road against the school", () => {
  it("pages the 40 announcements 15, 15 and 10 by the last post held, then asks no more", async () => {
    const feed = c.read(communityFeedProvider);
    // The pages are awaited one after the other, since each further request starts from the last
    // post already held.
    await feed.fetchCommunityFeed(41, 501, "announcements", 1, "feed");
    await feed.fetchMoreCommunityFeed(41, 501, "feed");
    await feed.fetchMoreCommunityFeed(41, 501, "feed");
    // Taken after the third page, whose 10 posts fall short of 15 and so end the paging. The next
    // call must leave this count as it is.
    const asked = school.requests.filter((p) => p.includes("getFeed")).length;
    await feed.fetchMoreCommunityFeed(41, 501, "feed");
    const shown = feed.state as CommunityFeedSuccessState;
    expect(shown.posts).toHaveLength(40);
    // 40 different ids show that no page overlaps the one before it; the length alone would not.
    expect(new Set(shown.posts.map((p) => p.id)).size).toBe(40);
    expect(shown.hasMore).toBe(false);
    expect(school.requests.filter((p) => p.includes("getFeed")).length).toBe(asked);
  });

  it("shows a space of 14 posts in one page and an empty space as an empty list", async () => {
    const feed = c.read(communityFeedProvider);
    await feed.fetchCommunityFeed(41, 503, "clubs-and-events", 0, "feed");
    expect((feed.state as CommunityFeedSuccessState).posts).toHaveLength(14);
    expect((feed.state as CommunityFeedSuccessState).hasMore).toBe(false);
    // The same controller moves on to the empty space, so the 14 posts of the previous one must be
    // gone as well.
    await feed.fetchCommunityFeed(41, 504, "quiet-corner", 0, "feed");
    expect(feed.state).toBeInstanceOf(CommunityFeedSuccessState);
    expect((feed.state as CommunityFeedSuccessState).posts).toEqual([]);
  });

  it("loads the student's 17 saved posts as 15 and 2, each marked saved", async () => {
    const saved = c.read(savedPostsProvider);
    await saved.fetchSavedPosts(41);
    // The first page is full at 15. The second brings the remaining 2, which makes 17 and turns
    // hasMore to false.
    expect((saved.state as SavedPostsSuccessState).hasMore).toBe(true);
    await saved.fetchMoreSavedPosts(41);
    expect(saved.savedList).toHaveLength(17);
    expect(saved.savedList.every((p) => p.savedPosts?.user_id === 1201)).toBe(true);
    expect((saved.state as SavedPostsSuccessState).hasMore).toBe(false);
  });
});

describe("FeedDetailsController", () => {
  // Both ids are well formed; only the school's answer decides between the two end states.
  it.each([
    ["a post", 8801, FeedDetailsSuccessState],
    ["a post that is gone", 9999, ErrorState],
  ])("loads %s", async (_name, id, expected) => {
    const details = new FeedDetailsController();
    await details.fetchFeedDetails(id);
    await vi.waitFor(() => expect(details.state).toBeInstanceOf(expected));
  });

  it("refuses an id that is not a whole number without sending anything", async () => {
    const details = new FeedDetailsController();
    // The text begins with digits, so a lenient parse would read it as 12. The empty request list
    // shows that the whole text is checked before anything is sent.
    await details.fetchFeedDetails("12 OR 1=1");
    await vi.waitFor(() => expect(details.state).toBeInstanceOf(ErrorState));
    expect(school.requests).toEqual([]);
  });

  it("reads an answer without a post as a failure", async () => {
    // The status is 200 and the text is valid JSON, so the failure can only come from the empty
    // list holding no post.
    vi.spyOn(Network, "getRequest").mockResolvedValue(NetworkResponse.fromText(200, "[]") as never);
    const results: unknown[] = [];
    await new FeedRepository().fetchFeedDetails(8801, (r) => results.push(r));
    expect(results).toEqual([new Failure()]);
  });
});
