/*
 * Checks the signed-in start and the fetch of the site configuration without a real server. The
 * first group swaps the controllers and the socket for fakes that write into one list of events,
 * so the order of that list is what is tested. The second group runs the real `setConfig` against
 * a fake school and compares its outcome with the stored address and the number of toasts.
 */
import { describe, expect, it, vi } from "vitest";
import { installFakeSchool, type Reply } from "@/network/testing/fakeSchool";
import { ToastService } from "@/services/ToastService";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { socketServiceProvider } from "@/services/SocketService";
import { userProvider } from "@/controller/user/UserController";
import { ProviderContainer, type Provider, type Ref } from "@/core/state";
import { InitDataController, type ConfigOutcome } from "./InitDataController";
import { homePageProvider } from "@/controller/home/HomePageController";
import { myCoursesProvider } from "@/controller/courses/MyCoursesController";
import { communityProvider } from "@/controller/community/CommunityController";
import { communityDetailsProvider } from "@/controller/community/CommunityDetailsController";
import { spacesProvider } from "@/controller/community/SpacesController";
import { groupProvider } from "@/controller/group/GroupController";
import { myGroupsProvider } from "@/controller/group/MyGroupsController";
import { bundleProvider } from "@/controller/bundle/CourseBundleController";
import { videoLibraryProvider } from "@/controller/video-library/VideoLibraryController";
import { blogProvider } from "@/controller/blog/BlogController";
import { audioLibraryProvider } from "@/controller/audio-library/AudioLibraryController";
import { eventsProvider } from "@/controller/events/EventsController";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { spaceConversationsProvider } from "@/controller/chat/SpaceConversationsController";
import { showAppEventsInTests } from "@/test/appEvents";

showAppEventsInTests();

