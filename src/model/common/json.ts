import { z } from "zod";

// Value kinds as the school's records use them. "nullish" keys may be missing or null; any other JSON type
// makes the whole record unreadable.
export const int = z.number().int().nullish();
export const text = z.string().nullish();
export const num = z.number().nullish();
/** Any JSON value, kept as received. */
export const anyJson = z.unknown().optional();
/** An integer that reads as 0 when missing or null. */
export const counter = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? 0);
/** A list that reads as empty when missing or null. */
export const listOr = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);
/** A date-time text the standard parser reads; kept as the text received. */
export const dateTime = z.string().refine((s) => !Number.isNaN(Date.parse(s)), "not a date-time");
/** A date-time text the standard parser reads, held as the point in time it names. */
export const isoDateTime = dateTime.transform((s) => new Date(s));
/** A key that must hold a JSON object whose content is not read. */
export const emptyObject = z.record(z.string(), z.unknown()).transform(() => ({}));

/** The record `schema` reads from `json`, or null when it does not fit. */
export function readWith<S extends z.ZodType>(schema: S, json: unknown): z.output<S> | null {
  const parsed = schema.safeParse(json);
  return parsed.success ? parsed.data : null;
}

/** A JSON array whose every element `schema` reads, or null when the answer is not such an array. */
export function readListWith<S extends z.ZodType>(schema: S, json: unknown): Array<z.output<S>> | null {
  return readWith(z.array(schema), json);
}
