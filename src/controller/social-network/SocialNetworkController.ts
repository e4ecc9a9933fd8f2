import { provider, StateNotifier } from "@/core/state";
import {
  AdsSuccessState as AdsSuccessStateBase,
  ErrorState,
  InitialState,
  LoadingState,
  SocialNetworkFeedSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { Poll } from "@/model/feed/FeedModel";
import type {
  AdsModel,
  SocialNetworkFeed,
  SocialNetworkFeedModel,
} from "@/model/social-network/SocialNetworkFeedModel";
import { Failure } from "@/network/Failure";
import { listMerger } from "@/utils/listMerger";
import { log } from "@/utils/log";
import { SocialNetworkRepository } from "./SocialNetworkRepository";

export { SocialNetworkFeedSuccessState };

/** The polls read from social posts, by the value the post holds (a poll changed here is held as read). */
const readPolls = new WeakMap<object, Poll>();

/** The poll of a social post, read once per value it holds; null without one or when it does not read. */
export function socialPollOf(post: SocialNetworkFeed): Poll | null {
  const held = (post as { poll?: unknown }).poll;
  if (!held || typeof held !== "object") return null;
  const known = readPolls.get(held);
  if (known) return known;
  const poll = Poll.fromJson(held);
  if (poll) readPolls.set(held, poll);
  return poll;
}

/** The post's poll id, as the social post carries it. */
function pollIdOf(post: SocialNetworkFeed): unknown {
  return (post as { poll_id?: unknown }).poll_id;
}

/** The social post with `poll` in place of its own; the poll is then read back as it is. */
function withSocialPoll(post: SocialNetworkFeed, poll: Poll): SocialNetworkFeed {
  readPolls.set(poll, poll);
  return { ...post, poll } as SocialNetworkFeed;
}

function isPost(item: SocialNetworkFeed | AdsModel): item is SocialNetworkFeed {
  return !("socialNetworkAdCards" in item);
}

/** The sidebar ad groups, as `ads`. */
export class AdsSuccessState extends AdsSuccessStateBase<AdsModel[]> {
  constructor(readonly ads: AdsModel[]) {
    super(ads);
  }
}

/**
 * The school-wide social feed. Two instances exist: `socialNetworkProvider` holds the feed, `adsProvider`
 * only the sidebar ads.
 */
export class SocialNetworkController extends StateNotifier<BaseState> {
  adsList: AdsModel[] = [];
  /** The posts of the last answer. */
  currentPageList: SocialNetworkFeed[] = [];
  /** -1: all channels; else the chosen channel's index in the channel list. */
  selectedChannelIndex = -1;
  channelName = "All";
  /** "feed", "myfeed" or "myfollowing". */
  status = "feed";
  /** The chosen channel's id; null for all channels. */
  spaceId: number | null = null;
  /** The page asked for last. */
  page = 1;
  feedModel: SocialNetworkFeedModel | null = null;
  /** The shown list, every answer's posts merged by id in arrival order (the screen adds the ads). */
  combinedList: Array<SocialNetworkFeed | AdsModel> = [];
  /** Every post merged since the list was last emptied. */
  accumulatedList: SocialNetworkFeed[] = [];
  /** Changes whenever the shown list starts over, so answers asked for the old one are dropped. */
  #epoch = 0;
  #listKey = "";
  #adsLoad = 0;

  constructor(readonly repository = new SocialNetworkRepository()) {
    super(new InitialState());
  }

  /** Empties the two held post lists. */
  clearPosts(): void {
    this.#epoch++;
    this.combinedList = [];
    this.accumulatedList = [];
  }

  /**
   * Loads one page of the feed for a status and channel; returns once the request is issued. The loading
   * state shows only when `showLoading` is set. An answer for a tab or channel that is no longer the one
   * shown, or for a list emptied since, is dropped.
   */
  async fetchSocialNetworkFeed(
    status: string,
    spaceId: number | null,
    page: number,
    showLoading: boolean,
  ): Promise<void> {
    this.currentPageList = [];
    if (showLoading) this.state = new LoadingState();
    const key = `${status}|${spaceId ?? ""}`;
    if (key !== this.#listKey) {
      this.#listKey = key;
      this.#epoch++;
    }
    const epoch = this.#epoch;
    void this.repository
      .fetchSocialNetworkFeed(status, spaceId, page, (result) => {
        if (epoch !== this.#epoch) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          log.info("social network feed error! = ErrorState");
          return;
        }
        this.currentPageList = result.data;
        listMerger(result.data, this.accumulatedList);
        listMerger(result.data, this.combinedList);
        this.feedModel = result;
        this.state = new SocialNetworkFeedSuccessState();
      })
      .catch((e: unknown) => {
        log.error("fetchSocialNetworkFeed() error = ", e);
        if (epoch === this.#epoch) this.state = new ErrorState();
      });
  }

  /**
   * Changes the poll `pollId` in every held post that carries it and shows the feed again; the polls
   * before and after each change (none when no post holds it).
   */
  changePoll(pollId: number, change: (poll: Poll) => Poll): Array<{ before: Poll; after: Poll }> {
    const changes: Array<{ before: Poll; after: Poll }> = [];
    const apply = (post: SocialNetworkFeed): SocialNetworkFeed => {
      if (pollIdOf(post) !== pollId) return post;
      const before = socialPollOf(post);
      if (!before) return post;
      const after = change(before);
      if (after === before) return post;
      changes.push({ before, after });
      return withSocialPoll(post, after);
    };
    this.accumulatedList = this.accumulatedList.map(apply);
    this.combinedList = this.combinedList.map((item) => (isPost(item) ? apply(item) : item));
    if (changes.length > 0) this.state = new SocialNetworkFeedSuccessState();
    return changes;
  }

  /** Puts an edited post in place of the held one with its id. */
  updateEditedPost(post: SocialNetworkFeed): void {
    let found = false;
    const swap = <T extends SocialNetworkFeed | AdsModel>(item: T): T => {
      if (!isPost(item) || item.id !== post.id) return item;
      found = true;
      return post as T;
    };
    this.accumulatedList = this.accumulatedList.map(swap);
    this.combinedList = this.combinedList.map(swap);
    if (found) this.state = new SocialNetworkFeedSuccessState();
  }

  /**
   * Loads both sidebars' ads, merged by group id in arrival order. When neither side answers with ads the
   * load ends in `ErrorState` (the screen shows no ads either way).
   */
  async fetchAds(): Promise<void> {
    this.state = new LoadingState();
    this.adsList = [];
    const load = ++this.#adsLoad;
    const onResult = (result: AdsModel[] | Failure) => {
      if (load !== this.#adsLoad || result instanceof Failure) return;
      listMerger(result, this.adsList);
      this.state = new AdsSuccessState(this.adsList);
    };
    const sides = (["left", "right"] as const).map((side) =>
      this.repository.fetchAds(side, onResult).catch((e: unknown) => log.error("fetchAds() error = ", e)),
    );
    void Promise.all(sides).then(() => {
      if (load === this.#adsLoad && this.state instanceof LoadingState) this.state = new ErrorState();
    });
  }
}

export const socialNetworkProvider = provider("socialNetworkProvider", () => new SocialNetworkController());
export const adsProvider = provider("adsProvider", () => new SocialNetworkController());
