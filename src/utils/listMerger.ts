/** Anything a paged list holds: records with an `id`. */
export interface HasId {
  id?: unknown;
}

function idOf(item: unknown): { ok: true; id: unknown } | { ok: false } {
  if (item === null || typeof item !== "object" || !("id" in item)) return { ok: false };
  const id = (item as HasId).id;
  return id === undefined ? { ok: false } : { ok: true, id };
}

/**
 * Merges a fetched page into the list a controller holds, in place: an item whose id is already held
 * replaces the first held item with that id (same index); a new one is appended. Held items never move.
 * Ids compare by plain equality (5 and "5" differ). An item without an id is skipped, so a bad item costs
 * only itself, never duplicates of the rest.
 */
export function listMerger<T>(incoming: readonly T[], target: T[]): void {
  // Indexing once keeps a merge of a long page into a long list linear.
  const index = new Map<unknown, number>();
  target.forEach((item, i) => {
    const r = idOf(item);
    if (r.ok && !index.has(r.id)) index.set(r.id, i);
  });
  for (const item of incoming) {
    const r = idOf(item);
    if (!r.ok) continue;
    const at = index.get(r.id);
    if (at === undefined) {
      index.set(r.id, target.length);
      target.push(item);
    } else {
      target[at] = item;
    }
  }
}
