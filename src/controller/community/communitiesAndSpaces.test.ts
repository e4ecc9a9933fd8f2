/*
 * Checks the community list, the search, the spaces, the members and the feed they open, mostly by
 * driving the real controllers against an in-process demo school. A test signs in, which fills the
 * shared `school` and container variables, then calls a controller and reads its `state` and held
 * lists. Where the number of requests matters, it is counted from the paths the school recorded.
 * Controllers read from the container share one session, so a change to the spaces can be seen in
 * the feed; those built by hand stand apart from it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { openFirstCommunity } from "@/controller/init-data/signedInEntry";
import type { CommunityModel } from "@/model/community/CommunityModel";
import { CommunityMemberModel } from "@/model/community/CommunityMemberModel";
import {
  AllCommunitySuccessState,
  CommunityController,
  communityProvider,
  SearchCommunityController,
  SearchCommunitySuccessState,
} from "./CommunityController";
import {
  CommunityMembersController,
  CommunityMemeberSuccessState,
  communityMembersProvider,
} from "./CommunityMembersController";
import { CommunityRepository } from "./CommunityRepository";
import { communityFeedProvider } from "./CommunityFeedController";
import { SpacesSuccessState, spacesProvider } from "./SpacesController";
import { ToastService } from "@/services/ToastService";

const OWNER = "daniel.reyes@northbridge.example";
const TEACHER = "helen.moreau@northbridge.example";

/**
 * Assigned by the tests that sign in, not in a `beforeEach`, because the account differs between
 * them. The assignments need their outer parentheses: a statement starting with a brace would be
 * parsed as a block.
 */
let school: DemoSchoolInProcess;
let c: ProviderContainer;
afterEach(() => school.close());

/**
 * Matches by substring and counts from the school's start, so a part must be specific enough
 * ("getFeed" also counts "getFeed?status=feed"), and a later expectation has to include the
 * earlier requests.
 */
const asked = (part: string) => school.requests.filter((p) => p.includes(part)).length;
/**
 * The cast checks nothing at run time: a state without `model.data` throws here, so an expected
 * empty array also proves that the state holds a list.
 */
const ids = (state: unknown) => (state as AllCommunitySuccessState).model.data.map((x) => x.id);

describe("the community list", () => {
  it("pages the site owner's 12 communities as 10 and 2, then asks no more", async () => {
    ({ school, c } = await signedInSchool(OWNER));
    const list = c.read(communityProvider);
    await list.fetchAllCommunity();
    await vi.waitFor(() => expect((list.state as AllCommunitySuccessState).hasMore).toBe(true));
    expect(ids(list.state)).toHaveLength(10);
    await list.fetchMoreCommunity();
    expect(ids(list.state)).toEqual([41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52]);
    expect(list.page).toBe(2);
    expect((list.state as AllCommunitySuccessState).hasMore).toBe(false);
    // Taken just before the extra call, so the comparison shows that `hasMore` being false stops
    // the request itself and not just the display of its answer.
    const pages = asked("getEnrolledCommunityList");
    await list.fetchMoreCommunity();
    expect(asked("getEnrolledCommunityList")).toBe(pages);
  });

  it("replaces a community that a later page repeats, in place", async () => {
    ({ school, c } = await signedInSchool());
    const page = (n: number, ids: number[], next: string | null): CommunityModel => ({
      meta: { current_page: n, next_page_url: next },
      data: ids.map((id) => ({ id, title: `${id} @${n}` })),
    });
    const repo = new CommunityRepository();
    // Page 1 gives ids 1 and 2, the next gives 2 and 3. Merged by id that makes three entries,
    // with 2 still in second place but holding the later title.
    vi.spyOn(repo, "fetchMoreCommunity").mockImplementation(async (onResult, n) =>
      onResult(n === 1 ? page(1, [1, 2], "?page=2") : page(2, [2, 3], null)),
    );
    const list = new CommunityController({ container: c, read: (p) => c.read(p), onDispose: () => {} }, repo);
    await list.fetchAllCommunity();
    await list.fetchMoreCommunity();
    expect(list.communityModel?.data.map((x) => x.title)).toEqual(["1 @1", "2 @2", "3 @2"]);
  });

  it("gives the pending-approval student no community", async () => {
    ({ school, c } = await signedInSchool("noah.lindqvist@northbridge.example"));
    await c.read(communityProvider).fetchAllCommunity();
    expect(ids(c.read(communityProvider).state)).toEqual([]);
  });
});

