import { provider, StateNotifier } from "@/core/state";
import {
  AdsSuccessState as AdsSuccessStateBase,
  ErrorState,
  InitialState,
  LoadingState,
  SocialNetworkFeedSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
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
