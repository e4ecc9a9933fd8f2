import { provider, StateNotifier } from "@/core/state";
import {
  DropdownCommunitySuccessState as DropdownCommunitySuccessStateBase,
  ErrorState,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import type { CommunityDropdownModel } from "@/model/community/CommunityDropdownModel";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import { CommunityRepository } from "./CommunityRepository";

/** The community names for cross-posting, as `communities`. */
export class DropdownCommunitySuccessState extends DropdownCommunitySuccessStateBase<CommunityDropdownModel[]> {
  constructor(readonly communities: CommunityDropdownModel[]) {
    super(communities);
  }
}

/** The names of the member's communities, for the community switcher and cross-posting. */
export class CommunityDropdownController extends StateNotifier<BaseState> {
  communities: CommunityDropdownModel[] = [];
  #load = 0;

  constructor(readonly repository = new CommunityRepository()) {
    super(new InitialState());
  }

  async fetchDropdownCommunity(): Promise<void> {
    this.state = new LoadingState();
    const load = ++this.#load;
    void this.repository
      .fetchDropdownCommunity((result) => {
        if (load !== this.#load) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        this.communities = result;
        this.state = new DropdownCommunitySuccessState(result);
      })
      .catch((e: unknown) => {
        log.error("fetchDropdownCommunity() error = ", e);
        if (load === this.#load) this.state = new ErrorState();
      });
  }
}

export const communityDropdownProvider = provider("communityDropdownProvider", () => new CommunityDropdownController());