describe("the community search", () => {
  it("finds by name, and leaves the enrolled list to show again on reset", async () => {
    ({ school, c } = await signedInSchool());
    const list = c.read(communityProvider);
    await list.fetchAllCommunity();
    const search = new SearchCommunityController();
    await search.fetchAllCommunity("arts");
    expect(search.state).toBeInstanceOf(SearchCommunitySuccessState);
    expect((search.state as SearchCommunitySuccessState).model.data.map((x) => x.title)).toEqual([
      "Arts & Music Circle",
    ]);
    list.clearSearch();
    expect((list.state as SearchCommunitySuccessState).model.data).toEqual([]);
    // The ids are read right after the call with no await, so the list shown must come from what
    // the controller still held from before the search.
    list.reset();
    expect(ids(list.state)).toEqual([41, 42, 43]);
  });
});

describe("the start chain", () => {
  it("asks the details, spaces and feed once each, again once when stored copies answer first", async () => {
    ({ school, c } = await signedInSchool());
    const feed = c.read(communityFeedProvider);
    // The second round runs in the same session, where stored copies can answer before the
    // network. Two answers for the spaces then name the same first space, and `SpacesController`
    // must ask for its feed once only, so each count equals the round number.
    for (const round of [1, 2]) {
      await openFirstCommunity(c);
      await vi.waitFor(() => expect(asked("getFeed")).toBe(round));
      await vi.waitFor(() => expect(feed.feedList).toHaveLength(15));
      // A surplus request could leave after the waits above have passed, and in round 2 the list
      // may still hold the 15 posts of round 1. The pause gives such a request time to be counted.
      await new Promise((r) => setTimeout(r, 30));
      expect({
        list: asked("getEnrolledCommunityList"),
        details: asked("getCommunityByCommunityId/41"),
        spaces: asked("getSpacesByCommunityId/41"),
        feed: asked("getFeed?status=feed"),
      }).toEqual({ list: round, details: round, spaces: round, feed: round });
    }
  });
});

describe("spaces", () => {
  // Resolves once the spaces are loaded; the first space's feed is started by that load but not
  // awaited, so a test that needs the feed has to wait for it.
  async function teacherIn41() {
    ({ school, c } = await signedInSchool(TEACHER));
    const spaces = c.read(spacesProvider);
    await spaces.fetchSpacesByCommunityId(41, "feed");
    return spaces;
  }
  const names = (s: { spaces: Array<{ name?: string | null }> }) => s.spaces.map((x) => x.name);

  it("adds a created space at the end and renames only the name", async () => {
    const spaces = await teacherIn41();
    await spaces.createSpace(41, "  Book club ");
    expect(spaces.state).toBeInstanceOf(SpacesSuccessState);
    expect(names(spaces).at(-1)).toBe("  Book club ");
    // Stays a valid "before" record, because `updateSpace` puts a changed copy in the list and
    // leaves the held object alone.
    const created = spaces.spaces.at(-1)!;
    await spaces.updateSpace(41, created.id!, "book-club");
    expect(spaces.spaces.at(-1)).toEqual({ ...created, name: "book-club" });
    await spaces.deleteSpace(41, created.id!);
    expect(names(spaces)).toEqual(["announcements", "study-help", "clubs-and-events", "quiet-corner"]);
  });

  // Each row gives the label, the change to run and the last path segment that is made to fail.
  it.each([
    ["delete", (s: Awaited<ReturnType<typeof teacherIn41>>) => s.deleteSpace(41, 502), "deleteSpace"],
    ["rename", (s: Awaited<ReturnType<typeof teacherIn41>>) => s.updateSpace(41, 502, "x"), "updateSpace"],
    ["create", (s: Awaited<ReturnType<typeof teacherIn41>>) => s.createSpace(41, "x"), "createNewSpaces"],
    [
      "follow",
      (s: Awaited<ReturnType<typeof teacherIn41>>) => s.followUnfollowSpace(502),
      "followUnfollowSpace",
    ],
  ])("keeps the list shown after a failed %s", async (_name, run, path) => {
    const spaces = await teacherIn41();
    const before = spaces.spaces;
    // Set after the spaces are loaded, so only the change fails and there is a held list to fall
    // back to.
    await school.fault(`/api/app/teacher/community/${path}`, "server-error");
    await run(spaces);
    expect(spaces.state).toBeInstanceOf(SpacesSuccessState);
    // Compared by content, since a failed follow rebuilds the array twice: once to set the spinner
    // on 502 and once to take it off.
    expect(spaces.spaces).toEqual(before);
    expect(spaces.spaces.every((s) => !s.isLoading)).toBe(true);
  });

  it("moves the open feed to the first space left when its space is deleted, and empties it when none is", async () => {
    const spaces = await teacherIn41();
    const feed = c.read(communityFeedProvider);
    // Opens a space that is not the first, on the other tab, so that a later move to the first
    // space and a kept tab can both be told from the state the load left.
    await feed.fetchCommunityFeed(41, 503, "clubs-and-events", 0, "myfeed");
    // Space 502 is not the open one, so `deleteSpace` returns before touching the feed.
    await spaces.deleteSpace(41, 502);
    expect(feed.spaceId).toBe(503);
    await spaces.deleteSpace(41, 503);
    // The deletion starts the new feed load without awaiting it, hence the wait.
    await vi.waitFor(() => expect(feed.spaceName).toBe("announcements"));
    expect(feed.status).toBe("myfeed");
    // After the last deletion no space is kept, so the feed is cleared instead of moved.
    for (const id of [504, 501]) await spaces.deleteSpace(41, id);
    expect(spaces.spaces).toEqual([]);
    expect(feed.feedList).toEqual([]);
  });

  // The number is how often the controller itself shows the general message: once for an
  // `UntoldFailure` (a malformed or empty answer), not at all for a server error, which has
  // already been told.
  it.each([
    ["malformed", 1],
    ["empty", 1],
    ["server-error", 0],
  ] as const)("a create answered %s says what the request road did not (%i)", async (fault, told) => {
    const spaces = await teacherIn41();
    const said = vi.spyOn(ToastService, "errorToast");
    await school.fault("/api/app/teacher/community/createNewSpaces", fault);
    await spaces.createSpace(41, "x");
    // Filtered by text, because other messages may pass through the same toast method.
    expect(said.mock.calls.filter(([m]) => m === "Something went wrong!")).toHaveLength(told);
    expect(names(spaces)).toEqual(["announcements", "study-help", "clubs-and-events", "quiet-corner"]);
    // The spied method is shared by all rows; left in place, its recorded calls would add to the
    // next row's count.
    said.mockRestore();
  });

  it("follows a space and shows the school's record of it", async () => {
    const spaces = await teacherIn41();
    // Not awaited yet: the spinner is set synchronously before the request goes out and is gone
    // once the answer is in.
    const done = spaces.followUnfollowSpace(502);
    expect(spaces.spaces.find((s) => s.id === 502)?.isLoading).toBe(true);
    await done;
    const space = spaces.spaces.find((s) => s.id === 502)!;
    expect(space.isLoading).toBe(false);
    // The answer replaces the whole held record, so `isFollowing` here is the school's and not a
    // flag flipped locally.
    expect(space.isFollowing?.item_id).toBe(502);
  });

  it("ends a failed load in ErrorState", async () => {
    ({ school, c } = await signedInSchool());
    await school.variant("spaces", "error");
    await c.read(spacesProvider).fetchSpacesByCommunityId(41, "feed");
    // Unlike a failed change, which shows the held list again, a failed load has to end the
    // loading state as an error.
    expect(c.read(spacesProvider).state).toBeInstanceOf(ErrorState);
  });
});

