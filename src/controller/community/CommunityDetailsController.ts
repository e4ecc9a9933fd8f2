import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  CommunityDetailsSuccessState as CommunityDetailsSuccessStateBase,
  EmptyDataState,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { userProvider } from "@/controller/user/UserController";
import { CommunityDetailsModel } from "@/model/community/CommunityDetailsModel";
import type { Id } from "@/network/API";
import { runIgnoringFailure } from "./CommunityController";
import { CommunityRepository } from "./CommunityRepository";

/** The open community, as `details` (the empty record for a user without communities). */
export class CommunityDetailsSuccessState extends CommunityDetailsSuccessStateBase<CommunityDetailsModel> {
  constructor(readonly details: CommunityDetailsModel) {
    super(details);
  }
}

/** The community that is open. */
export class CommunityDetailsController extends StateNotifier<BaseState> {
  /** The last details loaded, or null; other screens read the open community's id here. */
  details: CommunityDetailsModel | null = null;
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new CommunityRepository(),
  ) {
    super(new InitialState());
  }

  /**
   * Loads a community's details; an absent id does nothing. A user whose record counts no communities gets
   * the empty record at once, without a request. Switching communities keeps the shown details until the
   * answer; an answer for a community that is no longer the one asked for is dropped.
   */
  async fetchCommunityDetails(
    id: Id | null | undefined,
    { onSuccess }: { onSuccess?: (details: CommunityDetailsModel) => unknown } = {},
  ): Promise<void> {
    if (id === null || id === undefined || String(id) === "") return;
    if (this.ref.read(userProvider).user?.total_communities === 0) {
      this.#loads.dropPending();
      this.state = new CommunityDetailsSuccessState(CommunityDetailsModel.empty());
      return;
    }
    if (this.details === null) this.state = new LoadingState();
    void this.#loads.run(
      "fetchCommunityDetails",
      (onResult, signal) => this.repository.fetchCommunityDetails(String(id), onResult, { signal }),
      (result: CommunityDetailsModel) => {
        this.details = result;
        this.state = new CommunityDetailsSuccessState(result);
        runIgnoringFailure(() => onSuccess?.(result));
      },
    );
  }

  /** The Community tab's no-community view. */
  emptyData(): void {
    this.state = new EmptyDataState();
  }
}

export const communityDetailsProvider = provider(
  "communityDetailsProvider",
  (ref) => new CommunityDetailsController(ref),
);
