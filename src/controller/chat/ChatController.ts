import { family, provider, StateNotifier, type Ref } from "@/core/state";
import {
  ChatSuccessState as ChatSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { userProvider } from "@/controller/user/UserController";
import {
  ChatList,
  ChatModel,
  FileElement,
  type ChatKey,
  SpaceChatRepliesModel,
  type Message,
} from "@/model/chat/ChatModel";
import { Buddy, Lastmsg } from "@/model/chat/DirectConversationModel";
import { LinkPreviewSuccessState } from "@/controller/base/BaseState";
import { linkPreviewProvider } from "@/controller/community/LinkPreviewController";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SubscriptionType } from "@/utils/enums";
import { assetManagerProvider } from "@/services/AssetManager";
import { socketServiceProvider } from "@/services/SocketService";
import { tusUploadProvider } from "@/services/TusUploader";
import { listMerger } from "@/utils/listMerger";
import { log } from "@/utils/log";
import { ChatRepository, type ChatHistoryBody, type UploadType } from "./ChatRepository";
import { applyReaction, LINK_PATTERN, linkMetaMap, sendBody } from "./chatSending";
import { directConversationsProvider } from "./DirectConversationsController";
import { SpaceChatRepliesController, spaceChatRepliesProvider } from "./SpaceChatRepliesController";
import { spaceConversationsProvider } from "./SpaceConversationsController";

/** How long a send waits for its link's preview before it goes without one. */
export const LINK_PREVIEW_WAIT_MS = 3000;

/**
 * How a send ended: stored; failed (its record says "Not sent"); or refused for the student's membership,
 * which the screen explains with the upgrade dialog of `subscription`.
 */
export type SendOutcome =
  { kind: "sent" } | { kind: "failed" } | { kind: "membership"; subscription: SubscriptionType };

/** What one send is given; kept under its local key, so "Retry" sends exactly the same again. */
export interface SendRequest {
  msg: string;
  buddyId: number | null;
  inboxId: number | null;
  replyMessage?: Message | null;
  buddy?: Buddy | null;
  files?: string | null;
  /** The key of the record shown for this send (id -1); none when nothing was shown. */
  localKey?: string | null;
}

let localKeys = 0;
/** A key for the record a send shows before the server answers. */
export function newLocalKey(): string {
  localKeys += 1;
  return `local-${Date.now()}-${localKeys}`;
}

/** The server's page of history: a full page means an older one may follow. */
export const CHAT_PAGE_SIZE = 10;

