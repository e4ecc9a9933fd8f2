import type { BaseState } from "@/controller/base/BaseState";
import { PagedListController, type ListPage } from "@/controller/base/PagedListController";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import type { HasId } from "@/utils/listMerger";

/** A page as the course lists take it: its items, where the next starts, and the page record itself. */
export interface CoursePage<T, P> extends ListPage<T, number> {
  record: P;
}

/**
 * The paging the course lists share, over the paged-list base: page numbers from 1, each page's record
 * kept beside its items. A further page that fails leaves the list on screen as it was (with
 * `moreFailed` set, so the list can offer to try again) instead of ending in `ErrorState`; a first page
 * that fails still ends there.
 */
export abstract class CourseListController<T extends HasId, P> extends PagedListController<T, number> {
  /** The last further page asked for failed; cleared when the next one is asked for. */
  moreFailed = false;

  /** Asks for page `page`; calls back once per answer. */
  protected abstract requestPage(
    page: number,
    onResult: (result: P | Failure) => void,
    options: { hardRefresh: boolean },
  ): Promise<unknown>;

  /** The items of a page record. */
  protected abstract itemsOf(record: P): T[];

  /** The page after `record`, or null when this list asks for no more. */
  protected abstract nextOf(record: P): number | null;

  /** The list's success state for what it holds. */
  protected abstract listState(items: T[], hasMore: boolean): BaseState;

  /** Whether `state` is this list's success state (and so may be shown again after a failed page). */
  protected abstract isListState(state: BaseState): boolean;

  /** Runs after each accepted page. */
  protected onRecord(_record: P, _first: boolean): void {}

  protected fetchPage(
    start: number | null,
    onResult: (result: ListPage<T, number> | Failure) => void,
    { hardRefresh }: { hardRefresh: boolean },
  ): Promise<unknown> {
    const further = start !== null;
    const request = this.requestPage(
      start ?? 1,
      (result) => {
        if (result instanceof Failure) {
          if (further) this.#furtherPageFailed();
          else onResult(result);
          return;
        }
        const page: CoursePage<T, P> = {
          items: this.itemsOf(result),
          next: this.nextOf(result),
          record: result,
        };
        onResult(page);
      },
      { hardRefresh },
    );
    if (!further) return request;
    return request.catch((e: unknown) => {
      log.error(`${this.constructor.name}.loadNextPage() error = `, e);
      this.#furtherPageFailed();
    });
  }

  #furtherPageFailed(): void {
    if (!this.isListState(this.state)) return;
    this.moreFailed = true;
    this.state = this.listState(this.items, this.hasMore);
  }

  protected successState(items: T[], hasMore: boolean): BaseState {
    return this.listState(items, hasMore);
  }

  protected override onPage(page: ListPage<T, number>, first: boolean): void {
    this.onRecord((page as CoursePage<T, P>).record, first);
  }

  override loadNextPage(): Promise<void> {
    if (this.moreFailed) {
      this.moreFailed = false;
      // Trying again shows the loading row in place of the failed one.
      if (this.isListState(this.state)) this.state = this.listState(this.items, this.hasMore);
    }
    return super.loadNextPage();
  }

  override loadFirstPage(options?: Parameters<PagedListController<T, number>["loadFirstPage"]>[0]) {
    this.moreFailed = false;
    return super.loadFirstPage(options);
  }
}
