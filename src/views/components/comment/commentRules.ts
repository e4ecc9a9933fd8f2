import { t } from "@/core/i18n";
import { FileClass, type CommentLike, type CommentModel } from "@/model/comment/CommentModel";
import type { FeedModel } from "@/model/feed/FeedModel";
import type { UserModel } from "@/model/user/UserModel";
import { KColor } from "@/views/styles/KColor";

// The comments kit's decisions as plain functions: what the cards, the sheet and the input show and send.

/** The sheet's reaction summary: "0 reactions" under the like alone, else the post card's wording. */
export function sheetReactionSummary(post: FeedModel): { text: string; types: string[]; width: number } {
  const count = post.like_count;
  if (!count) return { text: `0 ${t("reactions")}`, types: ["LIKE"], width: 30 };
  const types = post.likeType.slice(0, 3).map((l) => l.reaction_type ?? "LIKE");
  const text = reactionCountText(count, Boolean(post.like));
  return { text, types, width: types.length === 0 ? 0 : [25, 40, 60][Math.min(types.length, 3) - 1]! };
}

/** The count beside a summary: the figure, or "You", "You and 1 other", "You and N others" once the viewer reacted. */
export function reactionCountText(count: number, viewerReacted: boolean): string {
  if (!viewerReacted) return String(count);
  if (count <= 1) return t("You");
  if (count === 2) return t("You and 1 other");
  return `${t("You and")} ${count - 1} ${t("others")}`;
}

/** The reply sheet's summary of the parent comment: up to three of its types (one "LIKE" when none) and the count. */
export function replySheetSummary(comment: CommentModel): { text: string; types: string[]; width: number } {
  const types =
    comment.reaction_types.length === 0
      ? ["LIKE"]
      : comment.reaction_types.slice(0, 3).map((l) => l.reaction_type ?? "LIKE");
  return {
    text: reactionCountText(comment.like_count, comment.commentlike != null),
    types,
    width: [25, 40, 60][types.length - 1]!,
  };
}

/** The Reply button's label: "Reply", "(1) Reply", "(3) replies". */
export function replyLabel(count: number): string {
  if (count === 0) return t("Reply");
  if (count === 1) return `(1) ${t("Reply")}`;
  return `(${count}) ${t("replies")}`;
}

/** The card's reaction face: the viewer's reaction as a word and its colour. */
export function reactionTone(reactionType: string | null | undefined): { label: string; colour: number } {
  switch (reactionType) {
    case null:
    case undefined:
      return { label: "Like", colour: KColor.black54 };
    case "LOVE":
      return { label: "Love", colour: KColor.red };
    case "HAHA":
      return { label: "Haha", colour: KColor.reactionYellow };
    case "WOW":
      return { label: "Wow", colour: KColor.reactionYellow };
    case "SAD":
      return { label: "Sad", colour: KColor.reactionYellow };
    case "ANGRY":
      return { label: "Angry", colour: KColor.reactionOrange };
    default:
      return { label: "Like", colour: KColor.reactionBlue };
  }
}

/** The card's summary emojis: the first entry's, and the second's when it is another type; 20 or 40 wide. */
export function commentEmojis(totalLikes: readonly CommentLike[]): { types: string[]; width: number } {
  const [first, second] = totalLikes;
  if (!first) return { types: [], width: 0 };
  const a = first.reaction_type ?? "LIKE";
  if (!second || second.reaction_type === first.reaction_type) return { types: [a], width: 20 };
  return { types: [a, second.reaction_type ?? "LIKE"], width: 40 };
}

/** Whether a comment's text is drawn: absent, empty and the word "null" draw nothing. */
export const showsText = (text: string | null | undefined): text is string =>
  text != null && text !== "" && text !== "null";

/** A mentioned member: the id sent in "ids", and the name as it stands in the text. */
export interface ChosenMention {
  id: number;
  name: string;
}

/**
 * What an input starts with: a reply to another member starts "@" + that member's full name, the member
 * chosen (so the name is drawn as a mention and sent in "ids" while it stands); a comment, a reply to one's
 * own comment and a reply without its author start empty, with no mention.
 */
export function inputStart({
  asReply,
  user,
  viewerId,
}: {
  asReply: boolean;
  user: UserModel | null;
  viewerId: number | null;
}): { text: string; chosen: ChosenMention[] } {
  const name = user?.full_name;
  if (!asReply || user?.id == null || !name || user.id === viewerId) return { text: "", chosen: [] };
  return { text: `@${name}`, chosen: [{ id: user.id, name: `@${name}` }] };
}

const WORD = "[\\p{L}\\p{M}\\p{N}]";
const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** Whether `name` stands whole in `text`: no letter, mark or digit of any script just before or after. */
export function standsWhole(text: string, name: string): boolean {
  if (name.trim() === "") return false;
  return new RegExp(`(?<!${WORD})${escaped(name)}(?!${WORD})`, "u").test(text);
}

/**
 * The ids sent as "ids": each chosen member once, in the order chosen, and only while the name still
 * stands in the text (a name erased mentions nobody).
 */
export function mentionIdsToSend(chosen: readonly ChosenMention[], text: string): number[] {
  const ids: number[] = [];
  for (const m of chosen) if (!ids.includes(m.id) && standsWhole(text, m.name)) ids.push(m.id);
  return ids;
}

/**
 * The mentions an edited text holds, as the edit sheet restores them: every piece after an at sign up to
 * the next one, at sign included. They carry no id, so saving sends no one for them.
 */
export function restoredMentions(text: string): string[] {
  const names: string[] = [];
  const pieces = text.split("@");
  for (const piece of pieces.slice(1)) {
    const name = `@${piece}`;
    if (piece !== "" && !names.includes(name)) names.push(name);
  }
  return names;
}

/** A GIF as the school takes a comment's file: its address, the type "image", every other key null. */
export function gifFileJson(address: string): string {
  return JSON.stringify({
    fileLoc: address,
    originalName: null,
    extname: null,
    size: null,
    type: "image",
    play_link: null,
    hls_link: null,
    thumbnail_link: null,
    videoID: null,
  });
}

/**
 * The file an edit without a new upload sends: a picked GIF; else the comment's own file while it is kept
 * (sent again, as null would drop it); null once its remove control took it away.
 */
export function editedFile({
  gifAddress,
  kept,
}: {
  gifAddress: string | null;
  kept: FileClass | null;
}): string | null {
  if (gifAddress) return gifFileJson(gifAddress);
  return kept ? JSON.stringify(FileClass.toJson(kept)) : null;
}
