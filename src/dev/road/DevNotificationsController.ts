/*
 * Connects a paged repository of notifications to the generic paged list. The base class drives
 * the loading and calls back into the hooks here, which fetch a page, work out the key of the next
 * one and wrap the items in a success state. Page keys are page numbers, and a null key marks the
 * end of the list.
 */
import { NotificationsSuccessState, type BaseState } from "@/controller/base/BaseState";
import {
  PagedListController,
  type ListFlags,
  type ListPage,
  type PageRequestOptions,
} from "@/controller/base/PagedListController";
import { notificationScrollProvider } from "@/controller/base/scrollProviders";
import { provider, type Ref } from "@/core/state";
import { Failure } from "@/network/Failure";
import { DevNotificationsRepository, type DevNotification } from "./DevNotificationsRepository";

/** The development list's controller: loading, success with has-more, or error; pages merged by id. */
export class DevNotificationsController extends PagedListController<DevNotification, number> {
  /** How many answers the last first-page load received (stored copy and fresh answer count apart). */
  answers = 0;

  constructor(private readonly ref: Ref) {
    super();
  }

  protected fetchPage(
    start: number | null,
    onResult: (result: ListPage<DevNotification, number> | Failure) => void,
    { hardRefresh, signal }: PageRequestOptions,
  ): Promise<unknown> {
    // A null `start` asks for the first page.
    return DevNotificationsRepository.fetchPage(start ?? 1, { hardRefresh, signal }, (result) => {
      if (result instanceof Failure) return onResult(result);
      // Prefers the page number the server reports and falls back to the requested one. Page 2
      // with a next-page address gives key 3; a null or absent address gives null.
      const current = result.meta.current_page ?? start ?? 1;
      const more = result.meta.next_page_url !== null && result.meta.next_page_url !== undefined;
      onResult({ items: result.data, next: more ? current + 1 : null });
    });
  }

  protected successState(items: DevNotification[], flags: ListFlags): BaseState {
    return new NotificationsSuccessState<DevNotification[]>(items, flags);
  }

  protected override onPage(_page: ListPage<DevNotification, number>, first: boolean): void {
    if (first) this.answers += 1;
    this.ref.read(notificationScrollProvider).resetState();
  }

  fetchNotifications({ hardRefresh = false }: { hardRefresh?: boolean } = {}): Promise<void> {
    // Reset before loading, so the count covers this load alone. The loading state is requested
    // only for an empty list, so a reload doesn't ask for it over items already shown.
    this.answers = 0;
    return this.loadFirstPage({ hardRefresh, loading: this.items.length === 0 });
  }

  fetchMoreNotifications(): Promise<void> {
    return this.loadNextPage();
  }
}

export const devNotificationsProvider = provider(
  "devNotificationsProvider",
  (ref) => new DevNotificationsController(ref),
);
