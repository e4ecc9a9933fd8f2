import { io, type Socket } from "socket.io-client";
import { BuildSettings } from "@/constants/BuildSettings";
import { container, provider, type ProviderContainer, type Ref } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { chatProvider } from "@/controller/chat/ChatController";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { spaceConversationsProvider } from "@/controller/chat/SpaceConversationsController";
import { userProvider } from "@/controller/user/UserController";
import { Lastmsg } from "@/model/chat/DirectConversationModel";
import { describeError, log } from "@/utils/log";
import { keepReconnecting } from "./RealtimeReconnect";

export const HUB_PATH = "/clients/socketio/hubs/Hub";
export const TYPING_MS = 2000;

type Payload = Record<string, unknown>;

function userId(): number {
  return Preferences.getInt(PrefKeys.userId) ?? 0;
}

function schoolId(): number {
  return Preferences.getInt(PrefKeys.schoolId) ?? 0;
}

/** A key read as a whole number: its text when it is all digits, else 0. */
export function wholeNumberKey(value: unknown): number {
  const text = String(value ?? "");
  return /^\d+$/.test(text) ? Number(text) : 0;
}

function requireInt(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new Error(`${name} is not a whole number`);
  return value;
}

/**
 * The one connection to the realtime hub. Received events go straight into the chat and user controllers;
 * the service keeps no message state of its own.
 */
export class SocketService {
  static #instance: SocketService | null = null;

  ref: Ref | { container: ProviderContainer } | null = null;
  socket: Socket | null = null;
  isFirstConnect = true;
  isFromLogin = false;
  /** Event names already subscribed on the current socket (subscribing twice must not double-handle). */
  #subscribed = new Set<string>();
  #announcedSockets = new WeakSet<Socket>();
  /**
   * Whether the stored USER_ID is the signed-in user's. Until a new entry has fetched its user, the id stored
   * is the previous user's (or none), and announcing it would put this socket on that user's channel.
   */
  #userKnown = true;
  /** The connection (socket id) the user was last announced on. */
  #announcedOn: string | undefined;
  /** Stops the retries that follow the client's own reconnection once it gave up. */
  #stopRetries: (() => void) | null = null;

  static instance(ref?: Ref): SocketService {
    SocketService.#instance ??= new SocketService();
    SocketService.#instance.ref ??= ref ?? null;
    return SocketService.#instance;
  }

  /** Drops the process's instance (tests). */
  static resetForTest(): void {
    SocketService.#instance?.dispose();
    SocketService.#instance = null;
  }

