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

/**
 * Helen's answer to Maya's question under her reminder on post 8811, and its notification: the "notifications"
 * variant "new-reply" delivers both while the student is away. The notification names the reminder, whose
 * replies hold the answer.
 */
export const newReplyComment = {
  id: 73016,
  feed_id: 8811,
  user_id: 1101,
  parrent_id: 72023,
  comment_txt: "@Maya Patel not open book, but you may bring one sheet of formulas.",
  file: null,
  created_at: "2026-12-23T09:12:00.000Z",
  is_discussion: 0,
};

const newReply: NotificationRecord = {
  id: 9100,
  user_id: 1201,
  from_id: 1101,
  feed_id: 8811,
  comment_id: 72023,
  noti_type: "feed_comment",
  seen: 0,
  counter: 1,
  other_count: 0,
  created_at: "2026-12-23 09:12:00",
  updated_at: "2026-12-23 09:12:00",
  noti_meta: {
    id: 9100,
    profile_pic: "/media/avatars/helen.svg",
    action_text: "replied to your question about the practice quiz",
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

/** Puts the answer among the comments once (a reset takes it away again). */
function deliverNewReply(): void {
  const held = table<{ comments: Array<{ id: number }> }>("comments").comments;
  if (!held.some((c) => c.id === newReplyComment.id)) held.push({ ...newReplyComment });
}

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
      if (variants.get("notifications") === "new-reply" && user.id === newReply.user_id) {
        deliverNewReply();
        mine.push({ ...newReply });
      }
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
