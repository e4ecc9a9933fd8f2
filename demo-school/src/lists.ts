import type { FastifyReply } from "fastify";
import type { DemoContext } from "./context.js";

/**
 * How a test asked a list endpoint to answer: `variant(key, "empty")` gives an empty list, `variant(key,
 * "error")` a server failure; no variant gives the sample data.
 */
export function listVariant(ctx: DemoContext, key: string): "empty" | "error" | null {
  const v = ctx.variants.get(key);
  return v === "empty" || v === "error" ? v : null;
}

/** Answers 500 as a failing school server does. */
export function serverError(reply: FastifyReply): FastifyReply {
  return reply.code(500).send({ msg: "Temporarily unavailable" });
}

/** A page number from a query value; anything that is not a whole number from 1 on reads as 1. */
export function pageNumber(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

export interface PageMeta {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  first_page: number;
  first_page_url: string;
  last_page_url: string;
  next_page_url: string | null;
  previous_page_url: string | null;
}

/**
 * One page of `items` with the page meta the school's paged lists carry. Page addresses are `path` with the
 * page query ("/?page=N" by default; the chat inboxes name their endpoint, "getInbox_web?page=N").
 */
export function paged<T>(
  items: readonly T[],
  page: number,
  perPage: number,
  { path = "/" }: { path?: string } = {},
): { meta: PageMeta; data: T[] } {
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const url = (n: number) => `${path}?page=${n}`;
  return {
    meta: {
      total: items.length,
      per_page: perPage,
      current_page: page,
      last_page: lastPage,
      first_page: 1,
      first_page_url: url(1),
      last_page_url: url(lastPage),
      next_page_url: page < lastPage ? url(page + 1) : null,
      previous_page_url: page > 1 ? url(page - 1) : null,
    },
    data: items.slice((page - 1) * perPage, page * perPage),
  };
}

/** Whether `text` contains the search text, ignoring case (an empty search matches everything). */
export function matches(text: string | null | undefined, search: unknown): boolean {
  const s = typeof search === "string" ? search.trim().toLowerCase() : "";
  return s === "" || (text ?? "").toLowerCase().includes(s);
}
