import { provider, type Ref } from "@/core/state";
import {
  SavedPostsSuccessState as SavedPostsSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { CursorListController, type CursorPage } from "@/controller/base/CursorListController";
import type { ListFlags, ListPage, PageRequestOptions } from "@/controller/base/PagedListController";
import { savedPostsScrollProvider } from "@/controller/base/scrollProviders";
import { feedPage } from "@/controller/community/CommunityFeedController";
import type { FeedModel } from "@/model/feed/FeedModel";
import type { Failure } from "@/network/Failure";
import { SavedPostRepository } from "./SavedPostRepository";

/** The saved posts held, as `posts`, whether more may follow, and whether the last further page failed. */
export class SavedPostsSuccessState extends SavedPostsSuccessStateBase<FeedModel[]> {
  constructor(
    readonly posts: FeedModel[],
    hasMore: boolean,
    moreFailed = false,
  ) {
    super(posts, { hasMore, moreFailed });
  }
}

/** The viewer's saved posts of one community (`savedList`), paged like the feed by the last post held. */
export class SavedPostsController extends CursorListController<FeedModel> {
  /** The posts of the last page received. */
  lastPage: FeedModel[] = [];
  /** The community whose saved posts are held. */
  communityId: number | null = null;

  constructor(
    readonly ref: Ref,
    readonly repository = new SavedPostRepository(),
  ) {
    super();
  }

  /** Every saved post held, in the school's order (the list the success state carries). */
  get savedList(): FeedModel[] {
    return this.items;
  }

  set savedList(posts: FeedModel[]) {
    this.items = posts;
  }

  /** Shows the loading state and loads the first page of a community's saved posts. */
  fetchSavedPosts(communityId: number | null): Promise<void> {
    this.communityId = communityId;
    return this.loadFirstPage({ loading: true });
  }

  /**
   * Loads the page after the last saved post held, when the last page was full and no page is on its way;
   * a call for another community than the one held does nothing.
   */
  fetchMoreSavedPosts(communityId: number | null): Promise<void> {
    if (communityId !== this.communityId) return Promise.resolve();
    return this.loadNextPage();
  }

  /** Shows a changed list of the held posts (a post unsaved, reacted to, voted on). */
  updateSuccessState(posts: FeedModel[]): void {
    this.showChangedList(posts);
  }

  protected fetchAfter(
    lastId: number | null,
    onResult: (result: CursorPage<FeedModel> | Failure) => void,
    _options: PageRequestOptions,
  ): Promise<unknown> {
    const body =
      lastId === null ? { community_id: this.communityId } : { community_id: this.communityId, more: lastId };
    return this.repository.fetchSavedPosts((posts) => onResult(feedPage(posts)), body);
  }

  protected successState(items: FeedModel[], { hasMore, moreFailed }: ListFlags): BaseState {
    return new SavedPostsSuccessState(items, hasMore, moreFailed);
  }

  protected override onPage(page: ListPage<FeedModel, number>): void {
    this.lastPage = page.items;
    this.ref.read(savedPostsScrollProvider).resetState();
  }
}

export const savedPostsProvider = provider("savedPostsProvider", (ref) => new SavedPostsController(ref));
