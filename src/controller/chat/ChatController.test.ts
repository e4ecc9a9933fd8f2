/*
 * Drives ChatController and SpaceChatRepliesController against a repository whose requests stay
 * open until the test answers them, so late, repeated, failed and overlapping answers come in a
 * chosen order. A new container, repository and socket are built before each test, and requests
 * are recorded in call order, which is how tests index them. The usual sequence is to start a load
 * without awaiting it, answer the recorded request, then await the load; awaiting first would
 * hang. Results are read from the published state and from the lists the controllers hold.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type Ref } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { ChatList, ChatModel, SpaceChatRepliesModel, User } from "@/model/chat/ChatModel";
import { DirectConversationModel } from "@/model/chat/DirectConversationModel";
import { Failure } from "@/network/Failure";
import { socketServiceProvider } from "@/services/SocketService";
import {
  ChatController,
  ChatSuccessState,
  chatProvider,
  directChatKey,
  groupChatKey,
  type ChatKey,
} from "./ChatController";
import type { ChatHistoryBody, ChatRepository } from "./ChatRepository";
import { directConversationsProvider } from "./DirectConversationsController";
import { SpaceChatRepliesController, SpaceChatRepliesSuccessState } from "./SpaceChatRepliesController";

/**
 * The two ids must differ: `seenUpdate` tells the buddy's messages from the viewer's by `userId`
 * alone.
 */
const BUDDY = 1101;
const ME = 1201;

/** One request the controller made; the test answers it when it likes (several answers: stored, then fresh). */
interface Ask<T> {
  body: unknown;
  signal?: AbortSignal;
  answer(...results: Array<T | Failure>): void;
}

/** A repository whose requests wait for the test. */
function fakeRepository() {
  const asked: Array<Ask<ChatModel>> = [];
  const thread: Array<Ask<SpaceChatRepliesModel[]>> = [];
  // A Promise executor runs at once, so a request is in its list as soon as the repository method
  // is called, and a test can index it without awaiting anything.
  const wait = <T>(
    list: Array<Ask<T>>,
    body: unknown,
    onResult: (r: T | Failure) => void,
    signal?: AbortSignal,
  ) =>
    new Promise<void>((done) =>
      list.push({
        body,
        signal,
        // Hands over the results in order before resolving, so a load that awaits the request ends
        // after its last answer. A request left unanswered simply stays pending, which tests use
        // to check that a call was made.
        answer: (...results) => {
          for (const r of results) onResult(r);
          done();
        },
      }),
    );
  // First and older pages both go through `fetchChat`, so `asked` mixes them in call order: after
  // `opened()` in a new container, index 0 is the first page and index 1 the next request. The
  // cast hides that sending, reactions and deletion do not exist here; a test that needs them must
  // add them.
  const repository = {
    fetchChat: (
      body: ChatHistoryBody,
      onResult: (r: ChatModel | Failure) => void,
      o?: { signal?: AbortSignal },
    ) => wait(asked, body, onResult, o?.signal),
    fetchSpaceChatReplies: (
      id: number,
      onResult: (r: SpaceChatRepliesModel[] | Failure) => void,
      o?: { signal?: AbortSignal },
    ) => wait(thread, id, onResult, o?.signal),
  } as unknown as ChatRepository;
  return { repository, asked, thread };
}

/** Messages with these ids, newest first, from `userId` (the buddy unless said). */
const messages = (ids: number[], userId = BUDDY) =>
  ids.map((id) => new ChatList({ id, userId, msg: `m${id}` }));
/**
 * `seen` 0 says the newest message was not seen, while null says nothing about it, which
 * `seenUpdate` treats as seen when the buddy has no message in the page.
 */
const page = (ids: number[], seen: number | null = 0) => new ChatModel(messages(ids), seen);
/** `count` ids counting down from `from`. */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

let repo: ReturnType<typeof fakeRepository>;
let socket: { socket: { connected: boolean } | null; msgSeen: ReturnType<typeof vi.fn> };
let c: ProviderContainer;

/**
 * The container keeps one controller per key, so calling this again within a test gives the
 * controller that `opened()` used, with its held page.
 */
function chat(key: ChatKey = directChatKey(BUDDY)): ChatController {
  return c.read(chatProvider(key));
}

