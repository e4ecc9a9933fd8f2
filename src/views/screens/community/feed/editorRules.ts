import type { FeedModel, FileElement } from "@/model/feed/FeedModel";
import type { AssetKind } from "@/services/AssetManager";
import { KColor } from "@/views/styles/KColor";
import { NO_BACKGROUND, backgroundValue, isLongText, type ChosenMention } from "./composerRules";

// What the post editor decides from the post it edits and the changes made to it, apart from the screen:
// the prefill, and its background rule (which, unlike the composer's, keeps a stored background it does
// not know).

/** The text box of the editor: the gradient shown, the background sent, and poll mode. */
export interface EditorLook {
  /** 1 for none, 2 to 6 for a gradient of `KColor.gradientsColor`. */
  choice: number;
  /** A gradient was chosen (or the post had a background). */
  chosen: boolean;
  /** The choice to bring back once the text is short again. */
  remembered: number;
  /** The "bg_color" sent; a stored one the palette does not know is kept as it is, with no gradient shown. */
  value: string | null;
  poll: boolean;
}

/** The kind of the attachments, from the post's "file_type". */
export type FileKind = AssetKind | null;

export interface EditorPrefill {
  text: string;
  /** Names rebuilt from the text, without ids: they mention nobody anew. */
  mentions: ChosenMention[];
  options: string[];
  multiple: boolean;
  addOptions: boolean;
  look: EditorLook;
  files: FileElement[];
  kind: FileKind;
}

/**
 * The mention names a stored text holds, without ids: each piece after an "@" (up to the next "@") whose
 * trimmed text first appears right after an "@", past the text's first character.
 */
export function rebuiltMentions(text: string): ChosenMention[] {
  const names: ChosenMention[] = [];
  const pieces = text.split("@");
  for (let i = 1; i < pieces.length; i++) {
    const piece = pieces[i]!;
    const trimmed = piece.trim();
    if (trimmed === "") continue;
    const at = text.indexOf(trimmed);
    if (at > 0 && text[at - 1] === "@") names.push({ id: null, full_name: `@${piece}` });
  }
  return names;
}

/** The gradient a stored "bg_color" names: its place among the palette's five plus 2, else none. */
export function choiceOfBackground(stored: string | null | undefined): number {
  const at = stored ? KColor.feedBackGroundGradientColors.indexOf(stored) : -1;
  return at >= 0 ? at + 2 : NO_BACKGROUND;
}

function fileKindOf(fileType: string | null | undefined): FileKind {
  if (fileType === "video") return "video";
  if (fileType === "application" || fileType === "files") return "document";
  if (fileType === "photos") return "image";
  return null;
}

/** The editor's state for `post` as stored. */
export function prefillOf(post: FeedModel): EditorPrefill {
  const text = post.feed_txt ?? "";
  const poll = post.poll ?? null;
  const withBackground = post.is_background === 1;
  const choice = withBackground ? choiceOfBackground(post.bg_color) : NO_BACKGROUND;
  return {
    text,
    mentions: rebuiltMentions(text),
    options: poll ? poll.pollOptions.map((o) => o.text ?? "") : [],
    multiple: poll ? (poll.is_multiple_selected ?? 0) !== 0 : false,
    addOptions: poll ? (poll.allow_user_add_option ?? 0) !== 0 : false,
    look: {
      choice,
      chosen: withBackground,
      remembered: withBackground ? choice : 0,
      value: withBackground ? (post.bg_color ?? null) : null,
      poll: poll !== null,
    },
    files: [...(post.files ?? [])],
    kind: fileKindOf(post.file_type),
  };
}

/** A background is on the text (and is sent): a gradient or a stored value. */
export const hasBackground = (look: EditorLook): boolean =>
  look.value !== null || look.choice !== NO_BACKGROUND;

/**
 * After a change of the text: a long text drops the background, remembering it; a short one brings the
 * background chosen back while nothing new is attached. A poll's question never ends the poll.
 */
export function editorLookAfterText(look: EditorLook, text: string, hasPicked: boolean): EditorLook {
  if (look.poll) return look;
  if (isLongText(text)) {
    if (!hasBackground(look)) return look;
    return { ...look, value: null, remembered: look.choice, choice: NO_BACKGROUND };
  }
  if (hasBackground(look) || hasPicked || !look.chosen) return look;
  return { ...look, choice: look.remembered, value: backgroundValue(look.remembered) };
}

/** A tile of the palette tapped: that background (tile 1: none), remembered. */
export function editorLookAfterTile(look: EditorLook, tile: number): EditorLook {
  return {
    ...look,
    choice: tile,
    chosen: tile >= 2 && tile <= 6,
    remembered: tile,
    value: backgroundValue(tile),
  };
}

/** A file attached: no background and no poll while it is there. */
export function editorLookAfterFile(look: EditorLook): EditorLook {
  return { ...look, choice: NO_BACKGROUND, value: null, poll: false };
}

/** "Poll": no background while it is a poll. */
export function editorLookAfterPoll(look: EditorLook): EditorLook {
  return { ...look, choice: NO_BACKGROUND, value: null, poll: true };
}
