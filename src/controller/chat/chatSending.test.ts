import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type Ref } from "@/core/state";
import { ErrorState, LinkPreviewSuccessState } from "@/controller/base/BaseState";
import { linkPreviewProvider } from "@/controller/community/LinkPreviewController";
import {
  ChatList,
  ChatListMeta,
  ChatModel,
  Message,
  Reaction,
  SpaceChatRepliesModel,
  User,
} from "@/model/chat/ChatModel";
import { Buddy, DirectConversationModel } from "@/model/chat/DirectConversationModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { StoreFileModel } from "@/model/upload/StoreFileModel";
import { assetManagerProvider } from "@/services/AssetManager";
import { socketServiceProvider } from "@/services/SocketService";
import { tusUploadProvider } from "@/services/TusUploader";
import { SubscriptionType } from "@/utils/enums";
import {
  ChatController,
  LINK_PREVIEW_WAIT_MS,
  chatProvider,
  directChatKey,
  groupChatKey,
  newLocalKey,
} from "./ChatController";
import type { ChatRepository } from "./ChatRepository";
import { applyReaction, sendBody } from "./chatSending";
import { directConversationsProvider } from "./DirectConversationsController";
import { SpaceChatRepliesSuccessState, spaceChatRepliesProvider } from "./SpaceChatRepliesController";

const ME = 1201;
const BUDDY = 1101;

interface Pending {
  body: Record<string, unknown>;
  answer(value: unknown): void;
}

let sends: Pending[];
let deletes: Pending[];
let previewAsked: string[];
let preview: {
  linkMeta: unknown;
  state: unknown;
  getLinkPreview: (text: string) => Promise<void>;
  updateState: () => void;
};
let previewAnswer: (() => void) | null;
let c: ProviderContainer;
let history: Array<() => void>;
/** The resumable uploader: whether the transfer completes, and what the video host stores. */
let tus: { completed: boolean; storeFileModel: StoreFileModel | null; transferred: string[] };

const wait = (list: Pending[], body: unknown) =>
  new Promise((answer) => list.push({ body: body as Record<string, unknown>, answer }));

beforeEach(async () => {
  Preferences.open();
  await Preferences.setInt(PrefKeys.userId, ME);
  sends = [];
  deletes = [];
  history = [];
  previewAsked = [];
  previewAnswer = null;
  preview = {
    linkMeta: null,
    state: null,
    getLinkPreview: (text) => {
      previewAsked.push(text);
      return new Promise<void>((done) => {
        previewAnswer = () => {
          preview.linkMeta = {
            title: "Notes",
            url: "https://x.example",
            images: [],
            description: "d",
            favicons: [],
          };
          preview.state = new LinkPreviewSuccessState(preview.linkMeta as never);
          done();
        };
      });
    },
    updateState: vi.fn(),
  };
  const repository = {
    sendMessage: (body: unknown) => wait(sends, body),
    deleteMessage: (body: unknown) => wait(deletes, body),
    createChatReaction: () => Promise.resolve({ status: true }),
    uploadAttachments: vi.fn(),
    fetchChat: (_b: unknown, onResult: (m: ChatModel) => void) =>
      new Promise<void>((done) => history.push(() => (onResult(new ChatModel([])), done()))),
  } as unknown as ChatRepository;
  tus = { completed: true, storeFileModel: null, transferred: [] };
  const key = directChatKey(BUDDY);
  c = new ProviderContainer({
    overrides: [
      [
        tusUploadProvider,
        () => ({
          get completed() {
            return tus.completed;
          },
          get storeFileModel() {
            return tus.storeFileModel;
          },
          createUploadFile: (file: File) => (tus.transferred.push(file.name), Promise.resolve()),
          storeFile: () => Promise.resolve(),
        }),
      ],
      [socketServiceProvider, () => ({ socket: null, msgSeen: vi.fn() })],
      [linkPreviewProvider, () => preview],
      [chatProvider(key), (ref: Ref) => new ChatController(key, ref, repository)],
      [chatProvider(groupChatKey(71)), (ref: Ref) => new ChatController(groupChatKey(71), ref, repository)],
    ],
  });
});