export type { ChatKey };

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
  #buddyId: number | null = null;
  #inboxId: number | null = null;

  /** The other user while a direct chat screen shows this conversation. */
  get buddyId(): number | null {
    return this.#buddyId;
  }

  set buddyId(id: number | null) {
    this.#buddyId = id;
    this.#markOpen();
  }

  /** The group while a group chat screen shows this conversation. */
  get inboxId(): number | null {
    return this.#inboxId;
  }

  set inboxId(id: number | null) {
    this.#inboxId = id;
    this.#markOpen();
  }

  /** Keeps the set of conversations on screen, which a reconnect reloads. */
  #markOpen(): void {
    const open = this.ref.read(openChatsProvider);
    if (this.#buddyId != null || this.#inboxId != null) open.add(this);
    else open.delete(this);
  }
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
    // The hub may deliver a message again (a reconnect, a second socket): it shows once.
    if (message.id != null && model?.chatLists.some((m) => m.id === message.id)) return;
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

  /** Shows the other user typing for `ms` from the latest event: each event restarts the one timer. */
  showDirectTyping(ms: number): Promise<void> {
    return this.#typingFor("isTyping", ms);
  }

  /** Shows someone typing in the group for `ms` from the latest event. */
  showGroupTyping(ms: number): Promise<void> {
    return this.#typingFor("isGroupTyping", ms);
  }

  readonly #typing = {
    isTyping: {
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
      done: [] as Array<() => void>,
    },
    isGroupTyping: {
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
      done: [] as Array<() => void>,
    },
  };

  /** Resolves once the flag is cleared, when `ms` passed without another event. */
  #typingFor(flag: "isTyping" | "isGroupTyping", ms: number): Promise<void> {
    const slot = this.#typing[flag];
    clearTimeout(slot.timer);
    if (!this[flag]) {
      this[flag] = true;
      this.refreshState();
    }
    slot.timer = setTimeout(() => {
      slot.timer = undefined;
      this[flag] = false;
      this.refreshState();
      for (const done of slot.done.splice(0)) done();
    }, ms);
    return new Promise((resolve) => slot.done.push(resolve));
  }

  /** How to try each failed send again, by the local key of its record, for "Retry". */
  readonly #failedSends = new Map<string, () => Promise<SendOutcome>>();
  /** The direct conversation's inbox row id and key, once the server named them. */
  directInboxId: number | null = null;
  directInboxKey: string | null = null;

  /**
   * Sends one message: a direct one (`buddyId`; `inboxId` -1 starts the conversation), a group one
   * (`inboxId`), or a thread reply (no buddy, a `replyMessage` with a text). Its answer replaces only its
   * own record (the one with its `localKey`) and moves or adds the conversation's inbox row.
   */
  async sendMessage(request: SendRequest): Promise<SendOutcome> {
    const { msg, buddyId, inboxId, replyMessage = null, files = null, localKey = null } = request;
    const linkMeta = await this.#linkMetaFor(msg);
    const body = sendBody({ msg, buddyId, inboxId, files, linkMeta, replyMessage });
    const answer = await this.chatRepository.sendMessage(body);
    const again = () => this.sendMessage(request);
    if (answer === null || answer === undefined) return this.#sendFailed(request, again);
    const status = (answer as { status?: unknown }).status;
    if (status === "NOT_EXIST" || status === "PAUSE" || status === "EXPIRED") {
      if (localKey) this.#dropLocal(localKey);
      void this.fetchChat({ showLoading: false, buddyId, inboxId, isGroup: buddyId == null });
      return {
        kind: "membership",
        subscription: status === "NOT_EXIST" ? SubscriptionType.INACTIVE : SubscriptionType.EXPIRED,
      };
    }
    this.ref.read(linkPreviewProvider).linkMeta = null;
    if (localKey) this.#failedSends.delete(localKey);
    // A group message is never quoted inline: whatever it replies to is its thread's parent.
    const isThreadReply = buddyId == null && replyMessage?.id != null;
    const applied = isThreadReply ? this.#applyReply(answer, request) : this.#applyMessage(answer, request);
    if (!applied) return this.#sendFailed(request, again);
    this.uploadedFiles = [];
    this.refreshState();
    return { kind: "sent" };
  }

  /**
   * Sends a failed message again, the same text or files, in its same record: files whose upload failed go
   * up again (the send after a failed upload has nothing to name).
   */
  retrySend(localKey: string): Promise<SendOutcome> {
    const again = this.#failedSends.get(localKey);
    if (!again) return Promise.resolve({ kind: "failed" });
    this.#failedSends.delete(localKey);
    for (const item of this.#localRecords(localKey)) item.sendFailed = false;
    this.refreshState();
    this.#threadState().refreshReplies();
    return again();
  }

  /**
   * Uploads a message's files, then sends them as "Attachment": a video (`videoFile`) through the resumable
   * uploader, anything else in one request (voice notes as "audio", documents as "application", else
   * pictures). An upload that stores no file fails, and nothing is sent.
   */
  async uploadMedia(
    request: Omit<SendRequest, "msg" | "files">,
    files: readonly File[],
    { uploadType, videoFile = null }: { uploadType: UploadType; videoFile?: File | null },
  ): Promise<SendOutcome> {
    this.uploadedFiles = [];
    const tray = this.ref.read(assetManagerProvider);
    tray.updateMediaUploadFlag(true);
    let stored: Record<string, unknown>[] | null;
    try {
      stored = videoFile ? await this.#uploadVideo(videoFile) : await this.#uploadFiles(files, uploadType);
    } finally {
      tray.updateMediaUploadFlag(false);
    }
    if (!stored || stored.length === 0 || stored.some((f) => typeof f.fileLoc !== "string" || !f.fileLoc))
      return this.#sendFailed({ ...request, msg: "Attachment", files: null }, () =>
        this.uploadMedia(request, files, { uploadType, videoFile }),
      );
    this.uploadedFiles = stored.map(
      (f) =>
        new FileElement({
          fileLoc: f.fileLoc as string,
          originalName: typeof f.originalName === "string" ? f.originalName : null,
          thumbnailLink: typeof f.thumbnail_link === "string" ? f.thumbnail_link : null,
          extname: typeof f.extname === "string" ? f.extname : null,
          size: typeof f.size === "number" ? f.size : null,
          type: typeof f.type === "string" ? f.type : null,
        }),
    );
    return this.sendMessage({ ...request, msg: "Attachment", files: JSON.stringify(stored) });
  }

  /** The files the school stored, as the send names them. */
  async #uploadFiles(files: readonly File[], uploadType: UploadType): Promise<Record<string, unknown>[]> {
    const answer = await this.chatRepository.uploadAttachments(files, uploadType);
    return (Array.isArray(answer) ? answer : [])
      .filter((f): f is Record<string, unknown> => f !== null && typeof f === "object")
      .map((f) => ({
        fileLoc: f.fileLoc ?? null,
        originalName: f.originalName ?? null,
        thumbnail_link: f.thumbnail_link ?? null,
        extname: f.extname ?? null,
        size: f.size ?? null,
        type: f.type ?? null,
      }));
  }

  /** The video carried to the video host and registered there, as the one attachment; null when it failed. */
  async #uploadVideo(file: File): Promise<Record<string, unknown>[] | null> {
    const uploader = this.ref.read(tusUploadProvider);
    await uploader.createUploadFile(file);
    if (!uploader.completed) return null;
    await uploader.storeFile();
    const video = uploader.storeFileModel;
    return video ? [video.toVideoAttachment()] : null;
  }

  /** The preview fetched for this very text, waited for at most `LINK_PREVIEW_WAIT_MS`; else none. */
  async #linkMetaFor(msg: string): Promise<Record<string, unknown> | null> {
    const previews = this.ref.read(linkPreviewProvider);
    if (msg === "" || !LINK_PATTERN.test(msg)) {
      previews.updateState();
      return null;
    }
    const before = previews.linkMeta;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      previews.getLinkPreview(msg),
      new Promise<void>((r) => (timer = setTimeout(r, LINK_PREVIEW_WAIT_MS))),
    ]);
    clearTimeout(timer);
    const fresh = previews.linkMeta !== before && previews.state instanceof LinkPreviewSuccessState;
    return fresh ? linkMetaMap(previews.linkMeta) : null;
  }

  #threadState(): SpaceChatRepliesController {
    return this.ref.read(spaceChatRepliesProvider);
  }

  /** The records shown for the send `localKey`, in the conversation and in the open thread. */
  #localRecords(localKey: string): Array<ChatList | SpaceChatRepliesModel> {
    const messages = this.chatModel?.chatLists.filter((m) => m.localKey === localKey) ?? [];
    const replies = this.#threadState().replyList.filter((r) => r.localKey === localKey);
    return [...messages, ...replies];
  }

  #dropLocal(localKey: string): void {
    if (this.chatModel)
      this.chatModel.chatLists = this.chatModel.chatLists.filter((m) => m.localKey !== localKey);
    const thread = this.#threadState();
    if (thread.replyList.some((r) => r.localKey === localKey)) {
      thread.replyList = thread.replyList.filter((r) => r.localKey !== localKey);
      thread.refreshReplies();
    }
  }

  #sendFailed(request: SendRequest, again: () => Promise<SendOutcome>): SendOutcome {
    if (request.localKey) {
      this.#failedSends.set(request.localKey, again);
      const records = this.#localRecords(request.localKey);
      for (const item of records) item.sendFailed = true;
      if (records.some((r) => r instanceof SpaceChatRepliesModel)) this.#threadState().refreshReplies();
    }
    this.refreshState();
    return { kind: "failed" };
  }

  #applyMessage(answer: unknown, request: SendRequest): boolean {
    const message = ChatList.fromJson(answer);
    if (!message) return false;
    const model = this.chatModel;
    if (model) {
      const at = request.localKey ? model.chatLists.findIndex((m) => m.localKey === request.localKey) : -1;
      const already = model.chatLists.some((m) => m.id === message.id);
      if (at >= 0) model.chatLists.splice(at, 1, ...(already ? [] : [message]));
      else if (!already) model.chatLists.unshift(message);
    }
    const json = answer as Record<string, unknown>;
    if (request.buddyId != null) this.#directRowAfterSend(message, json, request);
    else if (request.inboxId != null) this.#groupRowAfterSend(request);
    return true;
  }

  #directRowAfterSend(message: ChatList, json: Record<string, unknown>, request: SendRequest): void {
    const inbox = this.ref.read(directConversationsProvider);
    const rowId = typeof json.inbox_id === "number" ? json.inbox_id : null;
    if (rowId !== null) this.directInboxId = rowId;
    if (message.inboxKey) this.directInboxKey = message.inboxKey;
    const now = new Date().toISOString();
    const lastmsg = Lastmsg.fromJson({
      id: message.id,
      user_id: Preferences.getInt(PrefKeys.userId) ?? null,
      inbox_key: message.inboxKey,
      msg: request.msg,
      files: [],
      is_deleted: 0,
      created_at: now,
      updated_at: now,
    });
    if (inbox.moveRowToTop(request.buddyId!, lastmsg)) {
      const row = inbox.model!.data[0]!;
      if (rowId !== null) row.id = rowId;
      if (message.inboxKey) row.inbox_key = message.inboxKey;
      return inbox.refreshState();
    }
    if (!inbox.model || !request.buddy) return;
    inbox.model.data.unshift({
      ...(rowId !== null ? { id: rowId } : {}),
      buddy_id: request.buddyId!,
      inbox_key: message.inboxKey,
      is_seen: 1,
      updated_at: now,
      created_at: now,
      buddy: request.buddy,
      lastmsg,
      meta: { totalMembers: 2 },
    });
    inbox.refreshState();
  }

  #groupRowAfterSend(request: SendRequest): void {
    const groups = this.ref.read(spaceConversationsProvider);
    if (groups.moveRowToTop(request.inboxId!) || !groups.model) return;
    groups.model.data.unshift({
      id: request.inboxId!,
      group_name: request.buddy?.full_name ?? "",
      profile_pic: request.buddy?.profile_pic ?? "",
      meta: { total_members: 0 },
    });
    groups.refreshState();
  }

  #applyReply(answer: unknown, request: SendRequest): boolean {
    const reply = SpaceChatRepliesModel.fromJson(answer);
    if (!reply) return false;
    // The stored reply keeps its send's key: its row stays, and a thread answer made before it keeps it.
    reply.localKey = request.localKey ?? null;
    const thread = this.#threadState();
    const list = thread.replyList;
    const at = request.localKey ? list.findIndex((r) => r.localKey === request.localKey) : -1;
    if (!list.some((r) => r.id === reply.id)) {
      if (at >= 0) list.splice(at, 1, reply);
      // A reply to a thread no longer open is counted on its parent, not shown in the open one.
      else if (thread.messageId === reply.replyId) list.push(reply);
    } else if (at >= 0) list.splice(at, 1);
    thread.refreshReplies();
    const parent = this.chatModel?.chatLists.find((m) => m.id === request.replyMessage?.id);
    if (parent) parent.replayCount += 1;
    if (request.inboxId != null) this.ref.read(spaceConversationsProvider).moveRowToTop(request.inboxId);
    return true;
  }

  /**
   * Changes the viewer's reaction on a message ("direct", "space") or a thread reply (any other type) at once,
   * then tells the school; resolves with whether it took it.
   */
  async createChatReaction(chatId: number, reaction: string, type: string): Promise<boolean> {
    const inThread = type !== "direct" && type !== "space";
    const thread = this.#threadState();
    const list: Array<ChatList | SpaceChatRepliesModel> = inThread
      ? thread.replyList
      : (this.chatModel?.chatLists ?? []);
    const item = list.find((m) => m.id === chatId);
    if (!item) return false;
    const user = this.ref.read(userProvider).user;
    applyReaction(item, reaction, {
      id: Preferences.getInt(PrefKeys.userId) ?? 0,
      fullName: user?.full_name ?? null,
      profilePic: user?.profile_pic ?? null,
    });
    if (inThread) thread.refreshReplies();
    else this.refreshState();
    const answer = await this.chatRepository.createChatReaction({ chat_id: chatId, reaction });
    if (answer === null) log.error("createChatReaction: the school did not take the reaction");
    return answer !== null;
  }

  /**
   * Deletes a message, or a thread reply (`isGroup` with `orginalMsgId`, its parent), at once; resolves with
   * the school's outcome. A refused delete puts the message back where it was.
   */
  async deleteChatMessage(
    chatId: number,
    chatGroupId: number,
    { isGroup = false, orginalMsgId = null }: { isGroup?: boolean; orginalMsgId?: number | null } = {},
  ): Promise<boolean> {
    const me = Preferences.getInt(PrefKeys.userId) ?? 0;
    const body = isGroup
      ? { chat_id: chatId, buddy_id: me, chat_group_id: chatGroupId }
      : { chat_id: chatId, buddy_id: this.buddyId };
    const model = this.chatModel;
    const thread = this.#threadState();
    let restore = () => {};
    if (!isGroup || orginalMsgId == null) {
      const at = model?.chatLists.findIndex((m) => m.id === chatId) ?? -1;
      if (model && at >= 0) {
        const [gone] = model.chatLists.splice(at, 1);
        restore = () => {
          if (!model.chatLists.some((m) => m.id === chatId)) model.chatLists.splice(at, 0, gone!);
        };
      }
    } else {
      const at = thread.replyList.findIndex((r) => r.id === chatId);
      if (at >= 0) {
        const [gone] = thread.replyList.splice(at, 1);
        const parent = model?.chatLists.find((m) => m.id === orginalMsgId);
        if (parent) parent.replayCount -= 1;
        thread.refreshReplies();
        restore = () => {
          if (!thread.replyList.some((r) => r.id === chatId)) thread.replyList.splice(at, 0, gone!);
          if (parent) parent.replayCount += 1;
          thread.refreshReplies();
        };
      }
    }
    this.refreshState();
    const answer = await this.chatRepository.deleteMessage(body);
    if (answer === null) {
      restore();
      this.refreshState();
      return false;
    }
    if (!isGroup) this.#directRowAfterDelete(chatGroupId);
    return true;
  }

  /** The direct inbox row shows the newest message left as its last one. */
  #directRowAfterDelete(inboxId: number): void {
    const inbox = this.ref.read(directConversationsProvider);
    const rows = inbox.model?.data;
    const newest = this.chatModel?.chatLists[0];
    if (!rows) return;
    const row = rows.find((r) => r.id === inboxId);
    if (row?.lastmsg && newest) row.lastmsg.msg = newest.msg;
    inbox.updateListState(rows);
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

/** The conversations a chat screen shows now (their `buddyId` or `inboxId` is set). */
export const openChatsProvider = provider("openChatsProvider", () => new Set<ChatController>());

/** One conversation's controller per key, for the session. */
export const chatProvider = family("chatProvider", (ref, key: ChatKey) => new ChatController(key, ref));
