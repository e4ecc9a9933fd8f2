import { t } from "@/core/i18n";

/**
 * The line under a group's name: "Someone is typing" while another member types, else its member count
 * ("1 member", "3 members"); nothing for a count of 0 (a group opened from a push, its count unknown).
 */
export function groupHeaderLine({
  typing,
  totalMembers,
}: {
  typing: boolean;
  totalMembers: number;
}): { text: string; typing: boolean } | null {
  if (typing) return { text: t("Someone is typing"), typing: true };
  if (totalMembers === 0) return null;
  return { text: `${totalMembers} ${totalMembers === 1 ? t("member") : t("members")}`, typing: false };
}

/** The count of a message's thread: "1 reply", "12 replies"; nothing without replies. */
export function replyCountLine(count: number): string | null {
  if (count === 0) return null;
  return count === 1 ? `1 ${t("reply")}` : `${count} ${t("replies")}`;
}

/**
 * Whether a tap on the sender's name opens their sheet with "Message": the viewer, the sender and the group
 * must all allow private chat, and the sender must be someone else.
 */
export function mayMessageSender({
  viewerPrivateChat,
  senderPrivateChat,
  groupAllowsPrivateChat,
  senderId,
  viewerId,
}: {
  /** The viewer's own "is_private_chat"; null while their record is not loaded. */
  viewerPrivateChat: number | null | undefined;
  /** The sender's; null without a sender record. */
  senderPrivateChat: number | null | undefined;
  groupAllowsPrivateChat: number | null | undefined;
  senderId: number | null | undefined;
  viewerId: number | null;
}): boolean {
  if (senderId === null || senderId === undefined || senderId === viewerId) return false;
  return viewerPrivateChat === 1 && senderPrivateChat === 1 && groupAllowsPrivateChat === 1;
}
