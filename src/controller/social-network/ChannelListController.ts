import { provider, StateNotifier } from "@/core/state";
import {
  ChannelSuccessState as ChannelSuccessStateBase,
  InitialState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { ChannelListModel } from "@/model/social-network/SocialNetworkFeedModel";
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
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new SocialNetworkRepository()) {
    super(new InitialState());
  }

  /** Empties the held lists and loads the channels; the state stays as it is until an answer. */
  async fetchChannelList(): Promise<void> {
    this.channelList = [];
    this.publicChannelList = [];
    void this.#loads.run(
      "fetchChannelList",
      (onResult) => this.repository.fetchAllChannelList(onResult),
      (result: ChannelListModel[]) => {
        this.channelList = result;
        this.publicChannelList = result.filter((c) => c.community_id == null);
        this.state = new ChannelSuccessState(result);
      },
    );
  }
}

export const channelListProvider = provider("channelListProvider", () => new ChannelListController());
