import { useCallback, useState } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { container, useRead, useWatch } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { commentsProvider } from "@/controller/comment/communityComments";
import {
  feedReactedUsersProvider,
  feedReactionTypesProvider,
} from "@/controller/community/FeedReactedUsersController";
import type { FeedModel } from "@/model/feed/FeedModel";
import { Routes } from "@/services/routes";
import type { FeedType } from "@/utils/enums";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { CommentCard, CommentFakeCard, type CommentCardProps } from "@/views/components/comment/CommentCard";
import { CommentInputField } from "@/views/components/comment/CommentInputField";
import { openCommentReplies } from "@/views/components/comment/CommentReplyModalSheet";
import { sheetReactionSummary } from "@/views/components/comment/commentRules";
import { KCommentLoadingIndicator } from "@/views/components/loading-indicator";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { ReactionEmojiComponent } from "@/views/components/reaction-button/ReactionEmojiComponent";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "@/views/components/comment/comment.css";

export interface CommentModalSheetProps {
  post: FeedModel;
  feedType: FeedType;
  /** The card of comment `commentId` opens its replies by itself (a notification about a reply). */
  showReply?: boolean;
  commentId?: number | null;
}

function Summary({ post }: { post: FeedModel }) {
  const summary = sheetReactionSummary(post);
  const body = (
    <>
      <span className="k-comment-sheet__emojis" style={{ width: summary.width }}>
        {summary.types.map((type, i) => (
          <span key={i} className="k-comment-sheet__emoji" style={{ insetInlineStart: [0, 15, 32][i] }}>
            <ReactionEmojiComponent reactionType={type} size={20} />
          </span>
        ))}
      </span>
      <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black87") })}>{summary.text}</span>
    </>
  );
  if (!post.like_count || post.id == null) return <div className="k-comment-sheet__summary">{body}</div>;
  const postId = post.id;
  return (
    <button
      type="button"
      className="k-comment-sheet__summary"
      aria-label={`${t("People who reacted")} ${summary.text}`}
      onClick={() => {
        void container.read(feedReactionTypesProvider).fetchFeedReactionTypes(postId);
        void container.read(feedReactedUsersProvider).fetchFeedReactedUsers(postId, { reactionType: "all" });
        void Routes.push("reacted-users", { postId }, { transition: "slideLeft" });
      }}
    >
      {body}
    </button>
  );
}

/**
 * The comments of one community post, newest at the bottom by the input, older pages through "View
 * previous comments". Its opener has asked for the first page; every load ends in the list, "No comments
 * yet", or a message with "Try again".
 */
export function CommentModalSheet({
  post,
  feedType,
  showReply = false,
  commentId = null,
}: CommentModalSheetProps) {
  const controller = useRead(commentsProvider);
  const state = useWatch(commentsProvider);
  const [loadingPrevious, setLoadingPrevious] = useState(false);
  const postId = post.id ?? 0;
  const feedUserId = post.user_id ?? null;
  const isFake = state instanceof controller.host.states.commentsFake;
  const comments = controller.commentList;
  // The named comment's replies open once per opening of the sheet: the first opening of any replies takes
  // the flag, so cards built again (the redraw twins, a second answer) never open them by themselves again.
  const [replyPending, setReplyPending] = useState(showReply);
  const openReplies = useCallback((card: CommentCardProps) => {
    setReplyPending(false);
    void openCommentReplies(card);
  }, []);

  const previous = async () => {
    setLoadingPrevious(true);
    try {
      await controller.fetchMoreComments(postId);
    } finally {
      setLoadingPrevious(false);
    }
  };

  let list: React.ReactNode;
  if (state instanceof LoadingState) {
    list = (
      <div className="k-comment-sheet__skeleton" aria-busy="true">
        {Array.from({ length: 6 }, (_, i) => (
          <KCommentLoadingIndicator key={i} />
        ))}
      </div>
    );
  } else if (state instanceof ErrorState) {
    list = (
      <div className="k-comment-sheet__message" role="alert">
        <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black87") })}>
          {t("Something went wrong!")}
        </span>
        <KButton title={t("Try again")} onTap={() => void controller.fetchComments(postId)} />
      </div>
    );
  } else if (state instanceof controller.host.states.comments || isFake) {
    list =
      comments.length === 0 ? (
        <div className="k-comment-sheet__empty">
          <span className="k-comment-sheet__empty-icon" aria-hidden>
            <KIcon
              name="feather:message-circle"
              size={120}
              color={cssVar(darkMode.isDark ? "white54" : "black54")}
            />
          </span>
          <strong style={textCss(KTextStyle.headline5, { color: cssVar("black87"), fontWeight: 700 })}>
            {t("No comments yet")}
          </strong>
          <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black54"), fontSize: 17 })}>
            {t("Be the first to comment")}
          </span>
        </div>
      ) : (
        <PaginatedListView
          className="k-comment-sheet__list"
          label={t("Comments")}
          items={comments}
          reverse
          scrollPhysics="bouncing"
          hasMoreData={false}
          onLoadMore={() => {}}
          estimateRowSize={110}
          itemBuilder={(i) => {
            const comment = comments[i]!;
            return isFake ? (
              <CommentFakeCard
                key={`fake-${comment.id}`}
                comment={comment}
                index={i}
                feedType={feedType}
                feedUserId={feedUserId}
                onOpenReplies={openReplies}
              />
            ) : (
              <CommentCard
                key={comment.id}
                comment={comment}
                index={i}
                feedType={feedType}
                feedUserId={feedUserId}
                showCommentReplyModal={replyPending}
                commentId={commentId}
                onOpenReplies={openReplies}
              />
            );
          }}
        />
      );
  } else {
    list = null;
  }

  return (
    <section
      className="k-comment-sheet"
      aria-label={t("Comments")}
      data-comments={comments.length}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <Summary post={post} />
      <hr className="k-comment-sheet__divider" />
      {!controller.hasMore ? (
        <div style={{ height: 10 }} />
      ) : loadingPrevious ? (
        <div className="k-comment-sheet__previous">
          <CupertinoActivityIndicator radius={8} color={darkMode.isDark ? KColor.grey200 : KColor.grey} />
        </div>
      ) : (
        <button
          type="button"
          className="k-comment-sheet__previous"
          style={textCss(KTextStyle.bodyText3, { color: cssVar("black54"), fontWeight: 600 })}
          onClick={() => void previous()}
        >
          {t("View previous comments")}
        </button>
      )}
      <div className="k-comment-sheet__body">{list}</div>
      <hr className="k-comment-sheet__divider" />
      <CommentInputField feedId={post.id ?? null} feedUserId={feedUserId} feedType={feedType} />
    </section>
  );
}
