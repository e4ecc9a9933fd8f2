/*
 * Shows one comment's replies in a bottom sheet over the thread it was opened from. The opener
 * starts the fetch, shows the sheet, waits for it to close and then empties the attachment tray.
 * The sheet holds no state of its own: it hands the shared thread view a reaction summary as
 * header and a reply-mode input as footer. One owner value picks both the threads to read and the
 * flag the input carries, so the list and the input reach the same controllers.
 */
import { t } from "@/core/i18n";
import { container } from "@/core/state";
import { commentActions, ownerOf, type CommentOwner } from "@/controller/comment/commentOwners";
import type { CommentModel } from "@/model/comment/CommentModel";
import { assetManagerProvider } from "@/services/AssetManager";
import type { FeedType } from "@/utils/enums";
import { KModal } from "@/views/components/dialogs/KModal";
import { ReactionEmojiComponent } from "@/views/components/reaction-button/ReactionEmojiComponent";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import type { CommentCardProps } from "./CommentCard";
import { CommentInputField } from "./CommentInputField";
import { CommentThreadSheet, OWNER_FLAG } from "./CommentThreadSheet";
import { replySheetSummary } from "./commentRules";
import { openCommentReactedUsers } from "./openCommentReactedUsers";
import "./comment.css";

export interface CommentReplyModalSheetProps {
  comment: CommentModel;
  feedUserId: number | null;
  feedType: FeedType;
  owner: CommentOwner;
}

function Summary({ comment }: { comment: CommentModel }) {
  // At most three types come back, matching the three offsets below. Emojis 20 wide starting at 0,
  // 15 and 32 overlap slightly and end at 52, inside the width of 60 given for three.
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
 * reply mode to the comment's author. The owner's row gives the threads it drives.
 */
export function CommentReplyModalSheet({
  comment,
  feedUserId,
  feedType,
  owner,
}: CommentReplyModalSheetProps) {
  return (
    <CommentThreadSheet
      owner={owner}
      kind="replies"
      threadId={comment.id ?? 0}
      feedType={feedType}
      feedUserId={feedUserId}
      header={<Summary comment={comment} />}
      input={
        <CommentInputField
          feedId={comment.feed_id ?? null}
          feedUserId={feedUserId}
          parentId={comment.id ?? null}
          feedType={feedType}
          user={comment.user ?? null}
          isReply
          {...OWNER_FLAG[owner]}
        />
      }
    />
  );
}

/** Opens a comment's replies over its thread; a file picked in the sheet goes with it when it closes. */
export async function openCommentReplies(props: CommentCardProps): Promise<void> {
  const { comment, feedUserId, feedType } = props;
  if (comment.id == null) return;
  // Not awaited, so the sheet opens at once and shows the load. The thread view fetches by itself
  // only on a retry or for older pages, so without this call nothing would ask for the first page.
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
  // Read only after the sheet has closed, because the pick may have been made while it was open.
  // The edit sheet draws from this same tray and would otherwise show the leftover file as its
  // own.
  const assets = container.read(assetManagerProvider);
  if (assets.commentFile || assets.commentAssetUrl) assets.removeCommentAsset();
}
