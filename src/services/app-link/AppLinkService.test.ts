/*
 * Follows links from their text to the post screen they open. `parsePostLink` is tested alone as a
 * pure function; AppLinkService is then driven through a fake feed whose `deliver` stands for an
 * arriving link, with fetching and navigation replaced by recorders. The last group uses the real
 * browser feed, which reads the page's address and waits on the navigator's routes. Listener,
 * feed, routes and address are shared by the whole module, so the tests put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { feedDetailsProvider } from "@/controller/community/FeedDetailsController";
import { container } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { AppRoute, NavigationService, navigatorState } from "@/services/NavigationService";
import { AppLinkService, browserLinkFeed, parsePostLink, type IncomingLinkFeed } from "./AppLinkService";
import { showAppEventsInTests } from "@/test/appEvents";

// AppLinkService itself only emits an "openPost" event; the fetch and the pushed route checked
// below come from what handles it.
showAppEventsInTests();

const site = "https://northbridge.example";

describe("parsePostLink", () => {
  // Segments after the id are ignored, the order of the query does not matter, and an empty
  // parameter counts as absent. The reply id must be valid but is not part of the result.
  it.each([
    ["/community/x/post/42", { form: "feed", feedId: 42, commentId: null }],
    ["/community/spring-fair/post/42/extra/segments", { form: "feed", feedId: 42, commentId: null }],
    ["/community/x/post/42?comment_id=7", { form: "comment", feedId: 42, commentId: 7 }],
    ["/community/x/post/42?comment_id=7&reply_id=9", { form: "comment reply", feedId: 42, commentId: 7 }],
    ["/community/x/post/42?reply_id=9&comment_id=7", { form: "comment reply", feedId: 42, commentId: 7 }],
    ["/community/x/post/42?comment_id=", { form: "feed", feedId: 42, commentId: null }],
    ["/community/x/post/42?comment_id=7&reply_id=", { form: "comment", feedId: 42, commentId: 7 }],
  ])("%s opens %j", (path, expected) => {
    expect(parsePostLink(site + path)).toEqual(expected);
  });

  // A bad id rejects the whole link instead of falling back to the plain post. Ids have at most 15
  // digits, which a number still holds exactly; 40 nines would be rounded.
  it.each([
    ["three segments", "/community/x/post"],
    ["a third segment that is not post", "/community/x/posts/42"],
    ["a path that does not start with community", "/blog/x/post/42"],
    ["a post id that is not a whole number", "/community/x/post/42abc"],
    ["a negative post id", "/community/x/post/-4"],
    ["a fractional post id", "/community/x/post/4.2"],
    ["a comment id that is not a whole number", "/community/x/post/42?comment_id=7;DROP"],
    ["a reply id that is not a whole number", "/community/x/post/42?comment_id=7&reply_id=x"],
    ["a reply without its comment", "/community/x/post/42?reply_id=9"],
    ["an endless post id", `/community/x/post/${"9".repeat(40)}`],
  ])("%s opens nothing", (_name, path) => {
    expect(parsePostLink(site + path)).toBeNull();
  });

  it("any scheme and host are read", () => {
    // "open" is read as the host here, so the path still begins with "community".
    expect(parsePostLink("quillmere://open/community/x/post/5")?.feedId).toBe(5);
    expect(parsePostLink("https://school.example:8443/community/x/post/6?comment_id=1")?.form).toBe(
      "comment",
    );
  });
});

describe("AppLinkService", () => {
  let pushed: AppRoute<unknown>[];
  let fetched: unknown[];
  let deliver: (link: string | null) => void;
  const fakeFeed: IncomingLinkFeed = {
    listen(onLink) {
      deliver = onLink;
      return () => {};
    },
  };

  beforeEach(() => {
    Preferences.open();
    pushed = [];
    fetched = [];
    vi.spyOn(container.read(feedDetailsProvider), "fetchFeedDetails").mockImplementation(async (id) => {
      fetched.push(id);
    });
    vi.spyOn(NavigationService, "navigateTo").mockImplementation((route) => {
      pushed.push(route as AppRoute<unknown>);
      return Promise.resolve(undefined);
    });
    AppLinkService.feed = fakeFeed;
    // Must follow the swap of `feed`, which is read at this call; it is also what fills `deliver`.
    AppLinkService.handleIncomingLinks();
  });

  afterEach(() => {
    // Without this the service would count as already listening, and the next
    // `handleIncomingLinks` would return at once.
    AppLinkService.resetForTest();
    AppLinkService.feed = browserLinkFeed;
  });

  // The route draws its screen with the arguments it was opened with.
  const props = () => (pushed[0]!.build() as { props: { args: Record<string, unknown> } }).props.args;

  // A plain comment link opens the comments but passes no `commentId`; the id is handed on only
  // when one comment's replies are to be shown.
  it.each([
    ["/community/x/post/42", { feedId: 42, showCommentModal: false, showReply: false, commentId: null }],
    [
      "/community/x/post/42?comment_id=7",
      { feedId: 42, showCommentModal: true, showReply: false, commentId: null },
    ],
    [
      "/community/x/post/42?comment_id=7&reply_id=3",
      { feedId: 42, showCommentModal: true, showReply: true, commentId: 7 },
    ],
  ])("a signed-in user following %s gets the post screen with %j", async (path, expected) => {
    await Preferences.setBool(PrefKeys.loggedIn, true);
    deliver(site + path);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(fetched).toEqual(["42"]);
    expect(pushed[0]!.transition).toBe("cupertino");
    expect(props()).toEqual(expected);
  });

  // The sign-in state is read when the link arrives, and a refused link is not kept for later. The
  // short wait gives a late push time to show up.
  it("links followed while signed out open nothing, also after a later sign-in", async () => {
    await Preferences.setBool(PrefKeys.loggedIn, false);
    deliver(`${site}/community/x/post/42`);
    await Preferences.setBool(PrefKeys.loggedIn, true);
    await new Promise((r) => setTimeout(r, 20));
    expect(pushed).toHaveLength(0);
    expect(fetched).toHaveLength(0);
  });

  // The last text does parse: it is resolved against the page's address and becomes a path whose
  // first segment is not "community".
  it.each([null, `${site}/`, `${site}/blog/post/42`, "not a link at all"])("%j is ignored", async (link) => {
    await Preferences.setBool(PrefKeys.loggedIn, true);
    deliver(link);
    await new Promise((r) => setTimeout(r, 20));
    expect(pushed).toHaveLength(0);
  });

  it("listens once however often it is started", () => {
    const listen = vi.spyOn(fakeFeed, "listen");
    AppLinkService.handleIncomingLinks();
    expect(listen).not.toHaveBeenCalled();
  });
});

describe("the browser's own address", () => {
  afterEach(() => {
    navigatorState.resetForTest();
    history.replaceState(null, "", "/");
  });

  // The address is read and cleared as soon as listening starts, but delivery waits until no route
  // is named "splash". The link arrives with its query because it was kept from before the
  // clearing. The feed stops watching the routes before it delivers, so the later push brings no
  // second call.
  it("is delivered once the splash has made way, and then cleared from the address bar", () => {
    history.replaceState(null, "", "/community/x/post/42?comment_id=7");
    navigatorState.push(new AppRoute(() => null, { name: "splash" }));
    const onLink = vi.fn();
    const stop = browserLinkFeed.listen(onLink, () => {});
    expect(location.pathname).toBe("/");
    expect(onLink).not.toHaveBeenCalled();
    navigatorState.replaceTop(new AppRoute(() => null, { name: "home" }));
    expect(onLink).toHaveBeenCalledExactlyOnceWith("http://localhost:3000/community/x/post/42?comment_id=7");
    navigatorState.push(new AppRoute(() => null, { name: "other" }));
    expect(onLink).toHaveBeenCalledTimes(1);
    stop();
  });

  // The path "/" has no segments, so the feed neither rewrites the address nor waits for a route.
  it("the app's own start page is no link", () => {
    const onLink = vi.fn();
    browserLinkFeed.listen(onLink, () => {})();
    navigatorState.push(new AppRoute(() => null, { name: "home" }));
    expect(onLink).not.toHaveBeenCalled();
  });

  it("links an app shell hands over reach the listener", () => {
    const onLink = vi.fn();
    const stop = browserLinkFeed.listen(onLink, () => {});
    AppLinkService.deliver("https://northbridge.example/community/x/post/8");
    expect(onLink).toHaveBeenCalledWith("https://northbridge.example/community/x/post/8");
    // Takes the listener out of the set `deliver` walks through, which outlives the test.
    stop();
  });
});
