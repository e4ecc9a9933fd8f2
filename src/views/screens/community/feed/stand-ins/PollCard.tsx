/*
 * Lists a post's poll options with their vote counts, straight from the post and without any
 * handler for taps.
 */
import { t } from "@/core/i18n";
import type { FeedModel } from "@/model/feed/FeedModel";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** Stands in for a post's poll: its options and votes, read only (voting comes later). */
export function PollCard({ post }: { post: FeedModel }) {
  // A post without a poll, or a poll without options, gives an empty list rather than an error.
  const options = post.poll?.pollOptions ?? [];
  // Options lacking an id are keyed by position, "#0" for the first. The data-voted attribute is
  // present but empty on a voted option and absent on others, because React leaves out an
  // undefined attribute.
  return (
    <ul className="k-feed-poll" aria-label={t("Poll")}>
      {options.map((option, i) => (
        <li
          key={option.id ?? `#${i}`}
          className="k-feed-poll__option"
          style={{ borderColor: cssVar("grey200"), color: cssVar("black87") }}
          data-voted={option.isVoted ? "" : undefined}
        >
          <span style={textCss(KTextStyle.bodyText3)}>{option.text ?? ""}</span>
          <span style={textCss(KTextStyle.caption, { color: cssVar("black54") })}>
            {`${option.total_vote} ${t(option.total_vote === 1 ? "vote" : "votes")}`}
          </span>
        </li>
      ))}
    </ul>
  );
}