beforeEach(() => {
  repo = fakeRepository();
  socket = { socket: { connected: true }, msgSeen: vi.fn() };
  // A key missing from this list would get a controller with the default `ChatRepository` instead
  // of the fake, so a test using another conversation must add its key here.
  const keys = [directChatKey(BUDDY), directChatKey(5), groupChatKey(5), groupChatKey(71)];
  c = new ProviderContainer({
    overrides: [
      [socketServiceProvider, () => socket],
      ...keys.map(
        (k) => [chatProvider(k), (ref: Ref) => new ChatController(k, ref, repo.repository)] as const,
      ),
    ],
  });
});

const success = (controller: ChatController) => {
  expect(controller.state).toBeInstanceOf(ChatSuccessState);
  return controller.state as ChatSuccessState;
};
const heldIds = (controller: ChatController) => controller.chatModel!.chatLists.map((m) => m.id);

/** Opens the direct chat as the screens do and answers its first page. */
async function opened(first: number[], seen: number | null = 0): Promise<ChatController> {
  const controller = chat();
  const load = controller.fetchChat({ buddyId: BUDDY });
  // The request takes its id from the argument, but the field must be set before the answer comes:
  // `seenUpdate` reads it when the page arrives, and `fetchMoreChat` builds its body from it.
  controller.buddyId = BUDDY;
  repo.asked.at(-1)!.answer(page(first, seen));
  await load;
  return controller;
}

describe("the first page", () => {
  it.each([
    ["10 messages: an older page may follow", ids(10, 10), true],
    ["9: none does", ids(9, 9), false],
    ["none: none does", [], false],
  ])("%s", async (_name, first, hasMore) => {
    const controller = await opened(first);
    expect(success(controller).hasMore).toBe(hasMore);
    expect(repo.asked[0]!.body).toEqual({ isApp: 1, buddy_id: BUDDY });
    // `hasMore` does not hold this call back; `shouldFetch` does. With 9 messages `hasMore` is
    // false, yet a second request goes out because the page was not empty. With none,
    // `shouldFetch` is false and the count stays at 1.
    void controller.fetchMoreChat();
    expect(repo.asked).toHaveLength(first.length === 0 ? 1 : 2);
  });

  it("shows loading, then the stored copy, then the fresh page in its place", async () => {
    const controller = chat();
    const seen: string[] = [];
    controller.addListener((s) => seen.push(s.constructor.name));
    const load = controller.fetchChat({ buddyId: BUDDY });
    // One request answers twice. The second page replaces the first rather than merging into it,
    // so four messages are held, not seven.
    repo.asked[0]!.answer(page([3, 2, 1]), page([4, 3, 2, 1]));
    await load;
    expect(seen).toEqual(["LoadingState", "ChatSuccessState", "ChatSuccessState"]);
    expect(heldIds(controller)).toEqual([4, 3, 2, 1]);
    expect(controller.chatInstanceLength).toBe(4);
  });

  it("is asked for even after the conversation's start was reached, so reopening never waits for nothing", async () => {
    const controller = await opened([]);
    // `shouldFetch` gates older pages and not `fetchChat`, so the reopening below still makes its
    // request, and its non-empty page turns the flag on again.
    expect(controller.shouldFetch).toBe(false);
    const again = controller.fetchChat({ buddyId: BUDDY, showLoading: false });
    expect(repo.asked).toHaveLength(2);
    repo.asked[1]!.answer(page([1]));
    await again;
    expect(heldIds(controller)).toEqual([1]);
    expect(controller.shouldFetch).toBe(true);
  });

  it("drops a late answer of an earlier opening", async () => {
    const controller = chat();
    const first = controller.fetchChat({ buddyId: BUDDY });
    const second = controller.fetchChat({ buddyId: BUDDY });
    // Answered in reverse order: if the earlier opening were still heard, its page with id 9 would
    // replace [2, 1].
    repo.asked[1]!.answer(page([2, 1]));
    repo.asked[0]!.answer(page([9]));
    await Promise.all([first, second]);
    expect(heldIds(controller)).toEqual([2, 1]);
    expect(repo.asked[0]!.signal!.aborted).toBe(true);
  });

  it("that fails is ErrorState, and the page held before stays for the next publication", async () => {
    const controller = await opened([3, 2, 1]);
    const load = controller.fetchChat({ buddyId: BUDDY });
    // A failure does not reach `#firstPage`, where the controller replaces `chatModel`, so the old
    // page survives under the error and a later `refreshState` can publish it.
    repo.asked[1]!.answer(new Failure());
    await load;
    expect(controller.state).toBeInstanceOf(ErrorState);
    expect(heldIds(controller)).toEqual([3, 2, 1]);
  });

  it("tells the other user it was seen, while connected, in a direct chat only", async () => {
    await opened([1]);
    expect(socket.msgSeen).toHaveBeenCalledExactlyOnceWith(BUDDY);
    // Cleared so that the last expectation covers both the group opening and the offline one.
    socket.msgSeen.mockClear();
    const group = chat(groupChatKey(71));
    const load = group.fetchChat({ inboxId: 71, isGroup: true });
    expect(repo.asked.at(-1)!.body).toEqual({ isApp: 1, inbox_id: 71 });
    repo.asked.at(-1)!.answer(page([1]));
    await load;
    // The controller reads this same socket object when a page arrives, so the change takes effect
    // without a new container.
    socket.socket!.connected = false;
    const offline = chat().fetchChat({ buddyId: BUDDY });
    repo.asked.at(-1)!.answer(page([1]));
    await offline;
    expect(socket.msgSeen).not.toHaveBeenCalled();
  });

  it("marks the conversation's inbox row read", async () => {
    const inbox = c.read(directConversationsProvider);
    // The inbox needs a model before the chat opens, since without one the marking returns early.
    // The row of 1300 shows that a row with another buddy keeps its 0.
    inbox.model = new DirectConversationModel([
      { buddy_id: 1300, lastmsg: null, updated_at: null, is_seen: 0 },
      { buddy_id: BUDDY, lastmsg: null, updated_at: null, is_seen: 0 },
    ]);
    await opened([1]);
    expect(inbox.model.data.map((r) => r.is_seen)).toEqual([0, 1]);
    expect(inbox.state.constructor.name).toBe("DirectConversationsSuccessState");
  });
});

