import { userById } from "./auth.js";
import { table } from "./store.js";

/** One user's reaction to a message, as the school keeps it; answers group them by emoji. */
export interface StoredReaction {
  id: number;
  user_id: number;
  reaction: string;
  created_at: string;
  updated_at: string;
}

/**
 * A message (or a thread reply) as the school keeps it: the record the app reads, less what depends on who
 * asks ("user", "reactions", "user_reaction", "meta", "replay_count"). "is_seen" says whether the other
 * participant of a direct chat has read it.
 */
export interface StoredMessage {
  id: number;
  user_id: number;
  inbox_key: string;
  msg: string;
  files: unknown[];
  reply_id: number | null;
  reply_msg: unknown;
  reply_files: unknown;
  meta_data: unknown;
  is_deleted: number;
  created_at: string;
  updated_at: string;
  is_seen?: number;
  course_id?: number | null;
  user_reactions?: StoredReaction[];
}

export interface DirectThread {
  id: number;
  inbox_key: string;
  members: number[];
  messages: StoredMessage[];
  /** How many messages to make up in place of sample ones (a long history for paging). */
  generated?: number;
}

export interface GroupInboxRow {
  id: number;
  group_id: number;
  name: string;
  members: number[];
  last_msg: string;
  updated_at: string;
}

export interface GroupChat {
  group_id: number;
  /** The group's messages, oldest first; thread replies are kept apart in `replies`. */
  messages: StoredMessage[];
  replies: StoredMessage[];
}

interface Chats {
  direct: DirectThread[];
  groups: GroupInboxRow[];
  group_chats: GroupChat[];
}

interface GroupRecord {
  id: number;
  members: number[];
}

/** A made-up history of `count` messages between the thread's two members, ten minutes apart. */
function generate(thread: DirectThread, count: number): StoredMessage[] {
  const [a, b] = thread.members as [number, number];
  const start = Date.parse("2026-11-01T08:00:00.000Z");
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start + i * 600_000).toISOString();
    return {
      id: 100_001 + i,
      user_id: i % 2 === 0 ? a : b,
      inbox_key: thread.inbox_key,
      msg: `Timetable note ${i + 1}: ${i % 2 === 0 ? "room changes for next week" : "noted, thank you"}.`,
      files: [],
      reply_id: null,
      reply_msg: null,
      reply_files: [],
      meta_data: null,
      is_deleted: 0,
      created_at: at,
      updated_at: at,
      is_seen: 1,
    };
  });
}

const filled = new WeakSet<Chats>();

/** The chat records of the school (as the last reset loaded them), the made-up histories filled in. */
export function chats(): Chats {
  const all = table<Chats>("chats");
  if (!filled.has(all)) {
    filled.add(all);
    for (const thread of all.direct)
      if (thread.generated) thread.messages = generate(thread, thread.generated);
  }
  return all;
}

/** The direct conversation of two users, if they have one. */
export function directThread(a: number, b: number): DirectThread | undefined {
  return chats().direct.find((t) => t.members.includes(a) && t.members.includes(b) && a !== b);
}

export function groupChat(groupId: number): GroupChat | undefined {
  return chats().group_chats.find((g) => g.group_id === groupId);
}

/** The members of the group `groupId`, or null when the school has no such group. */
export function groupMembers(groupId: number): number[] | null {
  return table<GroupRecord[]>("groups").find((g) => g.id === groupId)?.members ?? null;
}

/** A message's author as the chat records show one; `online` says whether they are connected now. */
export function chatUser(id: number, online: (id: number) => boolean) {
  const u = userById(id);
  return {
    id,
    full_name: u ? `${u.first_name} ${u.last_name}` : "Former member",
    profile_pic: u?.profile_pic ?? null,
    is_online: online(id) ? "1" : "0",
    is_private_chat: u ? 1 : 0,
  };
}

/** The reactions as `viewer` sees them: one entry per emoji, with its count, and the viewer's own. */
function reactionsFor(m: StoredMessage, viewer: number) {
  const rows = m.user_reactions ?? [];
  const byEmoji = new Map<string, StoredReaction[]>();
  for (const r of rows) byEmoji.set(r.reaction, [...(byEmoji.get(r.reaction) ?? []), r]);
  const entry = (r: StoredReaction) => {
    const u = userById(r.user_id);
    return {
      id: r.id,
      user_id: r.user_id,
      full_name: u ? `${u.first_name} ${u.last_name}` : "Former member",
      profile_pic: u?.profile_pic ?? null,
      reaction: r.reaction,
      total_likes: byEmoji.get(r.reaction)?.length ?? 1,
      chat_id: m.id,
      created_at: r.created_at,
      updated_at: r.updated_at,
    };
  };
  const own = rows.find((r) => r.user_id === viewer);
  return {
    reactions: [...byEmoji.values()].map((list) => entry(list[0]!)),
    user_reaction: own ? entry(own) : null,
    meta: { total_reaction_count: rows.length },
  };
}

/** A message as `viewer` reads it in a history page. */
export function messageRecord(
  m: StoredMessage,
  viewer: number,
  { replies, online }: { replies: number; online: (id: number) => boolean },
) {
  const { user_reactions: _r, course_id: _c, ...record } = m;
  return {
    ...record,
    replay_count: replies,
    is_seen: m.is_seen ?? 0,
    user: chatUser(m.user_id, online),
    ...reactionsFor(m, viewer),
  };
}

/** A thread reply as `viewer` reads it. */
export function replyRecord(r: StoredMessage, viewer: number, online: (id: number) => boolean) {
  const { user_reactions: _r, is_seen: _s, ...record } = r;
  return {
    ...record,
    course_id: r.course_id ?? null,
    user: chatUser(r.user_id, online),
    ...reactionsFor(r, viewer),
  };
}

/** Whether `value` is a whole number from 1 on (an id). */
export function isId(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value > 0;
}