/** A fake load that notes when it starts and lets the test finish it. */
function recorder() {
  const events: string[] = [];
  // Holds one finisher per name; a second start under the same name would replace the first, so
  // each load needs its own name.
  const pending = new Map<string, () => void>();
  // Returns the fake method itself, ready to stand in a controller. `extra` runs before the "end"
  // entry and before the promise resolves, as a real load calls back with its answer before it
  // completes.
  const load = (name: string, extra?: () => void) => () => {
    events.push(`start ${name}`);
    return new Promise<void>((resolve) => {
      pending.set(name, () => {
        extra?.();
        events.push(`end ${name}`);
        resolve();
      });
    });
  };
  // The zero timeout lets the promise continuations run first, so whatever the finished load was
  // holding back has written its "start" entry by the time this returns.
  const finish = async (name: string) => {
    pending.get(name)?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { events, load, finish };
}

/**
 * Builds one override entry. The value is untyped, so a fake needs just the methods the start
 * calls.
 */
function fake<T>(provider: Provider<T>, value: unknown): readonly [Provider<unknown>, (ref: Ref) => unknown] {
  return [provider as Provider<unknown>, () => value];
}

describe("start-data loading", () => {
  it("starts every load in order and awaits only home, communities and the inboxes", async () => {
    const r = recorder();
    let communityCallback: ((list: { data: Array<{ id: number }> }) => void) | undefined;
    const c = new ProviderContainer({
      overrides: [
        fake(homePageProvider, { getHomePageData: r.load("home") }),
        fake(myCoursesProvider, { fetchMyCourses: r.load("my courses") }),
        fake(communityProvider, {
          // Keeps the callback and uses it on finish: ending "communities" first delivers
          // communities 12 and 13, then resolves. Two are sent to show that the first one alone is
          // opened.
          fetchAllCommunity: ({ onSuccess }: { onSuccess: typeof communityCallback }) => {
            communityCallback = onSuccess;
            return r.load("communities", () => communityCallback?.({ data: [{ id: 12 }, { id: 13 }] }))();
          },
        }),
        fake(communityDetailsProvider, {
          // Answers at once, within the call, so the request for spaces follows directly on
          // "details 12" and both come before "end communities".
          fetchCommunityDetails: (id: string, { onSuccess }: { onSuccess: (d: { id: number }) => void }) => {
            r.events.push(`details ${id}`);
            onSuccess({ id: Number(id) });
          },
        }),
        fake(spacesProvider, {
          fetchSpacesByCommunityId: (id: number, type: string) => r.events.push(`spaces ${id} ${type}`),
        }),
        fake(groupProvider, { fetchAllGroup: r.load("groups") }),
        fake(myGroupsProvider, { fetchMyGroups: r.load("my groups") }),
        fake(bundleProvider, { fetchAllBundle: r.load("bundles") }),
        fake(videoLibraryProvider, { fetchAllVideoLibrary: r.load("video libraries") }),
        fake(blogProvider, { fetchAllBlog: r.load("blogs") }),
        fake(audioLibraryProvider, { fetchAllAudioLibrary: r.load("audio libraries") }),
        fake(eventsProvider, { fetchHomeEvents: r.load("events") }),
        fake(directConversationsProvider, { fetchDirectConversations: r.load("direct inbox") }),
        fake(spaceConversationsProvider, { fetchSpaceConversations: r.load("group inbox") }),
      ],
    });
    // A hand-made `Ref` over the container, so the controller under test is built directly instead
    // of through its provider.
    const controller = new InitDataController({ container: c, read: (p) => c.read(p), onDispose: () => {} });
    // Not awaited here: the promise stays pending until the test has finished home, communities
    // and both inboxes by hand.
    const done = controller.loadStartData();
    // The loads start once their module is in; on a busy machine loading it can take seconds.
    await vi.waitFor(() => expect(r.events).toEqual(["start home"]), { timeout: 10_000 });
    await r.finish("home");
    // Skips "start home" and "end home". "my courses" is never finished in this test, so the start
    // of communities proves that nothing waits for it.
    expect(r.events.slice(2)).toEqual(["start my courses", "start communities"]);
    await r.finish("communities");
    // Four entries are behind us: start and end of home, and the starts of my courses and
    // communities. From "start groups" to "start direct inbox" no load is finished in between, so
    // those starts do not wait for each other.
    expect(r.events.slice(4)).toEqual([
      "details 12",
      "spaces 12 feed",
      "end communities",
      "start groups",
      "start my groups",
      "start bundles",
      "start video libraries",
      "start blogs",
      "start audio libraries",
      "start events",
      "start direct inbox",
    ]);
    await r.finish("direct inbox");
    // The entry before it is "end direct inbox": the group inbox starts only once the direct one
    // is done.
    expect(r.events.at(-1)).toBe("start group inbox");
    await r.finish("group inbox");
    // Resolves although my courses, groups, bundles and the other loads that are not awaited are
    // still pending; if one of them were awaited, the test would hang here.
    await done;
  });

  it("announces the user to the hub only after the user record of the entry is in", async () => {
    Preferences.open();
    // Without this flag the entry stops after the theme and never fetches the user, so the last
    // three events would be missing.
    await Preferences.setBool(PrefKeys.loggedIn, true);
    const events: string[] = [];
    // With `socket: null` there is no open connection, which sends the entry down the branch that
    // disconnects and initialises anew.
    const socket = {
      socket: null,
      isFirstConnect: false,
      isFromLogin: false,
      disconnect: () => events.push("disconnect"),
      awaitUser: () => events.push("await user"),
      initialize: () => events.push("initialize"),
      userLoaded: () => events.push("user loaded"),
      addHandler: () => () => {},
      addConnectedHook: () => () => {},
    };
    const c = new ProviderContainer({
      overrides: [
        fake(socketServiceProvider, socket),
        fake(userProvider, {
          // Awaits the callback, since `onSuccess` returns the promise of the start data and
          // `fetchData` should not resolve before it.
          fetchUserData: async ({ onSuccess }: { onSuccess: () => Promise<void> }) => {
            events.push("user fetched");
            await onSuccess();
          },
        }),
      ],
    });
    const controller = new InitDataController({ container: c, read: (p) => c.read(p), onDispose: () => {} });
    // Replacing the method on the instance is enough, because `fetchData` passes a closure that
    // looks up `this.loadStartData` when it is called.
    controller.loadStartData = async () => void events.push("start data");
    await controller.fetchData();
    expect(events).toEqual([
      "disconnect",
      "await user",
      "initialize",
      "user fetched",
      "user loaded",
      "start data",
    ]);
  });
});

describe("the site configuration", () => {
  // A new controller for each case, so no running configuration call is shared between them.
  const controllerFor = () => {
    const c = new ProviderContainer();
    return new InitDataController({ container: c, read: (p) => c.read(p), onDispose: () => {} });
  };

  // Each row gives a name, the expected outcome, the school's reply and whether a toast is due. An
  // answer is taken or refused as a whole: with `site_name: 7` the valid domain beside it is not
  // stored either, and a missing sign-up flag refuses it just the same.
  it.each<[string, ConfigOutcome, Reply, boolean]>([
    [
      "a valid answer",
      "stored",
      { body: { site_domain: "northbridge.example", is_signup_disabled: false } },
      false,
    ],
    ["a server error", "reported", { status: 500, body: { msg: "down" } }, true],
    ["a dropped connection", "reported", { fail: true }, true],
    [
      "an answer without a domain",
      "unusable",
      { body: { site_name: "N", is_signup_disabled: false } },
      false,
    ],
    [
      "a domain without the sign-up flag",
      "unusable",
      { body: { site_domain: "northbridge.example" } },
      false,
    ],
    [
      "a name of another kind",
      "unusable",
      { body: { site_name: 7, site_domain: "northbridge.example", is_signup_disabled: false } },
      false,
    ],
    ["an unreadable answer", "unusable", { body: "<html>", contentType: "text/html" }, false],
    ["an array", "unusable", { body: [] }, false],
  ])("%s: %s", async (_n, outcome, answer, toasted) => {
    Preferences.open();
    // An earlier row may have stored an address, so each one starts without it.
    await Preferences.remove(PrefKeys.baseUrl);
    const toast = vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
    const school = installFakeSchool(() => answer);
    try {
      expect(await controllerFor().setConfig()).toBe(outcome);
      // `undefined` also proves the cleanup: `setConfig` first stores the platform's own address
      // to send the request, and that must be gone again after any outcome but "stored".
      expect(Preferences.getString(PrefKeys.baseUrl)).toBe(
        outcome === "stored" ? "https://northbridge.example/api/app/" : undefined,
      );
      expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake network in place for
      // the next test.
      school.restore();
    }
  });

  it("a call while one runs shares its request", async () => {
    Preferences.open();
    const school = installFakeSchool(() => ({
      body: { site_domain: "northbridge.example", is_signup_disabled: true },
    }));
    try {
      const controller = controllerFor();
      // The second call comes before the first has its answer, finds the running promise and
      // returns it, so one request gives two equal outcomes.
      expect(await Promise.all([controller.setConfig(), controller.setConfig()])).toEqual([
        "stored",
        "stored",
      ]);
      expect(school.seen).toHaveLength(1);
    } finally {
      school.restore();
    }
  });
});
