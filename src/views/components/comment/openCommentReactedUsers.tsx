import { KModal } from "@/views/components/dialogs/KModal";
import { CommentReactedUsersScreen } from "./stand-ins/CommentReactedUsersScreen";

/** Who reacted to a comment or reply: the card's summary and the reply sheet's both open it. */
export function openCommentReactedUsers(commentId: number): void {
  void KModal.kShowModalBottomSheet(<CommentReactedUsersScreen commentId={commentId} />, {
    name: "comment-reacted-users",
  });
}
