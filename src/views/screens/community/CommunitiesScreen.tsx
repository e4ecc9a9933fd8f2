/*
 * Shows a paged list of communities and the screen around it. CommunityListBody is driven wholly
 * by its props: it picks rows, a message or a skeleton from the state it is given and reports
 * paging and retries through callbacks, so another list with the same data shape can use it with
 * its own `listed`. CommunitiesScreen supplies the community controller's state and methods, and
 * adds the app bar, the search button and the pull-to-refresh.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { DataSuccessState, ErrorState, type BaseState } from "@/controller/base/BaseState";
import { AllCommunitySuccessState, communityProvider } from "@/controller/community/CommunityController";
import type { CommunityModel } from "@/model/community/CommunityModel";
import { Routes } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KCoursesHorizLoadingIndicator } from "@/views/components/loading-indicator/KCoursesHorizLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { HorizontalCommunityCard } from "./components/HorizontalCommunityCard";
import "./communityScreens.css";

/**
 * Built on the app's base path, so the picture is still found when the app is served from a
 * subfolder.
 */
const SEARCH_PICTURE = `${import.meta.env.BASE_URL}assets/images/search_black.svg`;

/**
 * A list of communities by the state of its controller: the paged rows, "No communities!" when there are
 * none, "Something went wrong!" with "Try again" after a failed first page, else the skeleton. `listed`
 * says which success state is this list's own.
 */
export function CommunityListBody({
  state,
  listed,
  onMore,
  onRetry,
  empty = "No communities!",
}: {
  state: BaseState;
  listed: (state: BaseState) => boolean;
  /**
   * Asks for the next page; a failure of that page shows inside the list through `moreFailed`, not
   * as the full message.
   */
  onMore: () => void;
  /**
   * Asks for the first page again; offered by the failure message alone.
   */
  onRetry: () => void;
  empty?: string;
}) {
  // A hook, so it must stay above the branches that return early, though just the two messages use
  // the size.
  const screen = useScreenSize();
  if (listed(state) && state instanceof DataSuccessState) {
    // The cast rests on `listed`: a caller that accepts a state holding something other than a
    // CommunityModel would break on `rows.length` below.
    const rows = (state.data as CommunityModel).data;
    // The message box is half the screen plus 20, so on an 800 high screen it is 420. A body with
    // height also leaves something to pull down on.
    if (rows.length === 0)
      return (
        <div className="k-community-page__message" style={{ height: screen.height / 2 + 20 }}>
          <KContentUnavailableComponent message={empty} />
        </div>
      );
    return (
      <PaginatedListView
        label={t("Communities")}
        items={rows}
        itemBuilder={(i) => <HorizontalCommunityCard community={rows[i]!} />}
        hasMoreData={state.hasMore}
        moreFailed={state.moreFailed}
        onLoadMore={onMore}
        scrollPhysics="bouncing"
        estimateRowSize={78}
        padding={{ top: 8, bottom: 24 }}
      />
    );
  }
  // An ErrorState replaces the whole list, even if rows were shown before, since this component
  // gets no held rows to fall back on.
  if (state instanceof ErrorState)
    return (
      <div className="k-community-page__message" style={{ height: screen.height / 2 + 20 }}>
        <KContentUnavailableComponent message="Something went wrong!" onRetry={onRetry} />
      </div>
    );
  // Reached by each remaining state: nothing asked yet, loading, or a success that `listed` turned
  // down.
  return <KCoursesHorizLoadingIndicator rowCount={7} />;
}

/** "Communities": the member's communities, page by page; pulling down asks for the first page again. */
export function CommunitiesScreen() {
  // The value is not used; watching it draws the screen again on a theme change, so the colours
  // below are worked out anew.
  useWatch(themeProvider);
  const state = useWatch(communityProvider);
  // `list` is the controller. The refresh gets the promise of its fetch, while the retry and
  // paging handlers drop theirs with `void`.
  const list = useRead(communityProvider);
  return (
    <main
      className="k-community-page"
      aria-label={t("Communities")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar
        title="Communities"
        showBackButton
        actions={
          <button
            type="button"
            className="k-icon-button k-round-button"
            aria-label={t("Search communities")}
            style={{ backgroundColor: cssColor(KColor.athensGray) }}
            onClick={() => void Routes.push("search-community", {})}
          >
            <img src={SEARCH_PICTURE} alt="" width={18} height={18} />
          </button>
        }
      />
      <div className="k-community-page__body">
        <KRefreshIndicator onRefresh={() => list.fetchAllCommunity()}>
          <CommunityListBody
            state={state}
            listed={(s) => s instanceof AllCommunitySuccessState}
            onMore={() => void list.fetchMoreCommunity()}
            onRetry={() => void list.fetchAllCommunity()}
          />
        </KRefreshIndicator>
      </div>
    </main>
  );
}
