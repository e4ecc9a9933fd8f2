import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  InitialState,
  LoadingState,
  SpacesSuccessState as SpacesSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { SpacesModel } from "@/model/community/SpacesModel";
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
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new CommunityRepository(),
  ) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for the community's spaces; `status` is the feed tab to open. */
  async fetchSpacesByCommunityId(communityId: number, status: string): Promise<void> {
    this.state = new LoadingState();
    void this.#loads.run(
      "fetchSpacesByCommunityId",
      (onResult) => this.repository.fetchSpacesByCommunityId(communityId, onResult),
      (result: SpacesModel[]) => {
        this.spaces = result;
        this.state = new SpacesSuccessState(result);
        const feed = this.ref.read(communityFeedProvider);
        const first = result[0];
        if (first === undefined || first.id == null) {
          feed.clearFeed();
          return;
        }
        this.communityId = first.community_id ?? communityId;
        void feed.fetchCommunityFeed(
          this.communityId,
          first.id,
          first.name ?? "",
          first.is_admin_only,
          status,
        );
      },
    );
  }
}

export const spacesProvider = provider("spacesProvider", (ref) => new SpacesController(ref));
