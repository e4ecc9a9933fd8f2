import type { ChatList, FileElement, Reaction } from "@/model/chat/ChatModel";
import { FileTypes } from "@/utils/FileTypes";

/** What one part of a message's attachments is drawn as. */
export type AttachmentSection =
  | { kind: "document"; file: FileElement }
  | { kind: "images"; files: FileElement[] }
  | { kind: "audio" | "youtube" | "vimeo" | "video"; file: FileElement };

type SectionKind = AttachmentSection["kind"];

/** The kind of one attachment, tested in the order the bubble tests them; null for one it cannot draw. */
export function attachmentKind(file: FileElement): SectionKind | null {
  if (FileTypes.isDocument(file.extname)) return "document";
  switch (file.type) {
    case "audio":
    case "youtube":
    case "vimeo":
    case "video":
      return file.type;
    case "image":
      return "images";
    default:
      return null;
  }
}

/**
 * The parts of a message's attachments, in order: the first attachment's kind comes first and decides the
 * bubble, the others follow it, so none is lost. Every document is a row of its own and every picture goes
 * into the one grid, which stands where the first picture stood.
 */
export function attachmentSections(files: readonly FileElement[]): AttachmentSection[] {
  const sections: AttachmentSection[] = [];
  let images: { kind: "images"; files: FileElement[] } | null = null;
  for (const file of files) {
    const kind = attachmentKind(file);
    if (kind === null) continue;
    if (kind === "images") {
      if (!images) sections.push((images = { kind, files: [] }));
      images.files.push(file);
    } else {
      sections.push({ kind, file });
    }
  }
  // A first attachment of a kind the bubble cannot draw decides nothing: what follows still shows.
  return sections;
}

/** The tiles of an image grid: how many are shown, their size, and the "+N" of the last one. */
export interface ImageGrid {
  tiles: number;
  /** Tile size in logical pixels. */
  width: number;
  height: number;
  /** The text over the fourth tile when more pictures are held than shown ("+2"); null otherwise. */
  more: string | null;
}

/** The grid of `count` pictures (two or more) on a screen `screenWidth` wide. */
export function imageGrid(count: number, screenWidth: number): ImageGrid {
  const big = count >= 4;
  return {
    tiles: Math.min(count, 4),
    width: screenWidth * (big ? 0.27 : 0.175),
    height: screenWidth * (big ? 0.25 : 0.175),
    more: count > 4 ? `+${count - 3}` : null,
  };
}

/** The gallery position the "+N" tile opens: the fourth picture. */
export const MORE_TILE_INDEX = 3;

/** The roles that may delete the other participant's message in a direct chat. */
const DIRECT_MODERATORS = new Set(["TEACHER", "SITE_OWNER"]);

/**
 * Whether "Delete" is offered: always on one's own message; on another's only in a direct chat and only to a
 * teacher or the site owner. A message without an author (not confirmed yet) is nobody's to delete here.
 */
export function mayDeleteMessage({
  authorId,
  viewerId,
  isGroup,
  role,
}: {
  authorId: number | null | undefined;
  viewerId: number | null;
  isGroup: boolean;
  role: string | null | undefined;
}): boolean {
  if (authorId === null || authorId === undefined) return false;
  if (viewerId !== null && authorId === viewerId) return true;
  return !isGroup && DIRECT_MODERATORS.has(role ?? "");
}

/**
 * The count the reactions pill shows after its emojis, or null. A group shows its total from 2 on. A direct
 * chat has two members, so the only count worth showing is "2": both chose the one emoji shown, the viewer's.
 */
export function reactionPillCount({
  isGroup,
  reactions,
  userReaction,
  totalReactionCount,
}: {
  isGroup: boolean;
  reactions: readonly Reaction[];
  userReaction: Reaction | null | undefined;
  totalReactionCount: number | null | undefined;
}): string | null {
  if (totalReactionCount === null || totalReactionCount === undefined) return null;
  if (isGroup) return totalReactionCount > 1 ? String(totalReactionCount) : null;
  const only = reactions.length === 1 ? reactions[0] : undefined;
  const shared = only !== undefined && userReaction != null && only.reaction === userReaction.reaction;
  return totalReactionCount === 2 && shared ? "2" : null;
}

/** The quoted text as a quote shows it: "Attachment" for an empty one, nothing when there is none. */
export function quotedText(message: unknown): string | null {
  if (typeof message !== "string") return null;
  return message === "" ? "Attachment" : message;
}

/** The quick reactions of the options sheet, in order; the last, "", is the button for any other emoji. */
export const QUICK_REACTIONS = ["😐", "☹️", "😂", "😊", "😏", "😑", ""] as const;

/**
 * Where a tap on a quote scrolls: the quoted message, or the oldest one held when it is not loaded; null
 * when the message quotes nothing.
 */
export function quoteTargetIndex(replyId: number | null, messages: readonly ChatList[]): number | null {
  if (replyId === null) return null;
  const i = messages.findIndex((m) => m.id === replyId);
  return i >= 0 ? i : messages.length - 1;
}
