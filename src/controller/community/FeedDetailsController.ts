import { provider, StateNotifier } from "@/core/state";
import {
  FeedDetailsSuccessState as FeedDetailsSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { FeedModel } from "@/model/feed/FeedModel";
import type { Id } from "@/network/API";
import { FeedRepository } from "./FeedRepository";

/** One post, as `post`. */
export class FeedDetailsSuccessState extends FeedDetailsSuccessStateBase<FeedModel> {
  constructor(readonly post: FeedModel) {
    super(post);
  }
}

/** The single post that the post details screen shows. */
export class FeedDetailsController extends StateNotifier<BaseState> {
  post: FeedModel | null = null;
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new FeedRepository()) {
    super(new InitialState());
  }

  /** Shows the loading state and loads the post; an answer for a post no longer asked for is dropped. */
  async fetchFeedDetails(postId: Id): Promise<void> {
    this.state = new LoadingState();
    void this.#loads.run(
      "fetchFeedDetails",
      (onResult) => this.repository.fetchFeedDetails(postId, onResult),
      (result: FeedModel) => {
        this.post = result;
        this.state = new FeedDetailsSuccessState(result);
      },
    );
  }
}

export const feedDetailsProvider = provider("feedDetailsProvider", () => new FeedDetailsController());
