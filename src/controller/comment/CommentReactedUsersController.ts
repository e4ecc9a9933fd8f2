import { provider, StateNotifier } from "@/core/state";
import {
  CommentReactedUsersSuccessState as CommentReactedUsersSuccessStateBase,
  CommentReactionTypesSuccessState as CommentReactionTypesSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { CursorListController, type CursorPage } from "@/controller/base/CursorListController";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { ListFlags, PageRequestOptions } from "@/controller/base/PagedListController";
import { CommentReactionTypesModel, type CommentReactedUsersModel } from "@/model/comment/CommentModel";
import { Failure } from "@/network/Failure";
import { CommentRepository } from "./CommentRepository";

/** The tabs of "People who reacted", as `reactionTypes`: "All" first, then one per type. */
export class CommentReactionTypesSuccessState extends CommentReactionTypesSuccessStateBase<
  CommentReactionTypesModel[]
> {
  constructor(readonly reactionTypes: CommentReactionTypesModel[]) {
    super(reactionTypes);
  }
}

/** Who reacted in the tab in view, as `reactedUsers`, and whether more may follow. */
export class CommentReactedUsersSuccessState extends CommentReactedUsersSuccessStateBase<
  CommentReactedUsersModel[]
> {
  constructor(
    readonly reactedUsers: CommentReactedUsersModel[],
    flags: ListFlags,
  ) {
    super(reactedUsers, flags);
  }
}

/** The tabs of a comment's reactions: "All", then the school's per-type counts in its order. */
export class CommentReactionTypesController extends StateNotifier<BaseState> {
  reactionTypes: CommentReactionTypesModel[] = [];
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new CommentRepository()) {
    super(new InitialState());
  }

  fetchCommentReactionTypes(commentId: number): Promise<void> {
    this.reactionTypes = [CommentReactionTypesModel.all()];
    this.state = new LoadingState();
    return this.#loads.run(
      "fetchCommentReactionTypes",
      (onResult, signal) => this.repository.fetchCommentReactionTypes(commentId, onResult, { signal }),
      (types: CommentReactionTypesModel[]) => {
        // "All" is the device's own tab, ahead of each answer's entries (the fresh answer replaces the
        // stored one whole, so an entry of the school without an id can never take its place).
        this.reactionTypes = [CommentReactionTypesModel.all(), ...types];
        this.state = new CommentReactionTypesSuccessState(this.reactionTypes);
      },
    );
  }
}

/**
 * Who reacted to a comment, the tab in view, paged by the last reaction held. The type goes in lower case on
 * every page, however the tab spells it; a tab chosen since drops what the one before still had on its way,
 * and a failed further page keeps the list with its "Try again" row.
 */
export class CommentReactedUsersController extends CursorListController<CommentReactedUsersModel> {
  commentId: number | null = null;
  /** The tab's type in lower case: "all", "like", "love", … */
  reactionType = "all";

  constructor(readonly repository = new CommentRepository()) {
    super();
  }

  get reactedUsers(): CommentReactedUsersModel[] {
    return this.items;
  }

  /** Loads the first page of a tab in place of what is held, showing the loading state. */
  fetchCommentReactedUsers(
    commentId: number,
    { reactionType = "all" }: { reactionType?: string } = {},
  ): Promise<void> {
    this.commentId = commentId;
    this.reactionType = reactionType.toLowerCase();
    this.items = [];
    return this.loadFirstPage({ loading: true });
  }

  /** The next page of the tab held; a call for another comment or tab does nothing. */
  fetchMoreCommentReactedUsers(commentId: number, reactionType: string): Promise<void> {
    if (commentId !== this.commentId || reactionType.toLowerCase() !== this.reactionType)
      return Promise.resolve();
    return this.loadNextPage();
  }

  protected fetchAfter(
    lastId: number | null,
    onResult: (result: CursorPage<CommentReactedUsersModel> | Failure) => void,
    { signal }: PageRequestOptions,
  ): Promise<unknown> {
    const { commentId, reactionType } = this;
    return this.repository.fetchCommentReactedUsers(
      commentId ?? 0,
      reactionType,
      lastId,
      (users) => onResult(users instanceof Failure ? users : { items: users, hasMore: users.length > 0 }),
      { signal },
    );
  }

  protected successState(items: CommentReactedUsersModel[], flags: ListFlags): BaseState {
    return new CommentReactedUsersSuccessState(items, flags);
  }
}

export const commentReactionTypesProvider = provider(
  "commentReactionTypesProvider",
  () => new CommentReactionTypesController(),
);
export const commentReactedUsersProvider = provider(
  "commentReactedUsersProvider",
  () => new CommentReactedUsersController(),
);
