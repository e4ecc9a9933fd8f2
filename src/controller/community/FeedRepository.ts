import { AppEvents } from "@/core/events/AppEvents";
import { readAnswer } from "@/model/common/decode";
import { FeedModel, PollOption, type LinkMeta } from "@/model/feed/FeedModel";
import { FeedReactedUsersModel } from "@/model/feed/FeedReactedUsersModel";
import { FeedReactionTypesModel } from "@/model/feed/FeedReactionTypesModel";
import { API, wholeNumber, type Id } from "@/network/API";
import { Failure, failureOf } from "@/network/Failure";
import { Network, isNetworkAvailable, type Decoded, type Json, type JsonBody } from "@/network/Network";
import type { StoreFileModel } from "@/model/upload/StoreFileModel";
import { log } from "@/utils/log";
import { postFields, videoPostBody, type PostContent, type PostPlace } from "./feedBodies";

/** What a read's callback receives, once per answer: the record, or a `Failure` (also after an error shown). */
type OnResult<T> = (result: T | Failure) => void;
/** What an action's callback receives: the answer as the request road decoded it. */
type OnAnswer = (decoded: Decoded) => void;

/** One post of a batch as it is sent: its content, where it goes, and what travels with it. */
export interface OutgoingPost {
  content: PostContent;
  place: PostPlace;
  /** The preview shown for the post's text, or none. */
  linkMeta: LinkMeta | null;
  /** Pictures or documents, uploaded with the post. */
  files: readonly File[];
  /** A video already on the CDN, as the platform stored it: the post then goes as JSON. */
  video: StoreFileModel | null;
}

export interface ReadOptions {
  /** Calls the request off: it then stores nothing and calls back no more. */
  signal?: AbortSignal;
}

/** The reaction set's action on a post: a tap ("deleteOrCreate") or a choice in the picker ("update"). */
export interface LikeBody extends JsonBody {
  feed_id: number;
  reaction_type: string;
  action: "deleteOrCreate" | "update";
}

/**
 * The community feed's requests: the only place that builds their paths and bodies. Reads take the stream
 * cache and so may call back twice (the stored copy, then the fresh answer); actions that change something
 * go to the network only and answer once. No request throws: a request that could not be sent calls back
 * with null (a `Failure` for the reads).
 */
export class FeedRepository {
  /** A page of a space's posts in the feed tab `status` ("feed" or "myfeed"). */
  async getCommunityFeed(
    communityId: number | null,
    spaceId: number,
    status: string,
    onResult: OnResult<FeedModel[]>,
  ): Promise<void> {
    await this.#feedPage(status, { community_id: communityId, space_id: spaceId }, onResult);
  }

  /**
   * The page after the post `lastId` (the last one held, sent as "more"), with the first page's community,
   * space and tab.
   */
  async fetchMoreCommunityFeed(
    lastId: number,
    communityId: number | null,
    spaceId: number,
    status: string,
    onResult: OnResult<FeedModel[]>,
  ): Promise<void> {
    await this.#feedPage(status, { community_id: communityId, space_id: spaceId, more: lastId }, onResult);
  }

