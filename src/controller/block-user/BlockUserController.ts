import { container, provider, StateNotifier, type Ref } from "@/core/state";
import {
  BlockUserSuccessState as BlockUserSuccessStateBase,
  DataSuccessState,
  ErrorState,
  InitialState,
  LoadingState,
  SuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import {
  communityFeedProvider,
  CommunityFeedSuccessState,
  FEED_PAGE_SIZE,
} from "@/controller/community/CommunityFeedController";
import type { BlockModel } from "@/model/block-user/BlockModel";
import { Failure } from "@/network/Failure";
import { TOAST_SHORT_MS, ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { BlockedUserRepository } from "./BlockedUserRepository";

/** The member's blocks, as `blocks`, in the order the school lists them. */
export class BlockUserSuccessState extends BlockUserSuccessStateBase<BlockModel[]> {
  constructor(readonly blocks: BlockModel[]) {
    super(blocks);
  }
}

/**
 * The member's blocks: the list, lifting one, and blocking from the feeds. Each operation starts its
 * request and reports through the state; the task it returns ends once the answer was handled.
 */
export class BlockUserController extends StateNotifier<BaseState> {
  /** The blocks last fetched. A block made here is listed after the next fetch. */
  blockList: BlockModel[] = [];
  #load = 0;

  constructor(
    readonly ref: Ref | null,
    readonly repository = new BlockedUserRepository(),
  ) {
    super(new InitialState());
  }

  get #container() {
    return this.ref?.container ?? container;
  }

  /** Loads the list; a stored copy may paint first, then the fresh answer replaces it. */
  async fetchBlockLists(): Promise<void> {
    this.state = new LoadingState();
    const load = ++this.#load;
    try {
      await this.repository.fetchBlockLists((result) => {
        // An older fetch's late answer must not overwrite a newer one.
        if (load !== this.#load) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        this.blockList = result;
        this.state = new BlockUserSuccessState(result);
      });
    } catch (e) {
      log.error("fetchBlockLists() error = ", e);
      if (load === this.#load) this.state = new ErrorState();
    }
  }

  /** Lifts the block of `blockUserId`; every held block of that member leaves the list. */
  async unblockUser(blockUserId: number): Promise<void> {
    try {
      await this.repository.unblockUser(
        (answer) => {
          if (answer === null) {
            this.state = new ErrorState();
            return;
          }
          try {
            this.blockList = this.blockList.filter((b) => b.block_user_id !== blockUserId);
            this.state = new BlockUserSuccessState(this.blockList);
          } catch (e) {
            log.error("unblockUser answer not handled: ", e);
            this.state = new ErrorState();
          }
        },
        { block_user_id: blockUserId },
      );
    } catch (e) {
      log.error("unblockUser() error = ", e);
      this.state = new ErrorState();
    }
  }

  /**
   * Blocks a member from a feed's actions sheet. `closeBusy` closes the caller's busy notice (the closer
   * `Routes.showBusy` gave): it runs once the answer has been handled, whatever the outcome. The open
   * community feed loses the member's posts at once.
   */
  async blockUser(
    communityId: number | null | undefined,
    name: string,
    blockUserId: number,
    { closeBusy }: { closeBusy?: () => void } = {},
  ): Promise<void> {
    this.state = new LoadingState();
    const closeBusyDialog = () => closeBusy?.();
    try {
      await this.repository.blockUser(
        (answer) => {
          if (answer === null) {
            this.state = new ErrorState();
            closeBusyDialog();
            return;
          }
          try {
            this.#pruneCommunityFeed(blockUserId);
            this.state = new SuccessState();
            ToastService.showIn("success", `You have blocked ${name}`, TOAST_SHORT_MS);
          } catch (e) {
            log.error("blockUser answer not handled: ", e);
            this.state = new ErrorState();
          }
          closeBusyDialog();
        },
        { community_id: communityId ?? -1, block_user_id: blockUserId },
      );
    } catch (e) {
      log.error("blockUser() error = ", e);
      this.state = new ErrorState();
      closeBusyDialog();
    }
  }

  /**
   * Only the community feed is pruned, also for a block made from the social feed. Whether more pages
   * follow is the server's to say, not the pruned list's length: the feed keeps paging as before.
   */
  #pruneCommunityFeed(blockUserId: number): void {
    const feed = this.#container.read(communityFeedProvider);
    if (feed.feedList.length === 0) return;
    const shown = feed.state;
    const hasMore =
      shown instanceof DataSuccessState ? shown.hasMore : feed.lastPage.length >= FEED_PAGE_SIZE;
    const kept = feed.feedList.filter((post) => post.user_id !== blockUserId);
    feed.feedList = kept;
    feed.state = new CommunityFeedSuccessState(kept, hasMore);
  }
}

export const blockedUserProvider = provider("blockedUserProvider", (ref) => new BlockUserController(ref));
