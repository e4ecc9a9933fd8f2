/*
 * Draws one message of a direct conversation and picks one of three bodies for it: attachments
 * when it has files, else a link card when it has link data, else a text bubble. Around the body
 * go the date, the quoted message, the reactions and the not-sent line. The only state kept here
 * is whether the date shows; options and reactions reach the conversation through a key made from
 * the buddy's id, and a tapped quote scrolls through a callback of the parent. Widths are shares
 * of the screen width, so they follow a resize.
 */
import { useState, type MouseEvent, type ReactNode } from "react";
import { directChatKey } from "@/controller/chat/ChatController";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { ChatList, FileElement } from "@/model/chat/ChatModel";
import { Message } from "@/model/chat/ChatModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { DateTimeService } from "@/services/DateTimeService";
import { useScreenSize } from "@/utils/ContextExtensions";
import { withImageQuery } from "@/utils/imageAddress";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { KIcon } from "@/views/components/KIcon";
import { KVideoThumbnail } from "@/views/components/korvel-player/KVideoThumbnail";
import { ImageErrorPlaceholder, PreviewImage } from "@/views/components/previews/PreviewImage";
import { useLongPress } from "@/views/components/useLongPress";
import { KColor, cssColor, inkOf, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { ChatLinkPreviewCard } from "./ChatLinkPreviewCard";
import { ChatVideoPlayer } from "./ChatVideoPlayer";
import { ChatText, MessageAttachments, NotSentLine, bubbleCorners } from "./MessageBodies";
import { openMessageOptions } from "./MessageOptionsModal";
import { attachmentKind, quoteTargetIndex } from "./messageRules";
import { pictureAddress } from "./pictureAddress";
import { ReplyMessageComponent } from "./ReplyMessageComponent";
import { WhoReactsWidget } from "./WhoReactsWidget";
import "./directMessage.css";

/**
 * Passed on from `messageRules`, so it can be imported from this module too.
 */
export { quoteTargetIndex };

export interface DirectMessagesCardProps {
  chatList: ChatList;
  /** Where the message is in the conversation's list. */
  index: number;
  /** Its author differs from the one of the entry before it (spacing below attachments only). */
  isSenderChange: boolean;
  /** The conversation's inbox id, -1 when there is none yet. */
  inboxId: number;
  /** The other participant. */
  buddyId: number;
  /** Every message of the conversation, in list order: a quote's tap looks for its message here. */
  messages: readonly ChatList[];
  /** Scrolls the conversation to a position of `messages`; quotes do not scroll without it. */
  scrollToIndex?: ((index: number) => void) | null;
}

/** The bubble's colours: own messages on the theme colour, the buddy's on the light action colour. */
function bubbleColours(isMine: boolean): { background: number; text: number } {
  // The text colour is derived from the background, so a change of the theme colour carries the
  // text along with it.
  if (isMine) return { background: KColor.appThemeColor, text: onColour(KColor.appThemeColor) };
  return { background: KColor.feedActionCircle, text: KColor.black87 };
}

/** The quoted message's attachments, one small tile each. */
function QuotedFiles({ files }: { files: FileElement[] }) {
  const screen = useScreenSize();
  // Tiles shrink as the files grow in number. On a screen 400 wide the side is 60 for up to 3
  // files, 36 for 4 to 15, and 24 from 16 on.
  const factor = files.length <= 3 ? 1 : files.length < 16 ? 0.6 : 0.4;
  const side = 0.15 * factor * screen.width;
  // Shared by audio files and by the last fallback below. A file without its original name reads
  // "Attachment".
  const named = (file: FileElement, icon: "feather:music" | "feather:file") => (
    <span className="k-dm-quoted-file" style={{ width: screen.width * 0.27 }}>
      <KIcon name={icon} size={20} color={cssColor(KColor.red)} />
      <span
        className="k-dm-quoted-file__name"
        style={textCss(KTextStyle.caption, { color: cssColor(KColor.black87) })}
      >
        {file.originalName ?? t("Attachment")}
      </span>
    </span>
  );
  return (
    <>
      {files.map((file, i) => {
        // The position is part of the key because two files may have the same address, or none.
        const key = `${file.fileLoc ?? ""}-${i}`;
        const kind = attachmentKind(file);
        // The order of the tests matters: the exact `type` is checked first for players and
        // thumbnails, then the broader `kind` for pictures, and what is left becomes a named file.
        if (file.type === "video")
          return (
            <span key={key} style={{ width: screen.width * 0.27, height: screen.width * 0.25 }}>
              <ChatVideoPlayer
                videoUrl={file.fileLoc ?? ""}
                isFullPlayer={false}
                playIconSize={30}
                radius={10}
              />
            </span>
          );
        if (file.type === "audio") return <span key={key}>{named(file, "feather:music")}</span>;
        if (file.type === "youtube" || file.type === "vimeo")
          return (
            <span key={key} style={{ width: screen.width * 0.27 }}>
              <KVideoThumbnail
                thumbnailUrl={pictureAddress(file.thumbnailLink)}
                isSmall
                isYoutube={file.type === "youtube"}
                isVimeo={file.type === "vimeo"}
                onTap={() => {
                  // Without an address the tap does nothing.
                  if (file.fileLoc) openExternalUrl(file.fileLoc);
                }}
              />
            </span>
          );
        if (kind === "images") {
          // Asks for a 1:1 picture to fit the square tile. When no address comes out of this, the
          // error placeholder takes the tile, so the row keeps its shape.
          const src = pictureAddress(withImageQuery(file.fileLoc, "aspect_ratio", "1:1"));
          return (
            <span key={key} className="k-dm-image" style={{ width: side, height: side }}>
              {src ? (
                <PreviewImage src={src} spinnerColor={KColor.black38} failed={<ImageErrorPlaceholder />} />
              ) : (
                <ImageErrorPlaceholder />
              )}
            </span>
          );
        }
        // `side` is only the least height here, so a long name can make the tile taller.
        return (
          <span key={key} style={{ width: side, minHeight: side }}>
            {named(file, "feather:file")}
          </span>
        );
      })}
    </>
  );
}

/**
 * One message of a one-to-one conversation: its text (links open outside the app), link preview or
 * attachments, the message it quotes, its reactions, and on a tap of its text the date it was sent. A long
 * press opens its options; a message not yet stored has none, and one that failed offers "Retry".
 */
export function DirectMessagesCard({
  chatList,
  index,
  isSenderChange,
  inboxId,
  buddyId,
  messages,
  scrollToIndex,
}: DirectMessagesCardProps) {
  useWatch(themeProvider);
  const screen = useScreenSize();
  // Each card has its own flag, so several messages can show their dates at once.
  const [showDate, setShowDate] = useState(false);
  // Made the same way as when the inbox opens the conversation, so reactions and options act on
  // the controller that holds this message.
  const chatKey = directChatKey(buddyId);
  const isMine = chatList.userId === (Preferences.getInt(PrefKeys.userId) ?? null);
  // A message counts as stored once it has a real id: null and -1 both mean it has none yet, while
  // 57 would pass.
  const stored = chatList.id !== null && chatList.id !== -1;
  const colours = bubbleColours(isMine);
  // The hook runs on each render and gets null for a message that is not stored, since a
  // conditional hook would break React's order. The same check is what allows `chatList.id!`. One
  // file is enough to make `isTextMessage` false.
  const longPress = useLongPress(
    stored
      ? () =>
          void openMessageOptions({
            isGroup: false,
            messageId: chatList.id!,
            chatKey,
            inboxId,
            authorId: chatList.user?.id ?? chatList.userId,
            chatType: "direct",
            index,
            isTextMessage: chatList.files.length === 0,
            messageText: chatList.msg,
          })
      : null,
  );

  const linkMeta = chatList.metaData?.linkMeta ?? null;
  const text = (value: string) => <ChatText text={value} colour={colours.text} />;

  let body: ReactNode;
  let bodyWidth: number;
  // Files win over link data and text. The whole message goes to `MessageAttachments`, so any text
  // sent with the files is not drawn by this card.
  if (chatList.files.length > 0) {
    const first = chatList.files[0]!;
    // The first file alone sets the width for the whole set: full width for video or audio,
    // otherwise 65%, which is 260 on a screen 400 wide.
    bodyWidth = first.type === "video" || first.type === "audio" ? screen.width : screen.width * 0.65;
    // After a change of sender the margin is 0 under a video and 10 under anything else; otherwise
    // it is 5 whatever the file. This is a separate constant from the `below` near the end of the
    // component.
    const below = isSenderChange ? (first.type === "video" ? 0 : 10) : 5;
    body = (
      <div className="k-dm-attachments" style={{ marginBottom: below }}>
        <MessageAttachments chatList={chatList} isMine={isMine} />
      </div>
    );
  } else if (linkMeta) {
    // A link message has no date toggle. Empty text leaves out the text block, but the card still
    // receives the string.
    bodyWidth = screen.width * 0.6;
    const shown = chatList.msg ?? "";
    body = (
      <div className="k-dm-link" style={{ backgroundColor: cssColor(colours.background), borderRadius: 15 }}>
        {shown !== "" ? <div className="k-dm-link__text">{text(shown)}</div> : null}
        <ChatLinkPreviewCard linkMeta={linkMeta} messageText={shown} />
      </div>
    );
  } else {
    bodyWidth = screen.width * 0.6;
    const toggle = (e: MouseEvent) => {
      // A tapped link opens; it does not show the date as well.
      if (e.target instanceof Element && e.target.closest('[role="link"]')) return;
      setShowDate((v) => !v);
    };
    // A `div` with a button role, because the text may contain links and HTML allows no
    // interactive content inside a real button. That is why focus and the Enter and Space keys are
    // set up by hand.
    body = (
      <div
        className="k-dm-text"
        role="button"
        tabIndex={0}
        aria-expanded={showDate}
        aria-label={t("Show the date")}
        onClick={toggle}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") setShowDate((v) => !v);
        }}
        style={{
          minWidth: screen.width * 0.1,
          backgroundColor: cssColor(colours.background),
          ...bubbleCorners(isMine),
        }}
      >
        {text((chatList.msg ?? "").trim())}
        <span className="k-dm-text__slot" aria-hidden="true" />
      </div>
    );
  }

  // Stays null for a message that quotes nothing, and `data-quoted` below is derived from it.
  let quote: ReactNode = null;
  if (chatList.replyId !== null) {
    // The position is looked up at the tap and not on each render, which spares a search of the
    // list per card. A null or negative result means there is nowhere to go, so the list stays
    // put.
    const target = () => {
      const i = quoteTargetIndex(chatList.replyId, messages);
      if (i !== null && i >= 0) scrollToIndex?.(i);
    };
    // Ground and text swap the same two greys: light text on dark grey in the dark theme, the
    // reverse in the light one. Change them as a pair to keep the quote readable.
    const quoteGround = darkMode.isDark ? KColor.grey850const : KColor.grey100const;
    const quoteText = darkMode.isDark ? KColor.grey100const : KColor.grey850const;
    // When the quoted message had files, only their tiles are shown and its text is left out.
    const files = chatList.replyFiles.length > 0;
    // The corners use logical properties, so they change sides by themselves in a right-to-left
    // layout. A `replyMsg` that is not a string is passed on as null instead of being trimmed,
    // which would throw.
    quote = (
      <button
        type="button"
        className={files ? "k-dm-quote k-dm-quote--files" : "k-dm-quote"}
        aria-label={t("Go to the quoted message")}
        onClick={target}
        style={
          files
            ? {
                maxWidth: screen.width * 0.4,
                backgroundColor: cssColor(KColor.grey100),
                borderEndStartRadius: isMine ? 15 : 0,
                borderEndEndRadius: isMine ? 0 : 15,
              }
            : {
                maxWidth: screen.width * 0.6,
                backgroundColor: cssColor(quoteGround),
                color: cssColor(quoteText),
                borderEndStartRadius: isMine ? 15 : 0,
              }
        }
      >
        {files ? (
          <QuotedFiles files={chatList.replyFiles} />
        ) : (
          <ReplyMessageComponent
            message={
              new Message({
                id: chatList.replyId,
                username: "",
                message: typeof chatList.replyMsg === "string" ? chatList.replyMsg.trim() : null,
                replyMessage: new Message({ id: chatList.replyId, username: "", message: "" }),
              })
            }
          />
        )}
      </button>
    );
  }

  const reactions = chatList.reactions;
  // Space kept under the column: 2 without reactions, 16 when they follow attachments, 20 when
  // they follow text or a link card.
  const below = reactions.length === 0 ? 2 : chatList.files.length > 0 ? 16 : 20;
  // The long press covers only the column with the quote, the body and the reactions. The date
  // above and the not-sent line below lie outside it, so pressing on those does not open the
  // options.
  return (
    <div className="k-dm" data-mine={isMine ? "yes" : "no"} data-message-id={chatList.id ?? ""}>
      {showDate ? (
        <p className="k-dm__date" style={{ color: cssColor(inkOf("grey")), fontSize: 12 }}>
          {DateTimeService.convert(String(chatList.createdAt ?? ""), { isDateWithTime: true })}
        </p>
      ) : null}
      <div className="k-dm__column" style={{ paddingBottom: below }} {...longPress}>
        {quote}
        <div className="k-dm__body" data-quoted={quote ? "yes" : "no"} style={{ maxWidth: bodyWidth }}>
          {body}
        </div>
        {reactions.length > 0 ? (
          <span className="k-dm__reactions">
            <WhoReactsWidget
              isGroup={false}
              reactions={reactions}
              chatType="direct"
              userReaction={chatList.userReaction}
              totalReactionCount={chatList.meta?.totalReactionCount}
              chatKey={chatKey}
            />
          </span>
        ) : null}
      </div>
      <NotSentLine chatList={chatList} chatKey={chatKey} />
    </div>
  );
}
