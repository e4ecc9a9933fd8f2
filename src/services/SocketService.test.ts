import { beforeEach, describe, expect, it, vi } from "vitest";
import type { io } from "socket.io-client";
import { ProviderContainer } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { chatProvider } from "@/controller/chat/ChatController";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { spaceConversationsProvider } from "@/controller/chat/SpaceConversationsController";
import { userProvider } from "@/controller/user/UserController";
import { UserModel } from "@/model/user/UserModel";
import { ChatModel } from "@/model/chat/ChatModel";
import { DirectConversationModel } from "@/model/chat/DirectConversationModel";
import { SpaceConversationModel } from "@/model/chat/SpaceConversationModel";
import { SocketService, TYPING_MS } from "./SocketService";

const ME = 1201;

class FakeSocket {
  connected = false;
  active = true;
  handlers = new Map<string, Array<(p: unknown) => void>>();
  emitted: Array<[string, unknown]> = [];
  io = { on: vi.fn(), off: vi.fn(), removeAllListeners: vi.fn() };
  on(event: string, h: (p: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  fire(event: string, payload?: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
  off() {
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
  }
  disconnect() {
    this.connected = false;
  }
  connect() {}
}

let c: ProviderContainer;
let service: SocketService;

function setUp() {
  c = new ProviderContainer();
  SocketService.resetForTest();
  service = SocketService.instance();
  service.ref = { container: c };
  const user = new UserModel();
  user.id = ME;
  c.read(userProvider).user = user;
}

function connectFake(): FakeSocket {
  const fake = new FakeSocket();
  service.initialize((() => fake) as unknown as typeof io);
  return fake;
}

beforeEach(async () => {
  Preferences.open();
  await Preferences.setInt(PrefKeys.userId, ME);
  await Preferences.setBool(PrefKeys.loggedIn, true);
  setUp();
});

describe("connection", () => {
  it("announces the user on every connect and subscribes the channels once", () => {
    const socket = connectFake();
    socket.connected = true;
    socket.fire("connect");
    socket.fire("connect");
    expect(socket.emitted.filter(([e]) => e === "con")).toEqual([
      ["con", { id: ME }],
      ["con", { id: ME }],
    ]);
    service.incomingMsg();
    service.incomingGroupTyping();
    expect(socket.handlers.get(`notification_${ME}`)).toHaveLength(1);
    expect(socket.handlers.get("notification_group_typing")).toHaveLength(1);
    expect(socket.handlers.get("online")).toHaveLength(1);
  });

  it("announces nobody while signed out and disconnects for good", async () => {
    await Preferences.setBool(PrefKeys.loggedIn, false);
    const socket = connectFake();
    socket.fire("connect");
    expect(socket.emitted).toEqual([]);
    service.disconnect();
    expect(service.socket).toBeNull();
    expect(socket.handlers.size).toBe(0);
  });

  it("does not connect again at once when the hub refuses the socket", () => {
    const socket = connectFake();
    const connect = vi.spyOn(socket, "connect");
    // A refusal by the hub (a wrong hub token) leaves the client inactive; a manual connect is refused again at
    // once, and again, as fast as the network allows.
    socket.active = false;
    socket.fire("connect_error", new Error("unauthorised"));
    expect(connect).not.toHaveBeenCalled();
    // A lost connection is still retried.
    socket.active = false;
    socket.fire("disconnect", "transport close");
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it("holds the announcement of a new entry until its user is loaded", async () => {
    // The previous user's id is still stored when the next one signs in.
    await Preferences.setInt(PrefKeys.userId, 1300);
    service.awaitUser();
    const socket = connectFake();
    socket.connected = true;
    socket.fire("connect");
    expect(socket.emitted).toEqual([]);
    expect(socket.handlers.has("notification_1300")).toBe(false);
    await Preferences.setInt(PrefKeys.userId, ME);
    service.userLoaded();
    expect(socket.emitted).toEqual([["con", { id: ME }]]);
    expect(socket.handlers.get(`notification_${ME}`)).toHaveLength(1);
    // Loaded again on the same connection: announced once.
    service.userLoaded();
    expect(socket.emitted).toHaveLength(1);
  });

  it("emits typing and seen events in the hub's shapes", async () => {
    await Preferences.setInt(PrefKeys.schoolId, 77);
    const socket = connectFake();
    service.showTyping(1202, "abc", 1);
    service.showTyping(-1, "31", 2);
    service.msgSeen(1202);
    expect(socket.emitted).toEqual([
      [
        "notification",
        {
          noti_type: "typing",
          tab: 1,
          buddy_id: 1202,
          from_id: ME,
          school_id: 77,
          data: { inbox_key: "abc" },
        },
      ],
      ["notification", { from_id: ME, noti_type: "typing_group", group_id: "31", tab: 2 }],
      ["notification", { userIdConst: 1202, noti_type: "msg_seen", from_user: ME, is_seen: 1 }],
    ]);
  });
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
    const chat = c.read(chatProvider(1202));
    chat.buddyId = 1202;
    chat.chatModel = new ChatModel([]);
    const fetch = vi.spyOn(inbox(), "fetchDirectConversations").mockResolvedValue();
    await service.handleIncomingMessage({
      noti_type: "new_msg",
      tab: 1,
      from_id: 1202,
      data: { user_id: 1202, msg: "hi" },
    });
    expect(chat.chatModel.messages).toHaveLength(1);
    expect(fetch).toHaveBeenCalledWith({ socket: true });
  });

  it("a sender without a row reloads the inbox and inserts nothing", async () => {
    withInbox([1300]);
    const fetch = vi.spyOn(inbox(), "fetchDirectConversations").mockResolvedValue();
    await service.handleIncomingMessage({ noti_type: "new_msg", tab: 1, from_id: 1202, data: {} });
    expect(fetch).toHaveBeenCalledWith();
    expect(inbox().model!.data).toHaveLength(1);
  });

  it("the user's own group_msg only sets the group counter", async () => {
    const fetch = vi.spyOn(groups(), "fetchSpaceConversations").mockResolvedValue();
    await service.handleIncomingMessage({ noti_type: "group_msg", from_id: ME, data: { inbox_key: 31 } });
    expect(c.read(userProvider).user!.total_unseen_group_chat_messages).toBe(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("a group_msg for the open group goes into that conversation", async () => {
    groups().model = new SpaceConversationModel([{ id: 31 }]);
    const chat = c.read(chatProvider(31));
    chat.inboxId = 31;
    chat.chatModel = new ChatModel([]);
    await service.handleIncomingMessage({
      noti_type: "group_msg",
      from_id: 1101,
      group_chat_id: "31",
      data: { inbox_key: "31", msg: "Reminder: quiz on Friday" },
    });
    expect(chat.chatModel.messages).toHaveLength(1);
  });
});

describe("typing and presence", () => {
  it("direct typing shows for two seconds and a second event does not extend it", async () => {
    vi.useFakeTimers();
    const chat = c.read(chatProvider(1202));
    chat.buddyId = 1202;
    chat.chatModel = new ChatModel([]);
    void service.handleIncomingMessage({ noti_type: "typing", from_id: 1202 });
    await vi.advanceTimersByTimeAsync(1000);
    void service.handleIncomingMessage({ noti_type: "typing", from_id: 1202 });
    expect(chat.directTyping).toBe(true);
    await vi.advanceTimersByTimeAsync(TYPING_MS - 1000);
    expect(chat.directTyping).toBe(false);
    vi.useRealTimers();
  });

  it("typing for a conversation that is not open changes nothing", async () => {
    await service.handleIncomingMessage({ noti_type: "typing", from_id: 1500 });
    expect(c.read(chatProvider(1500)).directTyping).toBe(false);
  });

  it("online updates only the conversation with that buddy", () => {
    const chat = c.read(chatProvider(1202));
    chat.buddyId = 1202;
    chat.chatModel = new ChatModel([]);
    service.handleOnline({ id: 1202, is_online: 1 });
    expect(chat.chatModel.online).toBe(1);
    expect(() => service.handleOnline({ id: "x" })).toThrow();
  });
});