  #feedPage(status: string, body: JsonBody, onResult: OnResult<FeedModel[]>): Promise<void> {
    return Network.handleStreamResponse(
      Network.postRequest(API.getFeed(status), body, { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, FeedModel.listFromJson)),
    );
  }

  /** One post: the answer is an array whose first element is the post; an empty array is a `Failure`. */
  async fetchFeedDetails(
    postId: Id,
    onResult: OnResult<FeedModel>,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    wholeNumber(postId, "post id");
    await Network.handleStreamResponse(
      Network.getRequest(API.feedDetails(postId), { streamCache: true, signal }),
      (decoded) => {
        const posts = readAnswer(decoded, FeedModel.listFromJson);
        onResult(posts instanceof Failure || posts[0] === undefined ? new Failure() : posts[0]);
      },
    );
  }

  /**
   * A page of the people who reacted to a post with `reaction` ("all" or a type), after the reaction
   * `lastId` (none: the first page, sent as an empty "more").
   */
  async fetchFeedReactedUsers(
    postId: Id,
    onResult: OnResult<FeedReactedUsersModel[]>,
    reaction: string,
    { lastId, signal }: ReadOptions & { lastId?: Id | null } = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.feedReactedUsers(postId, lastId ?? "", reaction), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, FeedReactedUsersModel.listFromJson)),
    );
  }

  /** How many reactions of each type a post has. */
  async fetchFeedReactionTypes(
    postId: Id,
    onResult: OnResult<FeedReactionTypesModel[]>,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.feedReactionTypes(postId), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, FeedReactionTypesModel.listFromJson)),
    );
  }

  /** The preview of a link being written ({"url"}); the answer is handed on as decoded. */
  async getLinkPreview(onAnswer: OnAnswer, body: { url: string }): Promise<void> {
    await Network.handleStreamResponse(
      Network.postRequest(API.getLinkPreview, body, { streamCache: true }),
      onAnswer,
    );
  }

  likeFeed(onAnswer: OnAnswer, body: LikeBody): Promise<void> {
    return this.#act(API.likeFeed, body, onAnswer);
  }

  hideFeed(postId: number, onAnswer: OnAnswer): Promise<void> {
    return this.#act(API.hideFeed, { feed_id: postId }, onAnswer);
  }

  followPost(postId: number, onAnswer: OnAnswer): Promise<void> {
    return this.#act(API.followPost, { feed_id: postId }, onAnswer);
  }

  saveFeed(postId: number, onAnswer: OnAnswer): Promise<void> {
    return this.#act(API.saveFeed, { feed_id: postId }, onAnswer);
  }

  unsaveFeed(postId: number, onAnswer: OnAnswer): Promise<void> {
    return this.#act(API.unsaveFeed, { feed_id: postId }, onAnswer);
  }

  deleteFeed(communityId: number | null, postId: number, onAnswer: OnAnswer): Promise<void> {
    return this.#act(API.deleteFeed, { id: postId, community_id: communityId }, onAnswer);
  }

  /** Asks for the pin state `isPinned` of a post. */
  pinRequest(
    communityId: number | null,
    isPinned: boolean,
    onAnswer: OnAnswer,
    postId: number,
  ): Promise<void> {
    return this.#act(
      API.pinPost,
      { post_id: postId, community_id: communityId, is_pinned: isPinned },
      onAnswer,
    );
  }

  /** Adds an option to a poll; the answer is the new option. */
  async addPollOption(onResult: OnResult<PollOption>, pollId: number, text: string): Promise<void> {
    await this.#act(API.addPollOption, { poll_id: pollId, text }, (decoded) =>
      onResult(readAnswer(decoded, PollOption.fromJson)),
    );
  }

  deletePollOption(onAnswer: OnAnswer, optionId: number, pollId: number): Promise<void> {
    return this.#act(API.deletePollOption, { poll_id: pollId, option_id: optionId }, onAnswer);
  }

  addVoteOption(onAnswer: OnAnswer, optionId: number, pollId: number): Promise<void> {
    return this.#act(API.addVoteOption, { poll_id: pollId, option_id: optionId }, onAnswer);
  }

  /** Reports a post with the member's reason; an error answer or a body that is no JSON is a `Failure`. */
  async reportFeed(postId: number, onResult: OnResult<Json>, text: string): Promise<void> {
    await this.#act(API.reportFeed, { feed_id: postId, feed_type: "feed", text }, (decoded) =>
      onResult(decoded === null || decoded instanceof Failure ? failureOf(decoded) : decoded),
    );
  }

  /** Reports a member of a community with the member's reason; as `reportFeed` for the answer. */
  async reportUser(
    userId: number,
    communityId: number,
    reason: string,
    onResult: OnResult<Json>,
  ): Promise<void> {
    await this.#act(API.reportUser, { community_id: communityId, report_for: userId, reason }, (decoded) =>
      onResult(decoded === null || decoded instanceof Failure ? failureOf(decoded) : decoded),
    );
  }

  /**
   * Sends a written post, a new one or (with `place.edit`) an edit: with a stored video as one JSON body,
   * otherwise as a multipart upload of its files under "files". One answer, never from the stored copies.
   */
  async sendPost(post: OutgoingPost, onAnswer: OnAnswer): Promise<void> {
    const editing = post.place.edit !== undefined;
    if (post.video) {
      const body = videoPostBody(post.content, post.place, post.linkMeta, post.video);
      return this.#act(editing ? API.updateVideoFeed : API.createVideoFeed, body, onAnswer);
    }
    const fields = postFields(post.content, post.place, post.linkMeta);
    let decoded: Decoded = null;
    try {
      const path = editing ? API.updateFeed : API.createFeed;
      decoded = Network.handleResponse(
        await Network.multiPartRequest(path, "files", post.files, { body: fields }),
      );
    } catch (e) {
      log.error("post upload failed: ", e);
      // Offline, the request road has said so; online, the connection dropped or the school stayed silent.
      if (await isNetworkAvailable()) AppEvents.emit({ type: "offline", message: "Check your connection!" });
    }
    onAnswer(decoded);
  }

  /** A change on the server: never from the stored copies, one answer. */
  #act(path: string, body: JsonBody, onAnswer: OnAnswer): Promise<void> {
    return Network.handleStreamResponse(Network.postRequest(path, body), onAnswer);
  }
}
