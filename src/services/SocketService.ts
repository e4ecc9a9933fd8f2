import { io, type Socket } from "socket.io-client";
import { BuildSettings } from "@/constants/BuildSettings";
import { container, provider, type ProviderContainer, type Ref } from "@/core/state";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { describeError, log } from "@/utils/log";
import { keepReconnecting } from "./RealtimeReconnect";

export const HUB_PATH = "/clients/socketio/hubs/Hub";
export type Payload = Record<string, unknown>;

/** What a feature does with one event of the hub; a failure is logged and touches no other handler. */
export type RealtimeHandler = (payload: Payload) => void | Promise<void>;
/** What a feature does each time the connection is made and the user announced on it. */
export type ConnectedHook = () => void | Promise<void>;

/**
 * The user's own channel: the hub names it "notification_" + the user's id, which is known only once the
 * user is, so features name it by this and the service puts the id in when it subscribes.
 */
export const USER_CHANNEL = "notification_{USER_ID}";
export const ONLINE_EVENT = "online";
export const GROUP_TYPING_EVENT = "notification_group_typing";

/** An event a feature listens to: `USER_CHANNEL`, or an event of the hub by its name. */
export type RealtimeEvent =
  typeof USER_CHANNEL | typeof ONLINE_EVENT | typeof GROUP_TYPING_EVENT | (string & {});

function userId(): number {
  return Preferences.getInt(PrefKeys.userId) ?? 0;
}

function schoolId(): number {
  return Preferences.getInt(PrefKeys.schoolId) ?? 0;
}

/** The signed-in session's access token, or "" without one. */
async function sessionToken(): Promise<string> {
  return (
    SecureStorage.peek(SecureKeys.access) ??
    (await SecureStorage.read(SecureKeys.access).catch(() => null)) ??
    ""
  );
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
 * Received events go to every handler the features registered for them (through `realtimeProvider`, so
 * the session's end drops them); the service keeps no message state.
 */
export class SocketService {
  static #instance: SocketService | null = null;

  ref: Ref | { container: ProviderContainer } | null = null;
  #handlers = new Map<RealtimeEvent, Set<RealtimeHandler>>();
  #connectedHooks = new Set<ConnectedHook>();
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

  /**
   * Adds a handler of `event` beside those registered before; returns what removes it. Features register
   * through `realtimeProvider`, whose registrations go with the session.
   */
  addHandler(event: RealtimeEvent, handler: RealtimeHandler): () => void {
    let handlers = this.#handlers.get(event);
    if (!handlers) this.#handlers.set(event, (handlers = new Set()));
    // A wrapper of its own, so one function registered twice is two registrations, each removed alone.
    const registered: RealtimeHandler = (payload) => handler(payload);
    handlers.add(registered);
    // On a connection the user is announced on, a new event is subscribed at once; otherwise at the
    // announcement.
    const socket = this.socket;
    if (socket && this.#announcedSockets.has(socket) && this.#announcedOn === socket.id) this.#listen(event);
    return () => void handlers.delete(registered);
  }

  /**
   * Adds a hook that runs each time a connection is made and the user announced on it: the first one of
   * the session and every reconnection after an outage, when what the hub sent meanwhile was missed.
   */
  addConnectedHook(hook: ConnectedHook): () => void {
    const registered: ConnectedHook = () => hook();
    this.#connectedHooks.add(registered);
    return () => void this.#connectedHooks.delete(registered);
  }

  #dispatch(event: RealtimeEvent, name: string, payload: Payload): void {
    // A copy: a handler that registers or removes another does not change this round.
    for (const handler of [...(this.#handlers.get(event) ?? [])]) {
      Promise.resolve()
        .then(() => handler(payload))
        .catch((e: unknown) => log.error(`${name} handler failed: `, e));
    }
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
      // The hub learns whose connection this is from the session, never from what the client announces.
      // Read at every attempt, so a reconnection carries the token of the session then running; it travels
      // in the handshake, not in the address, where logs along the way would keep it.
      auth: (send) => void sessionToken().then((token) => send({ token })),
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
    for (const event of this.#handlers.keys()) this.#listen(event);
    this.isFirstConnect = false;
    for (const hook of [...this.#connectedHooks]) {
      Promise.resolve()
        .then(hook)
        .catch((e: unknown) => log.error("connected hook failed: ", e));
    }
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

  /** Subscribes `event` on the current socket once; the user's channel is named from USER_ID now. */
  #listen(event: RealtimeEvent): void {
    const socket = this.socket;
    const name = event === USER_CHANNEL ? `notification_${userId()}` : event;
    if (!socket || this.#subscribed.has(name)) return;
    this.#subscribed.add(name);
    socket.on(name, (payload: Payload) => this.#dispatch(event, name, payload ?? {}));
  }

  incomingMsg(): void {
    this.#listen(USER_CHANNEL);
  }

  userOnlineStatus(): void {
    this.#listen(ONLINE_EVENT);
  }

  incomingGroupTyping(): void {
    this.#listen(GROUP_TYPING_EVENT);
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

/**
 * A session's registrations with the realtime client: what its features do with the hub's events and
 * after each connection. The connection lives with the app, the registrations with the session:
 * `endSession` disposes this, which removes every one of them, so nothing of a signed-out user's session
 * runs on a later event.
 */
export class RealtimeRegistrations {
  #removers: Array<() => void> = [];

  constructor(readonly socket: Pick<SocketService, "addHandler" | "addConnectedHook">) {}

  /** Handles `event` beside every other handler of it; returns what removes this one. */
  on(event: RealtimeEvent, handler: RealtimeHandler): () => void {
    return this.#keep(this.socket.addHandler(event, handler));
  }

  /** Runs `hook` on the session's first connection and after every reconnection. */
  onConnected(hook: ConnectedHook): () => void {
    return this.#keep(this.socket.addConnectedHook(hook));
  }

  #keep(remove: () => void): () => void {
    this.#removers.push(remove);
    return remove;
  }

  dispose(): void {
    for (const remove of this.#removers.splice(0)) remove();
  }
}

export const realtimeProvider = provider(
  "realtimeProvider",
  (ref) => new RealtimeRegistrations(ref.read(socketServiceProvider)),
);
