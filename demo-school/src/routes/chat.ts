/*
 * Answers the chat's reading requests from the school's stored threads. The handlers share one
 * course: find the caller, look at the test variant, check the request and the caller's right to
 * the conversation, then filter, sort and shape the records for that caller. Deleted messages stay
 * in the store marked with `is_deleted` 1, so the code that lists or counts them has to skip them
 * itself. One read also writes: opening a direct chat sets `is_seen` on the other person's
 * messages, and the inbox and later history answers depend on that flag.
 */
import type { FastifyReply } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, userById } from "../auth.js";
import {
  chats,
  chatUser,
  directThread,
  groupChat,
  groupMembers,
  groupRecord,
  isId,
  messageRecord,
  replyRecord,
  type StoredMessage,
} from "../chats.js";
import { listVariant, paged, serverError } from "../lists.js";

/** The history's page: the server's own size, which the request does not name. */
export const HISTORY_PAGE = 10;

/**
 * Gives a list under `errors`, while the 403 and 404 answers carry a single `msg`. Callers must
 * return the result so that the handler ends there.
 */
const invalid = (reply: FastifyReply, message: string) => reply.code(422).send({ errors: [{ message }] });

/** The newest message that is not deleted. */
const newest = (messages: readonly StoredMessage[]) => messages.findLast((m) => m.is_deleted !== 1);

/**
 * The chat: the direct and group inboxes, a conversation's history page by page, and the replies of a
 * group message's thread. Only a conversation's participants, or a group's members, read it. Test variants:
 * "chat-inbox", "group-inbox", "chat-history", "chat-replies", each "empty" or "error".
 */
