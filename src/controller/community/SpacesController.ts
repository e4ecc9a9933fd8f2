import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  ErrorState,
  InitialState,
  LoadingState,
  SpacesSuccessState as SpacesSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import type { SpacesModel } from "@/model/community/SpacesModel";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import { CommunityRepository } from "./CommunityRepository";
import { communityFeedProvider } from "./CommunityFeedController";

/** The open community's spaces, as `spaces`. */
export class SpacesSuccessState extends SpacesSuccessStateBase<SpacesModel[]> {
  constructor(readonly spaces: SpacesModel[]) {
    super(spaces);
  }
}

/** The spaces of the open community; loading them also loads the first space's feed. */
export class SpacesController extends StateNotifier<BaseState> {
  spaces: SpacesModel[] = [];
  communityId: number | null = null;
  #load = 0;

  constructor(
    readonly ref: Ref,
    readonly repository = new CommunityRepository(),
  ) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for the community's spaces; `status` is the feed tab to open. */
  async fetchSpacesByCommunityId(communityId: number, status: string): Promise<void> {
    this.state = new LoadingState();
    const load = ++this.#load;
    void this.repository
      .fetchSpacesByCommunityId(communityId, (result) => {
        if (load !== this.#load) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        this.spaces = result;
        this.state = new SpacesSuccessState(result);
        const feed = this.ref.read(communityFeedProvider);
        const first = result[0];
        if (first === undefined || first.id == null) {
          feed.clearFeed();
          return;
        }
        this.communityId = first.community_id ?? communityId;
        void feed.fetchCommunityFeed(this.communityId, first.id, first.name ?? "", first.is_admin_only, status);
      })
      .catch((e: unknown) => {
        log.error("fetchSpacesByCommunityId() error = ", e);
        if (load === this.#load) this.state = new ErrorState();
      });
  }
}

export const spacesProvider = provider("spacesProvider", (ref) => new SpacesController(ref));
