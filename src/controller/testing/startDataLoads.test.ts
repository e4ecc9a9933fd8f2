/*
 * Puts the app's start-data loads through the same three outcomes: a filled list, an empty list
 * and a failure. The table describes each load by its provider, its starting call, its success
 * state and where its items are found, and the shared tests at the end run over that table. A test
 * sets the school's variant if it needs one, starts the load, waits in `settled` for an end state
 * and only then reads the items. School and registry are new for each test, so neither a variant
 * nor a stored answer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Provider, ProviderContainer, StateNotifier } from "@/core/state";
import { ErrorState, LoadingState, type BaseState } from "@/controller/base/BaseState";
import { HomePageSuccessState, homePageProvider } from "@/controller/home/HomePageController";
import { MyCoursesSuccessState, myCoursesProvider } from "@/controller/courses/MyCoursesController";
import { AllCommunitySuccessState, communityProvider } from "@/controller/community/CommunityController";
import { AllBundleSuccessState, bundleProvider } from "@/controller/bundle/CourseBundleController";
import { AllGroupSuccessState, groupProvider } from "@/controller/group/GroupController";
import { MyGroupsSuccessState, myGroupsProvider } from "@/controller/group/MyGroupsController";
import {
  AllVideoLibrarySuccessState,
  videoLibraryProvider,
} from "@/controller/video-library/VideoLibraryController";
import {
  AllAudioLibrarySuccessState,
  audioLibraryProvider,
} from "@/controller/audio-library/AudioLibraryController";
import { AllBlogSuccessState, blogProvider } from "@/controller/blog/BlogController";
import { AllPublicEventsSuccessState, eventsProvider } from "@/controller/events/EventsController";
import {
  SocialNetworkFeedSuccessState,
  socialNetworkProvider,
} from "@/controller/social-network/SocialNetworkController";
import { ChannelSuccessState, channelListProvider } from "@/controller/social-network/ChannelListController";
import { signedInSchool, type DemoSchoolInProcess } from "./demoSchoolInProcess";
import { holdUser } from "./harness";

/**
 * One load under test. To cover another load, add a row; the tests themselves name no controller.
 */
interface Row {
  name: string;
  /**
   * The key under which the demo school switches this load's endpoint to "empty" or "error"; it
   * must be one the school knows, and it can differ from the row's name.
   */
  variant: string;
  provider: Provider<StateNotifier<BaseState>>;
  start: (c: ProviderContainer) => Promise<void>;
  /**
   * Typed as a constructor with unconstrained arguments because it is used only for `instanceof`
   * and never called.
   */
  success: abstract new (...args: never[]) => BaseState;
  /**
   * Call this only after the load has settled in success: several rows cast the current state to
   * their success class, and the cast checks nothing at run time.
   */
  items: (c: ProviderContainer) => readonly unknown[];
}

