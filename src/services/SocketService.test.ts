import { beforeEach, describe, expect, it, vi } from "vitest";
import type { io } from "socket.io-client";
import { ProviderContainer } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { userProvider } from "@/controller/user/UserController";
import { UserModel } from "@/model/user/UserModel";
import { SocketService } from "./SocketService";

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
