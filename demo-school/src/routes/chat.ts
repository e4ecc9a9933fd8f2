import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, userById } from "../auth.js";
import { listVariant, paged, serverError } from "../lists.js";
import { table } from "../store.js";

interface Message {
  id: number;
  user_id: number;
  msg: string;
  created_at: string;
}
interface DirectThread {
  inbox_key: string;
  members: number[];
  messages: Message[];
}
interface GroupThread {
  id: number;
  group_id: number;
  name: string;
  members: number[];
  last_msg: string;
  updated_at: string;
}
interface Chats {
  direct: DirectThread[];
  groups: GroupThread[];
}

function publicUser(id: number) {
  const u = userById(id);
  return u
    ? {
        id: u.id,
        full_name: `${u.first_name} ${u.last_name}`,
        profile_pic: u.profile_pic,
        user_type: u.user_type,
      }
    : null;
}

/** The direct and group chat inboxes. */
export default function chat(ctx: DemoContext): void {
  const { app } = ctx;

  app.get<{ Querystring: { page?: string; pagesize?: string; str?: string } }>(
    `${API}student/chatting/getInbox_web`,
    async (req, reply) => {
      const me = requireUser(req, reply);
      if (!me) return;
      const variant = listVariant(ctx, "chat-inbox");
      if (variant === "error") return serverError(reply);
      const page = Math.max(1, Number(req.query.page ?? 1) || 1);
      const size = Math.min(50, Math.max(1, Number(req.query.pagesize ?? 20) || 20));
      const search = (req.query.str ?? "").toLowerCase();
      const rows = (variant === "empty" ? [] : table<Chats>("chats").direct)
        .filter((t) => t.members.includes(me.id))
        .map((t) => {
          const buddyId = t.members.find((m) => m !== me.id) ?? me.id;
          const last = t.messages.at(-1);
          return {
            buddy_id: buddyId,
            buddy: publicUser(buddyId),
            lastmsg: last
              ? { ...last, inbox_key: t.inbox_key, user: publicUser(last.user_id), is_deleted: 0 }
              : null,
            updated_at: last?.created_at ?? null,
            is_seen: last && last.user_id !== me.id ? 0 : 1,
          };
        })
        .filter((r) => !search || (r.buddy?.full_name ?? "").toLowerCase().includes(search))
        .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)));
      return paged(rows, page, size, { path: "getInbox_web" });
    },
  );

  app.get<{ Querystring: { page?: string; pagesize?: string } }>(
    `${API}student/group/getGroupChatsLeftLists`,
    async (req, reply) => {
      const me = requireUser(req, reply);
      if (!me) return;
      const variant = listVariant(ctx, "group-inbox");
      if (variant === "error") return serverError(reply);
      const page = Math.max(1, Number(req.query.page ?? 1) || 1);
      const size = Math.min(50, Math.max(1, Number(req.query.pagesize ?? 20) || 20));
      const rows = (variant === "empty" ? [] : table<Chats>("chats").groups)
        .filter((g) => g.members.includes(me.id))
        .map(({ members: _members, ...g }) => g);
      return paged(rows, page, size, { path: "getGroupChatsLeftLists" });
    },
  );
}
