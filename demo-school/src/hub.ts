import { Server, type Socket } from "socket.io";
import type { Server as HttpServer } from "node:http";
import { tokenUserId } from "./auth.js";
import { groupMembers } from "./chats.js";
import { record } from "./recorder.js";

/** The realtime hub's path and the build token clients present (a deployment's own setting). */
export const HUB_PATH = "/clients/socketio/hubs/Hub";
export const HUB_TOKEN = process.env.DEMO_HUB_TOKEN ?? "northbridge_demo_hub_tok";

const userRoom = (id: number) => `user:${id}`;

/**
 * The school's realtime hub. A socket must present the build's hub token; whose it is comes from the session
 * token of its handshake (`auth.token`), never from what it says. It joins its user's room when it announces
 * that user ("con"; an announcement of anyone else is ignored), and only that room receives the user's
 * channel "notification_<id>", so a client never gets another user's messages. What a socket sends on is
 * stamped with its own user, whatever the payload claims.
 */
export class DemoHub {
  readonly io: Server;
  readonly online = new Map<number, number>();
  #stopped = false;
  /** Users whose connections are cut, as if their phone had lost the network (test mode). */
  readonly #cut = new Set<number>();

  constructor(server: HttpServer) {
    this.io = new Server(server, {
      path: HUB_PATH,
      transports: ["websocket"],
      cors: { origin: true },
      // While stopped the hub is unreachable: connections are refused before any Socket.IO exchange, as
      // when the service is down (not a refusal by the hub, which a client would take as final).
      allowRequest: (_req, answer) => {
        if (this.#stopped) record("hub:refused", {});
        answer(this.#stopped ? "the hub is stopped" : null, !this.#stopped);
      },
    });
    this.io.use((socket, next) => {
      const token = socket.handshake.query.token;
      if (token !== HUB_TOKEN) return next(new Error("unauthorised"));
      next();
    });
    this.io.on("connection", (socket) => this.#attach(socket));
  }

  #attach(socket: Socket): void {
    // Looked up at each use, so a session that ended (signed out, reset) speaks for nobody from then on.
    const sessionUser = (): number | null =>
      tokenUserId((socket.handshake.auth as { token?: unknown }).token);
    let userId: number | null = null;
    const owner = sessionUser();
    // A cut user's phone reaches nothing: its new connections drop at once, so it keeps trying, as offline.
    if (owner !== null && this.#cut.has(owner)) {
      record("hub:cut", { id: owner });
      socket.conn.close();
      return;
    }
    socket.on("con", (payload: { id?: unknown }) => {
      const id = Number(payload?.id);
      if (!Number.isInteger(id) || id <= 0) return;
      if (sessionUser() !== id) return record("hub:con-ignored", { id });
      // Announced again on the same connection: still one connection of the user.
      if (userId !== id) {
        userId = id;
        void socket.join(userRoom(id));
        this.online.set(id, (this.online.get(id) ?? 0) + 1);
      }
      record("hub:con", { id });
      this.io.emit("online", { id, is_online: 1 });
    });
    socket.on("notification", (payload: Record<string, unknown>) => {
      record("hub:notification", payload);
      const from = sessionUser();
      if (from === null) return;
      const type = payload?.noti_type;
      if (type === "typing" && Number.isInteger(payload.buddy_id)) {
        this.toUser(payload.buddy_id as number, {
          noti_type: "typing",
          from_id: from,
          tab: payload.tab,
          data: payload.data,
        });
      } else if (type === "msg_seen" && Number.isInteger(payload.userIdConst)) {
        this.toUser(payload.userIdConst as number, { noti_type: "msg_seen", from_user: from, is_seen: 1 });
      } else if (type === "typing_group") {
        // Only the group's other members hear it, and only from a member.
        const members = groupMembers(Number(payload.group_id)) ?? [];
        if (!members.includes(from)) return;
        const others = members.filter((m) => m !== from).map(userRoom);
        if (others.length === 0) return;
        this.io.to(others).emit("notification_group_typing", {
          noti_type: "typing_group",
          from_id: from,
          group_id: payload.group_id,
        });
      }
    });
    socket.on("disconnect", () => {
      if (userId === null) return;
      const left = (this.online.get(userId) ?? 1) - 1;
      if (left > 0) this.online.set(userId, left);
      else {
        this.online.delete(userId);
        this.io.emit("online", { id: userId, is_online: 0 });
      }
    });
  }

  /** An outage (test mode): every connection drops and new ones are refused until `start`. */
  stop(): void {
    this.#stopped = true;
    for (const socket of this.io.of("/").sockets.values()) socket.conn.close();
  }

  start(): void {
    this.#stopped = false;
    this.#cut.clear();
  }

  /**
   * Cuts one user's connections (test mode) until `restore`: the open ones drop and new ones drop as soon as
   * they open, as a phone without network would see it (a browser cannot cut one tab's socket alone).
   */
  cut(userId: number): void {
    this.#cut.add(userId);
    for (const socket of this.io.of("/").sockets.values()) {
      const token = (socket.handshake.auth as { token?: unknown }).token;
      if (tokenUserId(token) === userId) socket.conn.close();
    }
  }

  restore(userId: number): void {
    this.#cut.delete(userId);
  }

  /** Closes every connection for good (the server is stopping). */
  closeAll(): void {
    this.#stopped = true;
    this.io.disconnectSockets(true);
  }

  /** Sends an event on the user's own channel. */
  toUser(userId: number, payload: unknown): void {
    this.io.to(userRoom(userId)).emit(`notification_${userId}`, payload);
  }

  /** Number of sockets that announced this user. */
  connections(userId: number): number {
    return this.online.get(userId) ?? 0;
  }
}
