import { t } from "@/core/i18n";
import { SpaceChatRepliesModel, SpaceRepliesMetaData, User } from "@/model/chat/ChatModel";
import type { ChatList, FileElement } from "@/model/chat/ChatModel";
import { replyCountLine } from "../component/spaceMessageRules";

/**
 * The count line under the parent: "--" while the thread's list has not come (loading, or failed), then
 * "0 replies", "1 reply" or the number of replies held.
 */
export function threadCountLine(count: number | null): string {
  if (count === null) return `-- ${t("replies")}`;
  return replyCountLine(count) ?? `0 ${t("replies")}`;
}

/** Under the viewer's own parent message, no reply offers "Message" on its author. */
export function cardPrivateChatAllowed(
  parent: Pick<ChatList, "userId">,
  viewerId: number | null,
  isPrivateChatAllowed: number,
): number {
  return viewerId !== null && parent.userId === viewerId ? 0 : isPrivateChatAllowed;
}

/**
 * The reply shown at once, at the thread's end, while it is sent: id -1, the viewer as its author, the
 * send's files (device files at addresses of this page, so a picture shows before it is stored) and key.
 */
export function provisionalReply({
  parent,
  text,
  files,
  viewer,
  localKey,
}: {
  parent: Pick<ChatList, "id" | "msg" | "inboxKey">;
  text: string;
  files: FileElement[];
  viewer: { id: number | null; fullName: string | null; profilePic: string | null };
  localKey: string;
}): SpaceChatRepliesModel {
  const now = new Date().toISOString();
  return new SpaceChatRepliesModel({
    id: -1,
    userId: viewer.id,
    inboxKey: parent.inboxKey,
    msg: text,
    files,
    replyId: parent.id,
    replyMsg: typeof parent.msg === "string" ? parent.msg : null,
    replyFiles: [],
    metaData: new SpaceRepliesMetaData(),
    isDeleted: 0,
    createdAt: now,
    updatedAt: now,
    user: new User({
      id: viewer.id,
      fullName: viewer.fullName,
      profilePic: viewer.profilePic,
      isPrivateChat: 0,
    }),
    reactions: [],
    localKey,
  });
}
