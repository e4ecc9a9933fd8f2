import { useCallback, useEffect, useMemo, useRef, type ReactNode } from "react";
import { ErrorState, UserSuccessState } from "@/controller/base/BaseState";
import { chatProvider, groupChatKey } from "@/controller/chat/ChatController";
import {
  SpaceChatRepliesSuccessState,
  spaceChatRepliesProvider,
} from "@/controller/chat/SpaceChatRepliesController";
import { userProvider } from "@/controller/user/UserController";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { Message, type SpaceChatRepliesModel } from "@/model/chat/ChatModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { assetManagerProvider } from "@/services/AssetManager";
import { DateTimeService } from "@/services/DateTimeService";
import { usePop, useWillPop } from "@/services/Navigator";
import type { RouteArgs } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { failedLoadMessage } from "@/views/components/KMediaUnavailable";
import { KKorvelPlayer } from "@/views/components/korvel-player/KKorvelPlayer";
import { KChatLoadingIndicator } from "@/views/components/loading-indicator/KChatLoadingIndicator";
import { PaginatedListView, type ListScrollController } from "@/views/components/PaginatedListView";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { ChatComposer } from "../component/ChatComposer";
import { chatSends } from "../component/chatSends";
import { AttachmentPart, ChatText } from "../component/MessageBodies";
import { attachmentSections } from "../component/messageRules";
import { pictureAddress } from "../component/pictureAddress";
import { AuthorName, AuthorPicture, SpaceReplyCard } from "./SpaceReplyCard";
import { cardPrivateChatAllowed, provisionalReply, threadCountLine } from "./spaceReplyRules";
import "./spaceReply.css";

/** The wait before the thread scrolls to its end, so the reply just added is laid out. */
const SCROLL_DOWN_DELAY_MS = 100;

const myId = () => Preferences.getInt(PrefKeys.userId) ?? null;

/** The parent's body: its attachments (a video in the app's player), else its text. */
function ParentBody({ parent }: { parent: RouteArgs["space-reply"]["chatList"] }) {
  const screen = useScreenSize();
  if (parent.files.length === 0)
    return <ChatText text={(parent.msg ?? "").trim()} colour={KColor.black87} weight={400} />;
  return (
    <div className="k-reply-thread__files" style={{ width: screen.width * 0.85, maxWidth: "100%" }}>
      {attachmentSections(parent.files).map((section, i) =>
        section.kind === "video" ? (
          <div
            key={i}
            className="k-reply-thread__video"
            style={{ backgroundColor: cssColor(KColor.feedActionCircle) }}
          >
            <KKorvelPlayer
              videoSource={section.file.fileLoc}
              thumbnailSource={pictureAddress(section.file.thumbnailLink)}
              isFromChat
            />
          </div>
        ) : (
          <AttachmentPart key={i} section={section} chat={parent} isMine={false} />
        ),
      )}
    </div>
  );
}

/**
 * The thread of one group message: the message with its author and date, how many replies it has, the
 * replies oldest first (only the rows in view are drawn: a thread can be long) and the composer, whose sends
 * go through the group's conversation. The opener asks for the replies; the screen draws what the thread
 * state holds.
 */
