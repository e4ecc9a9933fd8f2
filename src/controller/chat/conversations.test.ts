/*
 * Drives the direct inbox, group inbox and search controllers against a repository whose requests
 * stay open until the test answers them. A controller call parks an entry in `fake.asked` (or
 * `fake.deletes`) in call order; the test then picks an entry by index, answers it, awaits the
 * controller's promise and reads `state`, `model` or `page`. Choosing when and in which order to
 * answer is what makes overtaken loads, late searches and half-finished deletes repeatable.
 * Notification tests watch `Routes.push` instead. The fake is rebuilt before each test, so indexes
 * start at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DirectConversationsSuccessState,
  ErrorState,
  LoadingState,
  SearchNewDirectConversationsSuccessState,
  SearchSpaceConversationsSuccessState,
} from "@/controller/base/BaseState";
import {
  DirectConversationModel,
  SearchNewDirectConversationModel,
} from "@/model/chat/DirectConversationModel";
import { SearchSpaceConversationModel, SpaceConversationModel } from "@/model/chat/SpaceConversationModel";
import { Failure } from "@/network/Failure";
import { Routes } from "@/services/routes";
import type { ChatRepository } from "./ChatRepository";
import { DirectConversationsController } from "./DirectConversationsController";
import { SearchConversationController } from "./SearchConversationController";
import { SpaceConversationsController } from "./SpaceConversationsController";

/**
 * One parked request. `what` is a page number for the inbox loads and a prefixed text such as
 * `groups:rob` for searches; `signal` is the controller's own, kept so a test can see whether it
 * was aborted.
 */
interface Ask {
  what: unknown;
  signal?: AbortSignal;
  answer(...results: unknown[]): void;
}

function fakeRepository() {
  const asked: Ask[] = [];
  const deletes: Array<{ body: unknown; answer(v: unknown): void }> = [];
  // The promise executor runs synchronously, so the entry is in `asked` as soon as the controller
  // has called the repository. That is why tests can read `fake.asked[0]` before awaiting
  // anything.
  const wait = (what: unknown, onResult: (r: never) => void, signal?: AbortSignal) =>
    new Promise<void>((done) =>
      asked.push({
        what,
        signal,
        // Results reach the callback before the promise resolves, so whoever awaits the request
        // finds them already handled. A failure travels the same way, as a `Failure` value: this
        // promise never rejects.
        answer: (...results) => {
          for (const r of results) onResult(r as never);
          done();
        },
      }),
    );
  const repository = {
    // A call without a page is recorded as 1, so first loads and further pages can be compared as
    // plain numbers.
    fetchDirectConversations: (
      onResult: (r: never) => void,
      o: { page?: number; signal?: AbortSignal } = {},
    ) => wait(o.page ?? 1, onResult, o.signal),
    fetchSpaceConversations: (
      onResult: (r: never) => void,
      o: { page?: number; signal?: AbortSignal } = {},
    ) => wait(o.page ?? 1, onResult, o.signal),
    searchSpaceConversation: (text: string, onResult: (r: never) => void, o: { signal?: AbortSignal } = {}) =>
      wait(`groups:${text}`, onResult, o.signal),
    searchNewDirectConversation: (
      text: string,
      onResult: (r: never) => void,
      o: { signal?: AbortSignal } = {},
    ) => wait(`people:${text}`, onResult, o.signal),
    // Deleting has no result callback: the outcome is the value the promise resolves with, which
    // the test supplies through `answer`.
    deleteConversation: (body: unknown) => new Promise((answer) => deletes.push({ body, answer })),
  } as unknown as ChatRepository;
  return { asked, deletes, repository };
}

/**
 * `current` may be undefined to imitate a server page that doesn't give its own number.
 */
const meta = (current: number | undefined, last: number) => ({ current_page: current, last_page: last });
/**
 * Row ids are kept apart from buddy ids (buddy 2 gets row id 5002), so code that mixes up the two
 * keys can't pass by coincidence. `fromJson` gives null for a page it refuses, hence the `!`.
 */
const directPage = (buddies: number[], current: number | undefined, last: number) =>
  DirectConversationModel.fromJson({
    meta: meta(current, last),
    data: buddies.map((b) => ({ id: b + 5000, buddy_id: b, is_seen: 0, meta: {} })),
  })!;
