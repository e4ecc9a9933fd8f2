import {
  ErrorState,
  InitialState,
  LoadingState,
  NotificationsSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { notificationScrollProvider } from "@/controller/base/scrollProviders";
import { provider, StateNotifier, type Ref } from "@/core/state";
import { Failure } from "@/network/Failure";
import { listMerger } from "@/utils/listMerger";
import {
  DevNotificationsRepository,
  type DevNotification,
  type DevNotificationPage,
} from "./DevNotificationsRepository";

/** The development list's controller: loading, success with has-more, or error; pages merged by id. */
export class DevNotificationsController extends StateNotifier<BaseState> {
  items: DevNotification[] = [];
  page = 1;
  hasMore = false;
  /** How many answers the last first-page load received (stored copy and fresh answer count apart). */
  answers = 0;
  #generation = 0;
  #fetchingMore = false;

  constructor(private readonly ref: Ref) {
    super(new InitialState());
  }

  #publish(): void {
    this.state = new NotificationsSuccessState<DevNotification[]>(this.items, { hasMore: this.hasMore });
  }

  #take(page: DevNotificationPage): void {
    this.page = page.meta.current_page ?? this.page;
    this.hasMore = page.meta.next_page_url !== null && page.meta.next_page_url !== undefined;
  }

  async fetchNotifications(): Promise<void> {
    const generation = ++this.#generation;
    this.answers = 0;
    if (this.items.length === 0) this.state = new LoadingState();
    await DevNotificationsRepository.fetchPage(1, (result) => {
      // A late answer of a load that was started over is not this list's any more.
      if (generation !== this.#generation) return;
      this.answers += 1;
      if (result instanceof Failure) {
        this.state = new ErrorState();
        return;
      }
      this.items = [...result.data];
      this.#take(result);
      this.ref.read(notificationScrollProvider).resetState();
      this.#publish();
    });
  }

  async fetchMoreNotifications(): Promise<void> {
    if (!this.hasMore || this.#fetchingMore) return;
    this.#fetchingMore = true;
    const generation = this.#generation;
    try {
      await DevNotificationsRepository.fetchPage(this.page + 1, (result) => {
        if (generation !== this.#generation) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        const merged = [...this.items];
        listMerger(result.data, merged);
        this.items = merged;
        this.#take(result);
        this.ref.read(notificationScrollProvider).resetState();
        this.#publish();
      });
    } finally {
      this.#fetchingMore = false;
    }
  }
}

export const devNotificationsProvider = provider(
  "devNotificationsProvider",
  (ref) => new DevNotificationsController(ref),
);
