import type { UploadType } from "@/controller/community/feedBodies";
import { KColor } from "@/views/styles/KColor";

// What the post composer decides from its text and its choices, apart from the screen: the background
// rule, the link and mention checks, and the mention ids a post carries.

/** A background is for short texts: at most this many UTF-16 units… */
export const BACKGROUND_MAX_UNITS = 150;
/** …and at most this many lines. */
export const BACKGROUND_MAX_LINES = 3;
/** The background choice that means none (the plain white tile). */
export const NO_BACKGROUND = 1;

/** Too long for a background: more than 3 lines or more than 150 UTF-16 units (150 is still short). */
export function isLongText(text: string): boolean {
  return text.split("\n").length > BACKGROUND_MAX_LINES || text.length > BACKGROUND_MAX_UNITS;
}

/** What the text box looks like: the background, whether one may be offered, and poll mode. */
export interface ComposerLook {
  /** 1 for none, 2 to 6 for a gradient of `KColor.gradientsColor`. */
  choice: number;
  /** The last tile tapped was a gradient. */
  chosen: boolean;
  /** The choice to bring back when a background is allowed again. */
  remembered: number;
  allowed: boolean;
  poll: boolean;
}

export const START_LOOK: ComposerLook = {
  choice: NO_BACKGROUND,
  chosen: false,
  remembered: 0,
  allowed: true,
  poll: false,
};

/** The background text a post stores for `choice`; none for no background. */
export function backgroundValue(choice: number): string | null {
  return choice >= 2 && choice <= 6 ? (KColor.feedBackGroundGradientColors[choice - 2] ?? null) : null;
}

/**
 * After a change of the text: a long text drops the background (remembering it); a short one, while
 * nothing is attached, allows a background again and brings back the gradient last chosen. A poll's
 * question changes nothing: a poll has no background, and writing its question keeps it a poll.
 */
export function lookAfterText(look: ComposerLook, text: string, hasFiles: boolean): ComposerLook {
  if (look.poll) return look;
  if (isLongText(text)) {
    if (!look.allowed) return look;
    return { ...look, allowed: false, remembered: look.choice, choice: NO_BACKGROUND };
  }
  if (look.allowed || hasFiles) return look;
  if (!look.chosen) return { ...look, allowed: true };
  return { ...look, allowed: true, choice: look.remembered };
}

/** A tile of the palette tapped: that background (tile 1: none), remembered. */
export function lookAfterTile(look: ComposerLook, tile: number): ComposerLook {
  return { ...look, choice: tile, chosen: tile >= 2 && tile <= 6, remembered: tile };
}

/** A file attached: no background and no poll while it is there. */
export function lookAfterFile(look: ComposerLook): ComposerLook {
  return { ...look, allowed: false, poll: false, choice: NO_BACKGROUND };
}

/** "Poll": no background while it is a poll. */
export function lookAfterPoll(look: ComposerLook): ComposerLook {
  return { ...look, allowed: false, poll: true, choice: NO_BACKGROUND };
}

/** Text box insets: none and 12 without a background, 10 and 60 with one. */
export function insetsOf(choice: number): { horizontal: number; vertical: number } {
  return choice === NO_BACKGROUND ? { horizontal: 0, vertical: 12 } : { horizontal: 10, vertical: 60 };
}

/**
 * A text holds a link when some part of it looks like an address: an optional scheme, then letters,
 * digits and "_/-?=%." with a full stop inside.
 */
export const LINK_PATTERN = /(?:(?:https?|ftp|www):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/u;

export function holdsLink(text: string): boolean {
  return text !== "" && LINK_PATTERN.test(text);
}

/**
 * The mention being typed: what follows the last "@" when it is not empty and holds no blank (the box
 * shows and searches it); null when the box should hide; undefined when the text holds no "@" at all
 * (the box stays as it was).
 */
export function mentionQuery(text: string): string | null | undefined {
  const at = text.lastIndexOf("@");
  if (at < 0) return undefined;
  const query = text.slice(at + 1);
  return query !== "" && !/\s/u.test(query) ? query : null;
}

/** The text with the mention being typed replaced by the chosen full name (which starts with "@"). */
export function withMention(text: string, fullName: string): string | null {
  const at = text.lastIndexOf("@");
  return at < 0 ? null : text.slice(0, at) + fullName;
}

/** A member picked from the suggestions: their id and the name the text shows ("@" first). */
export interface ChosenMention {
  id?: number | null;
  full_name?: string | null;
}

/**
 * The ids a post sends in "ids": the members picked whose name the text still holds, each once, in
 * picking order. A name taken out of the text mentions nobody.
 */
export function mentionIdsIn(text: string, chosen: readonly ChosenMention[]): number[] {
  const ids: number[] = [];
  for (const m of chosen) {
    if (m.id == null || !m.full_name || !text.includes(m.full_name) || ids.includes(m.id)) continue;
    ids.push(m.id);
  }
  return ids;
}

/** What the tray holds, as the post's upload type. */
export function uploadTypeOf(tray: {
  hasVideo: boolean;
  hasDocument: boolean;
  hasImage: boolean;
}): UploadType {
  if (tray.hasVideo) return "video";
  if (tray.hasDocument) return "application";
  if (tray.hasImage) return "photos";
  return "text";
}
