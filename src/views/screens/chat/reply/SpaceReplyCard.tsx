import { useState, type MouseEvent, type ReactNode } from "react";
import { groupChatKey } from "@/controller/chat/ChatController";
import { userOf, userProvider } from "@/controller/user/UserController";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { SpaceChatRepliesModel } from "@/model/chat/ChatModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { DateTimeService } from "@/services/DateTimeService";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KAudioPlayerComponentV2 } from "@/views/components/audio/KAudioPlayerComponentV2";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { useLongPress } from "@/views/components/useLongPress";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { showSendMessageModal } from "../../community/feed/components/SendMessageModal";
import { ChatLinkPreviewCard } from "../component/ChatLinkPreviewCard";
import { AttachmentPart, ChatText, NotSentLine } from "../component/MessageBodies";
import { openMessageOptions } from "../component/MessageOptionsModal";
import { attachmentSections } from "../component/messageRules";
import { WhoReactsWidget } from "../component/WhoReactsWidget";
import { mayMessageSender } from "../component/spaceMessageRules";
import "./spaceReply.css";

export interface SpaceReplyCardProps {
  reply: SpaceChatRepliesModel;
  /** The group's inbox row, which a deleted reply names. */
  inboxId: number;
  parentMessageId: number;
  /** 1 when "Message" may be offered on the author's name (0 under the viewer's own parent). */
  isPrivateChatAllowed: number;
  /** The thread's group: every action of the reply goes to its conversation, whatever the reply says. */
  chatKey: number;
}

/** The author's picture, or the app's placeholder when there is none. */
export function AuthorPicture({ address }: { address: string | null | undefined }) {
  return (
    <span className="k-reply-picture">
      {address ? (
        <UserProfilePicture imageUrl={address} width={45} height={45} />
      ) : (
        <img src="/assets/images/profile_placeholder.png" alt="" width={45} height={45} />
      )}
    </span>
  );
}

/**
 * The author's name; a tap opens their sheet, offering "Message" where the viewer, the author and the group
 * allow private chat (never on the viewer's own name).
 */
export function AuthorName({
  author,
  communityId,
  isPrivateChatAllowed,
  weight,
}: {
  author: SpaceChatRepliesModel["user"];
  communityId: number;
  isPrivateChatAllowed: number;
  weight: 500 | 700;
}) {
  const viewer = userOf(useWatch(userProvider));
  const open = () =>
    showSendMessageModal({
      name: author.fullName ?? "",
      pic: author.profilePic ?? "",
      userId: author.id,
      communityId,
      blockReport: false,
      messageAllowed: mayMessageSender({
        viewerPrivateChat: viewer?.is_private_chat,
        senderPrivateChat: author.isPrivateChat,
        groupAllowsPrivateChat: isPrivateChatAllowed,
        senderId: author.id,
        viewerId: Preferences.getInt(PrefKeys.userId) ?? null,
      }),
    });
  return (
    <button type="button" className="k-reply-card__name" onClick={() => void open()}>
      <UserName
        name={author.fullName ?? ""}
        style={{ ...KTextStyle.subtitle1, fontWeight: weight, color: KColor.black87 }}
      />
    </button>
  );
}

/**
 * One reply of a thread: its author's picture, name and time, its body (text, link preview or every
 * attachment), its reactions, and on a tap the date it was written. A long press opens its options; a reply
 * not yet stored has none, and one whose send failed offers "Retry".
 */
