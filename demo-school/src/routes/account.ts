import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, SCHOOL_ID, type DemoUser } from "../auth.js";
import { table } from "../store.js";

interface NotificationRow {
  user_id: number;
  seen: number;
}

/** The signed-in user as the school's server describes them: never the password, never a token. */
export function userJson(user: DemoUser) {
  const unseen = table<NotificationRow[]>("notifications").filter(
    (n) => n.user_id === user.id && n.seen === 0,
  );
  return {
    id: user.id,
    email: user.email,
    school_id: SCHOOL_ID,
    full_name: `${user.first_name} ${user.last_name}`,
    is_verified: String(user.is_verified),
    user_type: user.user_type,
    created_at: "2025-09-01 08:00:00",
    is_private_chat: 1,
    is_allow_chat: 1,
    updated_at: "2026-03-01 08:00:00",
    profile_pic: user.profile_pic,
    is_online: "1",
    bio: null,
    user_id: user.id,
    last_login: "2026-03-12 07:55:00",
    status: "ACTIVE",
    pause_date: null,
    expire_date: null,
    last_name: user.last_name,
    order_id: null,
    first_name: user.first_name,
    created_by: null,
    is_enrolled: 1,
    total_courses: 3,
    total_communities: 2,
    total_groups: 2,
    total_unseen_notifications: unseen.length,
    total_unseen_private_chat_messages: 0,
    total_unseen_group_chat_messages: 0,
    school: { id: SCHOOL_ID, is_private_chat_enabled: 1, meta: {} },
  };
}

/** The account endpoints under "student/auth/". */
export default function account({ app }: DemoContext): void {
  app.get(`${API}student/auth/getUser`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return userJson(user);
  });
}
