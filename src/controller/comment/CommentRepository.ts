import { readAnswer } from "@/model/common/decode";
import {
  CommentModel,
  CommentReactedUsersModel,
  CommentReactionTypesModel,
} from "@/model/comment/CommentModel";
import { API, type Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network, type Decoded, type JsonBody } from "@/network/Network";
import { log } from "@/utils/log";

type OnResult<T> = (result: T | Failure) => void;

export interface ReadOptions {
  /** Calls the request off: it then stores nothing and calls back no more. */
  signal?: AbortSignal;
}

/** A new comment ("parrent_id" null) or reply; "ids" only with mentions, "is_discussion" only off posts. */
export interface CreateCommentBody extends JsonBody {
  feed_id: number;
  feed_user_id: number | null;
  comment_txt: string;
  parrent_id: number | null;
  ids?: number[];
  /** The attachment's record as JSON text, or null. */
  file: string | null;
  is_discussion?: number;
}

export interface EditCommentBody extends JsonBody {
  id: number | null;
  comment_txt: string;
  ids?: number[] | null;
  file: string | null;
}

export interface DeleteCommentBody extends JsonBody {
  feed_id: number;
  comment_id: number;
  parrent_id?: number;
}

export interface LikeCommentBody extends JsonBody {
  comment_id: number;
  action: "deleteOrCreate" | "update";
  reaction_type: string;
  is_discussion: number;
}

/**
 * The comments kit's requests, for every host alike: the only place that builds their paths and bodies.
 * Reads take the stream cache and may call back twice (the stored copy, then the fresh answer); the changes
 * go to the network only and answer once. No call throws.
 */
export class CommentRepository {
  /** A page of an item's comments, newest first, after the comment `lastId` (null: the first page). */
  async fetchComments(
    feedId: Id,
    lastId: Id | null,
    onResult: OnResult<CommentModel[]>,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await this.#page(API.feedComments(feedId, lastId), onResult, signal);
  }

  /** A page of a comment's replies, oldest first, after the reply `lastId` (null: the first page). */
  async fetchCommentReplies(
    commentId: Id,
    lastId: Id | null,
    onResult: OnResult<CommentModel[]>,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await this.#page(API.feedCommentReplies(commentId, { lastId }), onResult, signal);
  }

  #page(path: string, onResult: OnResult<CommentModel[]>, signal?: AbortSignal): Promise<void> {
    return Network.handleStreamResponse(Network.getRequest(path, { streamCache: true, signal }), (decoded) =>
      onResult(readAnswer(decoded, CommentModel.listFromJson)),
    );
  }

  /**
   * The new comment or reply as the school stored it; null when it was refused (its message shown), a
   * `Failure` when the answer does not read as one.
   */
  async createComment(body: CreateCommentBody): Promise<CommentModel | Failure | null> {
    const decoded = await this.#post(API.createComment, body, "createComment");
    return decoded === null ? null : readAnswer(decoded, CommentModel.fromJson);
  }

  /** The answer as decoded: null when the edit was refused (its message shown). */
  updateComment(body: EditCommentBody): Promise<Decoded> {
    return this.#post(API.updateComment, body, "updateComment");
  }

  /** The answer as decoded: null when the delete was refused (its message shown). */
  deleteComment(body: DeleteCommentBody): Promise<Decoded> {
    return this.#post(API.deleteComment, body, "deleteComment");
  }

  /** The reaction is kept on the device whatever the school answers, so nothing is handed back. */
  async likeComment(body: LikeCommentBody): Promise<void> {
    await this.#post(API.likeComment, body, "likeComment");
  }

  /** How many reactions of each type a comment has. */
  async fetchCommentReactionTypes(
    commentId: Id,
    onResult: OnResult<CommentReactionTypesModel[]>,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.commentReactionTypes(commentId), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, CommentReactionTypesModel.listFromJson)),
    );
  }

  /**
   * A page of who reacted to a comment with `reactionType` ("all" or a type in lower case), after the
   * reaction `lastId` (null: the first page).
   */
  async fetchCommentReactedUsers(
    commentId: Id,
    reactionType: string,
    lastId: Id | null,
    onResult: OnResult<CommentReactedUsersModel[]>,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.commentReactedUsers(commentId, reactionType, { lastId }), {
        streamCache: true,
        signal,
      }),
      (decoded) => onResult(readAnswer(decoded, CommentReactedUsersModel.listFromJson)),
    );
  }

  async #post(path: string, body: JsonBody, name: string): Promise<Decoded> {
    try {
      return Network.handleResponse(await Network.postRequest(path, body));
    } catch (e) {
      // Offline, the request road has said so already.
      log.error(`${name} error = `, e);
      return null;
    }
  }
}
