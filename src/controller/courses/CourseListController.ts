import {
  PagedListController,
  type ListPage,
  type PageRequestOptions,
} from "@/controller/base/PagedListController";
import { Failure } from "@/network/Failure";
import type { HasId } from "@/utils/listMerger";

/** A page as the course lists take it: its items, where the next starts, the page record and its number asked. */
export interface CoursePage<T, P> extends ListPage<T, number> {
  record: P;
  asked: number;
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

  /**
   * The page after `record`, or null when this list asks for no more; `asked` is the number the page was
   * asked as (for an answer whose meta names none).
   */
  protected abstract nextOf(record: P, asked: number): number | null;

  /** Runs after each accepted page (`asked`: the number it was asked as). */
  protected onRecord(_record: P, _first: boolean, _asked: number): void {}

  protected fetchPage(
    start: number | null,
    onResult: (result: ListPage<T, number> | Failure) => void,
    options: PageRequestOptions,
  ): Promise<unknown> {
    const asked = start ?? 1;
    return this.requestPage(
      asked,
      (result) => {
        if (result instanceof Failure) return onResult(result);
        const page: CoursePage<T, P> = {
          items: this.itemsOf(result),
          next: this.nextOf(result, asked),
          record: result,
          asked,
        };
        onResult(page);
      },
      options,
    );
  }

  protected override onPage(page: ListPage<T, number>, first: boolean): void {
    const { record, asked } = page as CoursePage<T, P>;
    this.onRecord(record, first, asked);
  }
}
