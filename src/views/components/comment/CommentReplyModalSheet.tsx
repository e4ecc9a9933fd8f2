import { useState } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { container, useRead, useWatch } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import {
  OWNER_THREADS,
  commentActions,
  ownerOf,
  type CommentOwner,
} from "@/controller/comment/commentOwners";
import type { CommentModel } from "@/model/comment/CommentModel";
import { assetManagerProvider } from "@/services/AssetManager";
import type { FeedType } from "@/utils/enums";
import { KModal } from "@/views/components/dialogs/KModal";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KCommentLoadingIndicator } from "@/views/components/loading-indicator";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { ReactionEmojiComponent } from "@/views/components/reaction-button/ReactionEmojiComponent";
import { KColor, cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { CommentCard, CommentFakeCard, type CommentCardProps } from "./CommentCard";
import { CommentInputField } from "./CommentInputField";
import { replySheetSummary } from "./commentRules";
import { openCommentReactedUsers } from "./openCommentReactedUsers";
import "./comment.css";

export interface CommentReplyModalSheetProps {
  comment: CommentModel;
  feedUserId: number | null;
  feedType: FeedType;
  owner: CommentOwner;
}

/** The owner flag the reply cards and the input carry, so their actions reach this owner's threads. */
const OWNER_FLAG: Record<CommentOwner, object> = {
  community: {},
  discussion: { isDiscussion: true },
  blog: { isBlog: true },
  videoLibrary: { isVideoLibrary: true },
  audioLibrary: { isAudioLibrary: true },
};

function Summary({ comment }: { comment: CommentModel }) {
  const summary = replySheetSummary(comment);
  const commentId = comment.id;
  return (
    <button
      type="button"
      className="k-comment-sheet__summary"
      aria-label={`${t("People who reacted")} ${summary.text}`}
      onClick={() => commentId != null && openCommentReactedUsers(commentId)}
    >
      <span className="k-comment-sheet__emojis" style={{ width: summary.width }}>
        {summary.types.map((type, i) => (
          <span key={i} className="k-comment-sheet__emoji" style={{ insetInlineStart: [0, 15, 32][i] }}>
            <ReactionEmojiComponent reactionType={type} size={20} />
          </span>
        ))}
      </span>
      <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black87") })}>{summary.text}</span>
    </button>
  );
}

/**
 * The replies of one comment, oldest first, older pages through "View previous replies", and the input in
 * reply mode to the comment's author. Its opener has asked for the first page; every load ends in the
 * replies, "No replies yet", or a message with "Try again". The owner's row gives the threads it drives.
 */
export function CommentReplyModalSheet({
  comment,
  feedUserId,
  feedType,
  owner,
}: CommentReplyModalSheetProps) {
  const repliesProvider = OWNER_THREADS[owner].replies;
  const controller = useRead(repliesProvider);
  const state = useWatch(repliesProvider);
  const [loadingPrevious, setLoadingPrevious] = useState(false);
  const commentId = comment.id ?? 0;
  const flags = OWNER_FLAG[owner];
  const isFake = state instanceof controller.host.states.repliesFake;
  const replies = isFake ? controller.fakeReplyList : controller.commentReplyModel;

  const previous = async () => {
    setLoadingPrevious(true);
    try {
      await controller.fetchMoreCommentReplies(commentId);
    } finally {
      setLoadingPrevious(false);
    }
  };

  let list: React.ReactNode;
  if (state instanceof LoadingState) {
    list = (
      <div className="k-comment-sheet__skeleton" aria-busy="true">
        {Array.from({ length: 10 }, (_, i) => (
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
        <KButton title={t("Try again")} onTap={() => void controller.fetchCommentReplies(commentId)} />
      </div>
    );
  } else if (state instanceof controller.host.states.replies || isFake) {
    list =
      replies.length === 0 ? (
        <div className="k-comment-sheet__empty">
          <span className="k-comment-sheet__empty-icon k-reply-sheet__empty-icon" aria-hidden>
            <KIcon name="feather:message-square" size={120} color={cssVar("black54")} />
          </span>
          <strong style={textCss(KTextStyle.headline5, { color: inkVar("primary"), fontWeight: 700 })}>
            {t("No replies yet")}
          </strong>
          <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black54"), fontSize: 17 })}>
            {t("Be the first to reply")}
          </span>
        </div>
      ) : (
        <PaginatedListView
          className="k-comment-sheet__list"
          label={t("Replies")}
          items={replies}
          scrollPhysics="bouncing"
          hasMoreData={false}
          onLoadMore={() => {}}
          estimateRowSize={110}
          itemBuilder={(i) => {
            const reply = replies[i]!;
            const card = { comment: reply, index: i, feedType, feedUserId, isReply: true, ...flags };
            return isFake ? (
              <CommentFakeCard key={`fake-${reply.id}`} {...card} />
            ) : (
              <CommentCard key={reply.id} {...card} />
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
      aria-label={t("Replies")}
      data-replies={replies.length}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <Summary comment={comment} />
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
          style={textCss(KTextStyle.bodyText3, { color: cssVar("black54"), fontWeight: 700 })}
          onClick={() => void previous()}
        >
          {t("View previous replies")}
        </button>
      )}
      <div className="k-comment-sheet__body">{list}</div>
      <hr className="k-comment-sheet__divider" />
      <CommentInputField
        feedId={comment.feed_id ?? null}
        feedUserId={feedUserId}
        parentId={comment.id ?? null}
        feedType={feedType}
        user={comment.user ?? null}
        isReply
        {...flags}
      />
    </section>
  );
}

/** Opens a comment's replies over its thread; a file picked in the sheet goes with it when it closes. */
export async function openCommentReplies(props: CommentCardProps): Promise<void> {
  const { comment, feedUserId, feedType } = props;
  if (comment.id == null) return;
  void commentActions(props).fetchReplies(comment.id);
  await KModal.kShowModalBottomSheet(
    <CommentReplyModalSheet
      comment={comment}
      feedUserId={feedUserId}
      feedType={feedType}
      owner={ownerOf(props)}
    />,
    { bgColor: KColor.white, name: "replies", tall: true },
  );
  const assets = container.read(assetManagerProvider);
  if (assets.commentFile || assets.commentAssetUrl) assets.removeCommentAsset();
}
