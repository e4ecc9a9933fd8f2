import { container } from "@/core/state";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { spaceConversationsProvider } from "@/controller/chat/SpaceConversationsController";
import { userProvider } from "@/controller/user/UserController";
import { showDeleteOptionSheet } from "@/views/components/dialogs/DeleteOptionSheet";

/**
 * A long press on an inbox row: staff may delete the whole conversation (the buddy's id for a direct row,
 * the group's id for a group row). The row goes at once; a refusal brings it back with the school's message.
 * Students get nothing.
 */
export function openConversationOptions(id: number, { isGroup }: { isGroup: boolean }): void {
  if (container.read(userProvider).user?.user_type === "STUDENT") return;
  void showDeleteOptionSheet(
    {
      label: "Conversation options",
      deleteText: "Delete",
      onDelete: () =>
        void (isGroup
          ? container.read(spaceConversationsProvider).deleteConversation(id)
          : container.read(directConversationsProvider).deleteConversation(id)),
    },
    "conversation-options",
  );
}