describe("members", () => {
  it("shows every member again when the search is cleared", async () => {
    ({ school, c } = await signedInSchool());
    const members = new CommunityMembersController();
    await members.fetchCommunityMembers(41);
    const all = (members.state as CommunityMemeberSuccessState).members.map((m) => m.full_name);
    expect(all).toContain("Ethan Brooks");
    await members.fetchCommunityMembers(41, { str: "ETHAN" });
    expect((members.state as CommunityMemeberSuccessState).members.map((m) => m.full_name)).toEqual([
      "Ethan Brooks",
    ]);
    members.reset();
    expect((members.state as CommunityMemeberSuccessState).members.map((m) => m.full_name)).toEqual(all);
  });

  it("ends in ErrorState where the community hides its members from students", async () => {
    ({ school, c } = await signedInSchool());
    const members = new CommunityMembersController();
    await members.fetchCommunityMembers(42);
    expect(members.state).toBeInstanceOf(ErrorState);
  });

  it("reads a member without a private-chat flag as 0", () => {
    // The flag is left out of the record on purpose. `listFromJson` may give no list, and the
    // optional chain then yields undefined, which fails the check against 0.
    const read = CommunityMemberModel.listFromJson([{ id: 1, full_name: "A", meta: { feeds_count: 2 } }]);
    expect(read?.[0]?.is_private_chat).toBe(0);
  });
});

describe("a session's end", () => {
  it("drops the feed, saved posts, details, spaces and members the last user saw", async () => {
    ({ school, c } = await signedInSchool());
    await openFirstCommunity(c);
    // Waits for posts to be held first; otherwise the empty feed expected at the end would prove
    // nothing.
    await vi.waitFor(() => expect(c.read(communityFeedProvider).feedList.length).toBeGreaterThan(0));
    const held = [communityFeedProvider, spacesProvider, communityProvider, communityMembersProvider].map(
      (p) => c.read(p as never),
    );
    c.endSession();
    const fresh = [communityFeedProvider, spacesProvider, communityProvider, communityMembersProvider].map(
      (p) => c.read(p as never),
    );
    // Compares identity: the container must build new controllers, since one emptied and reused
    // could still receive a late answer meant for the previous user.
    fresh.forEach((controller, i) => expect(controller).not.toBe(held[i]));
    expect(c.read(communityFeedProvider).feedList).toEqual([]);
    expect(c.read(spacesProvider).spaces).toEqual([]);
  });
});