describe("older pages", () => {
  it("10, 10 and 3 say more, more and no more; a message received at 20 held still says more", async () => {
    const controller = await opened(ids(30, 10));
    expect(success(controller).hasMore).toBe(true);
    const second = controller.fetchMoreChat();
    // The cursor is the oldest id held: the first page runs from 30 down to 21, so the request
    // carries 21, and after the page 20 to 11 it becomes 11.
    expect(repo.asked[1]!.body).toEqual({ isApp: 1, buddy_id: BUDDY, more: 21 });
    repo.asked[1]!.answer(page(ids(20, 10)));
    await second;
    expect([success(controller).hasMore, controller.more]).toEqual([true, 11]);
    // The received message makes 21 held, but `chatInstanceLength` stays at 20 from the last page
    // answer. 20 is a multiple of 10, so `hasMore` stays true; counting the held messages would
    // have turned it off.
    controller.insertNewIncomingChat({ id: 31, user_id: BUDDY, msg: "new" });
    expect([heldIds(controller).length, success(controller).hasMore]).toEqual([21, true]);
    const third = controller.fetchMoreChat();
    expect(repo.asked[2]!.body).toMatchObject({ more: 11 });
    repo.asked[2]!.answer(page([10, 9, 8]));
    await third;
    expect([success(controller).hasMore, controller.more, controller.shouldFetch]).toEqual([false, 8, true]);
    // Re-publishing works from the count instead of the last page's size: 31 plus 30 down to 8
    // makes 24, which is not a multiple of 10, so it agrees with the short page of 3.
    controller.refreshState();
    expect(success(controller).hasMore).toBe(false);
    expect(heldIds(controller)).toEqual([31, ...ids(30, 23)]);
  });

  it("merges a repeated page by id, without duplicates", async () => {
    const controller = await opened(ids(30, 10));
    const more = controller.fetchMoreChat();
    // The second answer repeats ids 20 to 11 and overlaps the first page at 21, so merging by id
    // must leave 20 messages.
    repo.asked[1]!.answer(page(ids(20, 10)), page(ids(21, 11)));
    await more;
    expect(heldIds(controller)).toEqual(ids(30, 20));
  });

  it("asks one at a time", async () => {
    const controller = await opened(ids(30, 10));
    const first = controller.fetchMoreChat();
    // The first call sets its marker before its first await, so this call in the same tick returns
    // without a request. The marker is cleared when the first load ends, which lets the later call
    // through.
    void controller.fetchMoreChat();
    expect(repo.asked).toHaveLength(2);
    repo.asked[1]!.answer(page(ids(20, 10)));
    await first;
    void controller.fetchMoreChat();
    expect(repo.asked).toHaveLength(3);
  });

  it("that fails keeps the held page on screen with more to ask for, and the next scroll asks for it again", async () => {
    const controller = await opened(ids(30, 10));
    const failed = controller.fetchMoreChat();
    repo.asked[1]!.answer(new Failure());
    await failed;
    const state = success(controller);
    expect([state.hasMore, state.moreFailed, heldIds(controller)]).toEqual([true, true, ids(30, 10)]);
    const again = controller.fetchMoreChat();
    // Readable before any answer: the retry clears the failure flag and re-publishes before it
    // asks the repository.
    expect(success(controller).moreFailed).toBe(false);
    // The failed page added nothing, so the oldest held id is still 21 and both bodies are equal.
    expect(repo.asked[2]!.body).toEqual(repo.asked[1]!.body);
    repo.asked[2]!.answer(page(ids(20, 10)));
    await again;
    expect([success(controller).moreFailed, heldIds(controller).length]).toEqual([false, 20]);
  });

  it("on its way when the conversation is opened again is called off", async () => {
    const controller = await opened(ids(30, 10));
    const older = controller.fetchMoreChat();
    // Opening again forgets the older page's marker. When that load ends later, it clears the
    // marker only if it is still its own, so it cannot release one set by a newer older-page
    // request.
    const reopened = controller.fetchChat({ buddyId: BUDDY, showLoading: false });
    repo.asked[1]!.answer(page(ids(20, 10)));
    repo.asked[2]!.answer(page(ids(31, 10)));
    await Promise.all([older, reopened]);
    expect(repo.asked[1]!.signal!.aborted).toBe(true);
    expect(heldIds(controller)).toEqual(ids(31, 10));
  });
});

