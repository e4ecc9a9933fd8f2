import { StateNotifier } from "@/core/state";
import type { Failure } from "@/network/Failure";
import { listMerger, type HasId } from "@/utils/listMerger";
import { InitialState, LoadingState, type BaseState } from "./BaseState";
import { LatestLoad } from "./LatestLoad";

/** One fetched page: its items, and where the next page starts (null: this was the last). */
export interface ListPage<T, C> {
  items: T[];
  next: C | null;
}

export interface PageLoadOptions {
  /** Show `LoadingState` first (default: only while nothing is held). */
  loading?: boolean;
  /** A pull-to-refresh: answer from the network only. */
  hardRefresh?: boolean;
}

/**
 * The shape every paged list shares: the first page replaces what is held, each next page is merged in by id
 * (`listMerger`), an answer that a newer load overtook is dropped, and every load ends in the list's success
 * state or `ErrorState`. A list gives its request (`fetchPage`) and its success state (`successState`);
 * `C` is where a page starts: a page number, or the id of the last item held for lists paged by cursor.
 */
export abstract class PagedListController<T extends HasId, C> extends StateNotifier<BaseState> {
  items: T[] = [];
  hasMore = false;
  /** Where the next page starts; null once the last page is in. */
  next: C | null = null;
  protected readonly loads = new LatestLoad(this);
  #fetchingMore = false;

  constructor() {
    super(new InitialState());
  }

  /** Requests the page that starts at `start` (null: the first page); calls back once per answer. */
  protected abstract fetchPage(
    start: C | null,
    onResult: (result: ListPage<T, C> | Failure) => void,
    options: { hardRefresh: boolean },
  ): Promise<unknown>;

  /** The list's own success state for what is held. */
  protected abstract successState(items: T[], hasMore: boolean): BaseState;

  /** Runs after each accepted page (a list resets its scroll provider here, for example). */
  protected onPage(_page: ListPage<T, C>, _first: boolean): void {}

  #take(page: ListPage<T, C>, first: boolean): void {
    if (first) this.items = [...page.items];
    else {
      const merged = [...this.items];
      listMerger(page.items, merged);
      this.items = merged;
    }
    this.next = page.next;
    this.hasMore = page.next !== null;
    this.onPage(page, first);
    this.state = this.successState(this.items, this.hasMore);
  }

  /** Loads the first page in place of what is held; resolves once every answer was handled. */
  loadFirstPage({
    loading = this.items.length === 0,
    hardRefresh = false,
  }: PageLoadOptions = {}): Promise<void> {
    if (loading) this.state = new LoadingState();
    return this.loads.run(
      `${this.constructor.name}.loadFirstPage`,
      (onResult) => this.fetchPage(null, onResult, { hardRefresh }),
      (page: ListPage<T, C>) => this.#take(page, true),
    );
  }

  /** Loads the next page when there is one and none is on its way; it is merged into what is held. */
  async loadNextPage(): Promise<void> {
    if (!this.hasMore || this.next === null || this.#fetchingMore) return;
    this.#fetchingMore = true;
    const start = this.next;
    try {
      await this.loads.runBeside(
        `${this.constructor.name}.loadNextPage`,
        (onResult) => this.fetchPage(start, onResult, { hardRefresh: false }),
        (page: ListPage<T, C>) => this.#take(page, false),
      );
    } finally {
      this.#fetchingMore = false;
    }
  }

  /** A pull-to-refresh: the first page from the network, what is held staying on screen meanwhile. */
  refresh(): Promise<void> {
    return this.loadFirstPage({ loading: false, hardRefresh: true });
  }
}
