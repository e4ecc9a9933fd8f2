/*
 * Registers the chat's write routes and its global search on the app, on top of the shared store.
 * Each handler first resolves the signed-in user, then checks the body's shape, finds the
 * conversation, tests membership and rights, and only after that changes the held data. Sending
 * writes to a direct thread or a group's chat, answers the sender with the stored message and
 * pushes the same message to the other members through the hub. Deleting merely sets a flag on the
 * messages, and findMessage skips flagged ones, so a deleted message can no longer be reacted to
 * or deleted again. Messages and reactions draw their ids from one counter.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, userById, users, type DemoUser } from "../auth.js";
import {
  chats,
  chatUser,
  directThread,
  groupChat,
  groupMembers,
  groupRecord,
  isId,
  messageRecord,
  reactionRecord,
  replyRecord,
  type StoredMessage,
} from "../chats.js";
import { nowDate, nowIso } from "../clock.js";
import { record } from "../recorder.js";
import { table } from "../store.js";
import { origin } from "./uploads.js";

/**
 * Only rows with community_id -1 count for direct chat; blocks inside a community are ignored by
 * blocked().
 */
interface MemberBlock {
  community_id: number;
  user_id: number;
  block_user_id: number;
}

/**
 * Optional fields that a user's sample record may carry; chatMembership fills the gaps with 1,
 * null and null.
 */
interface ChatMembership {
  is_private_chat?: number;
  pause_date?: string | null;
  expire_date?: string | null;
}

/**
 * Turns a missing body, a bare string or an array into an empty object, so the handlers can read
 * fields without a guard and fall into their own 422 answers.
 */
const bodyOf = (req: FastifyRequest): Record<string, unknown> => {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
};
/**
 * Validation failures carry an errors list, while refusals below carry a single msg. Both return
 * the reply, so a handler ends by returning the call.
 */
const invalid = (reply: FastifyReply, message: string) => reply.code(422).send({ errors: [{ message }] });
const refuse = (reply: FastifyReply, msg: string) => reply.code(403).send({ msg });

/** A block outside any community (-1) hides two members from each other's chat, whichever blocked. */
function blocked(a: number, b: number): boolean {
  // Both directions are tested because a row stores who blocked whom. With a row 5 → 9, blocked(5,
  // 9) and blocked(9, 5) are both true.
  return table<MemberBlock[]>("blocks").some(
    (x) =>
      x.community_id === -1 &&
      ((x.user_id === a && x.block_user_id === b) || (x.user_id === b && x.block_user_id === a)),
  );
}

/**
 * 86,400,000 milliseconds.
 */
const DAY_MS = 24 * 3_600_000;

/**
 * A student's standing for chatting, from the sample data and the test switch "chat-membership"
 * ("paused" or "expired" since the day before the school's clock, or "no-private-chat", for every student).
 */
export function chatMembership(
  { variants }: Pick<DemoContext, "variants">,
  user: DemoUser,
): Required<ChatMembership> {
  // The cast only adds the optional membership fields to the type; a user without them gets the
  // defaults below.
  const own = user as DemoUser & ChatMembership;
  // For staff the switch is never read, so their values come from their own record or the
  // defaults.
  const s = user.user_type === "STUDENT" ? variants.get("chat-membership") : undefined;
  // A function, so the date is worked out only when a switch asks for it, and from the school's
  // clock rather than the machine's.
  const dayBefore = () => new Date(nowDate().getTime() - DAY_MS).toISOString();
  return {
    is_private_chat: s === "no-private-chat" ? 0 : (own.is_private_chat ?? 1),
    pause_date: s === "paused" ? dayBefore() : (own.pause_date ?? null),
    expire_date: s === "expired" ? dayBefore() : (own.expire_date ?? null),
  };
}

/**
 * The school's switch for one-to-one chat between students and staff: the sample school's, or the test
 * switch "private-chat" ("on" or "off").
 */
export function privateChatEnabled({ variants }: Pick<DemoContext, "variants">): boolean {
  // Any value other than "on" or "off" falls through to the site's setting, where a missing field
  // counts as enabled because only 0 turns it off.
  const s = variants.get("private-chat");
  if (s === "on" || s === "off") return s === "on";
  return table<{ is_private_chat_enabled?: number }>("site").is_private_chat_enabled !== 0;
}

/**
 * Every type other than STUDENT counts as staff, so a new user type would be findable by students
 * in the search.
 */
const isStaff = (u: DemoUser) => u.user_type !== "STUDENT";

