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
  /** Long threads to make up: `count` replies under the message `reply_id`, after the sample ones. */
  generated_replies?: Array<{ reply_id: number; count: number }>;
}

/** A crowd of made-up students who each wrote to one member once (a long inbox for paging). */
interface GeneratedConversations {
  user_id: number;
  count: number;
  first_buddy_id: number;
}

interface Chats {
  direct: DirectThread[];
  generated_conversations?: GeneratedConversations;
  groups: GroupInboxRow[];
  group_chats: GroupChat[];
}

const FIRST_NAMES = [
  "Ava",
  "Ben",
  "Chloe",
  "Dev",
  "Elena",
  "Felix",
  "Grace",
  "Hugo",
  "Iris",
  "Jonah",
  "Kira",
  "Leo",
  "Mina",
  "Omar",
];
const LAST_NAMES = ["Adler", "Bianchi", "Castro"];

/** A made-up student of the long inbox: a name and nothing else (they never sign in). */
export interface ChatPerson {
  id: number;
  first_name: string;
  last_name: string;
  profile_pic: null;
}

const people = new Map<number, ChatPerson>();

/** The made-up student `id` of the long inbox, if it is one. */
export function chatPerson(id: number): ChatPerson | undefined {
  chats();
  return people.get(id);
}

/** One opening message from each made-up student to `user_id`, a day apart, oldest first. */
function generateConversations(g: GeneratedConversations): DirectThread[] {
  const start = Date.parse("2026-10-01T10:00:00.000Z");
  return Array.from({ length: g.count }, (_, i) => {
    const buddy = g.first_buddy_id + i;
    people.set(buddy, {
      id: buddy,
      first_name: FIRST_NAMES[i % FIRST_NAMES.length]!,
      last_name: LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]!,
      profile_pic: null,
    });
    const at = new Date(start + i * 86_400_000).toISOString();
    const inboxKey = `d-${buddy}-${g.user_id}`;
    return {
      id: 9001 + i,
      inbox_key: inboxKey,
      members: [buddy, g.user_id],
      messages: [
        {
          id: 200_001 + i,
          user_id: buddy,
          inbox_key: inboxKey,
          msg: `Hello, could you look at my homework ${i + 1} when you have a moment?`,
          files: [],
          reply_id: null,
          reply_msg: null,
          reply_files: [],
          meta_data: null,
          is_deleted: 0,
          created_at: at,
          updated_at: at,
          is_seen: 1,
        },
      ],
    };
  });
}

export interface GroupRecord {
  id: number;
  school_id?: number;
  user_id?: number;
  group_name?: string;
  about?: string;
  group_privacy?: string;
  pricing_type?: string;
  profile_pic?: string | null;
  is_private_chat_allowed?: number;
  cover?: unknown;
  members: number[];
}

/**
 * A made-up history of `count` messages between the thread's two members, ten minutes apart: mostly text,
 * and every fifth one the attachments or link preview of a message of `kinds` in turn (pictures, documents,
 * audio, the sample video, links), so a long history holds every kind.
 */
function generate(thread: DirectThread, count: number, kinds: readonly StoredMessage[]): StoredMessage[] {
  const [a, b] = thread.members as [number, number];
  const start = Date.parse("2026-11-01T08:00:00.000Z");
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start + i * 600_000).toISOString();
    const kind = i % 5 === 4 && kinds.length > 0 ? kinds[Math.floor(i / 5) % kinds.length]! : null;
    return {
      id: 100_001 + i,
      user_id: i % 2 === 0 ? a : b,
      inbox_key: thread.inbox_key,
      msg: kind
        ? (kind.msg ?? "")
        : `Timetable note ${i + 1}: ${i % 2 === 0 ? "room changes for next week" : "noted, thank you"}.`,
      files: kind ? structuredClone(kind.files) : [],
      reply_id: null,
      reply_msg: null,
      reply_files: [],
      meta_data: kind ? structuredClone(kind.meta_data) : null,
      is_deleted: 0,
      created_at: at,
      updated_at: at,
      is_seen: 1,
    };
  });
}

