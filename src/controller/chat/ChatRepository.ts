import { ChatModel, SpaceChatRepliesModel } from "@/model/chat/ChatModel";
import { readAnswer } from "@/model/common/decode";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network, type Decoded } from "@/network/Network";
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
  async uploadAttachments(files: readonly File[], uploadType: UploadType): Promise<Decoded> {
    try {
      const answer = await Network.multiPartRequest(API.uploadMultipleFiles, "files", files, {
        body: { uploadType },
      });
      return Network.handleResponse(answer);
    } catch (e) {
      // Offline, the request road has said so already.
      log.error("attachment upload failed: ", e);
      return null;
    }
  }
}
