/*
 * Runs `reactedComment` on comments built in memory and checks the like total, the viewer's own
 * reaction and the per-type summary together, since one reaction has to move them in step. The
 * table covers single reactions; the last test feeds one result into a second call.
 */
import { describe, expect, it } from "vitest";
import { CommentModel, type CommentLike } from "@/model/comment/CommentModel";
import { reactedComment, type ReactionAction } from "./commentReactions";

const VIEWER = 1201;
const at = "2026-12-22T18:00:00.000Z";
const entry = (type: string, total: number, user_id: number | null = null): CommentLike => ({
  comment_id: 7,
  reaction_type: type,
  user_id,
  total_likes: total,
});
/**
 * Nothing derives `likeCount` from `counts`, so a case must keep them in agreement, such as 3 for
 * 2 LOVE and 1 LIKE.
 */
const comment = (likeCount: number, own: string | null, counts: CommentLike[]) =>
  CommentModel.fromJson({
    id: 7,
    created_at: at,
    updated_at: at,
    like_count: likeCount,
    commentlike: own ? { comment_id: 7, reaction_type: own, user_id: VIEWER } : null,
    totalLikes: counts,
  })!;
/**
 * Keeps the entries' order, so the table's expectations fix the order of the summary as well as
 * its numbers.
 */
const summary = (c: CommentModel) => c.totalLikes.map((e) => [e.reaction_type, e.total_likes]);

describe("the viewer's reaction on a comment", () => {
  it.each<[string, CommentModel, ReactionAction, string, number, string | null, Array<[string, number]>]>([
    ["a first LIKE", comment(0, null, []), "deleteOrCreate", "LIKE", 1, "LIKE", [["LIKE", 1]]],
    [
      "LOVE on a comment with 2 LOVE",
      comment(2, null, [entry("LOVE", 2)]),
      "update",
      "LOVE",
      3,
      "LOVE",
      [["LOVE", 3]],
    ],
    [
      "LOVE changed to WOW",
      comment(3, "LOVE", [entry("LOVE", 2), entry("LIKE", 1)]),
      "update",
      "WOW",
      3,
      "WOW",
      [
        ["WOW", 1],
        ["LIKE", 1],
        ["LOVE", 1],
      ],
    ],
    [
      "the last LOVE changed to WOW",
      comment(1, "LOVE", [entry("LOVE", 1)]),
      "update",
      "WOW",
      1,
      "WOW",
      [["WOW", 1]],
    ],
    [
      "LOVE taken back",
      comment(3, "LOVE", [entry("LOVE", 2), entry("LIKE", 1)]),
      "deleteOrCreate",
      "LOVE",
      2,
      null,
      // An equal count ends in the reverse of its order before.
      [
        ["LIKE", 1],
        ["LOVE", 1],
      ],
    ],
    [
      "the only reaction taken back",
      comment(1, "LIKE", [entry("LIKE", 1, VIEWER)]),
      "deleteOrCreate",
      "LIKE",
      0,
      null,
      [],
    ],
    // Others' entries are counts of their type like any other: never picked or dropped by whose they are.
    [
      "a tap beside another member's entry",
      comment(1, null, [entry("LIKE", 1, 1205)]),
      "deleteOrCreate",
      "LIKE",
      2,
      "LIKE",
      [["LIKE", 2]],
    ],
  ])("%s", (_case, before, action, type, likes, own, counts) => {
    const after = reactedComment(before, type, action, VIEWER);
    expect(after.like_count).toBe(likes);
    expect(after.commentlike?.reaction_type ?? null).toBe(own);
    expect(summary(after)).toEqual(counts);
    // After a reaction is taken back there is no `commentlike`, and the fallback lets the row
    // pass; otherwise the new reaction must name the viewer.
    expect(after.commentlike?.user_id ?? VIEWER).toBe(VIEWER);
  });

  it("a change and its undo restore the summary", () => {
    const before = comment(3, "LOVE", [entry("LOVE", 2), entry("LIKE", 1)]);
    const there = reactedComment(before, "WOW", "update", VIEWER);
    const back = reactedComment(there, "LOVE", "update", VIEWER);
    // Both sides are sorted because only the counts must return, not their order. LOVE 2, LIKE 1
    // becomes WOW 1, LIKE 1, LOVE 1; the undo brings LOVE back to 2 and WOW to 0, which removes
    // its entry. The total stays 3 throughout.
    expect([back.like_count, summary(back).sort()]).toEqual([3, summary(before).sort()]);
  });
});
