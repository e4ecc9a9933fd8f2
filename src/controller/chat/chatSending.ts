import { ChatListMeta, Reaction, type Message } from "@/model/chat/ChatModel";
import type { LinkMeta } from "@/model/feed/FeedModel";

/** A word with a dot inside counts as a link (a file name such as notes.pdf too): its preview is asked for. */
export const LINK_PATTERN = /(?:(?:https?|ftp|www):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/u;

/** What insertChat is sent, keys in the server's order. */
export interface SendBody {
  msg: string;
  buddy_id: number | null;
  tab: 1 | 2;
  inbox_id: number | null;
  files: string | null;
  meta_data: { link_meta: Record<string, unknown> | null; feed_meta: null };
  reply_id?: number | null;
  reply_msg?: string | null;
}

/** The preview as a message stores it: the first of its images, or none. */
export function linkMetaMap(meta: LinkMeta | null): Record<string, unknown> | null {
  if (!meta) return null;
  return {
    title: meta.title ?? null,
    url: meta.url ?? null,
    image: meta.images[0] ?? null,
    description: meta.description ?? null,
  };
}

export function sendBody({
  msg,
  buddyId,
  inboxId,
  files,
  linkMeta,
  replyMessage,
}: {
  msg: string;
  buddyId: number | null;
  inboxId: number | null;
  files: string | null;
  linkMeta: Record<string, unknown> | null;
  replyMessage: Message | null;
}): SendBody {
  const body: SendBody = {
    msg,
    buddy_id: buddyId,
    tab: buddyId != null ? 1 : 2,
    inbox_id: inboxId === -1 ? null : inboxId,
    files,
    meta_data: { link_meta: linkMeta, feed_meta: null },
  };
  if (replyMessage) {
    body.reply_id = replyMessage.id;
    body.reply_msg = replyMessage.message;
  }
  return body;
}

/** Something reactions can be given to: a message or a thread reply. */
export interface Reactable {
  id: number | null;
  reactions: Reaction[];
  userReaction: Reaction | null;
  meta: ChatListMeta | null;
}

/**
 * The viewer's reaction changes to `emoji`, or goes when it is already theirs. Entries are one per emoji with
 * the number of members who chose it: the viewer's old emoji loses one (the entry goes at 0), the new one gains
 * one; another member's choice is never touched. The total counts members who reacted.
 */
export function applyReaction(
  item: Reactable,
  emoji: string,
  viewer: { id: number; fullName: string | null; profilePic: string | null },
): void {
  const old = item.userReaction?.reaction ?? null;
  const count = (r: Reaction) => r.totalLikes ?? 1;
  if (old !== null) {
    const k = item.reactions.findIndex((r) => r.reaction === old);
    if (k >= 0) {
      const left = count(item.reactions[k]!) - 1;
      if (left <= 0) item.reactions.splice(k, 1);
      else item.reactions[k]!.totalLikes = left;
    }
  }
  if (old === emoji) {
    item.userReaction = null;
    if (item.meta) item.meta.totalReactionCount = Math.max(0, item.meta.totalReactionCount - 1);
    return;
  }
  const local = () =>
    new Reaction({
      id: -1,
      userId: viewer.id,
      fullName: viewer.fullName,
      profilePic: viewer.profilePic,
      reaction: emoji,
      totalLikes: 1,
      chatId: item.id,
    });
  const entry = item.reactions.find((r) => r.reaction === emoji);
  if (entry) entry.totalLikes = count(entry) + 1;
  else item.reactions.push(local());
  if (old === null && item.meta) item.meta.totalReactionCount += 1;
  item.userReaction = local();
}
