/**
 * `compute` with its last `size` results kept by argument: a list drawn again (a screen opened a second
 * time, rows scrolled back into view) finds what its rows worked out from their texts instead of working it
 * out anew inside the tap. The least recently asked result leaves first. Only for pure computations whose
 * results nobody changes.
 */
export function recentResults<K, V>(compute: (key: K) => V, size = 256): (key: K) => V {
  const kept = new Map<K, V>();
  return (key) => {
    if (kept.has(key)) {
      const value = kept.get(key) as V;
      // Asked again: it moves to the end, the most recent.
      kept.delete(key);
      kept.set(key, value);
      return value;
    }
    const value = compute(key);
    kept.set(key, value);
    if (kept.size > size) kept.delete(kept.keys().next().value as K);
    return value;
  };
}
