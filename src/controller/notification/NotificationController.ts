import { provider, type Ref } from "@/core/state";
import {
  NotificationsSuccessState as NotificationsSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import type { ListFlags, PageRequestOptions } from "@/controller/base/PagedListController";
import { notificationScrollProvider } from "@/controller/base/scrollProviders";
import { CourseListController } from "@/controller/courses/CourseListController";
import { hasNextPage } from "@/model/common/PageMeta";
import { NotificationDatum, type NotificationsModel } from "@/model/notifications/NotificationsModel";
import { Failure } from "@/network/Failure";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { NotificationsRepository } from "./NotificationsRepository";

/** The notifications held: the last page's meta over every notification merged so far. */
export class NotificationsSuccessState extends NotificationsSuccessStateBase<NotificationsModel> {
  constructor(
    readonly model: NotificationsModel,
    flags: ListFlags,
  ) {
    super(model, flags);
  }
}

/**
 * The user's notification list, 20 to a page in the school's order; a further page is merged by id. Opening
 * one marks it seen, once; a deletion takes the row away only when the school has deleted it.
 */
export class NotificationController extends CourseListController<NotificationDatum, NotificationsModel> {
  /** The "current_page" of the last page read. */
  page = 1;
  /** The pages held: the last page's meta over the merged notifications; null until a first page came. */
  model: NotificationsModel | null = null;
  /** Notifications whose seen mark is on its way, so a second tap sends nothing. */
  readonly #marking = new Set<number>();

  constructor(
    readonly ref: Ref,
    readonly repository = new NotificationsRepository(),
  ) {
    super();
  }

  /** Shows the loading state and loads page 1 in place of what is held; resolves once it was handled. */
  fetchNotifications(): Promise<void> {
    return this.loadFirstPage({ loading: true });
  }

  /** Loads the page after the held one and merges it in; nothing while no page is held. */
  fetchMoreNotifications(): Promise<void> {
    return this.loadNextPage();
  }

  /** Tells the school a held unseen notification was opened, then shows it seen; nothing otherwise. */
  async markNotificationSeen(id: number): Promise<void> {
    const item = this.items.find((n) => n.id === id);
    if (!item || !NotificationDatum.isUnseen(item) || this.#marking.has(id)) return;
    this.#marking.add(id);
    try {
      await this.repository.markNotificationSeen(id, () => {});
    } catch (e) {
      log.error("markNotificationSeen() error = ", e);
    } finally {
      this.#marking.delete(id);
    }
    // Shown seen whatever the answer: the row was opened; the school's copy follows at the next load.
    this.#change((list) => list.map((n) => (n.id === id ? { ...n, seen: 1 } : n)));
  }

  /**
   * Deletes a notification on the school and then from the list. A refused or failed delete keeps the row
   * (the request road or this says why), so nothing disappears that the school still holds.
   */
  async deleteNotification(id: number): Promise<void> {
    if (this.model === null) return;
    let deleted = false;
    try {
      await this.repository.deleteNotification(id, (answer) => {
        if (answer instanceof Failure) ToastService.errorToast("Something went wrong!");
        else deleted = answer !== null;
      });
    } catch (e) {
      log.error("deleteNotification() error = ", e);
    }
    if (deleted) this.#change((list) => list.filter((n) => n.id !== id));
  }

  #change(edit: (list: NotificationDatum[]) => NotificationDatum[]): void {
    if (this.model === null) return;
    this.items = edit(this.items);
    this.model = { meta: this.model.meta, data: this.items };
    this.showList();
    this.ref.read(notificationScrollProvider).resetState();
  }

  protected requestPage(
    page: number,
    onResult: (result: NotificationsModel | Failure) => void,
    { hardRefresh, signal }: PageRequestOptions,
  ) {
    return this.repository.fetchMoreNotifications(page, onResult, { hardRefresh, signal });
  }

  protected itemsOf(record: NotificationsModel): NotificationDatum[] {
    return record.data;
  }

  protected nextOf(record: NotificationsModel, asked: number): number | null {
    return hasNextPage(record.meta) ? (record.meta.current_page ?? asked) + 1 : null;
  }

  protected override onRecord(record: NotificationsModel, _first: boolean, asked: number): void {
    this.page = record.meta.current_page ?? asked;
    this.model = { meta: record.meta, data: this.items };
    this.ref.read(notificationScrollProvider).resetState();
  }

  protected successState(items: NotificationDatum[], flags: ListFlags): BaseState {
    return new NotificationsSuccessState({ meta: this.model?.meta ?? {}, data: items }, flags);
  }
}

export const notificationProvider = provider(
  "notificationProvider",
  (ref) => new NotificationController(ref),
);
