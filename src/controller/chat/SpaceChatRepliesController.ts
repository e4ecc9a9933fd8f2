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
   * the list, keeping at its end this thread's replies sent from here that it does not hold yet (still on
   * their way, failed, or stored after the answer was made), so an answer never hides a reply written here.
   * Opening another thread lets go of the previous one's replies; an answer for a thread opened before
   * another one is dropped.
   */
  fetchSpaceChatReplies(messageId: number): Promise<void> {
    if (this.messageId !== messageId) this.replyList = this.replyList.filter((r) => r.replyId === messageId);
    this.messageId = messageId;
    this.state = new LoadingState();
    return this.#loads.run(
      "fetchSpaceChatReplies",
      (onResult, signal) => this.chatRepository.fetchSpaceChatReplies(messageId, onResult, { signal }),
      (replies: SpaceChatRepliesModel[]) => {
        const held = new Set(replies.map((r) => r.id));
        const written = this.replyList.filter(
          (r) => r.replyId === messageId && (r.id === -1 || (r.localKey !== null && !held.has(r.id))),
        );
        this.replyList = [...replies, ...written];
        this.state = new SpaceChatRepliesSuccessState(this.replyList);
      },
    );
  }

  /** The thread's replies are on screen: its list came. */
  get isLoaded(): boolean {
    return this.state instanceof SpaceChatRepliesSuccessState;
  }

  /**
   * Shows a reply being sent at the end of the thread. Before the thread's list came it waits in
   * `replyList` for it (the skeleton stays), so the count never says what only this phone holds.
   */
  addLocalReply(reply: SpaceChatRepliesModel): void {
    this.replyList.push(reply);
    this.refreshReplies();
  }

  /** Publishes `replyList` again after a change in place; nothing while the thread's list has not come. */
  refreshReplies(): void {
    if (this.isLoaded) this.updateSuccessState(this.replyList);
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