function openChat(held: ChatList[] = []): ChatController {
  const chat = c.read(chatProvider(directChatKey(BUDDY)));
  chat.chatModel = new ChatModel(held);
  chat.buddyId = BUDDY;
  return chat;
}

/** Shows a record as the screen does and starts its send. */
function startSend(chat: ChatController, msg: string, extra: object = {}) {
  const localKey = newLocalKey();
  chat.updateLocalModel(new ChatList({ id: -1, msg, userId: ME, localKey }));
  const done = chat.sendMessage({ msg, buddyId: BUDDY, inboxId: 501, localKey, ...extra });
  return { localKey, done };
}

const stored = (id: number, msg: string) => ({
  id,
  user_id: ME,
  inbox_key: "d-1201-1101",
  msg,
  inbox_id: 501,
});
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the send body", () => {
  const quote = new Message({ id: 10003, message: "the lab?" });
  it.each([
    [
      "a new direct conversation",
      { msg: "hi", buddyId: BUDDY, inboxId: -1 },
      {
        msg: "hi",
        buddy_id: BUDDY,
        tab: 1,
        inbox_id: null,
        files: null,
        meta_data: { link_meta: null, feed_meta: null },
      },
    ],
    [
      "a group message",
      { msg: "hi", buddyId: null, inboxId: 71 },
      {
        msg: "hi",
        buddy_id: null,
        tab: 2,
        inbox_id: 71,
        files: null,
        meta_data: { link_meta: null, feed_meta: null },
      },
    ],
    [
      "a quote",
      { msg: "yes", buddyId: BUDDY, inboxId: 501, replyMessage: quote },
      expect.objectContaining({ reply_id: 10003, reply_msg: "the lab?", tab: 1 }),
    ],
    [
      "a thread reply",
      {
        msg: "yes",
        buddyId: null,
        inboxId: 71,
        replyMessage: new Message({ id: 11001, message: "Welcome" }),
      },
      expect.objectContaining({ reply_id: 11001, reply_msg: "Welcome", tab: 2, buddy_id: null }),
    ],
  ])("%s", (_name, args, expected) => {
    expect(sendBody({ files: null, linkMeta: null, replyMessage: null, ...args })).toEqual(expected);
  });

  it("keeps the server's key order", () => {
    const body = sendBody({
      msg: "x",
      buddyId: 1,
      inboxId: 2,
      files: "[]",
      linkMeta: null,
      replyMessage: quote,
    });
    expect(Object.keys(body)).toEqual([
      "msg",
      "buddy_id",
      "tab",
      "inbox_id",
      "files",
      "meta_data",
      "reply_id",
      "reply_msg",
    ]);
  });

  it('asks the preview of "notes.pdf" and sends the one fetched for this text; none after 3 s', async () => {
    vi.useFakeTimers();
    const chat = openChat();
    const first = chat.sendMessage({ msg: "see notes.pdf", buddyId: BUDDY, inboxId: 501 });
    expect(previewAsked).toEqual(["see notes.pdf"]);
    previewAnswer!();
    await vi.advanceTimersByTimeAsync(0);
    expect(sends[0]!.body.meta_data).toEqual({
      link_meta: { title: "Notes", url: "https://x.example", image: null, description: "d" },
      feed_meta: null,
    });
    sends[0]!.answer(stored(1, "see notes.pdf"));
    await first;
    // A preview that never comes: the send goes without one after the wait, not with the stale slot.
    preview.linkMeta = { title: "stale", images: [] };
    const second = chat.sendMessage({ msg: "www.example.org", buddyId: BUDDY, inboxId: 501 });
    await vi.advanceTimersByTimeAsync(LINK_PREVIEW_WAIT_MS);
    expect((sends[1]!.body.meta_data as { link_meta: unknown }).link_meta).toBeNull();
    sends[1]!.answer(stored(2, "www.example.org"));
    await second;
    const plain = chat.sendMessage({ msg: "no link here", buddyId: BUDDY, inboxId: 501 });
    await vi.advanceTimersByTimeAsync(0);
    expect(previewAsked).toHaveLength(2);
    expect(preview.updateState).toHaveBeenCalled();
    sends[2]!.answer(stored(3, "no link here"));
    await plain;
    vi.useRealTimers();
  });
});

