/*
 * Draws a row of emojis with an optional count as one button, or nothing when there are no
 * reactions. The count comes from reactionPillCount, which gets the whole props object, so group
 * and direct rules stay out of the markup. A tap pushes the route that lists who reacted, handing
 * over the same emojis the pill shows.
 */
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { ChatKey } from "@/model/chat/ChatModel";
import type { Reaction } from "@/model/chat/ChatModel";
import { Routes } from "@/services/routes";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import type { ChatType } from "@/model/chat/ChatModel";
import { reactionPillCount } from "./messageRules";
import "./chatComponents.css";

export interface WhoReactsWidgetProps {
  isGroup: boolean;
  /** One entry per emoji chosen. */
  reactions: readonly Reaction[];
  chatType: ChatType;
  userReaction: Reaction | null | undefined;
  totalReactionCount: number | null | undefined;
  chatKey: ChatKey;
}

/** The reactions of a message as a pill of their emojis (and a count); a tap lists who reacted. */
export function WhoReactsWidget(props: WhoReactsWidgetProps) {
  // The colours below read darkMode.isDark at render time, so the pill must render again when the
  // theme changes. The hook has to stay above the empty-list return, since React needs the same
  // hooks on every render.
  useWatch(themeProvider);
  const { reactions, chatType, chatKey } = props;
  if (reactions.length === 0) return null;
  const count = reactionPillCount(props);
  const emojis = reactions.map((r) => r.reaction ?? "");
  // The length check above guarantees a first entry.
  const chatId = reactions[0]!.chatId;
  return (
    <button
      type="button"
      className="k-who-reacts"
      aria-label={`${t("Reactions")} ${emojis.join(" ")}${count ? ` ${count}` : ""}`}
      style={{
        borderColor: cssColor(KColor.textBackground),
        backgroundColor: cssColor(
          darkMode.isDark ? withOpacity(KColor.feedActionCircle, 0.8) : KColor.grey200,
        ),
      }}
      onClick={() => {
        // Without a message id there is nothing to look up, so the tap does nothing.
        if (chatId === null) return;
        void Routes.push("chat-reacted-users", { chatId, emojis, chatType, chatKey });
      }}
    >
      {emojis.map((e, i) => (
        <span key={`${e}-${i}`} className="k-who-reacts__emoji" aria-hidden="true">
          {e}
        </span>
      ))}
      {count ? (
        <span
          aria-hidden="true"
          style={textCss(KTextStyle.caption, { color: cssColor(KColor.black87), fontSize: 12 })}
        >
          {count}
        </span>
      ) : null}
    </button>
  );
}
