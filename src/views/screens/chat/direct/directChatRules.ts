import { Message, type ChatList } from "@/model/chat/ChatModel";
import { MAX_FILE_BYTES } from "@/services/AssetService";

/** What one change of the message input asks of the screen. */
export interface InputChange {
  /** The input holds no text but white space (the send button shows the microphone). */
  isTextEmpty: boolean;
  /** Send the typing signal. */
  typing: boolean;
  /** Empty the input and let go of its focus: a text that turned into white space only is dropped. */
  erase: boolean;
}

/**
 * Every non-blank change sends a typing signal; a text that turns blank is erased, while white space typed
 * into an input that was already empty stays (and says nothing).
 */
export function inputChange(text: string, wasTextEmpty: boolean): InputChange {
  if (text.trim() !== "") return { isTextEmpty: false, typing: true, erase: false };
  if (!wasTextEmpty) return { isTextEmpty: true, typing: false, erase: true };
  return { isTextEmpty: true, typing: false, erase: false };
}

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

/**
 * Gallery picks: every picture is looked at; the ones over the size limit are refused and the rest go.
 */
export function sortGalleryPicks(files: readonly File[]): { accepted: File[]; refused: File[] } {
  const accepted: File[] = [];
  const refused: File[] = [];
  for (const f of files) (f.size > MAX_FILE_BYTES ? refused : accepted).push(f);
  return { accepted, refused };
}
