import { io, type Socket } from "socket.io-client";
import { BuildSettings } from "@/constants/BuildSettings";
import { container, provider, type ProviderContainer, type Ref } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { describeError, log } from "@/utils/log";
import { keepReconnecting } from "./RealtimeReconnect";

export const HUB_PATH = "/clients/socketio/hubs/Hub";
export type Payload = Record<string, unknown>;

/**
 * What the features do with the hub's events; each feature registers its own (`setHandlers`), so the
 * connection knows no feature's data.
 */
export interface RealtimeHandlers {
  /** The user's own channel ("notification_" + user id): new messages and direct typing. */
  message?: (payload: Payload) => void | Promise<void>;
  /** "online": a user came online or went away. */
  online?: (payload: Payload) => void | Promise<void>;
  /** "notification_group_typing". */
  groupTyping?: (payload: Payload) => void | Promise<void>;
}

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

/** A payload's id that must be a whole number; anything else is refused. */
export function requireInt(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new Error(`${name} is not a whole number`);
  return value;
}

/**
 * The one connection to the realtime hub: connecting, announcing the user, the emits and the subscriptions.
 * Received events go to the handlers the features registered; the service keeps no message state.
 */
export class SocketService {
  static #instance: SocketService | null = null;

  ref: Ref | { container: ProviderContainer } | null = null;
  #handlers: RealtimeHandlers = {};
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

  get container(): ProviderContainer {
    return this.ref?.container ?? container;
  }

  /** Sets what the features do with received events (replacing what was set before). */
  setHandlers(handlers: RealtimeHandlers): void {
    this.#handlers = { ...this.#handlers, ...handlers };
  }

  #dispatch(kind: keyof RealtimeHandlers, payload: Payload): void | Promise<void> {
    return this.#handlers[kind]?.(payload);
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
    this.#subscribeOnce(`notification_${userId()}`, (p) => this.#dispatch("message", p));
  }

  userOnlineStatus(): void {
    this.#subscribeOnce("online", (p) => this.#dispatch("online", p));
  }

  incomingGroupTyping(): void {
    this.#subscribeOnce("notification_group_typing", (p) => this.#dispatch("groupTyping", p));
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
}

export const socketServiceProvider = provider("socketServiceProvider", (ref) => SocketService.instance(ref), {
  scope: "app",
});
