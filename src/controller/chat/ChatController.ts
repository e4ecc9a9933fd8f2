import { family, StateNotifier } from "@/core/state";
import { ChatSuccessState, InitialState, type BaseState } from "@/controller/base/BaseState";
import { ChatModel } from "@/model/chat/ChatModel";
import { container } from "@/core/state";
import { userProvider } from "@/controller/user/UserController";
import { log } from "@/utils/log";

export { ChatSuccessState };

/** One conversation: a direct one keyed by the other user's id, a group one by its inbox id. */
export class ChatController extends StateNotifier<BaseState> {
  /** The other user's id while a direct conversation with them is loaded here. */
  buddyId: number | undefined;
  /** The group inbox id while a group conversation is loaded here. */
  inboxId: number | undefined;
  directTyping = false;
  groupTyping = false;
  chatModel: ChatModel | null = null;
  hasMore = false;

  constructor(readonly key: number) {
    super(new InitialState());
  }

  #emit(): void {
    if (this.chatModel)
      this.state = new ChatSuccessState<ChatModel>(this.chatModel, { hasMore: this.hasMore });
  }

  /** A message that arrived through the realtime hub. */
  insertNewIncomingChat(message: Record<string, unknown>): void {
    try {
      const model = this.chatModel ?? (this.chatModel = new ChatModel([]));
      if (message.user_id === this.buddyId && this.buddyId !== undefined) {
        model.messages.unshift(message);
      } else if (this.inboxId !== undefined && String(message.inbox_key) === String(this.inboxId)) {
        if (message.reply_id != null) {
          const parent = model.messages.find((m) => m.id === message.reply_id);
          if (parent) parent.reply_count = Number(parent.reply_count ?? 0) + 1;
        } else {
          model.messages.unshift(message);
        }
      } else {
        container.read(userProvider).refreshState();
      }
      this.#emit();
    } catch (e) {
      log.error("insertNewIncomingChat failed: ", e);
    }
  }

  refreshState(): void {
    if (!this.chatModel) throw new Error("no conversation loaded");
    this.state = new ChatSuccessState<ChatModel>(this.chatModel, { hasMore: this.hasMore });
  }

  /** Shows the other user typing for `ms`; a second event meanwhile does not lengthen the first. */
  showDirectTyping(ms: number): Promise<void> {
    return this.#typingFor("directTyping", ms);
  }

  /** Shows someone typing in the group for `ms`. */
  showGroupTyping(ms: number): Promise<void> {
    return this.#typingFor("groupTyping", ms);
  }

  async #typingFor(flag: "directTyping" | "groupTyping", ms: number): Promise<void> {
    this[flag] = true;
    this.refreshState();
    await new Promise((r) => setTimeout(r, ms));
    this[flag] = false;
    this.refreshState();
  }

  updateBuddyOnline(value: unknown): void {
    if (!this.chatModel) return;
    this.chatModel.online = value;
    log.info(`Chat: Online Status - ${String(value)}`);
    this.#emit();
  }
}

export const chatProvider = family("chatProvider", (_ref, key: number) => new ChatController(key));
