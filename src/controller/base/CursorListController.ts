import { Failure } from "@/network/Failure";
import type { HasId } from "@/utils/listMerger";
import { PagedListController, type ListPage, type PageRequestOptions } from "./PagedListController";

/** A page of a list paged by cursor: its items, and whether more follow them. */
export interface CursorPage<T> {
  items: T[];
  hasMore: boolean;
}

/** The id a cursor list pages by. */
export type CursorOf<T extends HasId> = NonNullable<T["id"]>;

function lastIdOf<T extends HasId>(items: readonly T[]): CursorOf<T> | null {
  for (let i = items.length - 1; i >= 0; i--) {
    const id = items[i]!.id;
    if (id !== undefined && id !== null) return id as CursorOf<T>;
  }
  return null;
}

/**
 * A paged list whose next page is asked for after the id of the last item it holds ("more", "last_id"), as
 * the feeds, comments, chat and blog page. A list gives its request from that id (null for the first page)
 * and what the answer says of more pages; the base keeps the cursor, the kept-list rule and the dropping of
 * late answers:
 *
 *     protected fetchAfter(lastId: number | null, onResult: (r: CursorPage<Blog> | Failure) => void, o) {
 *       return this.repository.fetchAllBlog(this.categoryId, lastId, (r) =>
 *         onResult(r instanceof Failure ? r : { items: r.blogs, hasMore: r.blogs.length > 0 }), o);
 *     }
 */
export abstract class CursorListController<T extends HasId> extends PagedListController<T, CursorOf<T>> {
  /** Requests the page after `lastId` (null: the first page); calls back once per answer. */
  protected abstract fetchAfter(
    lastId: CursorOf<T> | null,
    onResult: (result: CursorPage<T> | Failure) => void,
    options: PageRequestOptions,
  ): Promise<unknown>;

  protected fetchPage(
    start: CursorOf<T> | null,
    onResult: (result: ListPage<T, CursorOf<T>> | Failure) => void,
    options: PageRequestOptions,
  ): Promise<unknown> {
    return this.fetchAfter(
      start,
      (result) => {
        if (result instanceof Failure) return onResult(result);
        // A page that brings nothing cannot move the cursor on: asking after the same id again would loop.
        const last = lastIdOf(result.items);
        onResult({ items: result.items, next: result.hasMore ? last : null });
      },
      options,
    );
  }

  /**
   * Shows a held list that was changed in place of a page (an item taken out, one added or changed): the
   * next page, if one was due, starts after the last item now held, and none is due once nothing is held.
   */
  protected showChangedList(items: T[]): void {
    this.items = items;
    if (this.next !== null) {
      this.next = lastIdOf(items);
      this.hasMore = this.next !== null;
    }
    this.showList();
  }

  /** The page after what is held starts after the last item held, wherever the merge put the page's items. */
  protected override nextStart(page: ListPage<T, CursorOf<T>>): CursorOf<T> | null {
    return page.next === null ? null : lastIdOf(this.items);
  }
}
