/*
 * Drives the block-list controller through its states against an in-process demo school, and
 * checks what it does to the community feed, the toasts and the busy dialog. Each test starts its
 * own school before the container and the controller read from it, and teardown closes that school
 * again. Most tests send real requests to the school; a few swap in a repository with a fixed
 * answer, to reach outcomes such as duplicate blocks directly. The toast texts and the navigator's
 * routes are shared state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { ErrorState, LoadingState, SuccessState } from "@/controller/base/BaseState";
import {
  communityFeedProvider,
  CommunityFeedSuccessState,
} from "@/controller/community/CommunityFeedController";
import { startDemoSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { freshContainer, recordStates } from "@/controller/testing/harness";
import { BlockModel } from "@/model/block-user/BlockModel";
import type { FeedModel } from "@/model/feed/FeedModel";
import { Failure } from "@/network/Failure";
import type { Decoded } from "@/network/Network";
import { AppRoute, PageRoute, navigatorState } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import { blockedUserProvider, BlockUserSuccessState, type BlockUserController } from "./BlockUserController";
import { BlockedUserRepository } from "./BlockedUserRepository";
import { showAppEventsInTests } from "@/test/appEvents";

showAppEventsInTests();

let school: DemoSchoolInProcess;
let c: ProviderContainer;
let controller: BlockUserController;
let toasts: string[];

beforeEach(async () => {
  school = await startDemoSchool();
  c = await freshContainer();
  controller = c.read(blockedUserProvider);
  toasts = [];
  // Both toast entry points write to one array, looked up at call time, so the reset above takes
  // effect. The controller itself calls `showIn`, whose text lands here only by way of one of
  // these two methods.
  vi.spyOn(ToastService, "customToast").mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ToastService, "show").mockImplementation((m) => void toasts.push(m));
});
afterEach(async () => {
  vi.restoreAllMocks();
  navigatorState.resetForTest();
  await school.close();
});

/**
 * Member ids, not block ids. Null means the state is not the list's success state, which keeps an
 * error apart from a list that loaded empty (`[]`).
 */
const heldIds = () =>
  controller.state instanceof BlockUserSuccessState
    ? controller.state.blocks.map((b) => b.block_user_id)
    : null;

/**
 * `id` is the block record and `blockUserId` the blocked member: `block(3, 5)` is record 3,
 * blocking member 5.
 */
const block = (id: number, blockUserId: number) =>
  BlockModel.fromJson({
    id,
    block_user_id: blockUserId,
    created_at: "2026-02-09T18:42:00Z",
    updated_at: "2026-02-09T18:42:00Z",
  })!;

/** A repository whose unblock and block answer with `answer` (what the network layer decoded). */
function answering(answer: Decoded): BlockedUserRepository {
  const repository = new BlockedUserRepository();
  // The callback runs before the returned promise resolves, so awaiting the controller's method is
  // enough to see the final state.
  vi.spyOn(repository, "unblockUser").mockImplementation(async (cb) => cb(answer));
  vi.spyOn(repository, "blockUser").mockImplementation(async (cb) => cb(answer));
  return repository;
}

