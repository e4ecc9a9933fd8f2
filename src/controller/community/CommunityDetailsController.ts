import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  CommunityDetailsSuccessState as CommunityDetailsSuccessStateBase,
  EmptyDataState,
  ErrorState,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { userProvider } from "@/controller/user/UserController";
import { CommunityDetailsModel } from "@/model/community/CommunityDetailsModel";
import type { Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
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
  #load = 0;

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
      this.#load++;
      this.state = new CommunityDetailsSuccessState(CommunityDetailsModel.empty());
      return;
    }
    if (this.details === null) this.state = new LoadingState();
    const load = ++this.#load;
    void this.repository
      .fetchCommunityDetails(String(id), (result) => {
        if (load !== this.#load) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        this.details = result;
        this.state = new CommunityDetailsSuccessState(result);
        runIgnoringFailure(() => onSuccess?.(result));
      })
      .catch((e: unknown) => {
        log.error("fetchCommunityDetails() error = ", e);
        if (load === this.#load) this.state = new ErrorState();
      });
  }

  /** The Community tab's no-community view. */
  emptyData(): void {
    this.state = new EmptyDataState();
  }
}

export const communityDetailsProvider = provider("communityDetailsProvider", (ref) => new CommunityDetailsController(ref));
