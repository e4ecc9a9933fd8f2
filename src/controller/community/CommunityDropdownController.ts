/*
 * Loads the list of community names and publishes it as state. A fetch shows the loading state,
 * then hands the repository call to LatestLoad, whose result callback stores the list in the
 * controller and wraps it in the success state.
 */
import { provider, StateNotifier } from "@/core/state";
import {
  DropdownCommunitySuccessState as DropdownCommunitySuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { CommunityDropdownModel } from "@/model/community/CommunityDropdownModel";
import { CommunityRepository } from "./CommunityRepository";

/** The community names for cross-posting, as `communities`. */
export class DropdownCommunitySuccessState extends DropdownCommunitySuccessStateBase<
  CommunityDropdownModel[]
> {
  constructor(readonly communities: CommunityDropdownModel[]) {
    super(communities);
  }
}

/** The names of the member's communities, for the community switcher and cross-posting. */
export class CommunityDropdownController extends StateNotifier<BaseState> {
  communities: CommunityDropdownModel[] = [];
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new CommunityRepository()) {
    super(new InitialState());
  }

  /**
   * Shows loading even when names are already held, while `communities` keeps the old list until
   * an answer. The load isn't awaited, so the returned promise settles without waiting for the
   * names.
   */
  async fetchDropdownCommunity(): Promise<void> {
    this.state = new LoadingState();
    void this.#loads.run(
      "fetchDropdownCommunity",
      (onResult) => this.repository.fetchDropdownCommunity(onResult),
      (result: CommunityDropdownModel[]) => {
        // Set before the state, so code reacting to the new state finds the field already updated.
        this.communities = result;
        this.state = new DropdownCommunitySuccessState(result);
      },
    );
  }
}

export const communityDropdownProvider = provider(
  "communityDropdownProvider",
  () => new CommunityDropdownController(),
);
