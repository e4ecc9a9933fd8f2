/** One entry of a per-type reaction summary: a type and how many reactions of it there are. */
export interface TypeCount {
  reaction_type?: string | null;
  total_likes: number;
}

/**
 * The summary after one member's reaction moved from the type `from` to the type `to` (null: none, so a
 * new reaction has no `from` and a taken-back one no `to`). Each type keeps one entry: the count of `from`
 * goes down by one and its entry goes at 0, the count of `to` goes up by one, a new entry made by `entry`
 * when the type had none. Whose the entries are plays no part: every member's reaction counts the same.
 * The result comes most first, an equal count ending in the reverse of its order before.
 */
export function movedCounts<T extends TypeCount>(
  counts: readonly T[],
  from: string | null | undefined,
  to: string | null | undefined,
  entry: (type: string) => T,
): T[] {
  const next = counts.map((c) => ({ ...c }));
  if (from && from !== to) {
    const at = next.findIndex((c) => c.reaction_type === from);
    if (at >= 0) {
      next[at]!.total_likes -= 1;
      if (next[at]!.total_likes <= 0) next.splice(at, 1);
    }
  }
  if (to && from !== to) {
    const held = next.find((c) => c.reaction_type === to);
    if (held) held.total_likes += 1;
    else next.push({ ...entry(to), total_likes: 1 });
  }
  // Sorted ascending (stable), then reversed: the largest first.
  return next.sort((a, b) => a.total_likes - b.total_likes).reverse();
}
