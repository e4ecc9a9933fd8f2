import { ChatModel, Reaction, SpaceChatRepliesModel } from "@/model/chat/ChatModel";
import {
  DirectConversationModel,
  SearchNewDirectConversationModel,
} from "@/model/chat/DirectConversationModel";
import { SearchSpaceConversationModel, SpaceConversationModel } from "@/model/chat/SpaceConversationModel";
import { readAnswer } from "@/model/common/decode";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network, type Decoded, type JsonBody } from "@/network/Network";
import { uploadMultipleFiles } from "@/network/uploadMultipleFiles";
import { log } from "@/utils/log";

/** What an attachment upload says the files are: voice notes, documents or pictures. */
export type UploadType = "audio" | "application" | "image";

/**
 * What a history request names: the other user of a direct chat ("buddy_id") or the group ("inbox_id"), and
 * for an older page the id of the oldest message held ("more").
 */
export type ChatHistoryBody =
  | { isApp: 1; buddy_id: number | null; more?: number | null }
  | { isApp: 1; inbox_id: number | null; more?: number | null };

/** What a read is given: the signal that calls it off once its answer is no longer wanted. */
export interface ReadOptions {
  signal?: AbortSignal;
}

/** The chat's requests. */
export class ChatRepository {
  /** A page of a conversation's history, once per answer (stored copy, then fresh). */
  async fetchChat(
    body: ChatHistoryBody,
    onResult: (result: ChatModel | Failure) => void,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.postRequest(API.fetchChat, body, { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, ChatModel.fromJson)),
    );
  }

  /** Every reply in the thread of the group message `messageId`, oldest first, once per answer. */
  async fetchSpaceChatReplies(
    messageId: number,
    onResult: (result: SpaceChatRepliesModel[] | Failure) => void,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.spaceChatReplies(messageId), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, SpaceChatRepliesModel.listFromJson)),
    );
  }

  /**
   * Uploads a message's files in one multipart request (the part "files", "files[0]" for one file) with
   * their `uploadType`; the decoded list of stored files, or null after a failure already shown.
   */
  uploadAttachments(files: readonly File[], uploadType: UploadType): Promise<Decoded> {
    return uploadMultipleFiles(files, uploadType);
  }

  /** A page of the direct inbox, filtered by the other person's name when `str` is given. */
  async fetchDirectConversations(
    onResult: (result: DirectConversationModel | Failure) => void,
    { page = 1, str = "", signal }: ReadOptions & { page?: number; str?: string } = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.directConversations({ page, str }), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, DirectConversationModel.fromJson)),
    );
  }

  /** A page of the group inbox. */
  async fetchSpaceConversations(
    onResult: (result: SpaceConversationModel | Failure) => void,
    { page = 1, signal }: ReadOptions & { page?: number } = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.spaceConversations(page), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, SpaceConversationModel.fromJson)),
    );
  }

  /** The groups whose name holds `text`. */
  async searchSpaceConversation(
    text: string,
    onResult: (result: SearchSpaceConversationModel[] | Failure) => void,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.searchSpaceConversations(text), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, SearchSpaceConversationModel.listFromJson)),
    );
  }

  /** The people the viewer may start a direct chat with whose name holds `text`. */
  async searchNewDirectConversation(
    text: string,
    onResult: (result: SearchNewDirectConversationModel[] | Failure) => void,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.searchNewDirectConversation(text), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, SearchNewDirectConversationModel.listFromJson)),
    );
  }

  /** The members who reacted to a message with `reaction` ("" for every emoji); never from the stored copy. */
  async fetchChatReactedUsers(
    body: { chat_id: number; reaction: string },
    onResult: (result: Reaction[] | Failure) => void,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    const answer = await Network.postRequest(API.getChatReactionsUsers, body, { signal });
    if (signal?.aborted) return;
    onResult(readAnswer(Network.handleResponse(answer), Reaction.listFromJson));
  }

  /** Deletes a whole conversation; the decoded answer, or null after a failure already shown. */
  async deleteConversation(body: { buddy_id: number } | { chat_group_id: number }): Promise<Decoded> {
    return this.#post(API.deleteConversation, body, "deleteConversation");
  }

  /** Posts one message (never from the stored copy); the decoded answer, or null after a failure shown. */
  async sendMessage(body: object): Promise<Decoded> {
    return this.#post(API.sendMessage, body, "sendMessage");
  }

  /** Adds, changes or takes back the viewer's reaction: the school decides which from what it holds. */
  async createChatReaction(body: { chat_id: number; reaction: string }): Promise<Decoded> {
    return this.#post(API.createChatReaction, body, "createChatReaction");
  }

  async deleteMessage(body: object): Promise<Decoded> {
    return this.#post(API.deleteMessage, body, "deleteMessage");
  }

  async #post(path: string, body: object, name: string): Promise<Decoded> {
    try {
      return Network.handleResponse(await Network.postRequest(path, body as JsonBody));
    } catch (e) {
      log.error(`${name} error = `, e);
      return null;
    }
  }
}
