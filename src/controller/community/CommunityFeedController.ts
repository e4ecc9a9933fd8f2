import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  CommunityFeedSuccessState as CommunityFeedSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { communityFeedScrollProvider } from "@/controller/base/scrollProviders";
import type { FeedModel } from "@/model/feed/FeedModel";
import { FeedRepository } from "./FeedRepository";

/** A page holds 15 posts; a full page means more may follow. */
export const FEED_PAGE_SIZE = 15;

/** The open space's posts, as `posts`, and whether more may follow. */
export class CommunityFeedSuccessState extends CommunityFeedSuccessStateBase<FeedModel[]> {
  constructor(
    readonly posts: FeedModel[],
    hasMore: boolean,
  ) {
    super(posts, { hasMore });
  }
}

/** The posts of the open space. */
export class CommunityFeedController extends StateNotifier<BaseState> {
  feedList: FeedModel[] = [];
  lastPage: FeedModel[] = [];
  spaceName = "";
  /** The open space's admin-only flag (1: students do not post). */
  adminOnly = 0;
  spaceId = 0;
  /** "feed" or "myfeed". */
  status = "feed";
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new FeedRepository(),
  ) {
    super(new InitialState());
  }

  /**
   * Loads the first page of a space's feed and remembers the space. An answer for a space or tab that a
   * newer call replaced is dropped.
   */
  async fetchCommunityFeed(
    communityId: number | null,
    spaceId: number,
    spaceName: string,
    adminOnly: number,
    status: string,
    { loading = true }: { loading?: boolean } = {},
  ): Promise<void> {
    if (loading) this.state = new LoadingState();
    this.spaceName = spaceName;
    this.adminOnly = adminOnly;
    this.spaceId = spaceId;
    this.status = status;
    void this.#loads.run(
      "fetchCommunityFeed",
      (onResult) => this.repository.getCommunityFeed(communityId, spaceId, status, onResult),
      (result: FeedModel[]) => {
        this.feedList = result;
        this.lastPage = result;
        this.state = new CommunityFeedSuccessState(result, result.length >= FEED_PAGE_SIZE);
        this.ref.read(communityFeedScrollProvider).resetState();
      },
    );
  }

  /** Forgets the held posts without a new state (the open community has no spaces). */
  clearFeed(): void {
    this.#loads.dropPending();
    this.feedList = [];
    this.lastPage = [];
  }
}

export const communityFeedProvider = provider(
  "communityFeedProvider",
  (ref) => new CommunityFeedController(ref),
);
