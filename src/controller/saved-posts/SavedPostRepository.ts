import { readAnswer } from "@/model/common/decode";
import { FeedModel } from "@/model/feed/FeedModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

/** The body of a saved-posts page: the community, and after the first page the id of the last post held. */
export interface SavedPostsBody {
  [key: string]: number | null | undefined;
  community_id: number | null;
  more?: number;
}

/** The viewer's saved posts of one community; calls back once per answer (stored copy, then fresh). */
export class SavedPostRepository {
  async fetchSavedPosts(
    onResult: (result: FeedModel[] | Failure) => void,
    body: SavedPostsBody,
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.postRequest(API.savedPosts, body, { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, FeedModel.listFromJson)),
    );
  }
}
