import { t } from "@/core/i18n";
import { KAppBar } from "@/views/components/KAppBar";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

export interface FeedDetailsScreenProps {
  /** Open the post's comments as soon as the post is shown. */
  showCommentModal: boolean;
  /** In the comments, open the replies of `commentId`. */
  showReply: boolean;
  feedId: number;
  commentId?: number | null;
}

/**
 * Stands in for the single-post screen ("Posts") until the community feed is built: it says so, and names
 * the post and the part of it that was asked to open.
 */
export function FeedDetailsScreen({
  showCommentModal,
  showReply,
  feedId,
  commentId,
}: FeedDetailsScreenProps) {
  const opened =
    showReply && commentId != null
      ? `${t("Replies of comment")} ${commentId}`
      : showCommentModal
        ? t("Comments open")
        : t("Comments closed");
  const line = textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black87), margin: "0 0 8px" });
  return (
    <main
      aria-label={t("Posts")}
      style={{ minHeight: "100%", backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Posts" showBackButton />
      <div style={{ padding: "24px" }}>
        <p style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black54), margin: "0 0 16px" })}>
          {t("Posts are not available in this version yet.")}
        </p>
        <p style={line} data-testid="post-id">
          {t("Post")} {feedId}
        </p>
        <p style={line} data-testid="post-opened">
          {opened}
        </p>
      </div>
    </main>
  );
}
