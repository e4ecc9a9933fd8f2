/*
 * Draws a plain comments sheet from the post's comment count, with a line naming one comment when
 * its replies were asked for, and a closing note.
 */
import { t } from "@/core/i18n";
import type { FeedModel } from "@/model/feed/FeedModel";
import type { FeedType } from "@/utils/enums";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { commentSummary } from "../feedCardRules";
import { StandInNote } from "./StandInNote";

export interface CommentModalSheetProps {
  post: FeedModel;
  feedType: FeedType;
  /**
   * Takes effect only together with a commentId: the line about replies needs both. The id is
   * compared with null, so an id of 0 would still be shown.
   */
  showReply?: boolean;
  commentId?: number | null;
}

/** Stands in for a post's comments sheet: says how many comments the post has and that they come later. */
export function CommentModalSheet({ post, showReply, commentId }: CommentModalSheetProps) {
  // When commentSummary gives null or undefined for the count, the translated "No comments yet"
  // takes its place, so the paragraph is never left empty for a missing summary.
  return (
    <section
      className="k-feed-stand-in k-feed-stand-in--sheet"
      aria-label={t("Comments")}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <h2 style={textCss(KTextStyle.headline4, { color: cssVar("black87") })}>{t("Comments")}</h2>
      <p style={textCss(KTextStyle.bodyText3, { color: cssVar("black87") })}>
        {commentSummary(post.comment_count) ?? t("No comments yet")}
      </p>
      {showReply && commentId != null ? (
        <p style={textCss(KTextStyle.bodyText3, { color: cssVar("black87") })}>
          {`${t("Replies of comment")} ${commentId}`}
        </p>
      ) : null}
      <StandInNote text="Comments are not available in this version yet." />
    </section>
  );
}