const groupPage = (ids: number[], current: number, last: number) =>
  SpaceConversationModel.fromJson({ meta: meta(current, last), data: ids.map((id) => ({ id, meta: {} })) })!;

let fake: ReturnType<typeof fakeRepository>;
beforeEach(() => {
  fake = fakeRepository();
});

/**
 * Works only once a page has been stored, since `model` is null before that.
 */
const rows = (c: DirectConversationsController) => c.model!.data.map((r) => r.buddy_id);

describe("the inbox records", () => {
  it("fail the whole page for a row without meta, and keep a server value as sent", () => {
    expect(DirectConversationModel.fromJson({ meta: {}, data: [{ id: 1, buddy_id: 2 }] })).toBeNull();
    // Here it is the page's own meta that is absent, and that alone refuses the page, even with no
    // rows in it.
    expect(SpaceConversationModel.fromJson({ data: [] })).toBeNull();
    const page = DirectConversationModel.fromJson({
      meta: { current_page: 1 },
      data: [
        {
          id: 1,
          buddy_id: 2,
          created_at: 1700,
          meta: { totalMembers: 2 },
          buddy: { id: 2, full_name: "Liam" },
        },
      ],
    })!;
    expect(page.data[0]!.created_at).toBe(1700);
    expect(page.toJson().data).toEqual([expect.objectContaining({ meta: { totalMembers: 2 } })]);
    const groups = SpaceConversationModel.fromJson({ meta: {}, data: [{ id: 71, meta: {} }] })!;
    // A group row's empty meta is read as a count of 0, whereas the direct row above gives back
    // its meta with the keys it came with.
    expect(groups.data[0]!.meta).toEqual({ total_members: 0 });
  });

  it("read search answers as lists, refusing anything else", () => {
    expect(SearchSpaceConversationModel.listFromJson([{ id: 71, meta: {} }])![0]!.meta).toEqual({
      total_members: 0,
    });
    // The list must be the bare array. An object wrapping it gives null rather than an empty list,
    // so a malformed answer can be told from no matches.
    expect(SearchNewDirectConversationModel.listFromJson({ data: [] })).toBeNull();
  });
});

