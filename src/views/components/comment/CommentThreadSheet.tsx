import { useCallback, useState, type ReactNode } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { useRead, useWatch } from "@/core/state";
import { ErrorState, LoadingState, type BaseState } from "@/controller/base/BaseState";
import { OWNER_THREADS, type CommentOwner } from "@/controller/comment/commentOwners";
import type { CommentModel } from "@/model/comment/CommentModel";
import type { FeedType } from "@/utils/enums";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KIcon } from "@/views/components/KIcon";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KCommentLoadingIndicator } from "@/views/components/loading-indicator";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { CommentCard, CommentFakeCard, type CommentCardProps } from "./CommentCard";
import "./comment.css";

/** The owner flag the cards and the input carry, so their actions reach this owner's threads. */
export const OWNER_FLAG: Record<CommentOwner, object> = {
  community: {},
  discussion: { isDiscussion: true },
  blog: { isBlog: true },
  videoLibrary: { isVideoLibrary: true },
  audioLibrary: { isAudioLibrary: true },
};

/** What tells a sheet of comments from a sheet of one comment's replies. */
const KINDS = {
  comments: {
    label: "Comments",
    previous: "View previous comments",
    emptyTitle: "No comments yet",
    emptyText: "Be the first to comment",
    skeletons: 6,
    icon: "feather:message-circle",
    titleColour: cssVar("black87"),
  },
  replies: {
    label: "Replies",
    previous: "View previous replies",
    emptyTitle: "No replies yet",
    emptyText: "Be the first to reply",
    skeletons: 10,
    icon: "feather:message-square",
    titleColour: inkVar("primary"),
  },
} as const;

/** What each card of a thread is given besides its comment and position. */
export type CommentRowProps = Omit<CommentCardProps, "comment" | "index" | "isFake">;

/** Row `index` of a thread: its card, or during the fake state its redraw twin. */
export function commentRow(
  comments: readonly CommentModel[],
  index: number,
  isFake: boolean,
  row: CommentRowProps,
): ReactNode {
  const comment = comments[index]!;
  if (isFake) {
    const { showCommentReplyModal: _shown, commentId: _named, ...fake } = row;
    return <CommentFakeCard key={`fake-${comment.id}`} comment={comment} index={index} {...fake} />;
  }
  return <CommentCard key={comment.id} comment={comment} index={index} {...row} />;
}

export interface CommentThreadSheetProps {
  owner: CommentOwner;
  /** A sheet of an item's comments (newest by the input) or of one comment's replies (oldest first). */
  kind: "comments" | "replies";
  /** The item (comments) or the comment (replies) whose thread this is. */
  threadId: number;
  feedType: FeedType;
  /** The author of the item that owns the thread. */
  feedUserId: number | null;
  /** The sheet's accessible name, when it is not the thread's kind ("Comments", "Replies"). */
  label?: string;
  /** What stands above the thread: the reactions' summary, or a title with the count. */
  header: ReactNode;
  /** The input bar below the thread. */
  input: ReactNode;
  /** The card of comment `commentId` opens its replies by itself. */
  showReply?: boolean;
  commentId?: number | null;
  /** Opens a comment's replies; absent in a sheet of replies. */
  onOpenReplies?: CommentCardProps["onOpenReplies"];
}

/**
 * The one sheet of every thread, whoever owns it: its header, older pages through "View previous …",
 * the thread, and the input. Its opener has asked for the first page; every load ends in the thread, the
 * empty view, or a message with "Try again".
 */
export function CommentThreadSheet({
  owner,
  kind,
  threadId,
  feedType,
  feedUserId,
  label,
  header,
  input,
  showReply = false,
  commentId = null,
  onOpenReplies,
}: CommentThreadSheetProps) {
  const threads = OWNER_THREADS[owner];
  const comments = useRead(threads.comments);
  const replies = useRead(threads.replies);
  const state = useWatch<BaseState>(kind === "comments" ? threads.comments : threads.replies);
  const [loadingPrevious, setLoadingPrevious] = useState(false);
  // The named comment's replies open once per opening of the sheet: the first opening of any replies takes
  // the flag, so cards built again (the redraw twins, a second answer) never open them by themselves again.
  const [replyPending, setReplyPending] = useState(showReply);
  const openReplies = useCallback<NonNullable<CommentCardProps["onOpenReplies"]>>(
    (card) => {
      setReplyPending(false);
      onOpenReplies?.(card);
    },
    [onOpenReplies],
  );
  const texts = KINDS[kind];
  const controller = kind === "comments" ? comments : replies;
  const states = controller.host.states;
  const fakeState = kind === "comments" ? states.commentsFake : states.repliesFake;
  const listState = kind === "comments" ? states.comments : states.replies;
  const isFake = state instanceof fakeState;
  const isList = state instanceof listState || isFake;
  const items = kind === "comments" ? comments.commentList : replies.commentReplyModel;

  const retry = () =>
    void (kind === "comments" ? comments.fetchComments(threadId) : replies.fetchCommentReplies(threadId));
  const previous = async () => {
    setLoadingPrevious(true);
    try {
      await (kind === "comments"
        ? comments.fetchMoreComments(threadId)
        : replies.fetchMoreCommentReplies(threadId));
    } finally {
      setLoadingPrevious(false);
    }
  };

  const row: CommentRowProps = {
    feedType,
    feedUserId,
    isReply: kind === "replies",
    ...OWNER_FLAG[owner],
    ...(kind === "comments"
      ? { showCommentReplyModal: replyPending, commentId, onOpenReplies: onOpenReplies && openReplies }
      : {}),
  };

  let list: ReactNode = null;
  if (state instanceof LoadingState) {
    list = (
      <div className="k-comment-sheet__skeleton" aria-busy="true">
        {Array.from({ length: texts.skeletons }, (_, i) => (
          <KCommentLoadingIndicator key={i} />
        ))}
      </div>
    );
  } else if (state instanceof ErrorState) {
    list = <KContentUnavailableComponent message="Something went wrong!" onRetry={retry} />;
  } else if (isList && items.length === 0) {
    list = (
      <div className="k-comment-sheet__empty">
        <span className="k-comment-sheet__empty-icon" aria-hidden>
          <KIcon name={texts.icon} size={120} color={cssVar(darkMode.isDark ? "white54" : "black54")} />
        </span>
        <strong style={textCss(KTextStyle.headline5, { color: texts.titleColour, fontWeight: 700 })}>
          {t(texts.emptyTitle)}
        </strong>
        <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black54"), fontSize: 17 })}>
          {t(texts.emptyText)}
        </span>
      </div>
    );
  } else if (isList) {
    list = (
      <PaginatedListView
        className="k-comment-sheet__list"
        label={t(texts.label)}
        items={items}
        reverse={kind === "comments"}
        scrollPhysics="bouncing"
        hasMoreData={false}
        onLoadMore={() => {}}
        estimateRowSize={110}
        itemBuilder={(i) => commentRow(items, i, isFake, row)}
      />
    );
  }

  return (
    <section
      className="k-comment-sheet"
      aria-label={t(label ?? texts.label)}
      {...{ [`data-${kind}`]: items.length }}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      {header}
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
          {t(texts.previous)}
        </button>
      )}
      <div className="k-comment-sheet__body">{list}</div>
      <hr className="k-comment-sheet__divider" />
      {input}
    </section>
  );
}
