import type { CommentLike, CommentModel } from "@/model/comment/CommentModel";
import { movedCounts } from "@/utils/reactionCounts";

/** A tap on the reaction ("deleteOrCreate": add a Like or take the own reaction back), or a picker choice. */
export type ReactionAction = "deleteOrCreate" | "update";

/**
 * A comment after the viewer's reaction `type` with `action`. Without an own reaction either action adds
 * one; with one, "update" changes its type and a tap takes it back. The per-type summary (`totalLikes`)
 * keeps one entry per type and moves by the viewer's one reaction: +1 on the new type, −1 on the type left
 * (its entry going at 0), whoever the entries name.
 */
export function reactedComment(
  comment: CommentModel,
  type: string,
  action: ReactionAction,
  viewer: number | null,
): CommentModel {
  const own = (reaction: string): CommentLike => ({
    comment_id: comment.id,
    reaction_type: reaction,
    user_id: viewer,
    total_likes: 0,
  });
  const counts = (from: string | null | undefined, to: string | null) =>
    movedCounts(comment.totalLikes, from, to, own);
  const held = comment.commentlike;
  if (!held) {
    return {
      ...comment,
      like_count: comment.like_count + 1,
      commentlike: own(type),
      totalLikes: counts(null, type),
    };
  }
  if (action === "update")
    return { ...comment, commentlike: own(type), totalLikes: counts(held.reaction_type, type) };
  return {
    ...comment,
    like_count: Math.max(0, comment.like_count - 1),
    commentlike: null,
    totalLikes: counts(held.reaction_type, null),
  };
}