describe("the direct inbox", () => {
  it("pages 20, 20, 5: each further page merges by id, and none is asked for after the last", async () => {
    const inbox = new DirectConversationsController(fake.repository);
    const first = inbox.fetchDirectConversations();
    // The page number is left out on purpose: the controller must still settle on page 1, or the
    // next request would not be for page 2.
    fake.asked[0]!.answer(directPage([1, 2], undefined, 3));
    await first;
    expect(inbox.page).toBe(1);
    const second = inbox.fetchMoreDirectConversations();
    // One request at a time: a second scroll to the end while the page is on its way asks for nothing.
    void inbox.fetchMoreDirectConversations();
    expect(fake.asked.map((a) => a.what)).toEqual([1, 2]);
    // Page 2 repeats buddy 2, as happens when rows shift between requests. Rows 1, 2 merged with
    // 2, 3 must give 1, 2, 3.
    fake.asked[1]!.answer(directPage([2, 3], 2, 3));
    await second;
    expect(rows(inbox)).toEqual([1, 2, 3]);
    expect(inbox.page).toBe(2);
    const third = inbox.fetchMoreDirectConversations();
    fake.asked[2]!.answer(directPage([4], 3, 3));
    await third;
    // Page 3 of 3 is loaded, so this call has to return without a request. If it did ask, nothing
    // would answer and the await would hang.
    await inbox.fetchMoreDirectConversations();
    expect(fake.asked).toHaveLength(3);
    expect((inbox.state as DirectConversationsSuccessState).hasMore).toBe(false);
  });

  it("keeps its rows when a further page fails and asks for that page again", async () => {
    const inbox = new DirectConversationsController(fake.repository);
    const first = inbox.fetchDirectConversations();
    fake.asked[0]!.answer(directPage([1], 1, 2));
    await first;
    const failed = inbox.fetchMoreDirectConversations();
    fake.asked[1]!.answer(new Failure());
    await failed;
    const state = inbox.state as DirectConversationsSuccessState<DirectConversationModel>;
    expect(state).toBeInstanceOf(DirectConversationsSuccessState);
    expect(state.moreFailed).toBe(true);
    // The page number advances only with a page that arrived. Staying at 1 is what makes the retry
    // ask for page 2 instead of skipping to 3.
    expect(inbox.page).toBe(1);
    const again = inbox.fetchMoreDirectConversations();
    expect(fake.asked[2]!.what).toBe(2);
    fake.asked[2]!.answer(directPage([2], 2, 2));
    await again;
    expect(rows(inbox)).toEqual([1, 2]);
  });

  it("ends a failed first page in ErrorState, and a page a newer load overtook is dropped", async () => {
    const inbox = new DirectConversationsController(fake.repository);
    const old = inbox.fetchDirectConversations();
    const fresh = inbox.fetchDirectConversations();
    expect(fake.asked[0]!.signal!.aborted).toBe(true);
    // The fake answers despite the abort, so the controller has to drop the overtaken page itself.
    // Had buddy 9 been accepted, the model would not be null at the end.
    fake.asked[0]!.answer(directPage([9], 1, 1));
    fake.asked[1]!.answer(new Failure());
    await Promise.all([old, fresh]);
    expect(inbox.state).toBeInstanceOf(ErrorState);
    expect(inbox.model).toBeNull();
  });

  it("with socket marks the newest row read; a message moves its row up unread; refreshState publishes", async () => {
    const inbox = new DirectConversationsController(fake.repository);
    const load = inbox.fetchDirectConversations({ socket: true });
    fake.asked[0]!.answer(directPage([1, 2], 1, 1));
    await load;
    // `directPage` sends every row as unread, so the 1 on the first row comes from the `socket`
    // option.
    expect(inbox.model!.data.map((r) => r.is_seen)).toEqual([1, 0]);
    expect(inbox.moveRowToTop(2, null)).toBe(true);
    expect(inbox.hasRowFor(3)).toBe(false);
    // Read from the published state rather than the model, to show that the new order gets there
    // without another fetch.
    const state = inbox.state as DirectConversationsSuccessState<DirectConversationModel>;
    expect(state.data!.data.map((r) => r.buddy_id)).toEqual([2, 1]);
    // A message into a conversation that is not open leaves its row unread, even one read before.
    expect(inbox.moveRowToTop(1, null)).toBe(true);
    // Buddy 1 was marked read by the load and is back to 0 after the move.
    expect(inbox.model!.data.map((r) => [r.buddy_id, r.is_seen])).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });

  it("deletes a conversation at once and puts its row back where it was when the school refuses", async () => {
    const inbox = new DirectConversationsController(fake.repository);
    const load = inbox.fetchDirectConversations();
    fake.asked[0]!.answer(directPage([1, 2, 3], 1, 1));
    await load;
    const refused = inbox.deleteConversation(2);
    // Checked before the delete is answered: the row goes without waiting for the server.
    expect(rows(inbox)).toEqual([1, 3]);
    expect(fake.deletes[0]!.body).toEqual({ buddy_id: 2 });
    // A null answer counts as a refusal; the later `{ status: true }` counts as done.
    fake.deletes[0]!.answer(null);
    expect(await refused).toBe(false);
    expect(rows(inbox).sort()).toEqual([1, 2, 3]);
    const done = inbox.deleteConversation(3);
    fake.deletes[1]!.answer({ status: true });
    expect(await done).toBe(true);
    expect(rows(inbox)).not.toContain(3);
  });
});

describe("the group inbox", () => {
  it("shows loading only when asked, pages by number and moves a row to the top", async () => {
    const groups = new SpaceConversationsController(fake.repository);
    const quiet = groups.fetchSpaceConversations({ isLoading: false });
    expect(groups.state).not.toBeInstanceOf(LoadingState);
    fake.asked[0]!.answer(groupPage([71, 72], 1, 2));
    await quiet;
    const more = groups.fetchMoreSpaceConversations();
    expect(fake.asked[1]!.what).toBe(2);
    fake.asked[1]!.answer(groupPage([73], 2, 2));
    await more;
    // Row 73 came with the second page, so 71, 72, 73 becomes 73, 71, 72: moving works across
    // merged pages.
    expect(groups.moveRowToTop(73)).toBe(true);
    expect(groups.model!.data.map((g) => g.id)).toEqual([73, 71, 72]);
    // Left unanswered and not awaited, because the loading state is visible only while the request
    // is open.
    void groups.fetchSpaceConversations();
    expect(groups.state).toBeInstanceOf(LoadingState);
  });
});

