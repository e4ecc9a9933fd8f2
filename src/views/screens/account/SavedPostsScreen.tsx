import { useCallback, useEffect } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { ScrollReachedBottomState } from "@/controller/base/BaseScrollController";
import { savedPostsScrollProvider } from "@/controller/base/scrollProviders";
import { savedPostsProvider, SavedPostsSuccessState } from "@/controller/saved-posts/SavedPostsController";
import type { RouteArgs } from "@/services/routes";
import { FeedType } from "@/utils/enums";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView, type ListScrollController } from "@/views/components/PaginatedListView";
import { KFeedLoadingIndicator } from "@/views/components/loading-indicator/KFeedLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { FeedCard } from "@/views/screens/community/feed/FeedCard";
import "@/views/screens/community/communityScreens.css";

/**
 * "Saved Posts": the member's saved posts of one community, as the drawer has just asked for them. The
 * next page is asked for once the list is 80 % of the way down; pulling down asks for the first page
 * again. A failed first page says so with "Try again"; a failed further page keeps the list.
 */
export function SavedPostsScreen({ communityId }: RouteArgs["saved-posts"]) {
  useWatch(themeProvider);
  const state = useWatch(savedPostsProvider);
  const saved = useRead(savedPostsProvider);
  const scroll = useRead(savedPostsScrollProvider);
  const reached = useWatch(savedPostsScrollProvider);
  const screen = useScreenSize();

  // Only a list on screen pages on: a mark left from an earlier visit waits for this visit's first page.
  const listed = state instanceof SavedPostsSuccessState;
  useEffect(() => {
    if (listed && reached instanceof ScrollReachedBottomState) void saved.fetchMoreSavedPosts(communityId);
  }, [listed, reached, saved, communityId]);
  // The list's own element is the one whose position the 80 % mark is read from.
  const attach = useCallback((list: ListScrollController) => scroll.controller.ref(list.element), [scroll]);

  let body;
  if (state instanceof SavedPostsSuccessState && state.posts.length === 0)
    body = (
      <div className="k-community-page__message" style={{ height: screen.height * 0.7 }}>
        <KContentUnavailableComponent message="You haven't saved any posts yet!" />
      </div>
    );
  else if (state instanceof SavedPostsSuccessState) {
    const posts = state.posts;
    body = (
      <KRefreshIndicator onRefresh={() => saved.fetchSavedPosts(communityId)}>
        <PaginatedListView
          label={t("Saved Posts")}
          items={posts}
          itemBuilder={(i) => (
            <div className="k-saved-posts__card">
              <FeedCard openDetails feed={posts[i]!} feedType={FeedType.SAVED} />
            </div>
          )}
          hasMoreData={state.hasMore}
          moreFailed={state.moreFailed}
          onLoadMore={() => void saved.fetchMoreSavedPosts(communityId)}
          controllerCallback={attach}
          scrollPhysics="bouncing"
          estimateRowSize={420}
          padding={{ top: 8, bottom: 24 }}
        />
      </KRefreshIndicator>
    );
  } else if (state instanceof ErrorState)
    body = (
      <KRefreshIndicator onRefresh={() => saved.fetchSavedPosts(communityId)}>
        <div className="k-community-page__message" style={{ height: screen.height * 0.7 }}>
          <KContentUnavailableComponent
            message="Something went wrong!"
            onRetry={() => void saved.fetchSavedPosts(communityId)}
          />
        </div>
      </KRefreshIndicator>
    );
  else body = <KFeedLoadingIndicator rowCount={7} />;

  return (
    <main
      className="k-community-page"
      aria-label={t("Saved Posts")}
      style={{ backgroundColor: cssColor(KColor.whiteLilac) }}
    >
      <KAppBar title="Saved Posts" showBackButton />
      <div className="k-community-page__body">{body}</div>
    </main>
  );
}
