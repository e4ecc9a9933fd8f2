/*
 * Draws the comment sheet of a community post by handing the post's ids, a reaction summary and an
 * input field to the shared comment thread sheet. The summary sits on top as the header, and a tap
 * on it starts two requests about the reactions before opening the page that lists who reacted.
 * The sheet keeps no state of its own: the thread and the input both get the same post id, author
 * id and feed type from the props.
 */
import { t } from "@/core/i18n";
import { container } from "@/core/state";
import {
  feedReactedUsersProvider,
  feedReactionTypesProvider,
} from "@/controller/community/FeedReactedUsersController";
import type { FeedModel } from "@/model/feed/FeedModel";
import { Routes } from "@/services/routes";
import type { FeedType } from "@/utils/enums";
import { CommentInputField } from "@/views/components/comment/CommentInputField";
import { openCommentReplies } from "@/views/components/comment/CommentReplyModalSheet";
import { CommentThreadSheet } from "@/views/components/comment/CommentThreadSheet";
import { sheetReactionSummary } from "@/views/components/comment/commentRules";
import { ReactionEmojiComponent } from "@/views/components/reaction-button/ReactionEmojiComponent";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "@/views/components/comment/comment.css";

export interface CommentModalSheetProps {
  post: FeedModel;
  feedType: FeedType;
  /** The card of comment `commentId` opens its replies by itself (a notification about a reply). */
  showReply?: boolean;
  commentId?: number | null;
}

/**
 * Builds the emojis and text once and wraps them in either a plain box or a button, so both forms
 * look alike.
 */
function Summary({ post }: { post: FeedModel }) {
  const summary = sheetReactionSummary(post);
  // Each emoji is 20 wide and they start at 0, 15 and 32, so the second covers 5 of the first and
  // the third 3 of the second. The offsets cover three types; the width of the row comes with the
  // summary.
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
  // With a like count of 0 or null, or a post without an id, there is no list to open, so the
  // summary is not a button.
  if (!post.like_count || post.id == null) return <div className="k-comment-sheet__summary">{body}</div>;
  // Held in a constant because the null check on `post.id` would not carry over into the click
  // handler's closure.
  const postId = post.id;
  return (
    <button
      type="button"
      className="k-comment-sheet__summary"
      aria-label={`${t("People who reacted")} ${summary.text}`}
      onClick={() => {
        // Neither request is awaited, so the page slides in at once and the answers arrive through
        // the two providers.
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
 * previous comments".
 */
export function CommentModalSheet({
  post,
  feedType,
  showReply = false,
  commentId = null,
}: CommentModalSheetProps) {
  const feedUserId = post.user_id ?? null;
  return (
    <CommentThreadSheet
      owner="community"
      kind="comments"
      threadId={post.id ?? 0}
      feedType={feedType}
      feedUserId={feedUserId}
      header={<Summary post={post} />}
      input={<CommentInputField feedId={post.id ?? null} feedUserId={feedUserId} feedType={feedType} />}
      showReply={showReply}
      commentId={commentId}
      onOpenReplies={openCommentReplies}
    />
  );
}
