import { provider, StateNotifier } from "@/core/state";
import {
  InitialState,
  LoadingState,
  MyEventsSuccessState as MyEventsSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { MyEventsModel, PublicEvents } from "@/model/events/EventsModel";
import { hasNextPage } from "@/model/common/PageMeta";
import { listMerger } from "@/utils/listMerger";
import { EventRepository } from "./EventRepository";

/** The student's booked events, as `events`, and whether more pages follow. */
export class MyEventsSuccessState extends MyEventsSuccessStateBase<PublicEvents[]> {
  constructor(
    readonly events: PublicEvents[],
    hasMore: boolean,
  ) {
    super(events, { hasMore });
  }
}

/** The events the signed-in student booked. */
export class MyEventsController extends StateNotifier<BaseState> {
  latestPage: MyEventsModel | null = null;
  /** Made once and kept: every success state hands out this same list. */
  readonly events: PublicEvents[] = [];
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new EventRepository()) {
    super(new InitialState());
  }

  /**
   * Shows the loading state and loads page 1, resolving after its answers. `onFirstPage` runs after each
   * page-1 answer was applied, the failed ones too, so a mirror of this state never stays loading.
   */
  async fetchALLMyEvents({ onFirstPage }: { onFirstPage?: () => void } = {}): Promise<void> {
    this.state = new LoadingState();
    await this.#loads.run(
      "fetchALLMyEvents",
      (onResult) => this.repository.fetchMyEvents(onResult),
      (result: MyEventsModel) => {
        this.latestPage = result;
        this.events.length = 0;
        listMerger(
          result.data.flatMap((c) => (c.event ? [c.event] : [])),
          this.events,
        );
        this.state = new MyEventsSuccessState(this.events, hasNextPage(result.meta));
      },
      { afterAnswer: onFirstPage },
    );
  }
}

export const myEventsProvider = provider("myEventsProvider", () => new MyEventsController());
