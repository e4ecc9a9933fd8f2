import { provider, type Ref } from "@/core/state";
import {
  AllCommunitySuccessState as AllCommunitySuccessStateBase,
  SearchCommunitySuccessState as SearchCommunitySuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import type { ListFlags, PageRequestOptions } from "@/controller/base/PagedListController";
import { communityScrollProvider } from "@/controller/base/scrollProviders";
import { CourseListController } from "@/controller/courses/CourseListController";
import { CommunityModel, type CommunityData } from "@/model/community/CommunityModel";
import { hasNextPage } from "@/model/common/PageMeta";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import { CommunityRepository } from "./CommunityRepository";

/** The enrolled-community list, as `model`, whether more pages follow, and whether the last one failed. */
export class AllCommunitySuccessState extends AllCommunitySuccessStateBase<CommunityModel> {
  constructor(
    readonly model: CommunityModel,
    hasMore: boolean,
    moreFailed = false,
  ) {
    super(model, { hasMore, moreFailed });
  }
}

/** The communities a search found, as `model`, whether more pages follow, and whether the last one failed. */
export class SearchCommunitySuccessState extends SearchCommunitySuccessStateBase<CommunityModel> {
  constructor(
    readonly model: CommunityModel,
    hasMore: boolean,
    moreFailed = false,
  ) {
    super(model, { hasMore, moreFailed });
  }
}

/**
 * A list of the member's communities, 10 a page by page number, filtered by a search text. The held pages
 * read back as one `CommunityModel` (the last page's meta, every community held).
 */
abstract class CommunityPages extends CourseListController<CommunityData, CommunityModel> {
  /** The page number last received. */
  page = 1;
  /** The meta of the last page received; null before the first. */
  meta: CommunityModel["meta"] | null = null;
  /** The search text the held pages were asked with. */
  protected search = "";

  constructor(readonly repository: CommunityRepository) {
    super();
  }

  /** Every community held, with the last page's meta; null before the first page. */
  get communityModel(): CommunityModel | null {
    return this.meta === null ? null : { meta: this.meta, data: this.items };
  }

  protected requestPage(
    page: number,
    onResult: (result: CommunityModel | Failure) => void,
    { signal }: PageRequestOptions,
  ): Promise<unknown> {
    return this.repository.fetchMoreCommunity(onResult, page, this.search, { signal });
  }

  protected itemsOf(record: CommunityModel): CommunityData[] {
    return record.data;
  }

  protected nextOf(record: CommunityModel): number | null {
    return hasNextPage(record.meta) ? (record.meta.current_page ?? this.page) + 1 : null;
  }

  protected override onRecord(record: CommunityModel, _first: boolean): void {
    this.meta = record.meta;
    this.page = record.meta.current_page ?? 1;
  }

  /** The held list as this list's success state. */
  protected abstract listState(model: CommunityModel, flags: ListFlags): BaseState;

  protected successState(items: CommunityData[], flags: ListFlags): BaseState {
    return this.listState({ meta: this.meta ?? {}, data: items }, flags);
  }

  /**
   * Shows the loading state and asks for page 1 with `search`. Resolves once the first answer was handled,
   * so a caller can order what depends on the list; `onAnswer` runs after each accepted first page.
   */
  protected firstPage(search: string, onAnswer?: () => void): Promise<void> {
    this.search = search;
    this.#onFirst = onAnswer ?? null;
    return new Promise<void>((firstHandled) => {
      this.#firstHandled = firstHandled;
      void this.loadFirstPage({ loading: true }).finally(firstHandled);
    });
  }

  #onFirst: (() => void) | null = null;
  #firstHandled: (() => void) | null = null;

  protected override fetchPage(
    start: number | null,
    onResult: Parameters<CourseListController<CommunityData, CommunityModel>["fetchPage"]>[1],
    options: PageRequestOptions,
  ): Promise<unknown> {
    if (start !== null) return super.fetchPage(start, onResult, options);
    const onFirst = this.#onFirst;
    const firstHandled = this.#firstHandled;
    return super.fetchPage(
      null,
      (result) => {
        try {
          onResult(result);
          if (!(result instanceof Failure) && !options.signal.aborted && onFirst) runIgnoringFailure(onFirst);
        } finally {
          firstHandled?.();
        }
      },
      options,
    );
  }
}

/** The communities the member is enrolled in. */
export class CommunityController extends CommunityPages {
  constructor(
    readonly ref: Ref,
    repository = new CommunityRepository(),
  ) {
    super(repository);
  }

  /**
   * Shows the loading state and asks for page 1 (filtered by `search`). Resolves once the first answer was
   * handled; `onSuccess` runs for every list answer (stored copy, then fresh), and what it throws is only
   * logged. A search typed on calls the request of the text before it off.
   */
  fetchAllCommunity({
    onSuccess,
    search = "",
  }: { onSuccess?: (model: CommunityModel) => unknown; search?: string } = {}): Promise<void> {
    return this.firstPage(search, () => onSuccess?.(this.communityModel ?? CommunityModel.empty()));
  }

  /** The next page, merged into the held list by id (with the held search text). */
  fetchMoreCommunity(): Promise<void> {
    return this.loadNextPage();
  }

  /** Shows the held list again (the search screen closed over it). */
  reset(): void {
    const model = this.communityModel ?? CommunityModel.empty();
    this.state = new AllCommunitySuccessState(model, hasNextPage(model.meta), this.moreFailed);
  }

  /** The search screen's text was emptied: no results. */
  clearSearch(): void {
    this.state = new SearchCommunitySuccessState(CommunityModel.empty(), false);
  }

  protected listState(model: CommunityModel, { hasMore, moreFailed }: ListFlags): BaseState {
    return new AllCommunitySuccessState(model, hasMore, moreFailed);
  }

  protected override onRecord(record: CommunityModel, first: boolean): void {
    super.onRecord(record, first);
    if (first) this.ref.read(communityScrollProvider).resetState();
  }
}

/** The communities a search over the member's communities found. */
export class SearchCommunityController extends CommunityPages {
  constructor(repository = new CommunityRepository()) {
    super(repository);
  }

  /** Shows the loading state and asks for page 1 of the communities whose names hold `search`. */
  fetchAllCommunity(search: string): Promise<void> {
    return this.firstPage(search);
  }

  /** The next page for `search`; a text other than the held results' does nothing. */
  fetchMoreCommunity(search: string): Promise<void> {
    if (search !== this.search) return Promise.resolve();
    return this.loadNextPage();
  }

  protected listState(model: CommunityModel, { hasMore, moreFailed }: ListFlags): BaseState {
    return new SearchCommunitySuccessState(model, hasMore, moreFailed);
  }
}

/** Runs a caller's callback; neither a throw nor a rejected promise of it reaches the controller. */
export function runIgnoringFailure(callback: () => unknown): void {
  try {
    const r = callback();
    if (r instanceof Promise) r.catch((e: unknown) => log.error("onSuccess failed: ", e));
  } catch (e) {
    log.error("onSuccess failed: ", e);
  }
}

export const communityProvider = provider("communityProvider", (ref) => new CommunityController(ref));
export const searchCommunityProvider = provider(
  "searchCommunityProvider",
  () => new SearchCommunityController(),
);
