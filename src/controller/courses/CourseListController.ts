import {
  PagedListController,
  type ListPage,
  type PageRequestOptions,
} from "@/controller/base/PagedListController";
import { Failure } from "@/network/Failure";
import type { HasId } from "@/utils/listMerger";

/** A page as the course lists take it: its items, where the next starts, and the page record itself. */
export interface CoursePage<T, P> extends ListPage<T, number> {
  record: P;
}

/**
 * The paging the course lists share, over the paged-list base: page numbers from 1, each page's record
 * kept beside its items. A further page that fails keeps the list (the base's rule).
 */
export abstract class CourseListController<T extends HasId, P> extends PagedListController<T, number> {
  /** Asks for page `page`; calls back once per answer. */
  protected abstract requestPage(
    page: number,
    onResult: (result: P | Failure) => void,
    options: PageRequestOptions,
  ): Promise<unknown>;

  /** The items of a page record. */
  protected abstract itemsOf(record: P): T[];

  /** The page after `record`, or null when this list asks for no more. */
  protected abstract nextOf(record: P): number | null;

  /** Runs after each accepted page. */
  protected onRecord(_record: P, _first: boolean): void {}

  protected fetchPage(
    start: number | null,
    onResult: (result: ListPage<T, number> | Failure) => void,
    options: PageRequestOptions,
  ): Promise<unknown> {
    return this.requestPage(
      start ?? 1,
      (result) => {
        if (result instanceof Failure) return onResult(result);
        const page: CoursePage<T, P> = {
          items: this.itemsOf(result),
          next: this.nextOf(result),
          record: result,
        };
        onResult(page);
      },
      options,
    );
  }

  protected override onPage(page: ListPage<T, number>, first: boolean): void {
    this.onRecord((page as CoursePage<T, P>).record, first);
  }
}
