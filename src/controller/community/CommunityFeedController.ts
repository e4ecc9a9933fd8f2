import { provider, type Ref } from "@/core/state";
import {
  CommunityFeedSuccessState as CommunityFeedSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { CursorListController, type CursorPage } from "@/controller/base/CursorListController";
import type { ListFlags, ListPage, PageRequestOptions } from "@/controller/base/PagedListController";
import { communityFeedScrollProvider } from "@/controller/base/scrollProviders";
import type { FeedModel } from "@/model/feed/FeedModel";
import { Failure } from "@/network/Failure";
import { Routes } from "@/services/routes";
import { FeedRepository } from "./FeedRepository";

/** A page holds 15 posts; a full page means more may follow. */
export const FEED_PAGE_SIZE = 15;

/** The open space's posts, as `posts`, whether more may follow, and whether the last further page failed. */
export class CommunityFeedSuccessState extends CommunityFeedSuccessStateBase<FeedModel[]> {
  constructor(
    readonly posts: FeedModel[],
    hasMore: boolean,
    moreFailed = false,
  ) {
    super(posts, { hasMore, moreFailed });
  }
}

/** A page of posts as the cursor list takes it: a full page says more may follow. */
export function feedPage(posts: FeedModel[] | Failure): CursorPage<FeedModel> | Failure {
  return posts instanceof Failure ? posts : { items: posts, hasMore: posts.length >= FEED_PAGE_SIZE };
}

/**
 * The posts of the open space (`feedList`), paged by the id of the last post held. The post actions, the
 * composer, the poll and comment controllers change the held posts and hand the list back through
 * `updateSuccessState` or `updateList`.
 */
export class CommunityFeedController extends CursorListController<FeedModel> {
  /** The posts of the last page received. */
  lastPage: FeedModel[] = [];
  spaceName = "";
  /** The open space's admin-only flag (1: students do not post). */
  adminOnly = 0;
  spaceId = 0;
  /** The feed tab: "feed" or "myfeed". */
  status = "feed";
  /** The community the open space belongs to, as the first page was asked for. */
  communityId: number | null = null;

  constructor(
    readonly ref: Ref,
    readonly repository = new FeedRepository(),
  ) {
    super();
  }

  /** Every post held for the open space, in display order (the list the success state carries). */
  get feedList(): FeedModel[] {
    return this.items;
  }

  set feedList(posts: FeedModel[]) {
    this.items = posts;
  }

  /**
   * Loads the first page of a space's feed and remembers the space. An answer for a space or tab that a
   * newer call replaced is dropped. The loading state shows for another feed than the one held, or while
   * none is held; the feed held stays in view while it is asked for again (a tap on its tab), unless the
   * caller says `loading`.
   */
  fetchCommunityFeed(
    communityId: number | null,
    spaceId: number,
    spaceName: string,
    adminOnly: number,
    status: string,
    {
      loading = this.items.length === 0 ||
        communityId !== this.communityId ||
        spaceId !== this.spaceId ||
        status !== this.status,
    }: { loading?: boolean } = {},
  ): Promise<void> {
    this.communityId = communityId;
    this.spaceName = spaceName;
    this.adminOnly = adminOnly;
    this.spaceId = spaceId;
    this.status = status;
    return this.loadFirstPage({ loading });
  }

  /**
   * Loads the page after the last post held, when the last page was full and no page is on its way; after
   * a failed further page, that page again. A call for another space or tab than the one held does nothing (the page asks with the held community).
   */
  fetchMoreCommunityFeed(_communityId: number | null, spaceId: number, status: string): Promise<void> {
    if (spaceId !== this.spaceId || status !== this.status) return Promise.resolve();
    return this.loadNextPage();
  }

  /** Puts a post just created at the top; whether older pages follow stays as it was. */
  updateList(post: FeedModel): void {
    this.showChangedList([post, ...this.items.filter((held) => held.id !== post.id)]);
  }

  /**
   * Shows a changed list of the held posts (a post reacted to, hidden, deleted, voted on). Paging goes on
   * after the last post now held.
   */
  updateSuccessState(posts: FeedModel[]): void {
    this.showChangedList(posts);
  }

  /**
   * Opens a post from a push or an app link (with `replyTo`, the replies of that comment over its comments);
   * the caller has asked `FeedDetailsController` for it.
   */
  handleCommunityFeedNotification(
    feedId: number,
    showCommentModal: boolean,
    { replyTo = null }: { replyTo?: number | null } = {},
  ): Promise<unknown> {
    return Routes.push("feed-details", {
      feedId,
      showCommentModal,
      showReply: replyTo !== null,
      commentId: replyTo,
    });
  }

  /** Forgets the held posts without a new state (the open community has no spaces). */
  clearFeed(): void {
    this.loads.dropPending();
    this.items = [];
    this.lastPage = [];
    this.next = null;
    this.hasMore = false;
    this.moreFailed = false;
  }

  protected fetchAfter(
    lastId: number | null,
    onResult: (result: CursorPage<FeedModel> | Failure) => void,
    _options: PageRequestOptions,
  ): Promise<unknown> {
    // The page is asked for with the space and tab of the first page, whatever is shown when it answers.
    const { communityId, spaceId, status } = this;
    const answer = (posts: FeedModel[] | Failure) => onResult(feedPage(posts));
    return lastId === null
      ? this.repository.getCommunityFeed(communityId, spaceId, status, answer)
      : this.repository.fetchMoreCommunityFeed(lastId, communityId, spaceId, status, answer);
  }

  protected successState(items: FeedModel[], { hasMore, moreFailed }: ListFlags): BaseState {
    return new CommunityFeedSuccessState(items, hasMore, moreFailed);
  }

  protected override onPage(page: ListPage<FeedModel, number>): void {
    this.lastPage = page.items;
    this.ref.read(communityFeedScrollProvider).resetState();
  }
}

export const communityFeedProvider = provider(
  "communityFeedProvider",
  (ref) => new CommunityFeedController(ref),
);
