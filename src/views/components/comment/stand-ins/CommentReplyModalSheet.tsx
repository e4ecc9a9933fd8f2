/*
 * Renders a fixed section: the "Replies" heading, the comment author's name and a line of text. It
 * keeps no state and reads no provider, so its content changes only with the comment passed in.
 */
import { t } from "@/core/i18n";
import type { CommentOwner } from "@/controller/comment/commentOwners";
import type { CommentModel } from "@/model/comment/CommentModel";
import type { FeedType } from "@/utils/enums";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

export interface CommentReplyModalSheetProps {
  comment: CommentModel;
  feedUserId: number | null;
  feedType: FeedType;
  owner: CommentOwner;
}

/** Stands in for a comment's replies sheet: names the comment and says the replies come later. */
export function CommentReplyModalSheet({ comment }: CommentReplyModalSheetProps) {
  // A comment without a user, or a user without a full name, leaves the middle paragraph empty;
  // the heading and the closing line are drawn all the same.
  return (
    <section
      className="k-comment-stand-in"
      aria-label={t("Replies")}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <h2 style={textCss(KTextStyle.headline4, { color: cssVar("black87") })}>{t("Replies")}</h2>
      <p style={textCss(KTextStyle.bodyText3, { color: cssVar("black87") })}>
        {comment.user?.full_name ?? ""}
      </p>
      <p style={textCss(KTextStyle.bodyText3, { color: cssVar("black54") })}>
        {t("Replies are not available in this version yet.")}
      </p>
    </section>
  );
}