describe("fetching the block list", () => {
  it("goes from loading to the school's blocks, in its order, with each blocked member", async () => {
    // Recording has to start before the call, because `LoadingState` is set synchronously at its
    // start.
    const states = recordStates(controller);
    await controller.fetchBlockLists();
    expect(states).toEqual(["LoadingState", "BlockUserSuccessState"]);
    expect(heldIds()).toEqual([1202, 1203]);
    expect(controller.blockList[0]?.user?.full_name).toBe("Liam Okafor");
    expect(controller.blockList[0]?.created_at.toISOString()).toBe("2026-02-09T18:42:00.000Z");
  });

  it.each([
    ["no blocks", "empty", "BlockUserSuccessState"],
    ["a failing school", "error", "ErrorState"],
  ])("with %s ends in %s", async (_case, variant, last) => {
    await school.variant("blocks", variant);
    const states = recordStates(controller);
    await controller.fetchBlockLists();
    expect(states).toEqual(["LoadingState", last]);
    if (variant === "empty") expect(heldIds()).toEqual([]);
  });

  it("fails as a whole when one entry does not read (a missing created_at)", () => {
    const entry = {
      id: 1,
      block_user_id: 2,
      created_at: "2026-02-09T18:42:00Z",
      updated_at: "2026-02-09T18:42:00Z",
    };
    // Only `created_at` differs between the two entries. The intact one reads by itself, so the
    // null below comes from the missing date, and the good entry beside it is not kept as a
    // shorter list.
    const { created_at: _dropped, ...broken } = entry;
    expect(BlockModel.listFromJson([entry])).toHaveLength(1);
    expect(BlockModel.listFromJson([entry, broken])).toBeNull();
  });

  it("paints the stored copy, then the fresh answer, on a second visit", async () => {
    await controller.fetchBlockLists();
    // Recorded from the second fetch only. Its two answers carry the same load number, so the
    // controller's check for overtaken loads lets both through and the success state appears
    // twice.
    const states = recordStates(controller);
    await controller.fetchBlockLists();
    expect(states).toEqual(["LoadingState", "BlockUserSuccessState", "BlockUserSuccessState"]);
  });

  it("writes a block back with ISO dates and null for what is absent", () => {
    expect(block(7, 1202).toJson()).toMatchObject({
      id: 7,
      block_user_id: 1202,
      community_id: null,
      created_at: "2026-02-09T18:42:00.000Z",
      user: null,
    });
  });
});

describe("unblocking", () => {
  it("removes the member at the school and from the list", async () => {
    await controller.fetchBlockLists();
    await controller.unblockUser(1202);
    expect(heldIds()).toEqual([1203]);
    // A new controller starts with an empty list, so what it holds afterwards comes from its fetch
    // and not from the filtering done locally above.
    const fresh = (await freshContainer()).read(blockedUserProvider);
    await fresh.fetchBlockLists();
    expect(fresh.blockList.map((b) => b.block_user_id)).toEqual([1203]);
  });

  it("removes every held block of that member, duplicates too, and keeps the others in order", async () => {
    const own = c.read(blockedUserProvider);
    // `repository` is readonly to the compiler only; `Object.assign` replaces it at run time.
    Object.assign(own, { repository: answering({ msg: "done" }) });
    // Members 5, 9, 5, 7: the filter goes by member id, so records 1 and 3 both leave and 9, 7
    // remain.
    own.blockList = [block(1, 5), block(2, 9), block(3, 5), block(4, 7)];
    await own.unblockUser(5);
    expect(heldIds()).toEqual([9, 7]);
  });

  // Only null counts as an error. A `Failure` object is not null, so it passes that check and the
  // held block is removed; null returns before the filter and leaves the list at one.
  it.each([
    ["an empty answer counts as done", new Failure(), "BlockUserSuccessState"],
    ["an error answer fails", null, "ErrorState"],
  ])("%s", async (_case, answer, expected) => {
    Object.assign(controller, { repository: answering(answer) });
    controller.blockList = [block(1, 5)];
    await controller.unblockUser(5);
    expect(controller.state.constructor.name).toBe(expected);
    expect(controller.blockList.length).toBe(expected === "ErrorState" ? 1 : 0);
  });
});

