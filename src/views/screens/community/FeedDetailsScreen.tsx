/*
 * Shows a single post by id, taken from the state of feedDetailsProvider, and passes on whether
 * its comments or a reply thread should open with it. The state is used only when it holds the
 * post asked for; otherwise the body is an error with a retry or a one-row skeleton. Mounting
 * starts no request, so the load has to be started by whoever opens the screen, while pulling down
 * and retrying share one reload.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { feedDetailsProvider, FeedDetailsSuccessState } from "@/controller/community/FeedDetailsController";
import { FeedType } from "@/utils/enums";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { KFeedLoadingIndicator } from "@/views/components/loading-indicator/KFeedLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { FeedCard } from "./feed/FeedCard";
import "./feed/feed.css";

export interface FeedDetailsScreenProps {
  /** Open the post's comments as soon as the post is shown. */
  showCommentModal: boolean;
  /** In the comments, open the replies of `commentId`. */
  showReply: boolean;
  /**
   * Serves twice: it decides whether the held post is the right one, and it is the id that a
   * reload asks for.
   */
  feedId: number;
  /**
   * Left out or null, it reaches the card as null either way.
   */
  commentId?: number | null;
}

/**
 * "Posts": the one post `feedDetailsProvider` holds (its opener asked for it), as a full card. A failed
 * load says so with "Try again"; pulling down asks again as well.
 */
export function FeedDetailsScreen({
  showCommentModal,
  showReply,
  feedId,
  commentId,
}: FeedDetailsScreenProps) {
  useWatch(themeProvider);
  const state = useWatch(feedDetailsProvider);
  const details = useRead(feedDetailsProvider);
  const screen = useScreenSize();
  // Returns what the fetch returns, so the refresh indicator receives it as the result of its
  // callback, while the retry button discards it.
  const reload = () => details.fetchFeedDetails(feedId);
  // The provider is shared, so it may still hold a post opened earlier. Ids are compared as
  // strings, which lets 12 match "12"; with post 12 held and 15 asked for, this gives null and the
  // skeleton is drawn instead of the wrong post.
  const post =
    state instanceof FeedDetailsSuccessState && String(state.post.id) === String(feedId) ? state.post : null;
  return (
    <main
      className="k-feed-details"
      aria-label={t("Posts")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KCupertinoNavBar title="Posts" backgroundColor={KColor.appBackground} />
      <div className="k-feed-details__body">
        <KRefreshIndicator onRefresh={reload}>
          <div className="k-feed-details__scroll">
            <div style={{ height: KSize.getHeight(null, 10, screen) }} />
            {post ? (
              <FeedCard
                key={`${post.id}`}
                openDetails={false}
                feed={post}
                feedType={FeedType.DETAILS}
                showCommentModal={showCommentModal}
                showReply={showReply}
                commentId={commentId ?? null}
              />
            ) : state instanceof ErrorState ? (
              <KContentUnavailableComponent message="Something went wrong!" onRetry={() => void reload()} />
            ) : (
              <KFeedLoadingIndicator rowCount={1} />
            )}
          </div>
        </KRefreshIndicator>
      </div>
    </main>
  );
}
