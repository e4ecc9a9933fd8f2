/*
 * Draws the sheet from which a reaction emoji is chosen, with a grid of recent emojis on top and
 * the frimousse picker below. Both lead to the same handler, which closes the sheet, records the
 * emoji among the recents and sends the reaction through the conversation's chat controller. The
 * picker gets its emoji data through `loadEmojiData` and has a spinner for the time it is loading.
 */
import { useState } from "react";
import { EmojiPicker } from "frimousse";
import { chatProvider } from "@/controller/chat/ChatController";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import type { ChatKey, ChatType } from "@/model/chat/ChatModel";
import { usePop } from "@/services/Navigator";
import { useScreenSize } from "@/utils/ContextExtensions";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { loadEmojiData } from "./emojiData";
import { recentEmojis, rememberEmoji } from "./emojiRecents";
import "./chatComponents.css";

/** The picker's columns and emoji size. */
const COLUMNS = 7;

export interface EmojiModalProps {
  messageId: number;
  chatKey: ChatKey;
  chatType: ChatType;
}

/**
 * Every emoji, for a reaction: the recently used ones first ("No Recents" while there are none), then the
 * categories, with a skin-tone switch. Picking one reacts with it and closes the sheet.
 */
export function EmojiModal({ messageId, chatKey, chatType }: EmojiModalProps) {
  useWatch(themeProvider);
  const pop = usePop();
  // The sheet is given 65 % of this height, so a screen 800 high makes it 520.
  const screen = useScreenSize();
  const chat = useRead(chatProvider(chatKey));
  // The function is handed over uncalled, so React runs it for the initial state and the list then
  // stays as it was while the sheet is mounted. A pick does not reorder the grid under the user's
  // finger.
  const [recents] = useState(recentEmojis);
  useDialogLabel(t("Reactions"));
  // The sheet closes first, and neither of the two calls after it is awaited, so closing waits for
  // neither the stored recents nor the reaction.
  const pick = (emoji: string) => {
    pop();
    void rememberEmoji(emoji);
    void chat.createChatReaction(messageId, emoji, chatType);
  };
  // One style for the "Recents" heading and the picker's category headers, so that the two lists
  // read as one.
  const header = textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black54) });
  return (
    <div
      className="k-emoji-sheet"
      style={{ height: screen.height * 0.65, backgroundColor: cssColor(KColor.appBackground) }}
    >
      <span className="k-sheet-handle" style={{ backgroundColor: cssColor(KColor.grey300) }} />
      <section className="k-emoji-sheet__recents" aria-label={t("Recents")}>
        <h3 className="k-emoji-sheet__header" style={header}>
          {t("Recents")}
        </h3>
        {recents.length === 0 ? (
          <p
            className="k-emoji-sheet__none"
            style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black54) })}
          >
            {t("No Recents")}
          </p>
        ) : (
          <div className="k-emoji-sheet__grid" role="group" aria-label={t("Recents")}>
            {recents.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className="k-emoji-sheet__emoji"
                aria-label={emoji}
                onClick={() => pick(emoji)}
              >
                {emoji}
              </button>
            ))}
          </div>
        )}
      </section>
      <EmojiPicker.Root
        className="k-emoji-sheet__picker"
        columns={COLUMNS}
        locale="en"
        resolveEmojiData={loadEmojiData}
        onEmojiSelect={(e) => pick(e.emoji)}
      >
        <div className="k-emoji-sheet__tones">
          <EmojiPicker.SkinToneSelector className="k-emoji-sheet__emoji" aria-label={t("Skin tone")} />
        </div>
        <EmojiPicker.Viewport className="k-emoji-sheet__viewport">
          <EmojiPicker.Loading className="k-emoji-sheet__loading">
            <CupertinoActivityIndicator radius={12} color={KColor.cupertinoLoading} />
          </EmojiPicker.Loading>
          <EmojiPicker.List
            components={{
              // The picker's own inline style is spread first and kept, except where the shared
              // header style or the background sets the same property.
              CategoryHeader: ({ category, ...props }) => (
                <div
                  {...props}
                  className="k-emoji-sheet__header"
                  style={{ ...props.style, ...header, backgroundColor: cssColor(KColor.appBackground) }}
                >
                  {category.label}
                </div>
              ),
              // The spread carries the picker's handlers and attributes, and a click reaches
              // `onEmojiSelect` through them: the button has no handler of its own. `type` and
              // `className` follow the spread, so they win over whatever it holds.
              Emoji: ({ emoji, ...props }) => (
                <button {...props} type="button" className="k-emoji-sheet__emoji">
                  {emoji.emoji}
                </button>
              ),
            }}
          />
        </EmojiPicker.Viewport>
      </EmojiPicker.Root>
    </div>
  );
}
