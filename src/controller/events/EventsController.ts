import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  AllPublicEventsSuccessState as AllPublicEventsSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { userProvider } from "@/controller/user/UserController";
import type { AllPublicEventsModel, PublicEvents } from "@/model/events/EventsModel";
import { hasNextPage } from "@/model/common/PageMeta";
import { listMerger } from "@/utils/listMerger";
import { EventRepository } from "./EventRepository";
import { myEventsProvider } from "./MyEventsController";

/** The school's public events, as `events`, and whether more pages follow. */
export class AllPublicEventsSuccessState extends AllPublicEventsSuccessStateBase<PublicEvents[]> {
  constructor(
    readonly events: PublicEvents[],
    hasMore: boolean,
  ) {
    super(events, { hasMore });
  }
}

/**
 * The events of the home strip and the My Events screen: a student's own bookings (mirrored from
 * `myEventsProvider`), the school's public events for every other role.
 */
export class EventsController extends StateNotifier<BaseState> {
  latestPage: AllPublicEventsModel | null = null;
  /** Made once and kept: every success state hands out this same list. */
  readonly events: PublicEvents[] = [];
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new EventRepository(),
  ) {
    super(new InitialState());
  }

  /** Starts the list for the signed-in user's role; with no user held it does nothing. */
  async fetchHomeEvents(): Promise<void> {
    const user = this.ref.read(userProvider).user;
    if (!user) return;
    if (user.user_type === "STUDENT") {
      this.#loads.dropPending();
      const mine = this.ref.read(myEventsProvider);
      void mine.fetchALLMyEvents({ onFirstPage: () => (this.state = mine.state) });
    } else {
      void this.fetchALLPublicEvents();
    }
  }

  /** Shows the loading state and loads page 1 of the public events into the held list. */
  async fetchALLPublicEvents(): Promise<void> {
    this.state = new LoadingState();
    void this.#loads.run(
      "fetchALLPublicEvents",
      (onResult) => this.repository.fetchAllPublicEvents(onResult),
      (result: AllPublicEventsModel) => {
        this.latestPage = result;
        this.events.length = 0;
        listMerger(result.data, this.events);
        this.state = new AllPublicEventsSuccessState(this.events, hasNextPage(result.meta));
      },
    );
  }
}

export const eventsProvider = provider("eventsProvider", (ref) => new EventsController(ref));
