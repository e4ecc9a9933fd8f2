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
 * Gallery picks: every picture is looked at; the ones over the size limit are refused and the rest go.
 */
export function sortGalleryPicks(files: readonly File[]): { accepted: File[]; refused: File[] } {
  const accepted: File[] = [];
  const refused: File[] = [];
  for (const f of files) (f.size > MAX_FILE_BYTES ? refused : accepted).push(f);
  return { accepted, refused };
}
