import { z } from "zod";
import { anyJson, int, text } from "./json";

/** The page meta of the school's paged lists ("next_page_url" is tested only for being set). */
export const pageMetaSchema = z.object({
  total: int,
  per_page: int,
  current_page: int,
  last_page: int,
  first_page: int,
  first_page_url: text,
  last_page_url: text,
  next_page_url: anyJson,
  previous_page_url: anyJson,
});

export type PageMeta = z.output<typeof pageMetaSchema>;

/** The keys a page meta writes back, in the school's order. */
export const PAGE_META_KEYS = Object.keys(pageMetaSchema.shape) as (keyof PageMeta)[];

/** More pages follow exactly when the meta names a next page (a list's own meta schema may check it stricter). */
export function hasNextPage(meta: { next_page_url?: unknown } | null | undefined): boolean {
  return meta?.next_page_url !== undefined && meta.next_page_url !== null;
}
