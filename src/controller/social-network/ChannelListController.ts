import { provider, StateNotifier } from "@/core/state";
import {
  ChannelSuccessState as ChannelSuccessStateBase,
  ErrorState,
  InitialState,
  type BaseState,
} from "@/controller/base/BaseState";
import type { ChannelListModel } from "@/model/social-network/SocialNetworkFeedModel";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import { SocialNetworkRepository } from "./SocialNetworkRepository";

/** The public channels of the last answer, as `channels`. */
export class ChannelSuccessState extends ChannelSuccessStateBase<ChannelListModel[]> {
  constructor(readonly channels: ChannelListModel[]) {
    super(channels);
  }
}

/** The social feed's public channels. */
export class ChannelListController extends StateNotifier<BaseState> {
  channelList: ChannelListModel[] = [];
  /** The channels that belong to no community, for the composer's channel picker. */
  publicChannelList: ChannelListModel[] = [];
  #load = 0;

  constructor(readonly repository = new SocialNetworkRepository()) {
    super(new InitialState());
  }

  /** Empties the held lists and loads the channels; the state stays as it is until an answer. */
  async fetchChannelList(): Promise<void> {
    this.channelList = [];
    this.publicChannelList = [];
    const load = ++this.#load;
    void this.repository
      .fetchAllChannelList((result) => {
        if (load !== this.#load) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        this.channelList = result;
        this.publicChannelList = result.filter((c) => c.community_id == null);
        this.state = new ChannelSuccessState(result);
      })
      .catch((e: unknown) => {
        log.error("fetchChannelList() error = ", e);
        if (load === this.#load) this.state = new ErrorState();
      });
  }
}

export const channelListProvider = provider("channelListProvider", () => new ChannelListController());
