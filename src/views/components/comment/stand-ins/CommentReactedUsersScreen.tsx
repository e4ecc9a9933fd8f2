/*
 * Renders a fixed section with a heading and one line of text. The comment's id goes only into the
 * data-comment attribute; no provider is read here, so the fetched reactions do not change what it
 * draws.
 */
import { t } from "@/core/i18n";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** Stands in for "People who reacted" of a comment: says the list comes later. */
export function CommentReactedUsersScreen({ commentId }: { commentId: number }) {
  return (
    <section
      className="k-comment-stand-in"
      aria-label={t("People who reacted")}
      data-comment={commentId}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <h2 style={textCss(KTextStyle.headline4, { color: cssVar("black87") })}>{t("People who reacted")}</h2>
      <p style={textCss(KTextStyle.bodyText3, { color: cssVar("black54") })}>
        {t("Who reacted to a comment is not shown in this version yet.")}
      </p>
    </section>
  );
}
