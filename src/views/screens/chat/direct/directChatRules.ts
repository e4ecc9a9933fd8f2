import { Message, type ChatList } from "@/model/chat/ChatModel";

/**
 * The quote a reply to `message` carries: its id, "You" for the viewer's own message or else the other
 * participant's name, and its trimmed text. None for a message the server has not stored yet.
 */
export function quoteOf(
  message: ChatList,
  { me, buddyName }: { me: number | null; buddyName: string },
): Message | null {
  if (message.id === null || message.id === -1) return null;
  return new Message({
    id: message.id,
    username: me !== null && message.userId === me ? "You" : buddyName,
    message: message.msg?.trim() ?? null,
  });
}

/**
 * The quote being written. It is fixed when it starts (by the quoted message's id, never by a list
 * position that a new message would move), and a send takes it: the message after carries none.
 */
export class PendingQuote {
  #quote: Message | null = null;
  #files: ChatList["files"] = [];

  get quote(): Message | null {
    return this.#quote;
  }

  /** The attachments of the quoted message, for the preview beside the quote. */
  get files(): ChatList["files"] {
    return this.#files;
  }

  /** Starts (or replaces) the quote; false for a message that cannot be quoted. */
  start(message: ChatList, who: { me: number | null; buddyName: string }): boolean {
    const quote = quoteOf(message, who);
    if (!quote) return false;
    this.#quote = quote;
    this.#files = message.files;
    return true;
  }

  cancel(): void {
    this.#quote = null;
    this.#files = [];
  }

  /** The quote for the send about to go, which clears it; null without one. */
  take(): Message | null {
    const quote = this.#quote;
    this.cancel();
    return quote;
  }
}
