import { useState } from "react";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  commentReactedUsersProvider,
  CommentReactedUsersSuccessState,
  commentReactionTypesProvider,
  CommentReactionTypesSuccessState,
} from "@/controller/comment/CommentReactedUsersController";
import { ReactedUsersPage, tabType } from "@/views/components/reacted-users/ReactedUsersPage";

/**
 * "People who reacted" to one comment or reply (its opener asked for the tabs and the first page of "All").
 * The tab's type as its record spells it goes with every further page; the controller sends it in lower case.
 */
export function CommentReactedUsersScreen({ commentId }: { commentId: number }) {
  const typesState = useWatch(commentReactionTypesProvider);
  const usersState = useWatch(commentReactedUsersProvider);
  const types = useRead(commentReactionTypesProvider);
  const users = useRead(commentReactedUsersProvider);
  const [selected, setSelected] = useState(0);
  const [reactionType, setReactionType] = useState("all");

  const choose = (index: number) => {
    const type = tabType(types.reactionTypes, index);
    setSelected(index);
    setReactionType(type);
    void users.fetchCommentReactedUsers(commentId, { reactionType: type });
  };
  const retry = () => {
    if (!(typesState instanceof CommentReactionTypesSuccessState))
      void types.fetchCommentReactionTypes(commentId);
    void users.fetchCommentReactedUsers(commentId, { reactionType });
  };

  return (
    <ReactedUsersPage
      tabs={typesState instanceof CommentReactionTypesSuccessState ? typesState.reactionTypes : null}
      users={
        usersState instanceof CommentReactedUsersSuccessState
          ? {
              list: usersState.reactedUsers,
              hasMore: usersState.hasMore,
              moreFailed: usersState.moreFailed,
            }
          : null
      }
      failed={typesState instanceof ErrorState || usersState instanceof ErrorState}
      selected={selected}
      onChoose={choose}
      onRetry={retry}
      onLoadMore={() => void users.fetchMoreCommentReactedUsers(commentId, reactionType)}
    />
  );
}
