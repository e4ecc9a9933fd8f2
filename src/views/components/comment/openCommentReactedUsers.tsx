import { container } from "@/core/state";
import {
  commentReactedUsersProvider,
  commentReactionTypesProvider,
} from "@/controller/comment/CommentReactedUsersController";
import { Routes } from "@/services/routes";

/**
 * Who reacted to a comment or reply: the card's summary and the reply sheet's both open it, having asked
 * for the tabs and the first page of "All", which replace whatever another comment left.
 */
export function openCommentReactedUsers(commentId: number): void {
  void container.read(commentReactionTypesProvider).fetchCommentReactionTypes(commentId);
  void container
    .read(commentReactedUsersProvider)
    .fetchCommentReactedUsers(commentId, { reactionType: "all" });
  void Routes.push("comment-reacted-users", { commentId }, { transition: "slideLeft" });
}
