import { useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  feedReactedUsersProvider,
  FeedReactedUsersSuccessState,
  feedReactionTypesProvider,
  FeedReactionTypesSuccessState,
} from "@/controller/community/FeedReactedUsersController";
import type { FeedReactedUsersModel } from "@/model/feed/FeedReactedUsersModel";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { reactionStillImage } from "@/views/components/reaction-button/reactionImages";
import { reactionLabel } from "@/views/components/reaction-button/ReactionEmojiComponent";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./feed.css";

function Row({ user, badge }: { user: FeedReactedUsersModel; badge: string | null }) {
  return (
    <div className="k-reacted__row">
      <span className="k-reacted__picture">
        <UserProfilePicture imageUrl={user.user.profile_pic} userId={user.user_id} width={45} height={45} />
        {badge ? (
          <img
            className="k-reacted__badge"
            src={reactionStillImage(badge)}
            alt=""
            style={{ borderColor: cssColor(KColor.grey100const) }}
          />
        ) : null}
      </span>
      <UserName name={user.user.full_name} style={{ ...KTextStyle.subtitle2, color: KColor.black87 }} />
    </div>
  );
}

/**
 * "People who reacted" to one post: an "All" tab and one per reaction type with its count, and below the
 * tabs the members of the chosen tab, paged as the list scrolls. A failed load says so with "Try again".
 */
export function ReactedUsersCountScreen({ postId }: { postId: number }) {
  useWatch(themeProvider);
  const typesState = useWatch(feedReactionTypesProvider);
  const usersState = useWatch(feedReactedUsersProvider);
  const types = useRead(feedReactionTypesProvider);
  const users = useRead(feedReactedUsersProvider);
  const [selected, setSelected] = useState(0);
  const tabs = typesState instanceof FeedReactionTypesSuccessState ? typesState.reactionTypes : [];

  const choose = (index: number) => {
    const entry = types.reactionTypes[index];
    setSelected(index);
    const type = index === 0 ? "all" : (entry?.reaction_type ?? "all");
    void users.fetchFeedReactedUsers(postId, { reactionType: type });
  };
  const retry = () => {
    if (!(typesState instanceof FeedReactionTypesSuccessState)) void types.fetchFeedReactionTypes(postId);
    const entry = types.reactionTypes[selected];
    void users.fetchFeedReactedUsers(postId, {
      reactionType: selected === 0 ? "all" : (entry?.reaction_type ?? "all"),
    });
  };

  const failed = typesState instanceof ErrorState || usersState instanceof ErrorState;
  const ready =
    typesState instanceof FeedReactionTypesSuccessState && usersState instanceof FeedReactedUsersSuccessState;
  const badge = selected === 0 ? null : (tabs[selected]?.reaction_type ?? null);

  return (
    <main
      className="k-reacted"
      aria-label={t("People who reacted")}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <KAppBar title="People who reacted" showBackButton />
      <div className="k-reacted__tabs" role="tablist" aria-label={t("Reactions")}>
        {tabs.map((entry, i) => {
          const on = i === selected;
          return (
            <button
              key={entry.id ?? `tab-${i}`}
              type="button"
              role="tab"
              aria-selected={on}
              aria-label={
                i === 0 ? t("All") : `${t(reactionLabel(entry.reaction_type))} ${entry.total_likes ?? ""}`
              }
              className="k-reacted__tab"
              style={{ borderBottomColor: on ? cssColor(KColor.buttonBackground) : "transparent" }}
              onClick={() => choose(i)}
            >
              {i === 0 ? (
                <span style={textCss(KTextStyle.subtitle2, { color: cssVar("black87") })}>{t("All")}</span>
              ) : (
                <>
                  <img
                    className="k-reacted__tab-image"
                    src={reactionStillImage(entry.reaction_type)}
                    alt=""
                  />
                  <span style={textCss(KTextStyle.subtitle2, { color: cssVar("black87") })}>
                    {entry.total_likes ?? ""}
                  </span>
                </>
              )}
            </button>
          );
        })}
      </div>
      <div className="k-reacted__body">
        {failed ? (
          <KContentUnavailableComponent message="Something went wrong!" onRetry={retry} />
        ) : !ready ? (
          <div className="k-reacted__loading">
            <KLoadingIndicator />
          </div>
        ) : (
          <PaginatedListView
            key={selected}
            label={t("People who reacted")}
            items={usersState.users}
            itemBuilder={(i) => <Row user={usersState.users[i]!} badge={badge} />}
            hasMoreData={usersState.hasMore}
            moreFailed={usersState.moreFailed}
            onLoadMore={() => void users.fetchMoreFeedReactedUsers(postId, users.reactionType)}
            estimateRowSize={61}
            padding={{ top: 5, bottom: 10 }}
          />
        )}
      </div>
    </main>
  );
}
