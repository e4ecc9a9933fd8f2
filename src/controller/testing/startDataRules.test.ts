/*
 * Checks how the controllers that load a school's start data behave: the states they emit and in
 * what order, the requests they send, and the late answers they ignore. Each test gets a new
 * signed-in demo school running in-process, with its provider container in `c`; afterwards the
 * school is closed. Controllers are read from that container, or built directly when a test needs
 * a replaced repository method to decide when and what is answered. Some loads resolve before
 * their data has arrived, so such tests poll with vi.waitFor instead of trusting the awaited call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { ErrorState, InitialState, MyGroupsSuccessState } from "@/controller/base/BaseState";
import { HomePageController, HomePageSuccessState } from "@/controller/home/HomePageController";
import { HomePageRepository } from "@/controller/home/HomePageRepository";
import { groupProvider } from "@/controller/group/GroupController";
import { GroupRepository } from "@/controller/group/GroupRepository";
import { MyGroupsController } from "@/controller/group/MyGroupsController";
import {
  AdsSuccessState,
  SocialNetworkController,
} from "@/controller/social-network/SocialNetworkController";
import { SocialNetworkRepository } from "@/controller/social-network/SocialNetworkRepository";
import { channelListProvider } from "@/controller/social-network/ChannelListController";
import { videoLibraryProvider } from "@/controller/video-library/VideoLibraryController";
import { audioLibraryProvider } from "@/controller/audio-library/AudioLibraryController";
import { AllBlogSuccessState, blogProvider } from "@/controller/blog/BlogController";
import { eventsProvider } from "@/controller/events/EventsController";
import { userProvider } from "@/controller/user/UserController";
import type { HomePageDataModel } from "@/model/home/HomePageDataModel";
import type { SocialNetworkFeedModel } from "@/model/social-network/SocialNetworkFeedModel";
import { Failure } from "@/network/Failure";
import { signedInSchool, type DemoSchoolInProcess } from "./demoSchoolInProcess";
import { deferred, holdUser, recordStates } from "./harness";

let school: DemoSchoolInProcess;
let c: ProviderContainer;

// The outer parentheses turn the destructuring into an assignment to the two variables above;
// without them the braces would be read as a function body.
beforeEach(async () => ({ school, c } = await signedInSchool()));
afterEach(() => school.close());

/**
 * A zero timeout fires after the promise callbacks already queued. Tests that expect nothing to
 * happen wait one tick, so that an unwanted effect has had time to show.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("home data", () => {
  it("emits the stored copy, then the fresh one, and resolves after the last", async () => {
    // This load, made by another controller, leaves a stored copy behind. The new controller below
    // therefore has something to emit before the fresh answer, which gives two success states
    // instead of one.
    await c.read((await import("@/controller/home/HomePageController")).homePageProvider).getHomePageData();
    const home = new HomePageController();
    const states = recordStates(home);
    await home.getHomePageData();
    expect(states).toEqual(["HomePageSuccessState", "HomePageSuccessState"]);
    expect((home.state as HomePageSuccessState).model.enrolled_courses).toHaveLength(25);
  });

  it("drops the answers of a call that a newer call replaced", async () => {
    const answers: Array<(m: HomePageDataModel | Failure) => void> = [];
    const repo = new HomePageRepository();
    // Keeps each call's callback and then waits on a promise that is not resolved here. Both calls
    // stay open, and the test answers them by hand in the order it wants.
    vi.spyOn(repo, "getHomePageData").mockImplementation(async (onResult) => {
      const d = deferred<HomePageDataModel | Failure>();
      answers.push(onResult);
      await d.promise;
    });
    const home = new HomePageController(repo);
    void home.getHomePageData();
    void home.getHomePageData();
    // The newer call, index 1, is answered first and the replaced one fails afterwards. If the
    // older answer still counted, the Failure would push the success state aside.
    answers[1]!({ enrolled_courses: [] } as unknown as HomePageDataModel);
    answers[0]!(new Failure());
    expect(home.state).toBeInstanceOf(HomePageSuccessState);
  });
});

describe("groups", () => {
  it("subscribes the realtime group events after each list, message channel first", async () => {
    // One array shared by both methods records their relative order, which two separate spies
    // would not show directly.
    const calls: string[] = [];
    const socket = {
      incomingMsg: () => calls.push("incomingMsg"),
      incomingGroupTyping: () => calls.push("incomingGroupTyping"),
    };
    const mine = new MyGroupsController(new GroupRepository(), () => socket);
    await mine.fetchMyGroups();
    // The second load shows that subscribing is repeated per list: two loads with two channels
    // each give the four entries expected below.
    await mine.fetchMyGroups();
    expect(mine.state).toBeInstanceOf(MyGroupsSuccessState);
    expect(mine.groups.map((g) => g.id)).toEqual([71, 72]);
    expect(calls).toEqual(["incomingMsg", "incomingGroupTyping", "incomingMsg", "incomingGroupTyping"]);
  });

  it("subscribes nothing when the answer is not a list", async () => {
    const repo = new GroupRepository();
    vi.spyOn(repo, "fetchMyGroups").mockImplementation(async (onResult) => onResult(new Failure()));
    const socket = { incomingMsg: vi.fn(), incomingGroupTyping: vi.fn() };
    const mine = new MyGroupsController(repo, () => socket);
    await mine.fetchMyGroups();
    expect(mine.state).toBeInstanceOf(ErrorState);
    expect(socket.incomingMsg).not.toHaveBeenCalled();
  });

  it("keeps a held page on screen while it reloads", async () => {
    const groups = c.read(groupProvider);
    // The first load fills the page before recording starts, so `states` holds the reload alone. A
    // loading state in it would mean that the page had left the screen.
    await groups.fetchAllGroup();
    const states = recordStates(groups);
    await groups.fetchAllGroup();
    expect(states).toEqual(["AllGroupSuccessState"]);
    expect(groups.page).toBe(1);
  });
});

describe("social feed", () => {
  const page = (ids: number[]) =>
    ({
      meta: null,
      data: ids.map((id) => ({ id, like_count: 0, comment_count: 0, files: [], meta: {} })),
    }) as unknown as SocialNetworkFeedModel;

  it("holds each post once when the stored copy and the fresh answer both arrive", async () => {
    const social = new SocialNetworkController();
    await social.fetchSocialNetworkFeed("feed", null, 1, true);
    // The first load has to finish before recording begins, or its states would be counted with
    // those of the second load.
    await vi.waitFor(() => expect(social.combinedList).toHaveLength(4));
    const states = recordStates(social);
    await social.fetchSocialNetworkFeed("feed", null, 1, false);
    await vi.waitFor(() =>
      expect(states).toEqual(["SocialNetworkFeedSuccessState", "SocialNetworkFeedSuccessState"]),
    );
    // Both answers carry the same four posts. Appending them to the four already held would leave
    // twelve entries, so this checks merging by id as well as order.
    expect(social.combinedList.map((p) => p.id)).toEqual([9901, 9902, 9903, 9904]);
  });

  it("drops a page that was asked for before the list was emptied or the tab changed", async () => {
    const sends: Array<() => void> = [];
    const repo = new SocialNetworkRepository();
    // Each call parks on its own deferred, and its resolver goes into `sends`. The awaits on the
    // controller below still return, because its fetch does not wait for the repository to answer.
    vi.spyOn(repo, "fetchSocialNetworkFeed").mockImplementation(async (_s, _sp, _p, onResult) => {
      const d = deferred();
      sends.push(d.resolve);
      await d.promise;
      onResult(page([sends.length]));
    });
    const social = new SocialNetworkController(repo);
    await social.fetchSocialNetworkFeed("feed", null, 1, true);
    social.clearPosts();
    await social.fetchSocialNetworkFeed("myfeed", 12, 1, false);
    // Answers in reverse order of asking: the "myfeed" request first, then the "feed" request made
    // before clearPosts.
    sends[1]!();
    await vi.waitFor(() => expect(social.combinedList).toHaveLength(1));
    sends[0]!();
    // There is no change to poll for here, so one tick lets the late answer run through before the
    // length is checked again.
    await tick();
    expect(social.combinedList).toHaveLength(1);
  });

  // `failing` names the side that gets a Failure. With null no side matches and both go to the
  // real method, giving two groups; with "left" one group remains, which is still a success.
  it.each([
    ["both sides answer", null, 2, AdsSuccessState],
    ["the left side fails", "left", 1, AdsSuccessState],
  ] as const)("shows the ads when %s", async (_name, failing, groups, expected) => {
    const repo = new SocialNetworkRepository();
    // Taken before the spy is installed, since calling repo.fetchAds from inside the mock would
    // call the mock again. The bind keeps `this` for a call made without the object.
    const real = repo.fetchAds.bind(repo);
    vi.spyOn(repo, "fetchAds").mockImplementation(async (side, onResult) =>
      side === failing ? onResult(new Failure()) : real(side, onResult),
    );
    const ads = new SocialNetworkController(repo);
    await ads.fetchAds();
    await vi.waitFor(() => expect(ads.adsList).toHaveLength(groups));
    expect(ads.state).toBeInstanceOf(expected);
  });

  it("ends the ads load when neither side answers", async () => {
    await school.variant("ads", "error");
    const ads = new SocialNetworkController();
    await ads.fetchAds();
    await vi.waitFor(() => expect(ads.state).toBeInstanceOf(ErrorState));
  });

  it("keeps the channels of no community for the composer", async () => {
    const channels = c.read(channelListProvider);
    await channels.fetchChannelList();
    await vi.waitFor(() => expect(channels.channelList).toHaveLength(3));
    expect(channels.publicChannelList.map((ch) => ch.name)).toEqual(["general", "sports", "alumni"]);
  });
});

describe("libraries by role", () => {
  it.each([
    [
      "STUDENT",
      "student/video-library/enrolled-video-list?audio=false",
      "student/video-library/enrolled-video-list?audio=true",
    ],
    ["TEACHER", "public/video-galleries", "public/video-galleries?is_audio=1"],
  ])("asks a %s for its lists", async (role, video, audio) => {
    // The role must be held before the libraries are asked, because it decides the path of both
    // requests.
    holdUser(c, { user_type: role });
    await c.read(videoLibraryProvider).fetchAllVideoLibrary();
    await c.read(audioLibraryProvider).fetchAllAudioLibrary();
    // Compares the whole list, so an extra request or audio before video fails too. Signing in
    // leaves nothing in `requests`, as the home events test without a user shows.
    await vi.waitFor(() => expect(school.requests).toEqual([video, audio]));
  });
});

describe("blog", () => {
  it("asks for every category with an empty id and offers All first", async () => {
    const blog = c.read(blogProvider);
    await blog.fetchAllBlog();
    await vi.waitFor(() => expect(blog.state).toBeInstanceOf(AllBlogSuccessState));
    // Both last_id and category_id are sent empty rather than left out when the first page of all
    // categories is asked for.
    expect(school.requests).toEqual(["public/blogs/get-all?last_id=&category_id=&limit=15"]);
    expect(blog.blogModel?.categories.map((x) => x.category_name)).toEqual([
      "All",
      "School life",
      "Study tips",
    ]);
    expect((blog.state as AllBlogSuccessState).hasMore).toBe(true);
  });

  it("asks for one category by its id", async () => {
    const blog = c.read(blogProvider);
    await blog.fetchAllBlog({ catId: 82 });
    await vi.waitFor(() => expect(blog.blogModel?.blogs.map((b) => b.id)).toEqual([1301]));
    expect(school.requests).toEqual(["public/blogs/get-all?last_id=&category_id=82&limit=15"]);
  });
});

describe("home events", () => {
  it("does nothing before the user is loaded", async () => {
    // Signing in has already put a user in place, so it is taken away again to reach the state
    // before loading.
    c.read(userProvider).user = null;
    await c.read(eventsProvider).fetchHomeEvents();
    await tick();
    expect(c.read(eventsProvider).state).toBeInstanceOf(InitialState);
    expect(school.requests).toEqual([]);
  });

  it("shows a student the booked events only", async () => {
    const events = c.read(eventsProvider);
    await events.fetchHomeEvents();
    // The state is recognised by its class name because its class is not imported here, which is
    // also why the events are read through a cast below.
    await vi.waitFor(() => expect(events.state.constructor.name).toBe("MyEventsSuccessState"));
    expect(school.requests).toEqual(["student/order/getMyEventList"]);
    const held = (events.state as unknown as { events: Array<{ id: number | null | undefined }> }).events;
    expect(held.map((e) => e.id)).toEqual([1402, 1403]);
  });
});
