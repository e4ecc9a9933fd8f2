import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { paged } from "../lists.js";
import { table } from "../store.js";

interface NotificationRecord {
  id: number;
  user_id: number;
  created_at: string;
  [key: string]: unknown;
}

/** A reply that arrives while the student is away; the "notifications" variant "new-reply" delivers it. */
const newReply: NotificationRecord = {
  id: 9100,
  user_id: 1201,
  from_id: 1101,
  feed_id: 4480,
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

function positiveInt(text: string | undefined, fallback: number): number | null {
  if (text === undefined) return fallback;
  return /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** The signed-in user's notification list, newest first, in pages with the usual page meta. */
export default function notifications({ app, variants }: DemoContext): void {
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
      const mine = table<NotificationRecord[]>("notifications").filter((n) => n.user_id === user.id);
      if (variants.get("notifications") === "new-reply" && user.id === newReply.user_id)
        mine.push({ ...newReply });
      mine.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return paged(mine, page, limit);
    },
  );
}