/**
 * A made-up thread of `count` replies under `parent`, written by the group's members in turn two minutes
 * apart, after the parent was sent: text only, numbered, so a long thread shows where it ends.
 */
function generateReplies(
  chat: GroupChat,
  parent: StoredMessage,
  count: number,
  firstId: number,
): StoredMessage[] {
  const members = groupMembers(chat.group_id) ?? [parent.user_id];
  const start = Date.parse(parent.created_at);
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start + (i + 1) * 120_000).toISOString();
    return {
      id: firstId + i,
      user_id: members[i % members.length]!,
      inbox_key: parent.inbox_key,
      msg: `Kit check ${i + 1} of ${count}: ${i % 3 === 0 ? "motors packed" : i % 3 === 1 ? "sensors packed" : "batteries charged"}.`,
      files: [],
      reply_id: parent.id,
      reply_msg: parent.msg,
      reply_files: null,
      meta_data: null,
      is_deleted: 0,
      created_at: at,
      updated_at: at,
      course_id: null,
    };
  });
}

/** Where the made-up thread replies' ids start: above every sample and made-up message. */
const GENERATED_REPLY_ID = 300_001;

const filled = new WeakSet<Chats>();

/** The chat records of the school (as the last reset loaded them), the made-up histories filled in. */
export function chats(): Chats {
  const all = table<Chats>("chats");
  if (!filled.has(all)) {
    filled.add(all);
    // The kinds a made-up history repeats: the sample conversation's messages with files or a preview.
    const kinds = (all.direct[0]?.messages ?? []).filter((m) => m.files.length > 0 || m.meta_data);
    for (const thread of all.direct)
      if (thread.generated) thread.messages = generate(thread, thread.generated, kinds);
    people.clear();
    if (all.generated_conversations) all.direct.push(...generateConversations(all.generated_conversations));
    let nextReply = GENERATED_REPLY_ID;
    for (const chat of all.group_chats)
      for (const { reply_id, count } of chat.generated_replies ?? []) {
        const parent = chat.messages.find((m) => m.id === reply_id);
        if (!parent) continue;
        chat.replies.push(...generateReplies(chat, parent, count, nextReply));
        nextReply += count;
      }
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

/** The school's group `groupId`, if it has one. */
export function groupRecord(groupId: number): GroupRecord | undefined {
  return table<GroupRecord[]>("groups").find((g) => g.id === groupId);
}

/** The members of the group `groupId`, or null when the school has no such group. */
export function groupMembers(groupId: number): number[] | null {
  return table<GroupRecord[]>("groups").find((g) => g.id === groupId)?.members ?? null;
}

/** A message's author as the chat records show one; `online` says whether they are connected now. */
export function chatUser(id: number, online: (id: number) => boolean) {
  const u = userById(id) ?? people.get(id);
  return {
    id,
    full_name: u ? `${u.first_name} ${u.last_name}` : "Former member",
    profile_pic: u?.profile_pic ?? null,
    is_online: online(id) ? "1" : "0",
    is_private_chat: u ? 1 : 0,
  };
}

/** One member's reaction to `m` as the answers show it, with how many chose the same emoji. */
export function reactionRecord(m: StoredMessage, r: StoredReaction) {
  const u = userById(r.user_id);
  return {
    id: r.id,
    user_id: r.user_id,
    full_name: u ? `${u.first_name} ${u.last_name}` : "Former member",
    profile_pic: u?.profile_pic ?? null,
    reaction: r.reaction,
    total_likes: (m.user_reactions ?? []).filter((x) => x.reaction === r.reaction).length || 1,
    chat_id: m.id,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/** The reactions as `viewer` sees them: one entry per emoji, with its count, and the viewer's own. */
function reactionsFor(m: StoredMessage, viewer: number) {
  const rows = m.user_reactions ?? [];
  const byEmoji = new Map<string, StoredReaction[]>();
  for (const r of rows) byEmoji.set(r.reaction, [...(byEmoji.get(r.reaction) ?? []), r]);
  const entry = (r: StoredReaction) => reactionRecord(m, r);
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