/**
 * Module state that outlives a single call and never goes down. It remembers ids given to
 * reactions, which the scan of held messages does not see.
 */
let lastId = 0;
/** A new message id above every one held. */
function nextMessageId(): number {
  // Deleted messages are scanned too, since deletion leaves them in their lists. With held ids 5
  // and 9 and lastId 0 the result is 10; if that id goes to a reaction, the next call still gives
  // 11.
  const all = chats();
  const ids = [
    ...all.direct.flatMap((t) => t.messages.map((m) => m.id)),
    ...all.group_chats.flatMap((g) => [...g.messages, ...g.replies].map((m) => m.id)),
  ];
  lastId = Math.max(lastId, ...ids) + 1;
  return lastId;
}

/** Whether the sent files are the school's own uploads, or GIFs of the GIF service (https, ".gif"). */
export function filesAllowed(files: unknown[], base: string): boolean {
  // An empty list passes, so a message with text alone needs no special case. One bad entry fails
  // the whole list.
  return files.every((f) => {
    if (f === null || typeof f !== "object") return false;
    const loc = (f as Record<string, unknown>).fileLoc;
    if (typeof loc !== "string") return false;
    // The slash that closes the prefix matters: it keeps a sibling path that merely begins with
    // "uploads" from matching.
    if (loc.startsWith(`${base}/uploads/`)) return true;
    // The school's stand-in of the GIF service serves its GIFs itself.
    if (loc.startsWith(`${base}/media/gifs/`)) return true;
    // The URL constructor throws on relative or malformed text, which then counts as not allowed.
    // The ending is tested on the path alone and in lower case, so "a.GIF?w=200" passes the ending
    // test.
    try {
      const url = new URL(loc);
      return url.protocol === "https:" && url.pathname.toLowerCase().endsWith(".gif");
    } catch {
      return false;
    }
  });
}

/** Finds a held message (or thread reply) by id, with where it is held. */
function findMessage(id: number) {
  // Ids for direct and group messages come from one sequence, so the id alone is enough to search
  // both places. Direct threads are searched first.
  for (const t of chats().direct) {
    const m = t.messages.find((x) => x.id === id && x.is_deleted !== 1);
    if (m) return { message: m, direct: t, group: null } as const;
  }
  // Thread replies sit in their own list, so both lists are joined for the search. The const
  // results let a caller test found.direct and have TypeScript know that group is then set when it
  // is null.
  for (const g of chats().group_chats) {
    const m = [...g.messages, ...g.replies].find((x) => x.id === id && x.is_deleted !== 1);
    if (m) return { message: m, direct: null, group: g } as const;
  }
  return null;
}

/**
 * Sending, reacting, deleting, and the global searches of the chat. Rights come from the session; ids in
 * a body only name what is acted on. Test switches: "chat-membership" and "private-chat" (above).
 */