export function SpaceReplyScreen(args: RouteArgs["space-reply"]) {
  const { chatList: parent, user: author, inboxId, chatKey, autoFocus, isPrivateChatAllowed } = args;
  useWatch(themeProvider);
  const pop = usePop();
  const chat = useRead(chatProvider(groupChatKey(chatKey)));
  const threadState = useRead(spaceChatRepliesProvider);
  const state = useWatch(spaceChatRepliesProvider);
  const users = useRead(userProvider);
  const userState = useWatch(userProvider);
  const tray = useRead(assetManagerProvider);
  const input = useRef<HTMLTextAreaElement>(null);
  const list = useRef<ListScrollController | null>(null);

  // Files picked here never wait for the next conversation's composer.
  useEffect(() => () => tray.removeAll(), [tray]);

  // The one thread state serves whichever thread was opened last: it is this one's only when it names it.
  const ours = threadState.messageId === parent.id;
  useEffect(() => {
    // Nobody asked for this thread's replies (the page came back without its opener): they are asked here.
    if (!ours && parent.id !== null) void threadState.fetchSpaceChatReplies(parent.id);
  }, [ours, parent.id, threadState]);

  const scrollDown = useCallback(() => {
    setTimeout(() => list.current?.animateTo(0), SCROLL_DOWN_DELAY_MS);
  }, []);
  const loaded = ours && state instanceof SpaceChatRepliesSuccessState;
  // Once the replies came, the thread shows its end (a reaction or a send published later does not move it).
  useEffect(() => {
    if (loaded) scrollDown();
  }, [loaded, scrollDown]);

  const leave = () => {
    input.current?.blur();
    return true;
  };
  useWillPop(leave);

  const sends = useMemo(() => {
    const parentMessage = new Message({
      id: parent.id,
      message: typeof parent.msg === "string" ? parent.msg : null,
    });
    return chatSends(
      chat,
      // The thread's own group, whichever conversation screen (if any) opened it.
      () => ({ buddyId: null, inboxId: chatKey, buddy: null }),
      () => parentMessage,
      {
        showVoiceNotes: true,
        show: (files, message, _reply, localKey) => {
          const user = users.user;
          threadState.addLocalReply(
            provisionalReply({
              parent,
              text: message,
              files,
              viewer: {
                id: myId(),
                fullName: user?.full_name ?? null,
                profilePic: user?.profile_pic ?? null,
              },
              localKey,
            }),
          );
          scrollDown();
        },
      },
    );
  }, [chat, chatKey, parent, threadState, users, scrollDown]);

  const replies: readonly SpaceChatRepliesModel[] =
    ours && state instanceof SpaceChatRepliesSuccessState ? state.replyList : [];
  const parentAllowed = cardPrivateChatAllowed(parent, myId(), isPrivateChatAllowed);

  let countAndList: ReactNode;
  if (ours && state instanceof ErrorState)
    countAndList = (
      <KContentUnavailableComponent
        message={failedLoadMessage()}
        onRetry={() => {
          if (parent.id !== null) void threadState.fetchSpaceChatReplies(parent.id);
        }}
      />
    );
  else if (!loaded) countAndList = <KChatLoadingIndicator />;

  const divider = (
    <hr
      className="k-reply-thread__divider"
      style={{ borderTopColor: cssColor(withOpacity(KColor.chineseBlack, 0.6)) }}
    />
  );
  const header = (
    <div className="k-reply-thread__header">
      <div className="k-reply-thread__author">
        <AuthorPicture address={author.profilePic} />
        <div className="k-reply-thread__who">
          <AuthorName
            author={author}
            communityId={chatKey}
            isPrivateChatAllowed={isPrivateChatAllowed}
            weight={700}
          />
          <span style={textCss(KTextStyle.caption, { fontSize: 12, color: cssColor(KColor.chineseBlack) })}>
            {DateTimeService.convert(String(parent.createdAt ?? ""), { isDateWithTime: true })}
          </span>
        </div>
      </div>
      <div className="k-reply-thread__parent">
        <ParentBody parent={parent} />
      </div>
      {divider}
      <p
        className="k-reply-thread__count"
        role="status"
        style={textCss(KTextStyle.bodyText2, { fontSize: 14, color: cssVar("black87") })}
      >
        {threadCountLine(loaded ? replies.length : null)}
      </p>
      {divider}
      {countAndList ? <div className="k-reply-thread__state">{countAndList}</div> : null}
    </div>
  );

  // The list is reversed, newest at its start: it opens at the thread's end and stays there as replies come.
  // The state holds the controller's own list, changed in place: each publication is read afresh.
  const rows = useMemo(
    () => (ours && state instanceof SpaceChatRepliesSuccessState ? [...state.replyList].reverse() : []),
    [ours, state],
  );
  const rowCount = rows.length + 1;
  const userReady = userState instanceof UserSuccessState;

  return (
    <main
      className="k-reply-thread"
      aria-label={t("Reply")}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <KAppBar
        title="Reply"
        centerTitle
        elevation={1}
        showBackButton
        hasBackAction
        onBack={() => {
          leave();
          pop();
        }}
      />
      <PaginatedListView
        className="k-reply-thread__list"
        label={t("Replies")}
        items={Array.from({ length: rowCount })}
        reverse
        scrollPhysics="bouncing"
        onLoadMore={() => {}}
        estimateRowSize={96}
        itemKey={(i) => (i === rowCount - 1 ? "parent" : replyKey(rows[i]!))}
        controllerCallback={(c) => (list.current = c)}
        itemBuilder={(i) => {
          if (i === rowCount - 1) return header;
          const reply = rows[i]!;
          return (
            <SpaceReplyCard
              reply={reply}
              inboxId={inboxId}
              parentMessageId={parent.id ?? 0}
              chatKey={chatKey}
              isPrivateChatAllowed={parentAllowed}
            />
          );
        }}
      />
      <div className="k-reply-thread__composer" style={{ backgroundColor: cssColor(KColor.whiteLilac) }}>
        <ChatComposer
          ready={userReady}
          inputRef={input}
          autoFocus={autoFocus}
          onSendText={(text) => void sends.sendText(text)}
          onSendGif={(address) => void sends.sendGif(address)}
          onSendFiles={(files, kind) => sends.sendFiles(files, kind)}
        />
      </div>
    </main>
  );
}

/** A reply's row: by the send that showed it (the stored reply keeps it), else by its id. */
function replyKey(reply: SpaceChatRepliesModel): string {
  return reply.localKey ? `local:${reply.localKey}` : `id:${reply.id ?? ""}`;
}