describe("sending", () => {
  it("two sends answered in reverse each replace only their own record", async () => {
    const chat = openChat([new ChatList({ id: 7, msg: "old" })]);
    const a = startSend(chat, "first");
    const b = startSend(chat, "second");
    await flush();
    sends[1]!.answer(stored(21, "second"));
    await b.done;
    expect(chat.chatModel!.chatLists.map((m) => [m.id, m.msg])).toEqual([
      [21, "second"],
      [-1, "first"],
      [7, "old"],
    ]);
    sends[0]!.answer(stored(20, "first"));
    await a.done;
    expect(chat.chatModel!.chatLists.map((m) => m.id)).toEqual([21, 20, 7]);
  });

  it('a failed send stays "Not sent"; Retry sends the same text again into the same record', async () => {
    const chat = openChat();
    const { localKey, done } = startSend(chat, "are you there?");
    await flush();
    sends[0]!.answer(null);
    expect(await done).toEqual({ kind: "failed" });
    expect(chat.chatModel!.chatLists[0]).toMatchObject({ id: -1, sendFailed: true });
    expect(chat.state).not.toBeInstanceOf(ErrorState);
    const retry = chat.retrySend(localKey);
    await flush();
    expect(sends[1]!.body.msg).toBe("are you there?");
    sends[1]!.answer(stored(30, "are you there?"));
    expect(await retry).toEqual({ kind: "sent" });
    expect(chat.chatModel!.chatLists.map((m) => m.id)).toEqual([30]);
  });

  it.each([
    ["PAUSE", SubscriptionType.EXPIRED],
    ["EXPIRED", SubscriptionType.EXPIRED],
    ["NOT_EXIST", SubscriptionType.INACTIVE],
  ])("%s asks for the %s dialog and reloads the conversation", async (status, subscription) => {
    const chat = openChat();
    const { done } = startSend(chat, "hi");
    await flush();
    sends[0]!.answer({ status });
    expect(await done).toEqual({ kind: "membership", subscription });
    expect(history).toHaveLength(1);
    expect(chat.chatModel!.chatLists).toEqual([]);
  });

  it("a new conversation's first answer is inserted, and one inbox row per buddy takes its id and key", async () => {
    const inbox = c.read(directConversationsProvider);
    inbox.model = new DirectConversationModel([
      { buddy_id: 1300, lastmsg: null, updated_at: null, is_seen: 1 },
    ]);
    const chat = openChat();
    const buddy = new Buddy(BUDDY, "Helen Moreau", null, "0");
    for (const [i, msg] of ["hi", "again"].entries()) {
      const { done } = startSend(chat, msg, { inboxId: -1, buddy });
      await flush();
      sends[i]!.answer({ ...stored(40 + i, msg), inbox_id: 9100 });
      await done;
    }
    expect(chat.chatModel!.chatLists.map((m) => m.id)).toEqual([41, 40]);
    expect(inbox.model.data.map((r) => [r.buddy_id, r.id, r.lastmsg?.msg])).toEqual([
      [BUDDY, 9100, "again"],
      [1300, undefined, undefined],
    ]);
    expect(chat.directInboxId).toBe(9100);
    expect(chat.directInboxKey).toBe("d-1201-1101");
  });

  it("an upload answered with no file fails and sends nothing", async () => {
    const chat = openChat();
    (chat.chatRepository.uploadAttachments as ReturnType<typeof vi.fn>).mockResolvedValue([]);
    const outcome = await chat.uploadMedia({ buddyId: BUDDY, inboxId: 501 }, [new File(["x"], "a.pdf")], {
      uploadType: "application",
    });
    expect(outcome).toEqual({ kind: "failed" });
    expect(sends).toEqual([]);
  });

  it("a video goes through the resumable uploader and sends its stored record, keys in the school's order", async () => {
    const chat = openChat();
    tus.storeFileModel = StoreFileModel.fromJson({
      video_id: "v-77",
      original_name: "lab.mp4",
      meta: { hls_link: "https://cdn.example/v-77/playlist.m3u8", play_link: "https://cdn.example/v-77" },
    });
    const video = new File(["v"], "lab.mp4");
    const done = chat.uploadMedia({ buddyId: BUDDY, inboxId: 501 }, [video], {
      uploadType: "image",
      videoFile: video,
    });
    await flush();
    expect(tus.transferred).toEqual(["lab.mp4"]);
    expect(chat.chatRepository.uploadAttachments).not.toHaveBeenCalled();
    expect(c.read(assetManagerProvider).isMediaUploading).toBe(false);
    expect(sends[0]!.body.msg).toBe("Attachment");
    const files = JSON.parse(sends[0]!.body.files as string) as Record<string, unknown>[];
    expect(files.map((f) => Object.keys(f))).toEqual([
      [
        "extname",
        "fileLoc",
        "hls_link",
        "originalName",
        "play_link",
        "size",
        "thumbnail_link",
        "type",
        "videoID",
      ],
    ]);
    expect(files[0]).toMatchObject({
      fileLoc: "https://cdn.example/v-77/playlist.m3u8",
      extname: "",
      size: 0,
      thumbnail_link: "",
      type: "video",
      videoID: "v-77",
    });
    sends[0]!.answer(stored(50, "Attachment"));
    expect(await done).toEqual({ kind: "sent" });
  });

  it.each([
    [
      "a transfer that does not complete",
      false,
      { video_id: "v-1", meta: { hls_link: "https://cdn.example/a" } },
    ],
    ["a video the host did not store", true, null],
    ["a stored video without an address", true, { video_id: "v-2", meta: {} }],
  ])("%s fails the send and sends nothing", async (_name, completed, storedVideo) => {
    const chat = openChat();
    tus.completed = completed;
    tus.storeFileModel = storedVideo && StoreFileModel.fromJson(storedVideo);
    const video = new File(["v"], "lab.mp4");
    const outcome = await chat.uploadMedia({ buddyId: BUDDY, inboxId: 501 }, [video], {
      uploadType: "image",
      videoFile: video,
    });
    expect(outcome).toEqual({ kind: "failed" });
    expect(sends).toEqual([]);
    expect(c.read(assetManagerProvider).isMediaUploading).toBe(false);
  });
});

