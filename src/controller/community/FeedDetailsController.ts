import { provider, StateNotifier } from "@/core/state";
import {
  ErrorState,
  FeedDetailsSuccessState as FeedDetailsSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import type { FeedModel } from "@/model/feed/FeedModel";
import type { Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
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
  #load = 0;

  constructor(readonly repository = new FeedRepository()) {
    super(new InitialState());
  }

  /** Shows the loading state and loads the post; an answer for a post no longer asked for is dropped. */
  async fetchFeedDetails(postId: Id): Promise<void> {
    this.state = new LoadingState();
    const load = ++this.#load;
    void this.repository
      .fetchFeedDetails(postId, (result) => {
        if (load !== this.#load) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        this.post = result;
        this.state = new FeedDetailsSuccessState(result);
      })
      .catch((e: unknown) => {
        log.error("fetchFeedDetails() error = ", e);
        if (load === this.#load) this.state = new ErrorState();
      });
  }
}

export const feedDetailsProvider = provider("feedDetailsProvider", () => new FeedDetailsController());