describe("seen marks", () => {
  /** Five messages, newest first: the buddy's from index `buddyAt` on, or none of them. */
  const held = (buddyAt: number | null) =>
    [0, 1, 2, 3, 4].map(
      (i) => new ChatList({ id: 10 - i, userId: buddyAt !== null && i >= buddyAt ? BUDDY : ME }),
    );

  it.each([
    ["the buddy's newest at 3, not seen since", 3, 0, [0, 0, 0, 1, 1]],
    ["the buddy's newest at 3, seen since", 3, 1, [1, 1, 1, 1, 1]],
    ["nothing from the buddy, not seen", null, 0, [0, 0, 0, 0, 0]],
    ["nothing from the buddy, no word on it", null, null, [1, 1, 1, 1, 1]],
  ])("%s", (_name, buddyAt, seen, marks) => {
    const controller = chat();
    // Without this id no message counts as the buddy's, and the page's flag would decide for all
    // five: the first case would give five zeros.
    controller.buddyId = BUDDY;
    const list = held(buddyAt);
    controller.chatModel = new ChatModel(list, seen);
    // Marks are written on the message objects themselves. With the buddy's newest at index 3 and
    // `seen` 0, indexes 0 to 2 get 0 and indexes 3 and 4 get 1.
    controller.seenUpdate();
    expect(list.map((m) => m.isSeen)).toEqual(marks);
  });
});

describe("local changes", () => {
  it("a user and a group of the same id are two conversations", () => {
    expect(chat(directChatKey(5))).not.toBe(chat(groupChatKey(5)));
    expect(chat(groupChatKey(5)).chatKey).toBe("group:5");
  });

  it("re-publish only while a page is held", async () => {
    const controller = chat();
    controller.refreshState();
    controller.updateBuddyOnline("1");
    controller.resetBuddyOnline();
    // With no page held the message is dropped, not queued: it does not appear once the page
    // arrives below.
    controller.updateLocalModel(new ChatList({ id: -1 }));
    expect(controller.state.constructor.name).toBe("InitialState");
    await opened([2, 1]);
    controller.updateLocalModel(new ChatList({ id: -1, userId: ME }));
    // Presence has to be set after the page arrives, because a first page resets `online` to an
    // empty string.
    controller.updateBuddyOnline("1");
    expect([heldIds(controller), success(controller).chatModel.online]).toEqual([[-1, 2, 1], "1"]);
  });

  it("an incoming thread reply raises its parent's count instead of joining the list", async () => {
    const group = chat(groupChatKey(71));
    const load = group.fetchChat({ inboxId: 71, isGroup: true });
    // The incoming messages are matched by comparing this number, as a string, with their
    // `inbox_key`; `buddyId` stays null, so the author's id plays no part.
    group.inboxId = 71;
    repo.asked[0]!.answer(new ChatModel([new ChatList({ id: 3, inboxKey: "71" })]));
    await load;
    const author = new User({ id: BUDDY }).toJson();
    group.insertNewIncomingChat({ id: 4, inbox_key: "71", reply_id: 3, reply_msg: "m3", user: author });
    // A `reply_id` of 0 counts as no reply, so this message joins the list, while the one before
    // it, with 3, only raised that message's count to 1.
    group.insertNewIncomingChat({ id: 5, inbox_key: "71", reply_id: 0, msg: "hello", user: author });
    expect(group.chatModel!.chatLists.map((m) => [m.id, m.replayCount])).toEqual([
      [5, 0],
      [3, 1],
    ]);
  });
});