describe("reactions", () => {
  const viewer = { id: ME, fullName: "Maya", profilePic: null };
  const entry = (reaction: string, totalLikes: number, userId = 9) =>
    new Reaction({ reaction, totalLikes, userId });
  const item = (reactions: Reaction[], mine: string | null) => ({
    id: 1,
    reactions,
    userReaction: mine ? new Reaction({ reaction: mine, userId: ME }) : null,
    meta: new ChatListMeta({ totalReactionCount: reactions.reduce((n, r) => n + (r.totalLikes ?? 0), 0) }),
  });
  it.each([
    ["first", item([], null), "A", [["A", 1]], 1, "A"],
    ["again", item([entry("A", 1, ME)], "A"), "A", [], 0, null],
    ["change", item([entry("A", 1, ME)], "A"), "B", [["B", 1]], 1, "B"],
    ["both chose A", item([entry("A", 1)], null), "A", [["A", 2]], 2, "A"],
    [
      "group A → B",
      item([entry("A", 2), entry("B", 1)], "A"),
      "B",
      [
        ["A", 1],
        ["B", 2],
      ],
      3,
      "B",
    ],
  ])("%s", (_name, target, emoji, entries, total, mine) => {
    applyReaction(target, emoji, viewer);
    expect(target.reactions.map((r) => [r.reaction, r.totalLikes])).toEqual(entries);
    expect(target.meta.totalReactionCount).toBe(total);
    expect(target.userReaction?.reaction ?? null).toBe(mine);
  });
});