describe("blocking from a feed", () => {
  let busy: AppRoute<unknown>;
  // Ids count from 1 in argument order. The cast is enough because pruning reads nothing but
  // `user_id`.
  const posts = (...authors: number[]) => authors.map((user_id, i) => ({ id: i + 1, user_id }) as FeedModel);
  // Names the route to pop, and reads `busy` when called, so it closes the current test's dialog
  // even if another page lies on top.
  const closeBusy = vi.fn(() => navigatorState.pop(undefined, busy));
  const blockUser = (communityId: number | null, name: string, id: number) =>
    controller.blockUser(communityId, name, id, { closeBusy });

  beforeEach(() => {
    // The mock is created once for the whole group; without clearing, its call count would include
    // earlier tests.
    closeBusy.mockClear();
    void navigatorState.push(new PageRoute(() => null, "feed"));
    busy = new AppRoute(() => null, { kind: "dialog", name: "dialog" });
    void navigatorState.push(busy);
  });

  it("prunes the member's posts from the community feed, confirms and closes the busy dialog", async () => {
    const feed = c.read(communityFeedProvider);
    feed.feedList = posts(1202, 1101, 1202, 1201);
    const states = recordStates(controller);
    await blockUser(41, "Liam Okafor", 1202);
    expect(states).toEqual(["LoadingState", "SuccessState"]);
    expect(controller.state).toBeInstanceOf(SuccessState);
    expect(feed.state).toBeInstanceOf(CommunityFeedSuccessState);
    expect((feed.state as CommunityFeedSuccessState).posts.map((p) => p.user_id)).toEqual([1101, 1201]);
    expect(toasts).toEqual(["You have blocked Liam Okafor"]);
    expect(busy.completed).toBe(true);
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["feed"]);
    // The held list waits for the next fetch.
    expect(controller.blockList).toEqual([]);
  });

  it.each([true, false])("keeps the pruned feed's has-more (%s), so it goes on paging", async (hasMore) => {
    const feed = c.read(communityFeedProvider);
    feed.feedList = posts(1202, 1101, 1201);
    // Pruning copies has-more from a data success state. Without one it would judge by the length
    // of the last page, and the value given here would not be tested.
    feed.state = new CommunityFeedSuccessState(feed.feedList, hasMore);
    await blockUser(41, "Liam Okafor", 1202);
    const pruned = feed.state as CommunityFeedSuccessState;
    expect(pruned.posts.map((p) => p.user_id)).toEqual([1101, 1201]);
    expect(pruned.hasMore).toBe(hasMore);
  });

  it("sends -1 for a block made outside a community and leaves an empty feed untouched", async () => {
    const repository = new BlockedUserRepository();
    // Spies without replacing: the request still goes to the school.
    const send = vi.spyOn(repository, "blockUser");
    Object.assign(controller, { repository });
    const feed = c.read(communityFeedProvider);
    const before = feed.state;
    await blockUser(null, "Liam Okafor", 1202);
    // Index 1 is the request body; the callback comes first.
    expect(send.mock.calls[0]?.[1]).toEqual({ community_id: -1, block_user_id: 1202 });
    // Same object, not merely an equal one: pruning returns before setting a state when the feed
    // holds no posts.
    expect(feed.state).toBe(before);
  });

  it("that fails closes the busy dialog, says nothing of its own and keeps the feed", async () => {
    const feed = c.read(communityFeedProvider);
    feed.feedList = posts(1202);
    await blockUser(999, "Liam Okafor", 1202);
    expect(controller.state).toBeInstanceOf(ErrorState);
    // The text is not the controller's: on a null answer it sets `ErrorState`, closes the dialog
    // and returns before its own toast.
    expect(toasts).toEqual(["This community does not exist."]);
    expect(busy.completed).toBe(true);
    expect(closeBusy).toHaveBeenCalledTimes(1);
    expect(feed.feedList.map((p) => p.user_id)).toEqual([1202]);
  });

  it("closes the busy notice it was given once, and nothing else, also with a page opened above it", async () => {
    const page = new PageRoute(() => null, "details");
    void navigatorState.push(page);
    await blockUser(41, "Liam Okafor", 1202);
    expect(closeBusy).toHaveBeenCalledTimes(1);
    expect(busy.completed).toBe(true);
    expect(page.completed).toBe(false);
  });

  it("is busy while the request runs", async () => {
    // Not awaited yet: `LoadingState` is set before the method first waits, so it can be seen at
    // once. The await below lets the request finish before teardown closes the school.
    const running = blockUser(41, "Liam Okafor", 1202);
    expect(controller.state).toBeInstanceOf(LoadingState);
    await running;
  });
});