export default function chatSend(ctx: DemoContext): void {
  const { app, hub } = ctx;
  // Someone with several connections is online until the last of them closes.
  const online = (id: number) => hub.connections(id) > 0;

  // The message is validated first, then a student's standing, then the conversation. A buddy_id
  // selects the direct branch, even when inbox_id is sent as well; without it the message goes to
  // a group.
  app.post(`${API}student/chatting/insertChat`, async (req, reply) => {
    const me = requireUser(req, reply);
    if (!me) return;
    const body = bodyOf(req);
    const msg = typeof body.msg === "string" ? body.msg : "";
    let files: unknown[] = [];
    // The list may arrive as an array or as JSON text. Text that does not parse and text that
    // parses to something else, such as "null", get the same answer.
    if (body.files !== null && body.files !== undefined) {
      try {
        const parsed: unknown = typeof body.files === "string" ? JSON.parse(body.files) : body.files;
        if (!Array.isArray(parsed)) return invalid(reply, "files must be a list.");
        files = parsed;
      } catch {
        return invalid(reply, "files must be a list.");
      }
    }
    if (!filesAllowed(files, origin(req))) return invalid(reply, "The files must be uploaded to the school.");
    // Blank text is fine as long as a file comes with it. The trim is for this test alone: the
    // text is stored as it was sent.
    if (msg.trim() === "" && files.length === 0) return invalid(reply, "The message is required.");
    const metaData = body.meta_data ?? null;
    // A reply_id that is not a valid id is treated as absent, so the message is sent as an
    // ordinary one.
    const replyId = isId(body.reply_id) ? body.reply_id : null;

    // These two outcomes are ordinary 200 answers with a status, not errors, so a client has to
    // look at the body. A pause counts as soon as a date is set, whereas an expiry counts once its
    // date lies before the school's clock.
    if (me.user_type === "STUDENT") {
      const m = chatMembership(ctx, me);
      if (m.pause_date) return { status: "PAUSE" };
      if (m.expire_date && Date.parse(m.expire_date) < nowDate().getTime()) return { status: "EXPIRED" };
    }

    // Taken once, so the message's two timestamps and the group's updated_at agree exactly.
    const at = nowIso();
    // A function rather than an object, because each call draws a new message id; it is called
    // once the conversation is known.
    const base = (inboxKey: string): StoredMessage => ({
      id: nextMessageId(),
      user_id: me.id,
      inbox_key: inboxKey,
      msg,
      files,
      reply_id: null,
      reply_msg: null,
      reply_files: null,
      meta_data: metaData,
      is_deleted: 0,
      created_at: at,
      updated_at: at,
      is_seen: 0,
    });

    if (body.buddy_id !== null && body.buddy_id !== undefined) {
      if (!isId(body.buddy_id) || body.buddy_id === me.id)
        return invalid(reply, "buddy_id must be another user.");
      const buddy = userById(body.buddy_id);
      if (!buddy) return reply.code(404).send({ msg: "This user does not exist." });
      // The block and the student rules are tested before the thread is looked up, so a refused
      // sender does not leave an empty thread behind.
      if (blocked(me.id, buddy.id)) return refuse(reply, "You cannot message this member.");
      // Two separate limits for students: the school's switch refuses with 403, the student's own
      // setting answers 200 with NOT_EXIST.
      if (me.user_type === "STUDENT") {
        if (!privateChatEnabled(ctx)) return refuse(reply, "Private chat is turned off in this school.");
        if (chatMembership(ctx, me).is_private_chat !== 1) return { status: "NOT_EXIST" };
      }
      let thread = directThread(me.id, buddy.id);
      if (!thread) {
        const all = chats().direct;
        // The leading 0 gives the first thread id 1, as Math.max of nothing is -Infinity. The key
        // puts whoever wrote first in front: 1201 writing to 1205 gives "d-1201-1205", and later
        // messages in either direction reuse it.
        thread = {
          id: Math.max(0, ...all.map((t) => t.id)) + 1,
          inbox_key: `d-${me.id}-${buddy.id}`,
          members: [me.id, buddy.id],
          messages: [],
        };
        all.push(thread);
      }
      const stored = base(thread.inbox_key);
      if (replyId !== null) {
        // The quote is looked up in this thread alone, so text from another conversation cannot be
        // pulled in by its id. Its text is copied onto the new message and stays there if the
        // original is deleted later.
        const quoted = thread.messages.find((m) => m.id === replyId && m.is_deleted !== 1);
        if (!quoted) return invalid(reply, "The quoted message is not in this conversation.");
        stored.reply_id = quoted.id;
        stored.reply_msg = quoted.msg;
        stored.reply_files = quoted.files;
      }
      thread.messages.push(stored);
      // The record is built once for each side, as messageRecord takes the viewer's id; the sender
      // gets one as the answer and the buddy gets the other as an event.
      const answer = { ...messageRecord(stored, me.id, { replies: 0, online }), inbox_id: thread.id };
      record("chat:insert", { user_id: me.id, buddy_id: buddy.id, msg });
      hub.toUser(buddy.id, {
        noti_type: "new_msg",
        tab: "1",
        from_id: me.id,
        data: { ...messageRecord(stored, buddy.id, { replies: 0, online }), inbox_id: thread.id },
      });
      return answer;
    }

    if (!isId(body.inbox_id)) return invalid(reply, "Name the conversation: buddy_id or inbox_id.");
    const groupId = body.inbox_id;
    // A null list means the group does not exist, which is kept apart from a group the sender is
    // not in: 404 against 403.
    const members = groupMembers(groupId);
    if (!members) return reply.code(404).send({ msg: "This group does not exist." });
    if (!members.includes(me.id)) return refuse(reply, "You are not a member of this group.");
    let chat = groupChat(groupId);
    // A group has no chat entry until its first message, so one is created and pushed into the
    // store before anything is added to it.
    if (!chat) {
      chat = { group_id: groupId, messages: [], replies: [] };
      chats().group_chats.push(chat);
    }
    const stored = base(String(groupId));
    let answer: Record<string, unknown>;
    if (replyId !== null) {
      // Parents are sought among the top-level messages, so a reply cannot itself be replied to.
      // Replies are stored in their own list.
      const parent = chat.messages.find((m) => m.id === replyId && m.is_deleted !== 1);
      if (!parent) return invalid(reply, "The message replied to is not in this group.");
      stored.reply_id = parent.id;
      stored.reply_msg = parent.msg;
      chat.replies.push(stored);
      answer = replyRecord(stored, me.id, online);
    } else {
      chat.messages.push(stored);
      answer = messageRecord(stored, me.id, { replies: 0, online });
    }
    // The group's row holds a preview of the latest text. Replies update it too, and a message
    // with files alone sets it to the text sent with them, often an empty one.
    const row = chats().groups.find((g) => g.group_id === groupId);
    if (row) {
      row.last_msg = msg;
      row.updated_at = at;
    }
    // The sender already has the message as the HTTP answer and gets no event. The others each get
    // a record built for them, with the member list blanked out of the group data.
    const others = members.filter((m) => m !== me.id);
    for (const other of others)
      hub.toUser(other, {
        noti_type: "group_msg",
        from_id: me.id,
        group_chat_id: groupId,
        group: groupRecord(groupId) ? { ...groupRecord(groupId), members: undefined } : null,
        data:
          replyId !== null
            ? replyRecord(stored, other, online)
            : messageRecord(stored, other, { replies: 0, online }),
      });
    return answer;
  });

  /** One reaction per member and message: the same emoji again takes it back, another one replaces it. */
  app.post(`${API}student/chatting/createChatOrUpdateReaction`, async (req, reply) => {
    const me = requireUser(req, reply);
    if (!me) return;
    const body = bodyOf(req);
    const emoji = typeof body.reaction === "string" ? body.reaction.trim() : "";
    if (!isId(body.chat_id)) return invalid(reply, "chat_id must be the id of a message.");
    // The length counts UTF-16 units, not visible symbols: a family emoji of four people and three
    // joiners already takes 11, so 16 leaves room for joined emoji.
    if (emoji === "" || emoji.length > 16) return invalid(reply, "The reaction must be one emoji.");
    const found = findMessage(body.chat_id);
    if (!found) return reply.code(404).send({ msg: "This message does not exist." });
    // Members of a direct thread are stored on it, while a group's are looked up; an unknown group
    // yields an empty list and so a refusal.
    const members = found.direct ? found.direct.members : (groupMembers(found.group.group_id) ?? []);
    if (!members.includes(me.id)) return refuse(reply, "You are not in this conversation.");
    // The assignment puts the new array on the stored message itself, so what is pushed below is
    // kept.
    const list = (found.message.user_reactions ??= []);
    const mine = list.findIndex((r) => r.user_id === me.id);
    const at = nowIso();
    // Say the member's entry holds a heart: another heart removes the entry, a thumbs-up changes
    // it in place and keeps its id and created_at, and with no entry a new one is added.
    if (mine >= 0 && list[mine]!.reaction === emoji) list.splice(mine, 1);
    else if (mine >= 0) Object.assign(list[mine]!, { reaction: emoji, updated_at: at });
    else list.push({ id: nextMessageId(), user_id: me.id, reaction: emoji, created_at: at, updated_at: at });
    return { status: true };
  });

  /** Who reacted to a message with `reaction` ("" for every emoji), for the conversation's members only. */
  app.post(`${API}student/chatting/getReactionsUsers`, async (req, reply) => {
    const me = requireUser(req, reply);
    if (!me) return;
    const body = bodyOf(req);
    if (!isId(body.chat_id)) return invalid(reply, "chat_id must be the id of a message.");
    // An empty string is a valid request for all reactions, so only a value of another type is
    // refused.
    if (typeof body.reaction !== "string") return invalid(reply, "reaction must be an emoji or empty.");
    const found = findMessage(body.chat_id);
    if (!found) return reply.code(404).send({ msg: "This message does not exist." });
    const members = found.direct ? found.direct.members : (groupMembers(found.group.group_id) ?? []);
    if (!members.includes(me.id)) return refuse(reply, "You are not in this conversation.");
    const wanted = body.reaction.trim();
    return (found.message.user_reactions ?? [])
      .filter((r) => wanted === "" || r.reaction === wanted)
      .map((r) => reactionRecord(found.message, r));
  });

  /** A message goes for its author; in a direct chat also for a teacher or the site owner. */
  app.post(`${API}student/chatting/deleteSingleMsg`, async (req, reply) => {
    const me = requireUser(req, reply);
    if (!me) return;
    const body = bodyOf(req);
    if (!isId(body.chat_id)) return invalid(reply, "chat_id must be the id of a message.");
    const found = findMessage(body.chat_id);
    if (!found) return reply.code(404).send({ msg: "This message does not exist." });
    const members = found.direct ? found.direct.members : (groupMembers(found.group.group_id) ?? []);
    if (!members.includes(me.id)) return refuse(reply, "You are not in this conversation.");
    // The membership test above has already passed, so a teacher or site owner can remove the
    // other person's message only in a thread of their own. In a group this stays false and the
    // author alone may delete.
    const staffInDirect =
      found.direct !== null && (me.user_type === "TEACHER" || me.user_type === "SITE_OWNER");
    if (found.message.user_id !== me.id && !staffInDirect)
      return refuse(reply, "You can only delete your own messages.");
    // The message stays in its list with the flag set, which also keeps its id in the scan of
    // nextMessageId. A second delete answers 404.
    found.message.is_deleted = 1;
    return { status: true };
  });

  /** A whole conversation goes: not by students; a group's by its admin or the site owner. */
  app.post(`${API}student/chatting/deleteFullConvers`, async (req, reply) => {
    const me = requireUser(req, reply);
    if (!me) return;
    const body = bodyOf(req);
    if (me.user_type === "STUDENT") return refuse(reply, "Students cannot delete conversations.");
    // A valid buddy_id wins over chat_group_id. The thread is looked up with the caller as one
    // side, so staff can clear only conversations they take part in.
    if (isId(body.buddy_id)) {
      const thread = directThread(me.id, body.buddy_id);
      if (!thread) return reply.code(404).send({ msg: "This conversation does not exist." });
      for (const m of thread.messages) m.is_deleted = 1;
      return { status: true };
    }
    if (isId(body.chat_group_id)) {
      const group = groupRecord(body.chat_group_id);
      if (!group) return reply.code(404).send({ msg: "This group does not exist." });
      if (group.user_id !== me.id && me.user_type !== "SITE_OWNER")
        return refuse(reply, "Only the group's admin can delete its conversation.");
      // A group in which nobody has written has no chat entry; the loop then runs over nothing and
      // the answer is still a success.
      const chat = groupChat(group.id);
      for (const m of [...(chat?.messages ?? []), ...(chat?.replies ?? [])]) m.is_deleted = 1;
      return { status: true };
    }
    return invalid(reply, "Name the conversation: buddy_id or chat_group_id.");
  });

  /** People to start a chat with (students find staff only), or the viewer's groups, by name. */
  app.get<{ Querystring: { str?: string; tab?: string } }>(
    `${API}student/chatting/getInboxGlobalSearch`,
    async (req, reply) => {
      const me = requireUser(req, reply);
      if (!me) return;
      // An empty search text is contained in every name, so leaving it out lists everything the
      // viewer may see.
      const text = (req.query.str ?? "").trim().toLowerCase();
      if (req.query.tab === "2") {
        // Membership is filtered on the raw rows first, so groups the viewer is not in never reach
        // the name search.
        return table<Array<{ id: number; members: number[] }>>("groups")
          .filter((g) => g.members.includes(me.id))
          .map((g) => groupRecord(g.id)!)
          .filter((g) => (g.group_name ?? "").toLowerCase().includes(text))
          .map((g) => ({
            id: g.id,
            group_name: g.group_name ?? "",
            school_id: g.school_id ?? null,
            group_privacy: g.group_privacy ?? null,
            profile_pic: g.profile_pic ?? null,
            cover: g.cover ?? null,
            meta: { total_members: g.members.length },
          }));
      }
      if (req.query.tab !== "1") return invalid(reply, "tab must be 1 or 2.");
      // Blocks hide people in both directions here as they do when sending. First and last name
      // are joined with a space, so "maya p" can match across the two.
      return users()
        .filter((u) => u.id !== me.id && (me.user_type !== "STUDENT" || isStaff(u)))
        .filter((u) => !blocked(me.id, u.id))
        .filter((u) => `${u.first_name} ${u.last_name}`.toLowerCase().includes(text))
        .map((u) => {
          const { id, full_name, profile_pic, is_online } = chatUser(u.id, online);
          return { id, is_online, full_name, profile_pic };
        });
    },
  );
}
