import { t } from "@/core/i18n";
import { reactionStillImage } from "./reactionImages";

/** The small picture of one reaction type, `size` high, as the reaction summaries show it. */
export function ReactionEmojiComponent({
  reactionType,
  size,
}: {
  reactionType: string | null | undefined;
  size: number;
}) {
  return (
    <img
      className="k-reaction-emoji"
      src={reactionStillImage(reactionType)}
      alt={t(reactionLabel(reactionType))}
      height={size}
      width={size}
      draggable={false}
    />
  );
}

/** The reaction's name as the picker titles it ("LOVE" → "Love"); any text it does not know, "Like". */
export function reactionLabel(reactionType: string | null | undefined): string {
  const known = ["LIKE", "LOVE", "HAHA", "WOW", "SAD", "ANGRY"];
  const type = reactionType && known.includes(reactionType) ? reactionType : "LIKE";
  return type.charAt(0) + type.slice(1).toLowerCase();
}
