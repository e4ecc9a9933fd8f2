/*
 * Turns the social feed's reads into model objects or a `Failure`. Each method builds a GET
 * request that may use the stored copy, and the decoded answer passes through `readAnswer` with
 * the model's own reader before it reaches the caller's callback. Nothing is held here, so
 * dropping late answers and merging repeated ones is left to the controllers.
 */
import { readAnswer } from "@/model/common/decode";
import {
  AdsModel,
  ChannelListModel,
  SocialNetworkFeedModel,
} from "@/model/social-network/SocialNetworkFeedModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

/**
 * A failure comes as a value through the same callback, so the receiver tests `instanceof Failure`
 * before reading the result.
 */
type OnResult<T> = (result: T | Failure) => void;

/** The social feed's read requests; each calls back once per answer (stored copy, then fresh). */
export class SocialNetworkRepository {
  async fetchSocialNetworkFeed(
    status: string,
    spaceId: number | null,
    page: number,
    onResult: OnResult<SocialNetworkFeedModel>,
  ): Promise<void> {
    // The address builder takes another argument order: ("myfeed", 12, 2) here becomes (12, 2,
    // "myfeed") there.
    await Network.handleStreamResponse(
      Network.getRequest(API.fetchSocialNetworkFeed(spaceId, page, status), { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, SocialNetworkFeedModel.fromJson)),
    );
  }

  async fetchAllChannelList(onResult: OnResult<ChannelListModel[]>): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest("public/community-space/get-public-feed-spaces", { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, ChannelListModel.listFromJson)),
    );
  }

  async fetchAds(side: "left" | "right", onResult: OnResult<AdsModel[]>): Promise<void> {
    // The two paths differ in case, as the server names them.
    const path =
      side === "left"
        ? "teacher/social-network-ads/getleftSideBarSocialNetworkAds"
        : "teacher/social-network-ads/getRightSideBarSocialNetworkAds";
    await Network.handleStreamResponse(Network.getRequest(path, { streamCache: true }), (decoded) =>
      onResult(readAnswer(decoded, AdsModel.listFromJson)),
    );
  }
}