  get #container(): ProviderContainer {
    return this.ref?.container ?? container;
  }

  initialize(connect: typeof io = io): void {
    log.info("SOCKET: initialize()");
    const socket = connect(BuildSettings.hubUrl, {
      transports: ["websocket"],
      autoConnect: true,
      reconnection: true,
      reconnectionDelay: 500,
      reconnectionAttempts: 10,
      path: HUB_PATH,
      query: { token: BuildSettings.hubToken },
      forceNew: true,
    });
    this.socket = socket;
    this.#subscribed = new Set();
    this.#stopRetries?.();
    this.#stopRetries = keepReconnecting(
      socket,
      () => socket === this.socket && Preferences.getBool(PrefKeys.loggedIn) === true,
    );
    log.info(`socket.connected = ${socket.connected}`);
    log.info(`socket hub = ${BuildSettings.hubUrl}`);
    log.info(`socket isFirstConnect = ${this.isFirstConnect}`);

    socket.on("connect", () => this.#onConnect(socket));
    socket.on("disconnect", (reason) => {
      log.info(`SOCKET: DISCONNECTED ${reason}`);
      if (Preferences.getBool(PrefKeys.loggedIn) && socket === this.socket) this.tryReconnect();
    });
    socket.io.on("reconnect", (n) => log.info(`SOCKET: RECONNECTED ${n}`));
    socket.io.on("reconnect_attempt", (n) => log.info(`SOCKET: RECONNECT ATTEMPT ${n}`));
    socket.io.on("reconnect_error", (e) => log.info(`SOCKET: RECONNECT ATTEMPT ERROR ${describeError(e)}`));
    socket.on("connect_error", (e) => {
      log.info(`SOCKET: CONNECT ERROR ${describeError(e)}`);
      if (socket !== this.socket) return;
      // Refused by the hub (the client gave up on it): connecting again at once would be refused again at
      // once, in a loop as fast as the network allows. The next entry makes a new socket.
      if (!socket.active) return log.info("SOCKET: REFUSED BY THE HUB");
      this.tryReconnect();
    });
    socket.io.on("error", (e) => {
      log.info(`SOCKET: ERROR ${describeError(e)}`);
    });
  }

  /** Announces the user and subscribes the user's events on each new connection while signed in. */
  #onConnect(socket: Socket): void {
    log.info("SOCKET: CONNECTED");
    log.info(`socket.connected = ${socket.connected}`);
    log.info(`socket isFirstConnect = ${this.isFirstConnect}`);
    log.info(`socket isFromLogin = ${this.isFromLogin}`);
    if (socket !== this.socket || !Preferences.getBool(PrefKeys.loggedIn)) return;
    // The hub forgets who a connection belongs to when it drops, so every (re)connect announces the user.
    if (this.#userKnown) this.#announce(socket);
  }

  #announce(socket: Socket): void {
    this.#announcedOn = socket.id;
    this.showOnline();
    if (!this.#announcedSockets.has(socket)) {
      this.#announcedSockets.add(socket);
      this.incomingMsg();
      this.userOnlineStatus();
      this.incomingGroupTyping();
    }
    this.isFirstConnect = false;
  }

  /** A new entry begins: the user is announced only once its record has been fetched (`userLoaded`). */
  awaitUser(): void {
    this.#userKnown = false;
  }

  /** The entry's user record is in (USER_ID is theirs): announce now when connected, else on connect. */
  userLoaded(): void {
    this.#userKnown = true;
    const socket = this.socket;
    if (!socket?.connected || !Preferences.getBool(PrefKeys.loggedIn)) return;
    if (this.#announcedOn !== socket.id || !this.#announcedSockets.has(socket)) this.#announce(socket);
  }

  tryReconnect(): void {
    log.info("reconnect socket");
    const socket = this.socket;
    if (!socket) {
      this.isFirstConnect = true;
      log.info("SOCKET: NOT INITIALIZED");
      return;
    }
    if (socket.connected) {
      this.isFirstConnect = false;
      log.info("SOCKET: ALREADY CONNECTED");
      return;
    }
    log.info("SOCKET: MANUAL CONNECT");
    try {
      if (!socket.active) socket.connect();
    } catch (e) {
      log.error("socket connection error = ", e);
    }
  }

  /** Closes the connection and forgets its handlers (sign-out, or before a new sign-in). */
  disconnect(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    this.#stopRetries?.();
    this.#stopRetries = null;
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
    this.#subscribed = new Set();
  }

  dispose(): void {
    this.disconnect();
  }

  showOnline(): void {
    log.info("SOCKET: showOnline()");
    this.socket?.emit("con", { id: userId() });
  }

  #subscribeOnce(event: string, handler: (payload: Payload) => void | Promise<void>): void {
    const socket = this.socket;
    if (!socket || this.#subscribed.has(event)) return;
    this.#subscribed.add(event);
    socket.on(event, (payload: Payload) => {
      Promise.resolve()
        .then(() => handler(payload ?? {}))
        .catch((e: unknown) => log.error(`${event} handler failed: `, e));
    });
  }

  incomingMsg(): void {
    this.#subscribeOnce(`notification_${userId()}`, (p) => this.handleIncomingMessage(p));
  }

  userOnlineStatus(): void {
    this.#subscribeOnce("online", (p) => this.handleOnline(p));
  }

  incomingGroupTyping(): void {
    this.#subscribeOnce("notification_group_typing", (p) => this.handleGroupTyping(p));
  }

  msgSeen(buddyId: number | null | undefined): void {
    this.socket?.emit("notification", {
      userIdConst: buddyId ?? null,
      noti_type: "msg_seen",
      from_user: userId(),
      is_seen: 1,
    });
  }

  showTyping(buddyId: number, key: string, tab: number): void {
    if (tab === 2) {
      this.socket?.emit("notification", {
        from_id: userId(),
        noti_type: "typing_group",
        group_id: key,
        tab: 2,
      });
    } else {
      this.socket?.emit("notification", {
        noti_type: "typing",
        tab,
        buddy_id: buddyId,
        from_id: userId(),
        school_id: schoolId(),
        data: { inbox_key: key },
      });
    }
  }

  /** The user's own channel: new direct and group messages, and direct typing. */
  async handleIncomingMessage(payload: Payload): Promise<void> {
    log.info(`incomingSocketNotification() : ${String(payload.noti_type)}`);
    const c = this.#container;
    const user = c.read(userProvider);
    const type = payload.noti_type;
    if (type === "new_msg") {
      user.setCounter("total_unseen_private_chat_messages", 1);
      user.refreshState();
      if (String(payload.tab) === "1") {
        const inbox = c.read(directConversationsProvider);
        const rows = inbox.model?.data ?? [];
        if (rows.length === 0) return void inbox.fetchDirectConversations();
        const fromId = requireInt(payload.from_id, "from_id");
        const index = rows.findIndex((r) => r.buddy_id === fromId);
        if (index < 0) return void inbox.fetchDirectConversations();
        const chat = c.read(chatProvider(fromId));
        if (chat.buddyId === fromId) {
          chat.insertNewIncomingChat(payload.data as Payload);
          void inbox.fetchDirectConversations({ socket: true });
        } else {
          const row = rows[index]!;
          row.lastmsg = Lastmsg.fromJson((payload.data ?? {}) as Payload);
          row.updated_at = new Date().toISOString();
          rows.splice(index, 1);
          rows.unshift(row);
          user.refreshState();
          inbox.refreshState();
        }
      } else {
        const groups = c.read(spaceConversationsProvider);
        if (groups.model && groups.model.data.length === 0) return void groups.fetchSpaceConversations();
        void groups.fetchSpaceConversations({ isLoading: false });
      }
    } else if (type === "typing") {
      const fromId = requireInt(payload.from_id, "from_id");
      const chat = c.read(chatProvider(fromId));
      if (chat.buddyId === fromId) {
        chat.directTyping = true;
        chat.refreshState();
        await new Promise((r) => setTimeout(r, TYPING_MS));
        chat.directTyping = false;
        chat.refreshState();
      }
    }
    if (type === "group_msg") {
      user.setCounter("total_unseen_group_chat_messages", 1);
      user.refreshState();
      if (String(payload.from_id) === String(userId())) return;
      const groups = c.read(spaceConversationsProvider);
      const rows = groups.model?.data;
      if (rows && rows.length === 0) return void groups.fetchSpaceConversations();
      const data = (payload.data ?? {}) as Payload;
      const found = rows?.some((r) => String(r.id) === String(data.inbox_key));
      if (!found) return void groups.fetchSpaceConversations({ isLoading: false });
      const open = c.read(chatProvider(wholeNumberKey(payload.group_chat_id)));
      if (String(open.inboxId) === String(payload.group_chat_id)) {
        c.read(chatProvider(wholeNumberKey(data.inbox_key))).insertNewIncomingChat(data);
      }
    }
  }

  handleOnline(payload: Payload): void {
    log.info(`userOnlineStatus(): ${String(payload.id)}`);
    const id = requireInt(payload.id, "id");
    const chat = this.#container.read(chatProvider(id));
    if (chat.buddyId !== undefined && chat.buddyId === id) chat.updateBuddyOnline(payload.is_online);
  }

  async handleGroupTyping(payload: Payload): Promise<void> {
    if (payload.noti_type !== "typing_group" || String(payload.from_id) === String(userId())) return;
    const chat = this.#container.read(chatProvider(wholeNumberKey(payload.group_id)));
    if (String(chat.inboxId) !== String(payload.group_id)) return;
    chat.groupTyping = true;
    chat.refreshState();
    await new Promise((r) => setTimeout(r, TYPING_MS));
    chat.groupTyping = false;
    chat.refreshState();
  }
}

export const socketServiceProvider = provider("socketServiceProvider", (ref) => SocketService.instance(ref));