export function SpaceReplyCard({
  reply,
  inboxId,
  parentMessageId,
  isPrivateChatAllowed,
  chatKey,
}: SpaceReplyCardProps) {
  useWatch(themeProvider);
  const screen = useScreenSize();
  const [showDate, setShowDate] = useState(false);
  const key = groupChatKey(chatKey);
  const stored = reply.id !== null && reply.id !== -1;
  const longPress = useLongPress(
    stored
      ? () =>
          void openMessageOptions({
            isGroup: true,
            messageId: reply.id!,
            chatKey: key,
            inboxId,
            parentMessageId,
            authorId: reply.user.id ?? reply.userId,
            chatType: "space-reply",
            isTextMessage: reply.files.length === 0,
            messageText: reply.msg,
          })
      : null,
  );

  const toggle = (e: MouseEvent) => {
    // A tapped link, picture or player acts on its own; it does not show the date as well.
    if (e.target instanceof Element && e.target.closest('[role="link"], button, a, video, audio, input'))
      return;
    setShowDate((v) => !v);
  };

  const linkMeta = reply.metaData?.linkMeta ?? null;
  let body: ReactNode;
  if (reply.files.length > 0) {
    const sections = attachmentSections(reply.files);
    // Players take the width they are given: the reply's whole body.
    const players = sections.some((p) => p.kind !== "images" && p.kind !== "document");
    body = (
      <div
        className="k-reply-card__files"
        style={{ maxWidth: screen.width * 0.75, width: players ? screen.width * 0.75 : undefined }}
      >
        {sections.map((section, i) =>
          section.kind === "audio" ? (
            <KAudioPlayerComponentV2 key={i} url={section.file.fileLoc ?? ""} />
          ) : (
            <AttachmentPart key={i} section={section} chat={reply} isMine={false} />
          ),
        )}
      </div>
    );
  } else if (linkMeta) {
    const shown = reply.msg ?? "";
    body = (
      <div
        className="k-reply-card__link"
        style={{ maxWidth: screen.width * 0.6, backgroundColor: cssColor(KColor.feedActionCircle) }}
      >
        {shown !== "" ? (
          <div className="k-reply-card__link-text" style={{ minWidth: screen.width * 0.1 }}>
            <ChatText text={shown} colour={KColor.black87} weight={400} />
          </div>
        ) : null}
        <ChatLinkPreviewCard linkMeta={linkMeta} messageText={shown} />
      </div>
    );
  } else {
    body = (
      <div className="k-reply-card__text">
        <ChatText text={(reply.msg ?? "").trim()} colour={KColor.black87} weight={400} />
      </div>
    );
  }

  const author = reply.user;
  const time = DateTimeService.convert(String(reply.createdAt ?? ""), { isDate: false }).toLowerCase();
  return (
    <article className="k-reply-card" data-reply-id={reply.id ?? ""} aria-label={author.fullName ?? ""}>
      {showDate ? (
        <p className="k-reply-card__date" style={{ color: cssColor(inkOf("grey")), fontSize: 12 }}>
          {DateTimeService.convert(String(reply.createdAt ?? ""), { isDateWithTime: true })}
        </p>
      ) : null}
      <div className="k-reply-card__row">
        <AuthorPicture address={author.profilePic} />
        {/* A tap anywhere on the reply shows its date; the time is the keyboard's way to the same. */}
        <div className="k-reply-card__column" onClick={toggle} {...longPress}>
          <AuthorName
            author={author}
            communityId={chatKey}
            isPrivateChatAllowed={isPrivateChatAllowed}
            weight={500}
          />
          <button
            type="button"
            className="k-reply-card__time"
            aria-expanded={showDate}
            aria-label={`${time}, ${t("Show the date")}`}
            onClick={() => setShowDate((v) => !v)}
            style={textCss(KTextStyle.caption, { fontSize: 12, color: cssColor(KColor.chineseBlack) })}
          >
            {time}
          </button>
          <div className="k-reply-card__body" style={{ marginTop: reply.replyId ? 5 : 0 }}>
            {body}
          </div>
          {reply.reactions.length > 0 ? (
            <span className="k-reply-card__reactions">
              <WhoReactsWidget
                isGroup
                reactions={reply.reactions}
                chatType="space-reply"
                userReaction={reply.userReaction}
                totalReactionCount={reply.meta?.totalReactionCount}
                chatKey={key}
              />
            </span>
          ) : null}
          <NotSentLine chatList={reply} chatKey={key} />
        </div>
      </div>
    </article>
  );
}
