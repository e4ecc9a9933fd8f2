import { z } from "zod";

/**
 * Helpers the course and lesson records share: the date-time text they accept, and the writing side of
 * `toJson`, which puts back exactly the keys a record reads (absent ones as null) and nothing it keeps only
 * in memory.
 */

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parsesAsDateTime(s: string): boolean {
  return ISO_DATE_TIME.test(s) && !Number.isNaN(Date.parse(s.replace(" ", "T").replace(",", ".")));
}

/** An ISO-8601 date-time text (a space may stand for the "T"); anything else makes the record unreadable. */
export const isoDateTime = z.string().refine(parsesAsDateTime, "not an ISO-8601 date-time");

/** The ISO-8601 form a record writes for a date-time it read (the space form gets its "T" back). */
export function writeDateTime(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return value.replace(" ", "T");
}

/** `keys` of `record` as a JSON object, each absent one as null. */
export function writeKeys<T extends object>(
  record: T,
  keys: readonly (keyof T & string)[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/** A nested record through its own writer, null when absent. */
export function writeNested<T>(value: T | null | undefined, write: (v: T) => unknown): unknown {
  return value === null || value === undefined ? null : write(value);
}
