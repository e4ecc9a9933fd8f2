/*
 * Drives SocketService through a hand-fired fake socket, so connecting, dropping and receiving
 * happen exactly when a test says. The first group checks the connection: who is announced, when
 * it is retried, what the handshake carries and what is emitted. The second checks what features
 * register through `realtimeProvider`. The service takes the user's id and the signed-in flag from
 * Preferences, so these are stored before a test fires `connect`; handlers and hooks run in later
 * microtasks, so tests wait with `settle` before looking at them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { io } from "socket.io-client";
import { ProviderContainer } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { userProvider } from "@/controller/user/UserController";
import { UserModel } from "@/model/user/UserModel";
import { ONLINE_EVENT, SocketService, USER_CHANNEL, realtimeProvider } from "./SocketService";

const ME = 1201;

class FakeSocket {
  connected = false;
  id: string | undefined = undefined;
  /**
   * `tryReconnect` calls `connect` only on an inactive socket, so a test sets this to false to
   * make a manual connect possible.
   */
  active = true;
  handlers = new Map<string, Array<(p: unknown) => void>>();
  emitted: Array<[string, unknown]> = [];
  /**
   * The service also listens on the connection's manager and clears it in `disconnect`, so these
   * must exist though no test fires them.
   */
  io = { on: vi.fn(), off: vi.fn(), removeAllListeners: vi.fn() };
  on(event: string, h: (p: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  /**
   * Calls the handlers synchronously and sets nothing else: a test must set `connected` and `id`
   * itself before firing `connect`.
   */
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
  // The service is a singleton; without the reset, a previous test's socket, handlers and
  // announced state would carry over.
  SocketService.resetForTest();
  service = SocketService.instance();
  service.ref = { container: c };
  const user = new UserModel();
  user.id = ME;
  c.read(userProvider).user = user;
}

function connectFake(): FakeSocket {
  const fake = new FakeSocket();
  // The service gets the fake in place of `io`. The call returns before any event, so a test can
  // still change the fake's fields before it connects.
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
    // The announcement already subscribed both; `#subscribed` holds their names, so asking again
    // adds no second handler.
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
    // `disconnect` leads to `tryReconnect`, which finds the socket neither connected nor active
    // and calls `connect` once.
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
    // The id has to be stored before `userLoaded`, which reads it at once for both the `con`
    // payload and the channel name.
    await Preferences.setInt(PrefKeys.userId, ME);
    service.userLoaded();
    expect(socket.emitted).toEqual([["con", { id: ME }]]);
    expect(socket.handlers.get(`notification_${ME}`)).toHaveLength(1);
    // Loaded again on the same connection: announced once.
    service.userLoaded();
    expect(socket.emitted).toHaveLength(1);
  });

  it("hands the hub the session's token at every connection attempt, in the handshake", async () => {
    let options: { auth?: (send: (data: object) => void) => void; query?: object } = {};
    service.initialize(((_url: string, o: typeof options) => ((options = o), new FakeSocket())) as never);
    // The client calls `auth` with a callback; the promise resolves with what the service passes
    // to it.
    const handshake = () => new Promise<object>((resolve) => options.auth!(resolve));
    await SecureStorage.write(SecureKeys.access, "tok-maya");
    expect(await handshake()).toEqual({ token: "tok-maya" });
    // A later sign-in on the same client: its reconnection carries the new session.
    await SecureStorage.write(SecureKeys.access, "tok-ethan");
    expect(await handshake()).toEqual({ token: "tok-ethan" });
    expect(JSON.stringify(options.query)).not.toContain("tok-");
  });

  it("emits typing and seen events in the hub's shapes", async () => {
    await Preferences.setInt(PrefKeys.schoolId, 77);
    const socket = connectFake();
    service.showTyping(1202, "abc", 1);
    // Tab 2 is the group form: the key becomes `group_id` and the buddy id is not sent, so -1
    // leaves no trace below.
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

describe("what features register", () => {
  // A zero timer fires after the queued microtasks, so every handler started by `fire` has been
  // called by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const realtime = () => c.read(realtimeProvider);

  function connected(): FakeSocket {
    const socket = connectFake();
    socket.connected = true;
    // The service compares this id with the one last announced on, so a reconnection is given
    // another.
    socket.id = "first";
    socket.fire("connect");
    return socket;
  }

  it("calls every feature's handler of an event, once each, whichever fails", async () => {
    const chat = vi.fn();
    // Registered between the other two, so its error would stop `counters` if the handlers shared
    // one call chain.
    const notices = vi.fn(() => {
      throw new Error("a feature's own fault");
    });
    const counters = vi.fn();
    realtime().on(USER_CHANNEL, chat);
    realtime().on(USER_CHANNEL, notices);
    realtime().on(USER_CHANNEL, counters);
    const socket = connected();
    // Loading the groups asks for the channel again: still one subscription.
    service.incomingMsg();
    expect(socket.handlers.get(`notification_${ME}`)).toHaveLength(1);
    socket.fire(`notification_${ME}`, { noti_type: "new_msg" });
    await settle();
    for (const handler of [chat, notices, counters])
      expect(handler).toHaveBeenCalledExactlyOnceWith({ noti_type: "new_msg" });
  });

  it("subscribes an event registered after the user was announced at once", async () => {
    const socket = connected();
    const notice = vi.fn();
    // The user is already announced on this socket id, so `addHandler` subscribes the event itself
    // instead of leaving it to the next announcement.
    realtime().on("community_notice", notice);
    socket.fire("community_notice", { id: 5 });
    await settle();
    expect(notice).toHaveBeenCalledWith({ id: 5 });
  });

  it("runs the connected hooks on the first connection and after each reconnection", async () => {
    const inbox = vi.fn();
    const badge = vi.fn();
    realtime().onConnected(inbox);
    realtime().onConnected(badge);
    const socket = connected();
    await settle();
    expect([inbox.mock.calls.length, badge.mock.calls.length]).toEqual([1, 1]);
    // The hub went away and the client came back on a new connection.
    socket.connected = false;
    socket.fire("disconnect", "transport close");
    socket.connected = true;
    socket.id = "second";
    socket.fire("connect");
    await settle();
    expect([inbox.mock.calls.length, badge.mock.calls.length]).toEqual([2, 2]);
  });

  it("holds the first connected hook of a new entry until its user is announced", async () => {
    const hook = vi.fn();
    realtime().onConnected(hook);
    service.awaitUser();
    const socket = connectFake();
    socket.connected = true;
    socket.fire("connect");
    await settle();
    expect(hook).not.toHaveBeenCalled();
    // `#announce` is what runs the hooks, and `#onConnect` skipped it while the user was unknown;
    // this call makes up for it on the open connection.
    service.userLoaded();
    await settle();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it("runs nothing of a session after it ended, and the next session's registrations alone", async () => {
    const before = { message: vi.fn(), online: vi.fn(), connected: vi.fn() };
    realtime().on(USER_CHANNEL, before.message);
    realtime().on(ONLINE_EVENT, before.online);
    realtime().onConnected(before.connected);
    const socket = connected();
    await settle();
    // The first connection ran this hook once; clearing the count leaves only calls made after the
    // session's end.
    before.connected.mockClear();

    // Sign-out and a new sign-in end the session; the connection may outlive it (a session that expired).
    c.endSession();
    const after = vi.fn();
    // The socket is still subscribed to the channel, so this registration adds no second
    // subscription: the next message is passed once, to this handler alone.
    c.read(realtimeProvider).on(USER_CHANNEL, after);
    socket.fire(`notification_${ME}`, { noti_type: "typing" });
    // The `online` subscription outlives the session as well, but its handler set is now empty.
    socket.fire("online", { id: 1202, is_online: 1 });
    socket.id = "again";
    socket.fire("connect");
    await settle();
    expect(before.message).not.toHaveBeenCalled();
    expect(before.online).not.toHaveBeenCalled();
    expect(before.connected).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
