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
  /** The post last fetched. */
  post: FeedModel | null = null;
  /** The id of the post asked for last, as its text. */
  #asked: string | null = null;
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new FeedRepository()) {
    super(new InitialState());
  }

  /** Shows the loading state and loads the post; an answer for a post no longer asked for is dropped. */
  async fetchFeedDetails(postId: Id): Promise<void> {
    this.#asked = String(postId);
    this.state = new LoadingState();
    void this.#loads.run(
      "fetchFeedDetails",
      (onResult, signal) => this.repository.fetchFeedDetails(postId, onResult, { signal }),
      (result: FeedModel) => {
        this.post = result;
        this.state = new FeedDetailsSuccessState(result);
      },
    );
  }

  /**
   * Shows the post again after it was changed elsewhere (a reaction, a vote, a comment); a change of a post
   * other than the one asked for last comes late and is dropped.
   */
  updateDetailsSuccessState(post: FeedModel): void {
    if (this.#asked !== null && String(post.id) !== this.#asked) return;
    this.post = post;
    this.state = new FeedDetailsSuccessState(post);
  }
}

export const feedDetailsProvider = provider("feedDetailsProvider", () => new FeedDetailsController());
