import { spaceChatRepliesProvider } from "@/controller/chat/SpaceChatRepliesController";
import { container } from "@/core/state";
import type { ChatList } from "@/model/chat/ChatModel";
import { Routes } from "@/services/routes";

/**
 * Opens the thread of a group message: its replies are asked for, then its page opens. A message the school
 * has not stored yet (id -1) or without a sender record has no thread to open.
 */
export function openSpaceThread({
  chatList,
  chatKey,
  inboxId,
  isPrivateChatAllowed,
  autoFocus,
  loaded = false,
}: {
  chatList: ChatList;
  /** The group's id. */
  chatKey: number;
  inboxId: number;
  isPrivateChatAllowed: number;
  /** The reply field takes the focus (the thread is opened to write in it). */
  autoFocus: boolean;
  /** The replies are being asked for already. */
  loaded?: boolean;
}): boolean {
  const user = chatList.user;
  const id = chatList.id;
  if (!user || id === null || id === -1) return false;
  if (!loaded) void container.read(spaceChatRepliesProvider).fetchSpaceChatReplies(id);
  void Routes.push("space-reply", { chatList, user, inboxId, chatKey, autoFocus, isPrivateChatAllowed });
  return true;
}
