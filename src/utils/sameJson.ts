/** The same JSON, or null for a value JSON cannot carry (a cycle). */
export function asJson(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether two records read from the school say the same (their JSON is the same, key order included, as
 * the same decoding gives). A value JSON cannot carry is never the same as anything.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  const left = asJson(a);
  return left !== null && left === asJson(b);
}
