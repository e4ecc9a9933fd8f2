import type { FastifyRequest } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { listVariant, paged, serverError } from "../lists.js";
import { onReset, table } from "../store.js";

interface NotificationRecord {
  id: number;
  user_id: number;
  seen: number;
  created_at: string;
  [key: string]: unknown;
}

/** A reply that arrives while the student is away; the "notifications" variant "new-reply" delivers it. */
const newReply: NotificationRecord = {
  id: 9100,
  user_id: 1201,
  from_id: 1101,
  feed_id: 8811,
  comment_id: 7180,
  noti_type: "feed_comment",
  seen: 0,
  counter: 1,
  other_count: 0,
  created_at: "2026-03-12 17:05:00",
  updated_at: "2026-03-12 17:05:00",
  noti_meta: {
    id: 9100,
    profile_pic: "/media/avatars/helen.svg",
    action_text: "replied to your question about the titration lab",
    title: null,
  },
  from_user: {
    id: 1101,
    full_name: "Helen Moreau",
    profile_pic: "/media/avatars/helen.svg",
    email: "helen.moreau@northbridge.example",
    school_id: 77,
  },
};

/**
 * Where each user last cleared the bell's count (the highest notification id then held): the count is of
 * the unseen notifications above it, so opening one lowers it, and clearing it leaves every row's own mark.
 */
const countedAbove = new Map<number, number>();
onReset(() => countedAbove.clear());

function positiveInt(text: string | undefined, fallback: number): number | null {
  if (text === undefined) return fallback;
  return /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

const notificationsOf = (userId: number) =>
  table<NotificationRecord[]>("notifications").filter((n) => n.user_id === userId);

/** The bell's count: the user's notifications not yet seen that came since the count was last cleared. */
export function unseenCount(userId: number): number {
  const above = countedAbove.get(userId) ?? 0;
  return notificationsOf(userId).filter((n) => n.seen === 0 && n.id > above).length;
}

/** Clears the bell's count; the notifications keep their seen marks. */
export function clearUnseenCount(userId: number): void {
  countedAbove.set(userId, Math.max(0, ...notificationsOf(userId).map((n) => n.id)));
}

function idIn(req: FastifyRequest): number | null {
  const body = req.body;
  const id = body && typeof body === "object" ? (body as Record<string, unknown>).id : undefined;
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The signed-in user's notification list, newest first, in pages with the usual page meta; opening one marks
 * it seen and the user may delete their own. The "notifications" variant "empty" gives an empty list,
 * "error" a failing list.
 */
export default function notifications(ctx: DemoContext): void {
  const { app, variants } = ctx;
  app.get<{ Querystring: { page?: string; limit?: string } }>(
    `${API}student/auth/getNotification`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const page = positiveInt(req.query.page, 1);
      const limit = positiveInt(req.query.limit, 20);
      if (page === null || limit === null || limit > 100) {
        return reply
          .code(422)
          .send({ errors: [{ message: "page and limit must be positive whole numbers" }] });
      }
      const variant = listVariant(ctx, "notifications");
      if (variant === "error") return serverError(reply);
      const mine = variant === "empty" ? [] : notificationsOf(user.id);
      if (variants.get("notifications") === "new-reply" && user.id === newReply.user_id)
        mine.push({ ...newReply });
      mine.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return paged(mine, page, limit);
    },
  );

  /** Finds one of the user's own notifications; another's, or none, is not found. */
  const own = (userId: number, id: number | null) =>
    id === null ? undefined : notificationsOf(userId).find((n) => n.id === id);

  app.post(`${API}student/auth/seenNoti`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const notification = own(user.id, idIn(req));
    if (!notification) return reply.code(404).send({ msg: "Notification not found" });
    notification.seen = 1;
    return { msg: "Notification seen" };
  });

  app.post(`${API}student/auth/deleteNoti`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const notification = own(user.id, idIn(req));
    if (!notification) return reply.code(404).send({ msg: "Notification not found" });
    const all = table<NotificationRecord[]>("notifications");
    all.splice(all.indexOf(notification), 1);
    return { msg: "Notification deleted" };
  });
}
