/*
 * Lays out one message of a group conversation and connects its gestures to the options sheet, the
 * thread, the sender's sheet and the date line. The body is chosen once per render from three
 * forms, and the time, reactions, reply count and "Not sent" line are placed around it. Whether
 * the message has a stored id decides if the long press is offered. The only state kept here is
 * whether the full date is showing; the rest comes from the props, the user provider and the
 * preferences.
 */
import { useState, type MouseEvent, type ReactNode } from "react";
import { groupChatKey } from "@/controller/chat/ChatController";
import { userOf, userProvider } from "@/controller/user/UserController";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { ChatList, User as ChatUser } from "@/model/chat/ChatModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { DateTimeService } from "@/services/DateTimeService";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { useLongPress } from "@/views/components/useLongPress";
import { showSendMessageModal } from "@/views/screens/community/feed/components/SendMessageModal";
import { KColor, cssColor, cssVar, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { ChatLinkPreviewCard } from "./ChatLinkPreviewCard";
import { ChatText, MessageAttachments, NotSentLine } from "./MessageBodies";
import { openMessageOptions } from "./MessageOptionsModal";
import { mayMessageSender, replyCountLine } from "./spaceMessageRules";
import { openSpaceThread } from "./spaceThread";
import { WhoReactsWidget } from "./WhoReactsWidget";
import "./spaceMessage.css";

/**
 * The sender can arrive twice, as `user` and inside `chatList`. Name and picture are drawn from
 * `user` alone, while the ids fall back on what `chatList` holds when a record is absent.
 */
export interface SpaceMessagesCardProps {
  chatList: ChatList;
  /** The message's sender record. */
  user: ChatUser | null;
  /** Its sender differs from the one of the message before it in the list (spacing only). */
  isSenderChange: boolean;
  /** The group row's id. */
  inboxId: number;
  /** The group's id, the key of its conversation. */
  chatKey: number;
  /** The group row's "is_private_chat_allowed". */
  isPrivateChatAllowed: number;
}

/** The time laid over the lower right corner of a picture, a video or a link preview. */
function TimeOver({ time, raised = false }: { time: string; raised?: boolean }) {
  // The raised position, 14 instead of 6 from the bottom, is used when the message's first
  // attachment is a video.
  return (
    <span
      className="k-sm-time-over"
      style={{
        bottom: raised ? 14 : 6,
        color: cssColor(KColor.grey100const),
        backgroundColor: cssColor(withOpacity(KColor.transparent, 0.6)),
      }}
    >
      {time}
    </span>
  );
}

/**
 * One message of a group conversation, laid out the same whoever sent it: the sender's picture, name and
 * time, then the body (text with links, a link preview, or the attachments), its reactions and the count of
 * its thread's replies. A tap on the body shows the full date, a long press its options, a tap on the name
 * the sender's sheet (where private chat is allowed all round), a tap on the count the thread.
 */
export function SpaceMessagesCard({
  chatList,
  user,
  isSenderChange,
  inboxId,
  chatKey,
  isPrivateChatAllowed,
}: SpaceMessagesCardProps) {
  useWatch(themeProvider);
  const viewer = userOf(useWatch(userProvider));
  const screen = useScreenSize();
  const [showDate, setShowDate] = useState(false);
  const key = groupChatKey(chatKey);
  // An id of null or -1 marks a message that is not stored yet. Reacting, deleting and opening the
  // thread from the options all need a real id, so the long press is withheld until there is one.
  const stored = chatList.id !== null && chatList.id !== -1;
  const viewerId = Preferences.getInt(PrefKeys.userId) ?? null;
  // A missing `createdAt` reaches the converter as an empty string, not as the word "null".
  const time = DateTimeService.convert(String(chatList.createdAt ?? ""), { isDate: false }).toLowerCase();
  // Both ways into the thread pass through here. They differ in `loaded`, which is true when the
  // replies are already being fetched by the caller.
  const thread = (autoFocus: boolean, loaded = false) =>
    openSpaceThread({ chatList, chatKey, inboxId, isPrivateChatAllowed, autoFocus, loaded });

  // The handler exists only for a stored message, which is what makes the `chatList.id!` inside it
  // hold.
  const longPress = useLongPress(
    stored
      ? () =>
          void openMessageOptions({
            isGroup: true,
            messageId: chatList.id!,
            chatKey: key,
            inboxId,
            authorId: chatList.user?.id ?? chatList.userId,
            chatType: "space",
            isTextMessage: chatList.files.length === 0,
            messageText: chatList.msg,
            // The options sheet calls this right after it has started fetching the replies itself,
            // hence `loaded` is true; the reply count below leaves it false.
            openThread: () => thread(false, true),
          })
      : null,
  );

  const senderName = user?.fullName ?? "";
  // The rule weighs the viewer's setting, the sender's and the group's together, and also gets
  // both ids. `viewerId` is null when the preferences hold no user id.
  const mayMessage = mayMessageSender({
    viewerPrivateChat: viewer?.is_private_chat,
    senderPrivateChat: user?.isPrivateChat,
    groupAllowsPrivateChat: isPrivateChatAllowed,
    senderId: user?.id ?? chatList.userId,
    viewerId,
  });
  // The name lies inside the column whose click toggles the date. The event is stopped before the
  // permission check, so a tap on the name leaves the date alone even when no sheet opens.
  const onName = (e: MouseEvent) => {
    e.stopPropagation();
    if (!mayMessage || !user) return;
    void showSendMessageModal({
      name: senderName,
      pic: user.profilePic ?? "",
      userId: user.id,
      messageAllowed: true,
      blockReport: false,
    });
  };

  // Attachments come first, then a link preview, then plain text. A message with one picture and
  // link data is therefore drawn as attachments, and the preview branch is not reached.
  const linkMeta = chatList.metaData?.linkMeta ?? null;
  let body: ReactNode;
  if (chatList.files.length > 0) {
    // The length check above guarantees this entry. Only its type places the time: a video
    // followed by a picture raises it, a picture followed by a video does not.
    const first = chatList.files[0]!;
    // `isMine` is fixed to false, also for the viewer's own messages, because the group layout
    // makes no difference between senders.
    body = (
      <div
        className="k-sm-files"
        style={{ maxWidth: screen.width * 0.75, marginBottom: isSenderChange ? 8 : 5 }}
      >
        <MessageAttachments chatList={chatList} isMine={false} isSpace />
        <TimeOver time={time} raised={first.type === "video"} />
      </div>
    );
  } else if (linkMeta) {
    // With an empty text the text block is left out and the preview stands alone.
    const shown = chatList.msg ?? "";
    body = (
      <div
        className="k-sm-link"
        style={{ maxWidth: screen.width * 0.6, backgroundColor: cssColor(KColor.feedActionCircle) }}
      >
        {shown !== "" ? (
          <div className="k-sm-link__text" style={{ minWidth: screen.width * 0.1 }}>
            <ChatText text={shown} colour={KColor.black87} weight={400} />
          </div>
        ) : null}
        <div className="k-sm-link__preview">
          <ChatLinkPreviewCard linkMeta={linkMeta} messageText={shown} />
          <TimeOver time={time} />
        </div>
      </div>
    );
  } else {
    // `dir="auto"` lets the browser take the direction from the text itself, so a right-to-left
    // message reads correctly in a left-to-right app. No time is laid over this form; the one
    // beside the name serves.
    body = (
      <div className="k-sm-text" dir="auto">
        <ChatText text={(chatList.msg ?? "").trim()} colour={KColor.black87} weight={400} />
      </div>
    );
  }

  const toggleDate = (e: MouseEvent) => {
    e.stopPropagation();
    // A tapped link or attachment acts on its own; it does not show the date as well.
    if (e.target instanceof Element && e.target.closest('[role="link"], button, a, audio, video')) return;
    // The updater form works from the latest value, so quick taps in a row each flip it.
    setShowDate((v) => !v);
  };

  // An empty result hides the count, and when there are no reactions either, the whole strip under
  // the message is left out.
  const replies = replyCountLine(chatList.replayCount);
  const reactions = chatList.reactions;
  return (
    <div className="k-sm" data-message-id={chatList.id ?? ""}>
      {showDate ? (
        <p className="k-sm__date" style={{ color: cssColor(inkOf("grey")), fontSize: 12 }}>
          {DateTimeService.convert(String(chatList.createdAt ?? ""), { isDateWithTime: true })}
        </p>
      ) : null}
      <div className="k-sm__row">
        <span className="k-sm__picture">
          <UserProfilePicture imageUrl={user?.profilePic ?? ""} width={45} height={45} />
        </span>
        <div
          className="k-sm__column"
          style={{ paddingTop: chatList.replyId !== null ? 5 : 0 }}
          role="button"
          tabIndex={0}
          aria-expanded={showDate}
          aria-label={t("Show the date")}
          onClick={toggleDate}
          onKeyDown={(e) => {
            // Key presses from the name button or a link inside the column bubble up to here.
            // Comparing target and current target keeps Enter on those from toggling the date as
            // well.
            if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) setShowDate((v) => !v);
          }}
          {...longPress}
        >
          <button
            type="button"
            className="k-sm__name"
            aria-haspopup={mayMessage ? "dialog" : undefined}
            onClick={onName}
            style={textCss(KTextStyle.subtitle1, {
              color: cssVar("black87"),
              fontSize: 15,
              fontWeight: 700,
            })}
          >
            <bdi>{senderName}</bdi>
          </button>
          <span style={{ color: cssColor(inkOf("grey")), fontSize: 11 }}>{time}</span>
          <div className="k-sm__body" style={{ marginBottom: isSenderChange ? 8 : 2.5 }}>
            {body}
          </div>
        </div>
      </div>
      {reactions.length > 0 || replies ? (
        <div className="k-sm__under">
          {reactions.length > 0 ? (
            <WhoReactsWidget
              isGroup
              reactions={reactions}
              chatType="space"
              userReaction={chatList.userReaction}
              totalReactionCount={chatList.meta?.totalReactionCount}
              chatKey={key}
            />
          ) : null}
          {replies ? (
            <button
              type="button"
              className="k-sm__replies"
              onClick={(e) => {
                // This strip lies outside the column, so the date toggle is not involved; stopping
                // the event keeps the tap from click handlers further up the tree.
                e.stopPropagation();
                thread(false);
              }}
              style={textCss(KTextStyle.caption, {
                color: cssColor(inkOf("cyan")),
                fontSize: 12,
                fontWeight: 500,
              })}
            >
              <KIcon name="feather:corner-up-left" size={15} color={cssColor(inkOf("cyan"))} />
              {replies}
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="k-sm__failed">
        <NotSentLine chatList={chatList} chatKey={key} />
      </div>
    </div>
  );
}