describe("the thread", () => {
  const reply = (id: number, parent: number) =>
    new SpaceChatRepliesModel({ id, replyId: parent, user: new User({ id: BUDDY }) });
  let thread: SpaceChatRepliesController;
  // Runs after the outer `beforeEach`, so it takes the new repository. The thread is built
  // directly, without the container.
  beforeEach(() => (thread = new SpaceChatRepliesController(repo.repository)));
  const shown = () => (thread.state as SpaceChatRepliesSuccessState).replyList.map((r) => r.id);

  it("each answer replaces the list", async () => {
    const load = thread.fetchSpaceChatReplies(3);
    expect(thread.state).toBeInstanceOf(LoadingState);
    repo.thread[0]!.answer([reply(10, 3), reply(11, 3)], [reply(11, 3)]);
    await load;
    expect(shown()).toEqual([11]);
    // State and controller share one array, so a change made in place to `replyList` is already in
    // the published state; listeners still need a publication to hear of it.
    expect((thread.state as SpaceChatRepliesSuccessState).replyList).toBe(thread.replyList);
  });

  it("drops the late answer of a thread opened before", async () => {
    const first = thread.fetchSpaceChatReplies(3);
    const second = thread.fetchSpaceChatReplies(4);
    repo.thread[1]!.answer([reply(20, 4)]);
    repo.thread[0]!.answer([reply(10, 3)]);
    await Promise.all([first, second]);
    expect([shown(), thread.messageId]).toEqual([[20], 4]);
  });

  it("keeps the open thread's replies on their way at the end of each answer", async () => {
    const first = thread.fetchSpaceChatReplies(3);
    repo.thread[0]!.answer([reply(10, 3)]);
    await first;
    // An id of -1 marks a reply still being sent; it has no place in the server's answer, so the
    // controller has to carry it over.
    thread.replyList.push(reply(-1, 3));
    const again = thread.fetchSpaceChatReplies(3);
    repo.thread[1]!.answer([reply(10, 3), reply(11, 3)]);
    await again;
    expect(shown()).toEqual([10, 11, -1]);
    // Another thread does not inherit them.
    const other = thread.fetchSpaceChatReplies(4);
    // An empty answer makes a leak visible: a carried-over -1 would be the one row shown.
    repo.thread[2]!.answer([]);
    await other;
    expect(shown()).toEqual([]);
  });

  it("a reply written before the list came waits for it, and one stored meanwhile shows once", async () => {
    const load = thread.fetchSpaceChatReplies(3);
    const pending = Object.assign(reply(-1, 3), { localKey: "a" });
    const stored = Object.assign(reply(12, 3), { localKey: "b" });
    thread.addLocalReply(pending);
    thread.addLocalReply(stored);
    // The count would say what only this phone holds: the skeleton stays.
    expect(thread.state).toBeInstanceOf(LoadingState);
    // The first answer lacks 12, so the local copy has to be kept; the second includes it, and it
    // must show once. The pending reply is in neither and stays last.
    repo.thread[0]!.answer([reply(10, 3)], [reply(10, 3), reply(12, 3)]);
    await load;
    expect(shown()).toEqual([10, 12, -1]);
    // The list has arrived by now, so the reply shows at once. Both pending replies have id -1 and
    // differ by `localKey`, so neither replaces the other.
    thread.addLocalReply(Object.assign(reply(-1, 3), { localKey: "c" }));
    expect(shown()).toEqual([10, 12, -1, -1]);
  });

  it("that fails is ErrorState and keeps what it held; updateSuccessState publishes another list", async () => {
    const first = thread.fetchSpaceChatReplies(3);
    repo.thread[0]!.answer([reply(10, 3)]);
    await first;
    const failed = thread.fetchSpaceChatReplies(3);
    repo.thread[1]!.answer(new Failure());
    await failed;
    expect(thread.state).toBeInstanceOf(ErrorState);
    const drawn = [reply(10, 3), reply(-1, 3)];
    // Publishes the given list without storing it: the state shows [10, -1] while `replyList`
    // still holds [10].
    thread.updateSuccessState(drawn);
    expect([shown(), thread.replyList.map((r) => r.id)]).toEqual([[10, -1], [10]]);
  });
});
