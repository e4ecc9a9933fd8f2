import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { userProvider } from "@/controller/user/UserController";
import { UserModel } from "@/model/user/UserModel";
import { ChatList, ChatModel } from "@/model/chat/ChatModel";
import { DirectConversationModel } from "@/model/chat/DirectConversationModel";
import { SpaceConversationModel } from "@/model/chat/SpaceConversationModel";
import { chatProvider, directChatKey, groupChatKey } from "./ChatController";
import { ChatRealtime, TYPING_MS, registerChatRealtime } from "./chatRealtime";
import {
  GROUP_TYPING_EVENT,
  ONLINE_EVENT,
  USER_CHANNEL,
  socketServiceProvider,
} from "@/services/SocketService";
import { directConversationsProvider } from "./DirectConversationsController";
import { spaceConversationsProvider } from "./SpaceConversationsController";

const ME = 1201;

let c: ProviderContainer;
let service: ChatRealtime;

beforeEach(async () => {
  Preferences.open();
  await Preferences.setInt(PrefKeys.userId, ME);
  await Preferences.setBool(PrefKeys.loggedIn, true);
  c = new ProviderContainer();
  service = new ChatRealtime(c);
  const user = new UserModel();
  user.id = ME;
  c.read(userProvider).user = user;
});

describe("incoming messages", () => {
  const inbox = () => c.read(directConversationsProvider);
  const groups = () => c.read(spaceConversationsProvider);

  function withInbox(buddies: number[]) {
    inbox().model = new DirectConversationModel(
      buddies.map((b) => ({ buddy_id: b, lastmsg: null, updated_at: null, is_seen: 0 })),
    );
  }

  it.each([
    ["tab 1 as a number", 1],
    ["tab 1 as text", "1"],
  ])(
    "a direct new_msg (%s) moves the sender's row to the top when the conversation is not open",
    async (_n, tab) => {
      withInbox([1300, 1202]);
      const fetch = vi.spyOn(inbox(), "fetchDirectConversations").mockResolvedValue();
      await service.handleIncomingMessage({
        noti_type: "new_msg",
        tab,
        from_id: 1202,
        data: { msg: "See you at 4?", inbox_key: "k1" },
      });
      expect(inbox().model!.data.map((r) => r.buddy_id)).toEqual([1202, 1300]);
      expect(inbox().model!.data[0]!.lastmsg!.msg).toBe("See you at 4?");
      expect(c.read(userProvider).user!.total_unseen_private_chat_messages).toBe(1);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it("a direct new_msg into the open conversation inserts it and refetches the inbox as seen", async () => {
    withInbox([1202]);
    const chat = c.read(chatProvider(directChatKey(1202)));
    chat.buddyId = 1202;
    chat.chatModel = new ChatModel([]);
    const fetch = vi.spyOn(inbox(), "fetchDirectConversations").mockResolvedValue();
    await service.handleIncomingMessage({
      noti_type: "new_msg",
      tab: 1,
      from_id: 1202,
      data: { user_id: 1202, msg: "hi" },
    });
    expect(chat.chatModel.chatLists).toHaveLength(1);
    expect(fetch).toHaveBeenCalledWith({ socket: true });
  });

  it.each([
    ["open, with a row", true, [1202], { socket: true }, [1202, 1300]],
    ["open, without a row", true, [1300], { socket: true }, [1300]],
    ["closed, without a row", false, [1300], { socket: false }, [1300]],
  ])("a direct new_msg, conversation %s", async (_name, open, buddies, fetchArgs, order) => {
    withInbox(buddies.includes(1300) ? buddies : [...buddies, 1300]);
    const fetch = vi.spyOn(inbox(), "fetchDirectConversations").mockResolvedValue();
    const chat = c.read(chatProvider(directChatKey(1202)));
    chat.chatModel = new ChatModel([]);
    if (open) chat.buddyId = 1202;
    const event = { noti_type: "new_msg", tab: 1, from_id: 1202, data: { id: 77, user_id: 1202, msg: "hi" } };
    await service.handleIncomingMessage(event);
    // The hub delivering it again does not show it twice.
    await service.handleIncomingMessage(event);
    expect(chat.chatModel.chatLists.map((m) => m.id)).toEqual(open ? [77] : []);
    expect(fetch).toHaveBeenCalledWith(fetchArgs);
    expect(inbox().model!.data.map((r) => r.buddy_id)).toEqual(order);
  });

  it("a thread reply for the open group raises its parent's reply count and is not listed", async () => {
    groups().model = new SpaceConversationModel([{ id: 71 }]);
    const chat = c.read(chatProvider(groupChatKey(71)));
    chat.inboxId = 71;
    chat.chatModel = new ChatModel([new ChatList({ id: 11001, replayCount: 2 })]);
    await service.handleIncomingMessage({
      noti_type: "group_msg",
      from_id: 1101,
      group_chat_id: 71,
      data: { id: 99, user_id: 1101, inbox_key: "71", reply_id: 11001, msg: "yes", user: { id: 1101 } },
    });
    expect(chat.chatModel.chatLists.map((m) => [m.id, m.replayCount])).toEqual([[11001, 3]]);
  });

  it("after a reconnect the open conversation and both inboxes load again", async () => {
    withInbox([1202]);
    groups().model = new SpaceConversationModel([{ id: 71 }]);
    const chat = c.read(chatProvider(directChatKey(1202)));
    chat.buddyId = 1202;
    const history = vi.spyOn(chat, "fetchChat").mockResolvedValue();
    const direct = vi.spyOn(inbox(), "fetchDirectConversations").mockResolvedValue();
    const group = vi.spyOn(groups(), "fetchSpaceConversations").mockResolvedValue();
    service.handleConnected();
    expect(history).toHaveBeenCalledWith({ buddyId: 1202, showLoading: false });
    expect([direct.mock.calls.length, group.mock.calls.length]).toEqual([1, 1]);
    chat.resetBuddyId();
    service.handleConnected();
    expect(history).toHaveBeenCalledTimes(1);
  });

  it("the user's own group_msg only sets the group counter", async () => {
    const fetch = vi.spyOn(groups(), "fetchSpaceConversations").mockResolvedValue();
    await service.handleIncomingMessage({ noti_type: "group_msg", from_id: ME, data: { inbox_key: "71" } });
    expect(c.read(userProvider).user!.total_unseen_group_chat_messages).toBe(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("a group_msg for the open group goes into that conversation", async () => {
    groups().model = new SpaceConversationModel([{ id: 71 }]);
    const chat = c.read(chatProvider(groupChatKey(71)));
    chat.inboxId = 71;
    chat.chatModel = new ChatModel([]);
    await service.handleIncomingMessage({
      noti_type: "group_msg",
      from_id: 1101,
      group_chat_id: "71",
      data: { inbox_key: "71", msg: "Reminder: quiz on Friday" },
    });
    expect(chat.chatModel.chatLists).toHaveLength(1);
  });
});

describe("typing and presence", () => {
  it("typing shows for two seconds after the latest event: events 1 s apart keep it on", async () => {
    vi.useFakeTimers();
    const chat = c.read(chatProvider(directChatKey(1202)));
    chat.buddyId = 1202;
    chat.chatModel = new ChatModel([]);
    const shown: boolean[] = [];
    chat.subscribe(() => shown.push(chat.isTyping));
    for (let i = 0; i < 3; i++) {
      void service.handleIncomingMessage({ noti_type: "typing", from_id: 1202 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(chat.isTyping).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(TYPING_MS - 1000);
    expect(chat.isTyping).toBe(false);
    // No flicker: on once, off once.
    expect(shown.filter((v, i) => i === 0 || v !== shown[i - 1])).toEqual([true, false]);
    vi.useRealTimers();
  });

  it("the viewer's own group typing is ignored", async () => {
    const group = c.read(chatProvider(groupChatKey(71)));
    group.inboxId = 71;
    group.chatModel = new ChatModel([]);
    await service.handleGroupTyping({ noti_type: "typing_group", from_id: ME, group_id: 71 });
    expect(group.isGroupTyping).toBe(false);
  });

  it("typing for a conversation that is not open changes nothing", async () => {
    await service.handleIncomingMessage({ noti_type: "typing", from_id: 1500 });
    expect(c.read(chatProvider(directChatKey(1500))).isTyping).toBe(false);
  });

  it("a user and a group with the same id keep apart: each event reaches its own conversation", async () => {
    vi.useFakeTimers();
    const direct = c.read(chatProvider(directChatKey(5)));
    const group = c.read(chatProvider(groupChatKey(5)));
    expect(direct).not.toBe(group);
    direct.buddyId = 5;
    direct.chatModel = new ChatModel([]);
    group.inboxId = 5;
    group.chatModel = new ChatModel([]);
    void service.handleGroupTyping({ noti_type: "typing_group", from_id: 1101, group_id: "5" });
    await vi.advanceTimersByTimeAsync(0);
    expect([direct.isTyping, direct.isGroupTyping, group.isGroupTyping]).toEqual([false, false, true]);
    void service.handleIncomingMessage({ noti_type: "typing", from_id: 5 });
    await vi.advanceTimersByTimeAsync(0);
    expect([direct.isTyping, group.isTyping]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(TYPING_MS);
    vi.useRealTimers();
  });

  it("online updates only the conversation with that buddy", () => {
    const chat = c.read(chatProvider(directChatKey(1202)));
    chat.buddyId = 1202;
    chat.chatModel = new ChatModel([]);
    service.handleOnline({ id: 1202, is_online: 1 });
    expect(chat.chatModel.online).toBe("1");
    expect(() => service.handleOnline({ id: "x" })).toThrow();
  });
});

describe("registration", () => {
  it("registers the chat's handlers once per session, however often the signed-in entry runs", () => {
    const registered: string[] = [];
    const socket = {
      addHandler: (event: string) => (registered.push(event), () => registered.splice(0)),
      addConnectedHook: () => () => {},
    };
    const session = new ProviderContainer({ overrides: [[socketServiceProvider, () => socket]] });
    registerChatRealtime(session);
    // "Try again" on the account tab runs the entry a second time.
    registerChatRealtime(session);
    expect(registered).toEqual([USER_CHANNEL, ONLINE_EVENT, GROUP_TYPING_EVENT]);
  });
});
