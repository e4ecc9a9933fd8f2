import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  AnnouncementsSuccessState as AnnouncementsSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { announcementScrollProvider } from "@/controller/base/scrollProviders";
import type { AnnouncementModel } from "@/model/announcement/AnnouncementModel";
import { Routes } from "@/services/routes";
import { AnnouncementsRepository } from "./AnnouncementsRepository";

/** The school's announcements; the list is never paged, so it has no more. */
export class AnnouncementsSuccessState extends AnnouncementsSuccessStateBase<AnnouncementModel[]> {
  constructor(readonly announcements: AnnouncementModel[]) {
    super(announcements, { hasMore: false });
  }
}

/** The school's announcements, for the account tab's row and a tapped announcement push. */
export class AnnouncementsController extends StateNotifier<BaseState> {
  /** The last list fetched. */
  announcements: AnnouncementModel[] = [];
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new AnnouncementsRepository(),
  ) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for the announcements; returns once the request is under way. */
  async fetchAllAnnouncements(): Promise<void> {
    this.state = new LoadingState();
    void this.#loads.run(
      "AnnouncementsController.fetchAllAnnouncements",
      (onResult) => this.repository.fetchAllAnnouncements(onResult),
      (list: AnnouncementModel[]) => {
        this.announcements = list;
        this.state = new AnnouncementsSuccessState(list);
        this.ref.read(announcementScrollProvider).resetState();
      },
    );
  }

  /** Opens the announcements (a tapped push); it neither fetches nor changes the state. */
  handleAnnouncementNotification(): void {
    void Routes.push("announcements", {});
  }
}

export const announcementsProvider = provider(
  "announcementsProvider",
  (ref) => new AnnouncementsController(ref),
);