describe("deleting", () => {
  it("a refused delete puts the message back where it was; a taken one updates the inbox row", async () => {
    const chat = openChat([1, 2, 3].map((id) => new ChatList({ id, msg: `m${id}` })));
    const refused = chat.deleteChatMessage(2, 501);
    expect(chat.chatModel!.chatLists.map((m) => m.id)).toEqual([1, 3]);
    deletes[0]!.answer(null);
    expect(await refused).toBe(false);
    expect(chat.chatModel!.chatLists.map((m) => m.id)).toEqual([1, 2, 3]);
    const inbox = c.read(directConversationsProvider);
    inbox.model = DirectConversationModel.fromJson({
      meta: {},
      data: [{ id: 501, buddy_id: BUDDY, lastmsg: { msg: "m1" }, meta: {} }],
    });
    const taken = chat.deleteChatMessage(1, 501);
    deletes[1]!.answer({ status: true });
    expect(await taken).toBe(true);
    expect(inbox.model!.data[0]!.lastmsg!.msg).toBe("m2");
    expect(deletes[1]!.body).toEqual({ chat_id: 1, buddy_id: BUDDY });
  });
});

describe("thread replies, through the group's conversation", () => {
  const PARENT = 11001;
  /** The group's page holds the parent; the thread is open on it with one reply. Opened from a push, the
   * group's own inbox id is not set. */
  function openThread(parentText: string | null = "Welcome") {
    const group = c.read(chatProvider(groupChatKey(71)));
    group.chatModel = new ChatModel([new ChatList({ id: PARENT, msg: parentText, replayCount: 1 })]);
    const thread = c.read(spaceChatRepliesProvider);
    thread.messageId = PARENT;
    thread.replyList = [
      new SpaceChatRepliesModel({ id: 400, replyId: PARENT, user: new User({ id: BUDDY }) }),
    ];
    thread.updateSuccessState(thread.replyList);
    return { group, thread, parent: group.chatModel.chatLists[0]! };
  }
  const shown = () => (c.read(spaceChatRepliesProvider).state as SpaceChatRepliesSuccessState).replyList;
  const startReply = (group: ChatController, parentText: string | null, msg = "ok") => {
    const localKey = newLocalKey();
    c.read(spaceChatRepliesProvider).addLocalReply(
      new SpaceChatRepliesModel({ id: -1, msg, replyId: PARENT, localKey, user: new User({ id: ME }) }),
    );
    const done = group.sendMessage({
      msg,
      buddyId: null,
      inboxId: 71,
      replyMessage: new Message({ id: PARENT, message: parentText }),
      localKey,
    });
    return { localKey, done };
  };
  const storedReply = (id: number, msg: string) => ({
    id,
    user_id: ME,
    inbox_key: "71",
    msg,
    reply_id: PARENT,
    reply_msg: "Welcome",
    user: { id: ME, full_name: "Maya Patel" },
  });

  it.each([
    ["with text", "Welcome"],
    ["without text", null],
  ])(
    "a reply to a parent %s goes with the thread's group and takes its record's place; the parent counts it",
    async (_name, parentText) => {
      const { group, parent } = openThread(parentText);
      const { done } = startReply(group, parentText);
      expect(shown().map((r) => r.id)).toEqual([400, -1]);
      await flush();
      expect(sends[0]!.body).toMatchObject({ inbox_id: 71, reply_id: PARENT, buddy_id: null, tab: 2 });
      sends[0]!.answer(storedReply(501, "ok"));
      expect(await done).toEqual({ kind: "sent" });
      expect(shown().map((r) => [r.id, r.msg])).toEqual([
        [400, null],
        [501, "ok"],
      ]);
      expect(parent.replayCount).toBe(2);
      expect(group.chatModel!.chatLists.map((m) => m.id)).toEqual([PARENT]);
    },
  );

  it('a failed reply stays in the thread "Not sent"; Retry sends it again into the same row', async () => {
    const { group, parent } = openThread();
    const { localKey, done } = startReply(group, "Welcome");
    await flush();
    sends[0]!.answer(null);
    expect(await done).toEqual({ kind: "failed" });
    expect(shown()[1]).toMatchObject({ id: -1, sendFailed: true });
    expect(parent.replayCount).toBe(1);
    const retry = group.retrySend(localKey);
    expect(shown()[1]).toMatchObject({ id: -1, sendFailed: false });
    await flush();
    expect(sends[1]!.body).toMatchObject({ msg: "ok", inbox_id: 71, reply_id: PARENT });
    sends[1]!.answer(storedReply(502, "ok"));
    expect(await retry).toEqual({ kind: "sent" });
    expect(shown().map((r) => r.id)).toEqual([400, 502]);
    expect(parent.replayCount).toBe(2);
  });

  it('a picture reply whose upload failed goes up again on Retry, and never as a bare "Attachment"', async () => {
    const { group } = openThread();
    const upload = group.chatRepository.uploadAttachments as ReturnType<typeof vi.fn>;
    upload
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce([{ fileLoc: "/uploads/files/p.png", type: "image" }]);
    const localKey = newLocalKey();
    c.read(spaceChatRepliesProvider).addLocalReply(
      new SpaceChatRepliesModel({
        id: -1,
        msg: "Attachment",
        replyId: PARENT,
        localKey,
        user: new User({ id: ME }),
      }),
    );
    const picture = new File(["p"], "p.png", { type: "image/png" });
    const request = { buddyId: null, inboxId: 71, replyMessage: new Message({ id: PARENT }), localKey };
    expect(await group.uploadMedia(request, [picture], { uploadType: "image" })).toEqual({ kind: "failed" });
    expect(sends).toEqual([]);
    expect(shown()[1]).toMatchObject({ id: -1, sendFailed: true });
    const retry = group.retrySend(localKey);
    await flush();
    expect(upload).toHaveBeenLastCalledWith([picture], "image");
    expect(JSON.parse(String(sends[0]!.body.files))).toEqual([
      expect.objectContaining({ fileLoc: "/uploads/files/p.png" }),
    ]);
    sends[0]!.answer(storedReply(504, "Attachment"));
    expect(await retry).toEqual({ kind: "sent" });
    expect(shown().map((r) => r.id)).toEqual([400, 504]);
  });

  it("a reply answered after another thread was opened counts on its parent and stays out of that thread", async () => {
    const { group, thread, parent } = openThread();
    const { done } = startReply(group, "Welcome");
    await flush();
    thread.messageId = 11002;
    thread.replyList = [];
    thread.updateSuccessState(thread.replyList);
    sends[0]!.answer(storedReply(503, "ok"));
    await done;
    expect(shown()).toEqual([]);
    expect(parent.replayCount).toBe(2);
  });

  it("deleting a reply lowers the parent's count at once; a refused delete puts both back", async () => {
    const { group, parent } = openThread();
    const refused = group.deleteChatMessage(400, 71, { isGroup: true, orginalMsgId: PARENT });
    expect([shown().length, parent.replayCount]).toEqual([0, 0]);
    expect(deletes[0]!.body).toEqual({ chat_id: 400, buddy_id: ME, chat_group_id: 71 });
    deletes[0]!.answer(null);
    expect(await refused).toBe(false);
    expect([shown().map((r) => r.id), parent.replayCount]).toEqual([[400], 1]);
    const taken = group.deleteChatMessage(400, 71, { isGroup: true, orginalMsgId: PARENT });
    deletes[1]!.answer({ status: true });
    expect(await taken).toBe(true);
    expect([shown().length, parent.replayCount]).toEqual([0, 0]);
  });

  it("a reaction on a reply changes the thread's entry, not the group's messages", async () => {
    const { group } = openThread();
    expect(await group.createChatReaction(400, "😂", "space-reply")).toBe(true);
    expect(shown()[0]!.userReaction?.reaction).toBe("😂");
    expect(shown()[0]!.reactions.map((r) => r.reaction)).toEqual(["😂"]);
    expect(group.chatModel!.chatLists[0]!.reactions).toEqual([]);
  });
});