export default function chat(ctx: DemoContext): void {
  const { app, hub } = ctx;
  // Passed on as a function, so the state is looked up for each person as their record is built.
  // One open connection is enough to count.
  const online = (id: number) => hub.connections(id) > 0;

  app.get<{ Querystring: { page?: string; pagesize?: string; str?: string } }>(
    `${API}student/chatting/getInbox_web`,
    async (req, reply) => {
      // `requireUser` is given the reply and answers a missing session itself, so the handler has
      // nothing left to send.
      const me = requireUser(req, reply);
      if (!me) return;
      const variant = listVariant(ctx, "chat-inbox");
      if (variant === "error") return serverError(reply);
      // Text that is no number, and 0, fall back to page 1, and negative numbers are raised to 1:
      // "abc", "0" and "-3" all mean the first page.
      const page = Math.max(1, Number(req.query.page ?? 1) || 1);
      // Kept between 1 and 50, with 20 when absent or unreadable: "500" gives 50, "-5" gives 1 and
      // "0" gives 20.
      const size = Math.min(50, Math.max(1, Number(req.query.pagesize ?? 20) || 20));
      const search = (req.query.str ?? "").toLowerCase();
      const rows = (variant === "empty" ? [] : chats().direct)
        .filter((t) => t.members.includes(me.id))
        .map((t) => {
          // The other member of the pair; a thread holding nobody else falls back to the viewer.
          const buddyId = t.members.find((m) => m !== me.id) ?? me.id;
          const last = newest(t.messages);
          return {
            id: t.id,
            user_id: me.id,
            buddy_id: buddyId,
            inbox_key: t.inbox_key,
            // Unread while the newest message is the other one's and they have not seen it read.
            is_seen: last && last.user_id !== me.id && last.is_seen !== 1 ? 0 : 1,
            is_deleted: 0,
            created_at: t.messages[0]?.created_at ?? null,
            updated_at: last?.created_at ?? null,
            buddy: chatUser(buddyId, online),
            lastmsg: last ? messageRecord(last, me.id, { replies: 0, online }) : null,
            meta: { totalMembers: t.members.length },
          };
        })
        .filter((r) => !search || r.buddy.full_name.toLowerCase().includes(search))
        .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)));
      // Search and sorting run over all the rows first, so a page is cut from the matches and not
      // the other way round.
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
      // `filter` makes a new array, so the sort after it leaves the stored order alone. The dates
      // are compared as text, which needs a format whose text order is also its time order.
      const rows = (variant === "empty" ? [] : chats().groups)
        .filter((g) => g.members.includes(me.id))
        .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
        .map((row) => {
          // The group's own record is preferred, since it holds the details. Without one the row
          // still appears, with the name and member count of the chat's entry.
          const group = groupRecord(row.group_id);
          return {
            id: row.group_id,
            group_name: group?.group_name ?? row.name,
            cover: group?.cover ?? null,
            profile_pic: group?.profile_pic ?? null,
            school_id: group?.school_id ?? null,
            group_privacy: group?.group_privacy ?? null,
            is_private_chat_allowed: group?.is_private_chat_allowed ?? 0,
            about: group?.about ?? null,
            pricing_type: group?.pricing_type ?? null,
            meta: { total_members: group?.members.length ?? row.members.length },
          };
        });
      return paged(rows, page, size, { path: "getGroupChatsLeftLists" });
    },
  );

  /**
   * A page of a conversation, newest first: the newest ten, or with "more" the ten older than that message.
   * Reading a direct chat marks the other one's messages seen; "seen" says whether they have seen the
   * newest message.
   */
  app.post<{ Body: Record<string, unknown> | null }>(
    `${API}student/chatting/getChatLists`,
    async (req, reply) => {
      const me = requireUser(req, reply);
      if (!me) return;
      const variant = listVariant(ctx, "chat-history");
      if (variant === "error") return serverError(reply);
      const body = req.body ?? {};
      const { buddy_id: buddyId, inbox_id: inboxId, more } = body;
      // Checked before the conversation is looked up. A numeric string such as "10010" is refused
      // too, so the comparison with message ids below is between numbers.
      if (more !== undefined && more !== null && !isId(more))
        return invalid(reply, "more must be the id of a message.");
      const hasBuddy = buddyId !== undefined && buddyId !== null;
      const hasGroup = inboxId !== undefined && inboxId !== null;
      // Equal flags mean both were named or neither was, and one test catches the two cases. Null
      // counts as not named.
      if (hasBuddy === hasGroup) return invalid(reply, "Name the conversation: buddy_id or inbox_id.");

      let messages: readonly StoredMessage[];
      // Stays undefined for a group, which keeps the key out of the answer.
      let seen: number | undefined;
      // Direct chats have no threads, so their count is 0 unless the group branch replaces this
      // function.
      let replies = (_id: number) => 0;
      if (hasGroup) {
        if (!isId(inboxId)) return invalid(reply, "inbox_id must be the id of a group.");
        // A group without a member list does not exist, which has to be told apart from one the
        // caller is outside of: 404 first, then 403.
        const members = groupMembers(inboxId);
        if (!members) return reply.code(404).send({ msg: "This group does not exist." });
        if (!members.includes(me.id))
          return reply.code(403).send({ msg: "You are not a member of this group." });
        const group = groupChat(inboxId);
        messages = group?.messages ?? [];
        // Counted anew from the stored replies for each message shown, so sending or deleting a
        // reply needs no counter kept in step.
        replies = (id) => group?.replies.filter((r) => r.reply_id === id && r.is_deleted !== 1).length ?? 0;
      } else {
        if (!isId(buddyId) || buddyId === me.id) return invalid(reply, "buddy_id must be another user's id.");
        if (!userById(buddyId)) return reply.code(404).send({ msg: "This user does not exist." });
        // A pair that never wrote gets an empty history, not a 404.
        messages = directThread(me.id, buddyId)?.messages ?? [];
        // Marks the whole thread, not just the page returned, and does so even when an older page
        // is asked for. The viewer's own messages are skipped, as their flag belongs to the other
        // side.
        for (const m of messages) if (m.user_id === buddyId) m.is_seen = 1;
        const last = newest(messages);
        // The flag matters when the newest message is the viewer's own. If it is the other one's,
        // or there is none, the answer is 1.
        seen = !last || last.user_id !== me.id ? 1 : (last.is_seen ?? 0);
      }
      // The cut to ten comes last, after deleted and too new messages are gone, so a page is short
      // only when the history runs out. The cursor is compared by size and need not name a message
      // that still exists.
      const page =
        variant === "empty"
          ? []
          : messages
              .filter((m) => m.is_deleted !== 1 && (isId(more) ? m.id < more : true))
              .sort((a, b) => b.id - a.id)
              .slice(0, HISTORY_PAGE);
      return {
        chatLists: page.map((m) => messageRecord(m, me.id, { replies: replies(m.id), online })),
        ...(seen === undefined ? {} : { seen }),
      };
    },
  );

  /** Every reply in the thread of a group message, oldest first. */
  app.get<{ Params: { id: string } }>(`${API}student/chatting/getAllReply/:id`, async (req, reply) => {
    const me = requireUser(req, reply);
    if (!me) return;
    const variant = listVariant(ctx, "chat-replies");
    if (variant === "error") return serverError(reply);
    // The pattern is stricter than `Number`, which would read "1e4" as 10000. NaN equals no id, so
    // a malformed one ends in the 404 below.
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
    // Looks through the groups' top-level messages, so the id of a reply or of a direct message is
    // not found. A deleted parent hides its whole thread.
    const group = chats().group_chats.find((g) => g.messages.some((m) => m.id === id && m.is_deleted !== 1));
    if (!group) return reply.code(404).send({ msg: "This message does not exist." });
    // Can be checked only now, because the request names a message and the group is known through
    // it. A group without a member list lets nobody in.
    if (!(groupMembers(group.group_id) ?? []).includes(me.id))
      return reply.code(403).send({ msg: "You are not a member of this group." });
    // Placed after the checks, so the empty variant still answers 403 and 404 as usual.
    if (variant === "empty") return [];
    return group.replies
      .filter((r) => r.reply_id === id && r.is_deleted !== 1)
      .sort((a, b) => a.id - b.id)
      .map((r) => replyRecord(r, me.id, online));
  });
}
