/*
 * Connects the reactions of one post to the tabbed page that lists who reacted. The two watched
 * states decide what is drawn, while the two controllers read beside them take the requests. The
 * chosen tab is kept here as an index and turned into a reaction type for each fetch.
 */
import { useState } from "react";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  feedReactedUsersProvider,
  FeedReactedUsersSuccessState,
  feedReactionTypesProvider,
  FeedReactionTypesSuccessState,
} from "@/controller/community/FeedReactedUsersController";
import { ReactedUsersPage, tabType } from "@/views/components/reacted-users/ReactedUsersPage";

/** "People who reacted" to one post (its opener asked for the tabs and the first page of "All"). */
export function ReactedUsersCountScreen({ postId }: { postId: number }) {
  const typesState = useWatch(feedReactionTypesProvider);
  const usersState = useWatch(feedReactedUsersProvider);
  const types = useRead(feedReactionTypesProvider);
  const users = useRead(feedReactedUsersProvider);
  const [selected, setSelected] = useState(0);

  // The tab is marked at once, before its users arrive.
  const choose = (index: number) => {
    setSelected(index);
    void users.fetchFeedReactedUsers(postId, { reactionType: tabType(types.reactionTypes, index) });
  };
  // The tabs are fetched again only if they never loaded, but the users always are, for the tab
  // still selected. If just the list failed, the tabs stay as they are.
  const retry = () => {
    if (!(typesState instanceof FeedReactionTypesSuccessState)) void types.fetchFeedReactionTypes(postId);
    void users.fetchFeedReactedUsers(postId, { reactionType: tabType(types.reactionTypes, selected) });
  };

  // Null stands for not loaded yet, and an error in either state marks the whole page as failed.
  return (
    <ReactedUsersPage
      tabs={typesState instanceof FeedReactionTypesSuccessState ? typesState.reactionTypes : null}
      users={
        usersState instanceof FeedReactedUsersSuccessState
          ? { list: usersState.users, hasMore: usersState.hasMore, moreFailed: usersState.moreFailed }
          : null
      }
      failed={typesState instanceof ErrorState || usersState instanceof ErrorState}
      selected={selected}
      badges
      onChoose={choose}
      onRetry={retry}
      onLoadMore={() => void users.fetchMoreFeedReactedUsers(postId, users.reactionType)}
    />
  );
}