describe("the global search", () => {
  it("shows only the newest search: a late answer for an older text or the other kind is dropped", async () => {
    const search = new SearchConversationController(fake.repository);
    const people = search.searchNewDirectConversation("li");
    const groups = search.searchSpaceConversation("rob");
    // Answered in reverse order: the newer group search first, then the older people search, whose
    // late result must change neither the state nor `people`.
    fake.asked[1]!.answer([
      new SearchSpaceConversationModel(71, "Robotics Club", 77, "PUBLIC", null, null, null),
    ]);
    fake.asked[0]!.answer([new SearchNewDirectConversationModel(1202, "0", "Liam Okafor", null)]);
    await Promise.all([people, groups]);
    expect(search.state).toBeInstanceOf(SearchSpaceConversationsSuccessState);
    expect(search.people).toEqual([]);
    search.reset();
    // Resetting empties the results but keeps the kind of state, so the group search stays the one
    // shown.
    expect(search.state).toBeInstanceOf(SearchSpaceConversationsSuccessState);
    expect(search.groups).toEqual([]);
    const again = search.searchNewDirectConversation("li");
    // Index 2 shows that the reset sent no request, and that repeating the text "li" asks again.
    fake.asked[2]!.answer([new SearchNewDirectConversationModel(1202, "0", "Liam Okafor", null)]);
    await again;
    expect(search.state).toBeInstanceOf(SearchNewDirectConversationsSuccessState);
  });
});

describe("a tapped chat notification", () => {
  // `Routes` is shared by the whole test file, so a spy left in place would carry its recorded
  // calls into the next test.
  afterEach(() => vi.restoreAllMocks());

  it("opens the direct conversation by route with what the push named, leaving the inbox alone", async () => {
    const push = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
    const inbox = new DirectConversationsController(fake.repository);
    await inbox.handleDirectChatNotification({
      buddyId: 1101,
      inboxId: 501,
      fullName: "Maya Patel",
      inboxKey: "k-501",
      profilePic: null,
    });
    expect(push).toHaveBeenCalledWith("direct-chat", {
      inboxId: 501,
      buddyId: 1101,
      fullName: "Maya Patel",
      profilePic: null,
      inboxKey: "k-501",
    });
    expect(fake.asked).toEqual([]);
  });

  // Undefined and null both mean no thread and reach the route as null; an actual id sets the flag
  // and is passed on.
  it.each([
    { replyId: undefined, isReply: false, opened: null },
    { replyId: null, isReply: false, opened: null },
    { replyId: 9031, isReply: true, opened: 9031 },
  ])(
    "opens the group with the thread flag $isReply for reply id $replyId",
    async ({ replyId, isReply, opened }) => {
      const push = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
      const groups = new SpaceConversationsController(fake.repository);
      await groups.handleSpaceChatNotification({
        groupId: 71,
        inboxId: 71,
        groupName: "Robotics Club",
        groupPrivacy: "PUBLIC",
        schoolId: 1042,
        replyId,
      });
      // The push carries no member count, so the conversation built from it starts with 0.
      expect(push).toHaveBeenCalledWith("space-chat", {
        id: 71,
        spaceConversationDatum: expect.objectContaining({
          id: 71,
          group_name: "Robotics Club",
          group_privacy: "PUBLIC",
          school_id: 1042,
          meta: { total_members: 0 },
        }),
        isReply,
        replyId: opened,
      });
      // `objectContaining` accepts extra keys, so the absence of this one needs its own check, on
      // the second argument of the first push.
      expect(push.mock.calls[0]![1]).not.toHaveProperty("spaceConversationDatum.is_private_chat_allowed");
    },
  );
});
