import { family, StateNotifier, type Ref } from "@/core/state";
import {
  ChatSuccessState as ChatSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { userProvider } from "@/controller/user/UserController";
import { ChatList, ChatModel, SpaceChatRepliesModel, type FileElement } from "@/model/chat/ChatModel";
import { socketServiceProvider } from "@/services/SocketService";
import { listMerger } from "@/utils/listMerger";
import { log } from "@/utils/log";
import { ChatRepository, type ChatHistoryBody } from "./ChatRepository";
import { directConversationsProvider } from "./DirectConversationsController";

/** The server's page of history: a full page means an older one may follow. */
export const CHAT_PAGE_SIZE = 10;

/**
 * Which conversation a controller holds: "direct:" and the other user's id, or "group:" and the group's id.
 * The kind is part of the key, so user 12 and group 12 never share a controller.
 */
export type ChatKey = `direct:${number}` | `group:${number}`;

export function directChatKey(userId: number): ChatKey {
  return `direct:${userId}`;
}

export function groupChatKey(groupId: number): ChatKey {
  return `group:${groupId}`;
}

/** The conversation's page of messages and whether an older page may follow. */
export class ChatSuccessState extends ChatSuccessStateBase<ChatModel> {
  constructor(
    readonly chatModel: ChatModel,
    flags: { hasMore: boolean; moreFailed?: boolean },
  ) {
    super(chatModel, flags);
  }
}

/**
 * One conversation: the messages held (newest first), the cursor for older pages, the seen marks, the other
 * participant's presence and the typing flags. It outlives its screens: a conversation opened again shows
 * what it holds until the new first page arrives.
 *
 * The held list is `chatModel.chatLists` itself, which sending, reactions and deletion change in place, so
 * this keeps its own paging beside `LatestLoad` instead of a `PagedListController`'s copied list: a first
 * page replaces the held page, an older one is merged into it by id (`listMerger`), a late answer is dropped,
 * and only a failed first page is `ErrorState`.
 */
export class ChatController extends StateNotifier<BaseState> {
  /** Asks the direct chat screen to start a quoted reply (the message options' Reply). */
  replyRequested = false;
  /** Where the message to quote is in `chatModel.chatLists`; -1 after every fetch. */
  replyIndex = 0;
  /** The files of the last upload. */
  uploadedFiles: FileElement[] = [];
  /** Every message held, newest first; absent until a first page came. */
  chatModel: ChatModel | null = null;
  /** The size of the last older page; -1 while one is asked for. */
  moreChatInstanceLength = 1;
  /** How many messages were held after the last page answer (messages sent or received later do not count). */
  chatInstanceLength = 0;
  /** The other user while a direct chat screen shows this conversation. */
  buddyId: number | null = null;
  /** The group while a group chat screen shows this conversation. */
  inboxId: number | null = null;
  /** The id of the oldest message held: older pages are asked for after it. */
  more: number | null = null;
  isTyping = false;
  isGroupTyping = false;
  /** Older pages may be asked for; false once a page came empty (the start of the conversation). */
  shouldFetch = true;

  readonly #loads = new LatestLoad(this);
  /** The older page on its way, if any: one at a time. */
  #olderPage: object | null = null;
  /** The last older page failed: the held page stays, an older one is asked for again on the next scroll. */
  #moreFailed = false;

  constructor(
    readonly chatKey: ChatKey,
    readonly ref: Ref,
    readonly chatRepository = new ChatRepository(),
  ) {
    super(new InitialState());
  }

  /**
   * Loads the newest page of a direct chat (`buddyId`) or a group chat (`inboxId` with `isGroup`); resolves
   * once every answer was handled. A first page is always asked for, even after the conversation's start was
   * reached, so a conversation opened again (or new) never waits for nothing.
   */
  fetchChat({
    buddyId = null,
    inboxId = null,
    isGroup = false,
    showLoading = true,
  }: {
    buddyId?: number | null;
    inboxId?: number | null;
    isGroup?: boolean;
    showLoading?: boolean;
  } = {}): Promise<void> {
    this.replyRequested = false;
    this.replyIndex = -1;
    this.moreChatInstanceLength = 1;
    this.chatInstanceLength = 0;
    // A first page takes the place of whatever older page was on its way (`run` calls that one off).
    this.#olderPage = null;
    if (showLoading) this.state = new LoadingState();
    const body: ChatHistoryBody = isGroup ? { isApp: 1, inbox_id: inboxId } : { isApp: 1, buddy_id: buddyId };
    return this.#loads.run(
      "fetchChat",
      (onResult, signal) => this.chatRepository.fetchChat(body, onResult, { signal }),
      (page: ChatModel) => this.#firstPage(page, { buddyId, isGroup }),
    );
  }

  #firstPage(page: ChatModel, { buddyId, isGroup }: { buddyId: number | null; isGroup: boolean }): void {
    this.chatModel = page;
    this.shouldFetch = page.chatLists.length > 0;
    this.#moreFailed = false;
    // Only a direct chat has someone to tell: a group's seen signal would name nobody.
    if (!isGroup) {
      const socket = this.ref.read(socketServiceProvider);
      if (socket.socket?.connected) socket.msgSeen(buddyId);
    }
    page.online = "";
    this.seenUpdate();
    if (!isGroup) this.#markInboxRowSeen(buddyId);
    this.chatInstanceLength = page.chatLists.length;
    this.#publish(this.chatInstanceLength === CHAT_PAGE_SIZE);
  }

  #markInboxRowSeen(buddyId: number | null): void {
    const inbox = this.ref.read(directConversationsProvider);
    if (!inbox.model) return;
    const row = inbox.model.data.find((r) => r.buddy_id === buddyId);
    if (row) row.is_seen = 1;
    inbox.refreshState();
  }

  /**
   * Loads the page older than the oldest message held, for the controller's own `buddyId` or `inboxId`. One
   * older page at a time; none once the conversation's start was reached or while nothing is held.
   */
  async fetchMoreChat({ isGroup = false }: { isGroup?: boolean } = {}): Promise<void> {
    const held = this.chatModel?.chatLists;
    if (!this.shouldFetch || this.#olderPage || !held || held.length === 0) return;
    const older = {};
    this.#olderPage = older;
    this.replyRequested = false;
    this.replyIndex = -1;
    const lengthBefore = this.moreChatInstanceLength;
    this.moreChatInstanceLength = -1;
    this.more = held.at(-1)?.id ?? null;
    const body: ChatHistoryBody = isGroup
      ? { isApp: 1, inbox_id: this.inboxId, more: this.more }
      : { isApp: 1, buddy_id: this.buddyId, more: this.more };
    if (this.#moreFailed) {
      this.#moreFailed = false;
      // The loading row takes the place of the "Try again" row while the page is asked for again.
      this.refreshState();
    }
    try {
      await this.#loads.runBeside(
        "fetchMoreChat",
        (onResult, signal) => this.chatRepository.fetchChat(body, onResult, { signal }),
        (page: ChatModel) => this.#olderPageCame(page),
        { onFailure: () => this.#olderPageFailed(lengthBefore) },
      );
    } finally {
      if (this.#olderPage === older) this.#olderPage = null;
    }
  }

  #olderPageCame(page: ChatModel): void {
    const model = this.chatModel;
    if (!model) return;
    const messages = page.chatLists;
    this.shouldFetch = messages.length > 0;
    this.moreChatInstanceLength = messages.length;
    this.#moreFailed = false;
    if (messages.length > 0) {
      this.more = messages.at(-1)?.id ?? null;
      listMerger(messages, model.chatLists);
      this.seenUpdate();
    }
    this.chatInstanceLength = model.chatLists.length;
    this.#publish(this.moreChatInstanceLength === CHAT_PAGE_SIZE);
  }

  /** The held page stays on screen, ending in a row that asks for the older page again. */
  #olderPageFailed(lengthBefore: number): void {
    this.moreChatInstanceLength = lengthBefore;
    this.#moreFailed = true;
    this.refreshState();
  }

  /**
   * Works out again which held messages the other user has seen (the list is newest first). Everything up to
   * the other user's newest message is seen (they answered after it); what came after it is seen only when
   * the page says the newest message was. Without a message of theirs (a group, or nothing from them yet),
   * the page's flag decides for all.
   */
  seenUpdate(): void {
    const model = this.chatModel;
    if (!model) return;
    const messages = model.chatLists;
    const k = this.buddyId == null ? -1 : messages.findIndex((m) => m.userId === this.buddyId);
    if (k === -1) {
      const seen = model.seen === 0 ? 0 : 1;
      for (const m of messages) m.isSeen = seen;
    } else if (model.seen === 1) {
      for (const m of messages) m.isSeen = 1;
    } else {
      messages.forEach((m, i) => (m.isSeen = i < k ? 0 : 1));
    }
  }

  /** Publishes the held page again (typing flags changed, a reply was asked for, …). */
  refreshState(): void {
    this.#publish(this.#hasMoreByCount());
  }

  /** Shows a message at the top before the server has it (id -1). */
  updateLocalModel(message: ChatList): void {
    if (!this.chatModel) return;
    this.chatModel.chatLists.unshift(message);
    this.refreshState();
  }

  /** The other user's presence, as the realtime hub says it. */
  updateBuddyOnline(presence: string): void {
    if (!this.chatModel) return;
    this.chatModel.online = presence;
    log.info(`Chat: Online Status - ${presence}`);
    this.refreshState();
  }

  /**
   * A message that arrived through the realtime hub: shown at the top when its conversation is open here; a
   * reply in a group thread raises its parent's reply count instead. For a conversation not open, the user's
   * unread counters are drawn again.
   */
  insertNewIncomingChat(data: unknown): void {
    const message = ChatList.fromJson(data);
    if (!message) return log.error("insertNewIncomingChat: the message cannot be read");
    const model = this.chatModel;
    if (this.buddyId != null && message.userId === this.buddyId) {
      if (!model) return;
      model.chatLists.unshift(message);
      this.refreshState();
    } else if (this.inboxId != null && String(this.inboxId) === message.inboxKey) {
      if (!model) return;
      if (message.replyId) {
        const reply = SpaceChatRepliesModel.fromJson(data);
        if (!reply) return log.error("insertNewIncomingChat: the thread reply cannot be read");
        const parent = model.chatLists.find((m) => m.id === reply.replyId);
        if (parent) parent.replayCount += 1;
      } else {
        model.chatLists.unshift(message);
      }
      this.refreshState();
    } else {
      this.ref.read(userProvider).refreshState();
    }
  }

  /** Shows the other user typing for `ms`; a second event meanwhile does not lengthen the first. */
  showDirectTyping(ms: number): Promise<void> {
    return this.#typingFor("isTyping", ms);
  }

  /** Shows someone typing in the group for `ms`. */
  showGroupTyping(ms: number): Promise<void> {
    return this.#typingFor("isGroupTyping", ms);
  }

  async #typingFor(flag: "isTyping" | "isGroupTyping", ms: number): Promise<void> {
    this[flag] = true;
    this.refreshState();
    await new Promise((r) => setTimeout(r, ms));
    this[flag] = false;
    this.refreshState();
  }

  resetShouldFetch(): void {
    this.shouldFetch = true;
  }

  resetBuddyId(): void {
    this.buddyId = null;
    this.inboxId = null;
  }

  resetBuddyOnline(): void {
    if (!this.chatModel) return;
    this.chatModel.online = "";
    this.refreshState();
  }

  resetmoreChatInstanceLength(): void {
    this.moreChatInstanceLength = 1;
  }

  /** Re-publications count what the last page answer left: a multiple of the page size may have more. */
  #hasMoreByCount(): boolean {
    const n = this.chatInstanceLength;
    return this.#moreFailed || (n !== 0 && n % CHAT_PAGE_SIZE === 0);
  }

  #publish(hasMore: boolean): void {
    const model = this.chatModel;
    if (!model) return;
    this.state = new ChatSuccessState(model, {
      hasMore: hasMore || this.#moreFailed,
      moreFailed: this.#moreFailed,
    });
  }
}

/** One conversation's controller per key, for the session. */
export const chatProvider = family("chatProvider", (ref, key: ChatKey) => new ChatController(key, ref));
