import { provider, StateNotifier } from "@/core/state";
import {
  InitialState,
  LoadingState,
  SpaceChatRepliesSuccessState as SpaceChatRepliesSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { SpaceChatRepliesModel } from "@/model/chat/ChatModel";
import { ChatRepository } from "./ChatRepository";

/** The replies the thread screen draws: the very list given (usually the controller's `replyList`). */
export class SpaceChatRepliesSuccessState extends SpaceChatRepliesSuccessStateBase<SpaceChatRepliesModel[]> {
  constructor(readonly replyList: SpaceChatRepliesModel[]) {
    super(replyList);
  }
}

/**
 * The replies of the open thread of a group message. One for the session, shared by every thread: opening a
 * thread replaces what the previous one held. Sending, reactions and deletion change `replyList` in place and
 * publish it again through `updateSuccessState`.
 */
export class SpaceChatRepliesController extends StateNotifier<BaseState> {
  /** The held replies, oldest first. */
  replyList: SpaceChatRepliesModel[] = [];
  /** The parent message of the thread opened last. */
  messageId: number | null = null;
  readonly #loads = new LatestLoad(this);

  constructor(readonly chatRepository = new ChatRepository()) {
    super(new InitialState());
  }

  /**
   * Loads the thread of the message `messageId`; resolves once every answer was handled. Each answer replaces
   * the list, keeping at its end the replies of this thread still being sent (id -1), so an answer never
   * hides a reply on its way. An answer for a thread opened before another one is dropped.
   */
  fetchSpaceChatReplies(messageId: number): Promise<void> {
    this.messageId = messageId;
    this.state = new LoadingState();
    return this.#loads.run(
      "fetchSpaceChatReplies",
      (onResult, signal) => this.chatRepository.fetchSpaceChatReplies(messageId, onResult, { signal }),
      (replies: SpaceChatRepliesModel[]) => {
        const pending = this.replyList.filter((r) => r.id === -1 && r.replyId === messageId);
        this.replyList = [...replies, ...pending];
        this.state = new SpaceChatRepliesSuccessState(this.replyList);
      },
    );
  }

  /** Publishes `list` as the thread's replies; `replyList` stays as it is. */
  updateSuccessState(list: SpaceChatRepliesModel[]): void {
    this.state = new SpaceChatRepliesSuccessState(list);
  }
}

export const spaceChatRepliesProvider = provider(
  "spaceChatRepliesProvider",
  () => new SpaceChatRepliesController(),
);
