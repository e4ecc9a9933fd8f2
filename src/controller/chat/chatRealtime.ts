import { provider, type ProviderContainer } from "@/core/state";
import { userProvider } from "@/controller/user/UserController";
import { Lastmsg } from "@/model/chat/DirectConversationModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import {
  GROUP_TYPING_EVENT,
  ONLINE_EVENT,
  USER_CHANNEL,
  realtimeProvider,
  requireInt,
  wholeNumberKey,
  type Payload,
} from "@/services/SocketService";
import { log } from "@/utils/log";
import { chatProvider, directChatKey, groupChatKey, openChatsProvider, type ChatKey } from "./ChatController";
import { directConversationsProvider } from "./DirectConversationsController";
import { spaceConversationsProvider } from "./SpaceConversationsController";

/** How long a typing event shows. */
export const TYPING_MS = 2000;

function userId(): number {
  return Preferences.getInt(PrefKeys.userId) ?? 0;
}

/** The key of the group a payload names by its id (a number or its text); null when it names none. */
function groupKeyOf(value: unknown): ChatKey | null {
  const text = String(value ?? "");
  return /^\d+$/.test(text) ? groupChatKey(wholeNumberKey(text)) : null;
}

/** What the chat does with the hub's events: the inboxes, the open conversation, the unread counters. */
export class ChatRealtime {
  constructor(readonly container: ProviderContainer) {}

  /** The user's own channel: new direct and group messages, and direct typing. */
  async handleIncomingMessage(payload: Payload): Promise<void> {
    log.info(`incomingSocketNotification() : ${String(payload.noti_type)}`);
    const c = this.container;
    const user = c.read(userProvider);
    const type = payload.noti_type;
    if (type === "new_msg") {
      user.markChatUnread("private");
      if (String(payload.tab) === "1") await this.#directMessage(payload);
      else {
        const groups = c.read(spaceConversationsProvider);
        if (groups.model && groups.model.data.length === 0) return void groups.fetchSpaceConversations();
        void groups.fetchSpaceConversations({ isLoading: false });
      }
    } else if (type === "typing") {
      const fromId = requireInt(payload.from_id, "from_id");
      const chat = c.read(chatProvider(directChatKey(fromId)));
      if (chat.buddyId === fromId) await chat.showDirectTyping(TYPING_MS);
    }
    if (type === "group_msg") this.#groupMessage(payload);
  }

  /**
   * A direct message: shown in its open conversation (whether or not the inbox holds its row), then the
   * sender's row moves to the top, or the inbox is loaded again when it holds none.
   */
  async #directMessage(payload: Payload): Promise<void> {
    const c = this.container;
    const inbox = c.read(directConversationsProvider);
    const fromId = requireInt(payload.from_id, "from_id");
    const chat = c.read(chatProvider(directChatKey(fromId)));
    const open = chat.buddyId === fromId;
    if (open) chat.insertNewIncomingChat(payload.data);
    if (!inbox.hasRowFor(fromId)) return void inbox.fetchDirectConversations({ socket: open });
    if (open) return void inbox.fetchDirectConversations({ socket: true });
    inbox.moveRowToTop(fromId, Lastmsg.fromJson((payload.data ?? {}) as Payload));
    c.read(userProvider).refreshState();
  }

  /**
   * A group message from another member: shown in its open group (a thread reply raises its parent's reply
   * count), then the group's row moves to the top, or the group inbox is loaded again when it holds none.
   */
  #groupMessage(payload: Payload): void {
    const c = this.container;
    c.read(userProvider).markChatUnread("group");
    if (String(payload.from_id) === String(userId())) return;
    const groups = c.read(spaceConversationsProvider);
    const data = (payload.data ?? {}) as Payload;
    const targetKey = groupKeyOf(data.inbox_key) ?? groupKeyOf(payload.group_chat_id);
    if (targetKey) {
      const chat = c.read(chatProvider(targetKey));
      if (chat.inboxId != null && String(chat.inboxId) === String(data.inbox_key ?? payload.group_chat_id))
        chat.insertNewIncomingChat(data);
      else c.read(userProvider).refreshState();
    }
    const groupId = Number(data.inbox_key ?? payload.group_chat_id);
    if (!groups.model || !groups.moveRowToTop(groupId))
      void groups.fetchSpaceConversations({ isLoading: !groups.model });
  }

  /**
   * After every connection (the first, and each reconnect after an outage): what the hub sent meanwhile was
   * missed, so the conversations on screen and both inboxes load again.
   */
  handleConnected(): void {
    const c = this.container;
    for (const chat of [...c.read(openChatsProvider)]) {
      if (chat.buddyId != null) void chat.fetchChat({ buddyId: chat.buddyId, showLoading: false });
      else if (chat.inboxId != null)
        void chat.fetchChat({ inboxId: chat.inboxId, isGroup: true, showLoading: false });
    }
    const inbox = c.read(directConversationsProvider);
    if (inbox.model) void inbox.fetchDirectConversations();
    const groups = c.read(spaceConversationsProvider);
    if (groups.model) void groups.fetchSpaceConversations({ isLoading: false });
  }

  handleOnline(payload: Payload): void {
    log.info(`userOnlineStatus(): ${String(payload.id)}`);
    const id = requireInt(payload.id, "id");
    const chat = this.container.read(chatProvider(directChatKey(id)));
    if (chat.buddyId != null && chat.buddyId === id) chat.updateBuddyOnline(String(payload.is_online ?? ""));
  }

  async handleGroupTyping(payload: Payload): Promise<void> {
    if (payload.noti_type !== "typing_group" || String(payload.from_id) === String(userId())) return;
    const key = groupKeyOf(payload.group_id);
    if (!key) return;
    const chat = this.container.read(chatProvider(key));
    if (chat.inboxId == null || String(chat.inboxId) !== String(payload.group_id)) return;
    await chat.showGroupTyping(TYPING_MS);
  }
}

/** The chat's registrations with the realtime client: made once per session, dropped with it. */
export const chatRealtimeProvider = provider("chatRealtimeProvider", (ref) => {
  const chat = new ChatRealtime(ref.container);
  const realtime = ref.read(realtimeProvider);
  realtime.on(USER_CHANNEL, (p) => chat.handleIncomingMessage(p));
  realtime.on(ONLINE_EVENT, (p) => chat.handleOnline(p));
  realtime.on(GROUP_TYPING_EVENT, (p) => chat.handleGroupTyping(p));
  realtime.onConnected(() => chat.handleConnected());
  return chat;
});

/** Hands the hub's chat events to the chat, for the session of `container` (once, however often asked). */
export function registerChatRealtime(container: ProviderContainer): void {
  container.read(chatRealtimeProvider);
}
