import { provider, StateNotifier } from "@/core/state";
import {
  DiscussionFeedSuccessState as DiscussionFeedSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { FeedModel } from "@/model/feed/FeedModel";
import { DiscussionRepository } from "./DiscussionRepository";

/** The discussion's post, as `discussionFeed`. */
export class DiscussionFeedSuccessState extends DiscussionFeedSuccessStateBase<FeedModel> {
  constructor(readonly discussionFeed: FeedModel) {
    super(discussionFeed);
  }
}

/** The post of the lesson discussion whose sheet is open, for its comment count. */
export class DiscussionFeedController extends StateNotifier<BaseState> {
  /** The post loaded last; none while the one asked for is on its way. */
  discussionFeed: FeedModel | null = null;
  /** The post asked for last. */
  postId: number | null = null;
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new DiscussionRepository()) {
    super(new InitialState());
  }

  /** Loads the post; what was held of another post goes, and a late answer for it is dropped. */
  fetchDiscussionFeedDetails(postId: number): Promise<void> {
    if (postId !== this.postId) this.discussionFeed = null;
    this.postId = postId;
    this.state = new LoadingState();
    return this.#loads.run(
      "fetchDiscussionFeedDetails",
      (onResult, signal) => this.repository.fetchDiscussionFeedDetails(postId, onResult, { signal }),
      (post: FeedModel) => {
        this.discussionFeed = post;
        this.state = new DiscussionFeedSuccessState(post);
      },
    );
  }

  /** Shows the post again after its count moved; a post other than the one asked for last is dropped. */
  updateDetailsSuccessState(post: FeedModel): void {
    if (this.postId !== null && post.id !== this.postId) return;
    this.discussionFeed = post;
    this.state = new DiscussionFeedSuccessState(post);
  }

  /** Moves the held post's comment count by `by`; nothing while no post, or another one, is held. */
  countChanged(postId: number, by: 1 | -1): void {
    const post = this.discussionFeed;
    if (!post || post.id !== postId || this.postId !== postId) return;
    this.updateDetailsSuccessState({ ...post, comment_count: Math.max(0, post.comment_count + by) });
  }
}

export const discussionFeedProvider = provider(
  "discussionFeedProvider",
  () => new DiscussionFeedController(),
);
