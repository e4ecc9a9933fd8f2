import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { Message } from "@/model/chat/ChatModel";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { quotedText } from "./messageRules";
import "./chatComponents.css";

/**
 * A quoted message: inside a bubble the quoted text alone; with `type` (the composer of a direct chat) the
 * author above it, beside a bar in the primary colour. A quoted media message reads "Attachment".
 */
export function ReplyMessageComponent({ message, type }: { message: Message; type?: string }) {
  useWatch(themeProvider);
  const quoted = quotedText(message.message);
  const text =
    quoted === null ? null : (
      <span
        className="k-chat-quote__text"
        style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black54) })}
      >
        {message.message === "" ? t("Attachment") : quoted}
      </span>
    );
  if (type === undefined) return <div className="k-chat-quote k-chat-quote--plain">{text}</div>;
  const author = message.username;
  return (
    <div className="k-chat-quote k-chat-quote--composer">
      {author ? (
        <span className="k-chat-quote__bar" style={{ backgroundColor: cssColor(KColor.primary) }} />
      ) : null}
      <span className="k-chat-quote__column">
        {author ? (
          <span
            className="k-chat-quote__author"
            style={textCss(KTextStyle.bodyText3, { color: cssColor(inkOf("primary")), fontWeight: 700 })}
          >
            {author}
          </span>
        ) : null}
        {text}
      </span>
    </div>
  );
}
