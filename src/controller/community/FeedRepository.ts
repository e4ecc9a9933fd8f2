import { readAnswer } from "@/model/common/decode";
import { FeedModel } from "@/model/feed/FeedModel";
import { API, wholeNumber, type Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

type OnResult<T> = (result: T | Failure) => void;

/** The community feed's read requests. Each calls back once per answer (stored copy, then fresh). */
export class FeedRepository {
  /** The first page of a space's posts. */
  async getCommunityFeed(
    communityId: number | null,
    spaceId: number,
    status: string,
    onResult: OnResult<FeedModel[]>,
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.postRequest(
        API.getFeed(status),
        { community_id: communityId, space_id: spaceId },
        { streamCache: true },
      ),
      (decoded) => onResult(readAnswer(decoded, FeedModel.listFromJson)),
    );
  }

  /** One post: the answer is an array whose first element is the post; an empty array is a `Failure`. */
  async fetchFeedDetails(postId: Id, onResult: OnResult<FeedModel>): Promise<void> {
    wholeNumber(postId, "post id");
    await Network.handleStreamResponse(
      Network.getRequest(API.feedDetails(postId), { streamCache: true }),
      (decoded) => {
        const posts = readAnswer(decoded, FeedModel.listFromJson);
        onResult(posts instanceof Failure || posts[0] === undefined ? new Failure() : posts[0]);
      },
    );
  }
}
