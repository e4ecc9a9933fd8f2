import { StateNotifier } from "@/core/state";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";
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

/** What a page request is given: whether to skip the stored copy, and the signal that calls it off. */
export interface PageRequestOptions {
  hardRefresh: boolean;
  /** Fires once the page is no longer wanted (a refresh overtook it, the list was disposed). */
  signal: AbortSignal;
}

/** A first page shown as it came: the body of its answer, and the list taken from it. */
interface ShownPage<T> {
  readonly answer: string;
  readonly items: T[];
}

/** What a list's success state says besides its items. */
export interface ListFlags {
  /** More pages follow what is held. */
  hasMore: boolean;
  /** The last further page failed: the list is the one held before it, ending in a "Try again" row. */
  moreFailed: boolean;
}

/**
 * The shape every paged list shares: the first page replaces what is held, each next page is merged in by id
 * (`listMerger`), an answer that a newer load overtook is dropped (its request called off), and every load
 * ends in the list's success state or `ErrorState`. Only a failed first page is `ErrorState`: a further page
 * that fails keeps what is held and its has-more, and the state says `moreFailed`, so the list shows a
 * "Try again" row that asks for the same page again. A list gives its request (`fetchPage`) and its success
 * state (`successState`); `C` is where a page starts: a page number, or the id of the last item held for
 * lists paged by cursor (`CursorListController`).
 */
export abstract class PagedListController<T extends HasId, C> extends StateNotifier<BaseState> {
  items: T[] = [];
  hasMore = false;
  /** Where the next page starts; null once the last page is in. */
  next: C | null = null;
  /** The last further page failed; cleared when a page is asked for again. */
  moreFailed = false;
  protected readonly loads = new LatestLoad(this);
  /** The further page on its way, if any; a first-page load leaves it behind (it is dropped then). */
  #more: object | null = null;
  /** The success state `showList` last set, while it is the one shown. */
  #shown: BaseState | null = null;
  /**
   * The answer whose first page is shown as it came, and the list taken from it; null once anything else
   * is shown.
   */
  #shownPage: ShownPage<T> | null = null;

  constructor() {
    super(new InitialState());
  }

  /** Requests the page that starts at `start` (null: the first page); calls back once per answer. */
  protected abstract fetchPage(
    start: C | null,
    onResult: (result: ListPage<T, C> | Failure) => void,
    options: PageRequestOptions,
  ): Promise<unknown>;

  /** The list's own success state for what is held. */
  protected abstract successState(items: T[], flags: ListFlags): BaseState;

  /** Runs after each accepted page (a list resets its scroll provider here, for example). */
  protected onPage(_page: ListPage<T, C>, _first: boolean): void {}

  /** Where the page after what is now held starts (after `page` was merged in). */
  protected nextStart(page: ListPage<T, C>): C | null {
    return page.next;
  }

  /** Shows what is held again, in the list's success state. */
  protected showList(): void {
    this.#shown = this.successState(this.items, { hasMore: this.hasMore, moreFailed: this.moreFailed });
    this.#shownPage = null;
    this.state = this.#shown;
  }

  /**
   * Takes a page. `repeats` is the page in view when this first-page load began: an answer that says the
   * same to the letter while that page is still what is shown (its stored copy, then a fresh answer that
   * did not change) is not taken, since every row of the list would be drawn again to show the same.
   */
  #take(page: ListPage<T, C>, first: boolean, repeats: ShownPage<T> | null = null): void {
    const answer = first ? Network.answerInHand() : null;
    if (
      answer !== null &&
      answer === repeats?.answer &&
      repeats === this.#shownPage &&
      repeats.items === this.items &&
      this.state === this.#shown
    )
      return;
    if (first) this.items = [...page.items];
    else {
      const merged = [...this.items];
      listMerger(page.items, merged);
      this.items = merged;
    }
    this.next = this.nextStart(page);
    this.hasMore = this.next !== null;
    this.moreFailed = false;
    this.onPage(page, first);
    this.showList();
    // Only a list that is that one page as it came (a list may add what it holds besides in `onPage`).
    if (answer !== null && this.items.length === page.items.length)
      this.#shownPage = { answer, items: this.items };
  }

  /** Loads the first page in place of what is held; resolves once every answer was handled. */
  loadFirstPage({
    loading = this.items.length === 0,
    hardRefresh = false,
  }: PageLoadOptions = {}): Promise<void> {
    // Asked again while its first page is in view as it came (a tap on the tab that shows it).
    const repeats = !loading && this.state === this.#shown ? this.#shownPage : null;
    if (loading) this.state = new LoadingState();
    this.#more = null;
    return this.loads.run(
      `${this.constructor.name}.loadFirstPage`,
      (onResult, signal) => this.fetchPage(null, onResult, { hardRefresh, signal }),
      (page: ListPage<T, C>) => this.#take(page, true, repeats),
    );
  }

  /**
   * Loads the next page when there is one and none is on its way; it is merged into what is held. After a
   * failed further page it asks for that same page again (the "Try again" row).
   */
  async loadNextPage(): Promise<void> {
    if (!this.hasMore || this.next === null || this.#more) return;
    const more = {};
    this.#more = more;
    const start = this.next;
    if (this.moreFailed) {
      this.moreFailed = false;
      // The loading row takes the place of the "Try again" row while the page is asked for again.
      this.showList();
    }
    try {
      await this.loads.runBeside(
        `${this.constructor.name}.loadNextPage`,
        (onResult, signal) => this.fetchPage(start, onResult, { hardRefresh: false, signal }),
        (page: ListPage<T, C>) => this.#take(page, false),
        { onFailure: () => this.#furtherPageFailed(start) },
      );
    } finally {
      if (this.#more === more) this.#more = null;
    }
  }

  /** "Try again" asks for the page that failed, even when its stored copy was merged in before. */
  #furtherPageFailed(start: C): void {
    this.next = start;
    this.hasMore = true;
    this.moreFailed = true;
    this.showList();
  }

  /** A pull-to-refresh: the first page from the network, what is held staying on screen meanwhile. */
  refresh(): Promise<void> {
    return this.loadFirstPage({ loading: false, hardRefresh: true });
  }
}