const rows: Row[] = [
  {
    name: "home data",
    variant: "home",
    provider: homePageProvider,
    start: (c) => c.read(homePageProvider).getHomePageData(),
    success: HomePageSuccessState,
    items: (c) => (c.read(homePageProvider).state as HomePageSuccessState).model.enrolled_courses,
  },
  {
    name: "my courses",
    variant: "courses",
    provider: myCoursesProvider,
    start: (c) => c.read(myCoursesProvider).fetchMyCourses(),
    success: MyCoursesSuccessState,
    items: (c) => (c.read(myCoursesProvider).state as MyCoursesSuccessState).list.data,
  },
  {
    name: "communities",
    variant: "communities",
    provider: communityProvider,
    start: (c) => c.read(communityProvider).fetchAllCommunity(),
    success: AllCommunitySuccessState,
    items: (c) => (c.read(communityProvider).state as AllCommunitySuccessState).model.data,
  },
  {
    name: "bundles",
    variant: "bundles",
    provider: bundleProvider,
    start: (c) => c.read(bundleProvider).fetchAllBundle(),
    success: AllBundleSuccessState,
    items: (c) => (c.read(bundleProvider).state as AllBundleSuccessState).bundles,
  },
  {
    name: "groups",
    variant: "groups",
    provider: groupProvider,
    start: (c) => c.read(groupProvider).fetchAllGroup(),
    success: AllGroupSuccessState,
    items: (c) => (c.read(groupProvider).state as AllGroupSuccessState).model.data,
  },
  {
    name: "my groups",
    variant: "my-groups",
    provider: myGroupsProvider,
    start: (c) => c.read(myGroupsProvider).fetchMyGroups(),
    success: MyGroupsSuccessState,
    // Read from the controller's own field, not from the success state as in most rows.
    items: (c) => c.read(myGroupsProvider).groups,
  },
  {
    name: "video libraries",
    variant: "video-libraries",
    provider: videoLibraryProvider,
    start: (c) => c.read(videoLibraryProvider).fetchAllVideoLibrary(),
    success: AllVideoLibrarySuccessState,
    items: (c) => (c.read(videoLibraryProvider).state as AllVideoLibrarySuccessState).libraries,
  },
  {
    name: "audio libraries",
    variant: "audio-libraries",
    provider: audioLibraryProvider,
    start: (c) => c.read(audioLibraryProvider).fetchAllAudioLibrary(),
    success: AllAudioLibrarySuccessState,
    items: (c) => (c.read(audioLibraryProvider).state as AllAudioLibrarySuccessState).libraries,
  },
  {
    name: "blogs",
    variant: "blogs",
    provider: blogProvider,
    start: (c) => c.read(blogProvider).fetchAllBlog(),
    success: AllBlogSuccessState,
    items: (c) => (c.read(blogProvider).state as AllBlogSuccessState).blogModel.blogs,
  },
  {
    name: "public events (a teacher)",
    variant: "events",
    provider: eventsProvider,
    start: async (c) => {
      // Replaces the student that `signedInSchool` put in the registry. This has to come before
      // the load, as this row and the booked-events row make the same call and differ only in the
      // held user.
      holdUser(c, { id: 1101, user_type: "TEACHER" });
      await c.read(eventsProvider).fetchHomeEvents();
    },
    success: AllPublicEventsSuccessState,
    items: (c) => (c.read(eventsProvider).state as AllPublicEventsSuccessState).events,
  },
  {
    name: "booked events (a student)",
    variant: "my-events",
    provider: eventsProvider,
    // Runs with the default held user, a student, so no `holdUser` is needed here.
    start: (c) => c.read(eventsProvider).fetchHomeEvents(),
    success: (await import("@/controller/events/MyEventsController")).MyEventsSuccessState,
    items: (c) => (c.read(eventsProvider).state as AllPublicEventsSuccessState).events,
  },
  {
    name: "social feed",
    variant: "social-feed",
    provider: socialNetworkProvider,
    // Page 1 of the "feed" tab over all channels (null), with the loading state shown.
    start: (c) => c.read(socialNetworkProvider).fetchSocialNetworkFeed("feed", null, 1, true),
    success: SocialNetworkFeedSuccessState,
    // The merged list the controller keeps; the controller puts only posts into it, so an empty
    // answer leaves it empty.
    items: (c) => c.read(socialNetworkProvider).combinedList,
  },
  {
    name: "social channels",
    variant: "channels",
    provider: channelListProvider,
    // Resolves before the channels arrive and shows no loading state, so until the answer the
    // state is still the initial one.
    start: (c) => c.read(channelListProvider).fetchChannelList(),
    success: ChannelSuccessState,
    items: (c) => (c.read(channelListProvider).state as ChannelSuccessState).channels,
  },
];

let school: DemoSchoolInProcess;
let c: ProviderContainer;

// Also empties the response cache, so the error test cannot be met by a list stored in an earlier
// test.
beforeEach(async () => ({ school, c } = await signedInSchool()));
// Returns the promise so that the runner waits until the server is closed and the usual HTTP
// client is back before the next test starts.
afterEach(() => school.close());

/** Waits until the load has left its first and loading states. */
async function settled(row: Row): Promise<BaseState> {
  const notifier = c.read(row.provider);
  await vi.waitFor(() => {
    const s: object = notifier.state;
    // Accepts either end state. A load that fails unexpectedly then stops the wait at once, and
    // the caller's own check reports the wrong state instead of a timeout.
    expect(s instanceof row.success || s instanceof ErrorState).toBe(true);
  });
  expect(notifier.state).not.toBeInstanceOf(LoadingState);
  return notifier.state;
}

// Each row gets its own group of three tests, so the 13 rows make 39.
describe.each(rows)("the start-data load of $name", (row) => {
  it("ends with the school's sample list", async () => {
    // Awaiting the start is not enough, since some loads return once the request is issued;
    // `settled` waits for the answer itself.
    await row.start(c);
    expect(await settled(row)).toBeInstanceOf(row.success);
    expect(row.items(c).length).toBeGreaterThan(0);
  });

  it("ends with an empty list when the school has none", async () => {
    // Set before the load starts, because the school has to know the variant when the request
    // reaches it.
    await school.variant(row.variant, "empty");
    await row.start(c);
    // An empty list is still a success, not an error.
    expect(await settled(row)).toBeInstanceOf(row.success);
    expect(row.items(c)).toEqual([]);
  });

  it("ends in ErrorState when the school fails", async () => {
    await school.variant(row.variant, "error");
    await row.start(c);
    // The items are not read here, as an error state carries no list to cast to.
    expect(await settled(row)).toBeInstanceOf(ErrorState);
  });
});
