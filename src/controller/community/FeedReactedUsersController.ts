import { provider, StateNotifier } from "@/core/state";
import {
  FeedReactedUsersSuccessState as FeedReactedUsersSuccessStateBase,
  FeedReactionTypesSuccessState as FeedReactionTypesSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { CursorListController, type CursorPage } from "@/controller/base/CursorListController";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { ListFlags, PageRequestOptions } from "@/controller/base/PagedListController";
import type { FeedReactedUsersModel } from "@/model/feed/FeedReactedUsersModel";
import type { FeedReactionTypesModel } from "@/model/feed/FeedReactionTypesModel";
import { Failure } from "@/network/Failure";
import { listMerger } from "@/utils/listMerger";
import { FeedRepository } from "./FeedRepository";

/** The tabs of "People who reacted": "All" first, then one per reaction type the post received. */
export class FeedReactionTypesSuccessState extends FeedReactionTypesSuccessStateBase<
  FeedReactionTypesModel[]
> {
  constructor(readonly reactionTypes: FeedReactionTypesModel[]) {
    super(reactionTypes);
  }
}

/** The members who reacted, for the chosen tab. */
export class FeedReactedUsersSuccessState extends FeedReactedUsersSuccessStateBase<FeedReactedUsersModel[]> {
  constructor(
    readonly users: FeedReactedUsersModel[],
    hasMore: boolean,
    moreFailed = false,
  ) {
    super(users, { hasMore, moreFailed });
  }
}

/** The first tab's entry: every reaction. */
export const ALL_REACTIONS = "All";

/** The per-type counts of one post, after the "All" tab's entry. */
export class FeedReactionTypesController extends StateNotifier<BaseState> {
  reactionTypes: FeedReactionTypesModel[] = [{ reaction_type: "Like" } as FeedReactionTypesModel];
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new FeedRepository()) {
    super(new InitialState());
  }

  /** Reloads the counts; a stored copy and the fresh answer both show, the second replacing the first. */
  fetchFeedReactionTypes(postId: number): Promise<void> {
    this.reactionTypes = [{ reaction_type: ALL_REACTIONS } as FeedReactionTypesModel];
    this.state = new LoadingState();
    return this.#loads.run(
      "fetchFeedReactionTypes",
      (onResult, signal) => this.repository.fetchFeedReactionTypes(postId, onResult, { signal }),
      (counts: FeedReactionTypesModel[]) => {
        const merged = [...this.reactionTypes];
        listMerger(counts, merged);
        this.reactionTypes = merged;
        this.state = new FeedReactionTypesSuccessState(merged);
      },
    );
  }
}

/**
 * The members who reacted to one post with one type ("all" or a type), paged after the last reaction held
 * until the school answers an empty page. The type is sent in lower case on every page (the school's
 * answer does not depend on its case). Choosing another tab drops whatever the previous tab still had
 * on its way; a failed further page keeps the list with its "Try again" row.
 */
export class FeedReactedUsersController extends CursorListController<FeedReactedUsersModel> {
  postId: number | null = null;
  reactionType = "all";

  constructor(readonly repository = new FeedRepository()) {
    super();
  }

  get reactedUsers(): FeedReactedUsersModel[] {
    return this.items;
  }

  /** Loads the first page of `reactionType`'s members in place of what is held, showing the loading state. */
  fetchFeedReactedUsers(postId: number, { reactionType = "all" }: { reactionType?: string } = {}) {
    this.postId = postId;
    this.reactionType = reactionType.toLowerCase();
    this.items = [];
    return this.loadFirstPage({ loading: true });
  }

  /** The page after the last member held, for the post and type shown; another post or type asks nothing. */
  fetchMoreFeedReactedUsers(postId: number, reactionType: string): Promise<void> {
    if (postId !== this.postId || reactionType.toLowerCase() !== this.reactionType) return Promise.resolve();
    return this.loadNextPage();
  }

  protected fetchAfter(
    lastId: number | null,
    onResult: (result: CursorPage<FeedReactedUsersModel> | Failure) => void,
    { signal }: PageRequestOptions,
  ): Promise<unknown> {
    const postId = this.postId;
    if (postId === null) return Promise.resolve();
    return this.repository.fetchFeedReactedUsers(
      postId,
      (users) => onResult(users instanceof Failure ? users : { items: users, hasMore: users.length > 0 }),
      this.reactionType,
      { lastId, signal },
    );
  }

  protected successState(items: FeedReactedUsersModel[], { hasMore, moreFailed }: ListFlags): BaseState {
    return new FeedReactedUsersSuccessState(items, hasMore, moreFailed);
  }
}

export const feedReactionTypesProvider = provider(
  "feedReactionTypesProvider",
  () => new FeedReactionTypesController(),
);
export const feedReactedUsersProvider = provider(
  "feedReactedUsersProvider",
  () => new FeedReactedUsersController(),
);
