import { readAnswer } from "@/model/common/decode";
import { FeedModel } from "@/model/feed/FeedModel";
import { API, type Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

type OnResult<T> = (result: T | Failure) => void;

/** The post of an answer shaped {"mainData": [post]}; null when there is none that reads. */
function firstPost(json: unknown): FeedModel | null {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const list = (json as { mainData?: unknown }).mainData;
  if (!Array.isArray(list) || list.length === 0) return null;
  return FeedModel.fromJson(list[0]);
}

/**
 * The requests of a lesson discussion that are not the comments kit's: the discussion's post. Its comments,
 * replies, reactions and uploads go through the kit's own repository.
 */
export class DiscussionRepository {
  /** The discussion's post; may call back twice (the stored copy, then the fresh answer). */
  async fetchDiscussionFeedDetails(
    postId: Id,
    onResult: OnResult<FeedModel>,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.lessonDiscussionFeed(postId), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, firstPost)),
    );
  }
}
