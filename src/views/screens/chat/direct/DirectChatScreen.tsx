import { useCallback, useEffect, useReducer, useRef, useState, type PointerEvent } from "react";
import { ErrorState, LoadingState, UserSuccessState } from "@/controller/base/BaseState";
import {
  ChatSuccessState,
  chatProvider,
  directChatKey,
  type ChatController,
} from "@/controller/chat/ChatController";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { userProvider } from "@/controller/user/UserController";
import { sl } from "@/core/locator/sl";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useContainer, useRead, useWatch } from "@/core/state";
import type { ChatList } from "@/model/chat/ChatModel";
import { Buddy } from "@/model/chat/DirectConversationModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { AudioMixer } from "@/player/audioServices";
import { assetManagerProvider } from "@/services/AssetManager";
import { usePop, useWillPop } from "@/services/Navigator";
import type { RouteArgs } from "@/services/routes";
import { socketServiceProvider } from "@/services/SocketService";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KIcon } from "@/views/components/KIcon";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { failedLoadMessage } from "@/views/components/KMediaUnavailable";
import { KChatLoadingIndicator } from "@/views/components/loading-indicator/KChatLoadingIndicator";
import { PaginatedListView, type ListScrollController } from "@/views/components/PaginatedListView";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, cssVar, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { DirectMessagesCard } from "../component/DirectMessagesCard";
import { ReplyMessageComponent } from "../component/ReplyMessageComponent";
import { ChatComposer } from "../component/ChatComposer";
import { chatSends } from "../component/chatSends";
import { SwipeToReply } from "../component/SwipeToReply";
import { PendingQuote } from "./directChatRules";
import "./directChat.css";

/** A horizontal drag to the right of more than this in one step leaves the conversation. */
const LEAVE_DRAG_PX = 25;
const myId = () => Preferences.getInt(PrefKeys.userId) ?? null;

/**
 * The inbox row of this conversation: the one the screen was opened with, else the row the inbox holds for
 * the buddy, else the one a send here was answered with; -1 while there is none.
 */
function useInboxRow(
  chat: ChatController,
  args: RouteArgs["direct-chat"],
): { id: number; key: string | null } {
  const inbox = useRead(directConversationsProvider);
  if (args.inboxId !== -1) return { id: args.inboxId, key: args.inboxKey ?? null };
  const row = inbox.model?.data.find((r) => r.buddy_id === args.buddyId);
  if (row && typeof row.id === "number") return { id: row.id, key: row.inbox_key ?? null };
  // The held messages name their conversation's key even when no inbox row is at hand.
  const heldKey = chat.chatModel?.chatLists.find((m) => m.inboxKey)?.inboxKey ?? null;
  return { id: chat.directInboxId ?? -1, key: chat.directInboxKey ?? args.inboxKey ?? heldKey };
}

/**
 * The one-to-one conversation with `buddyId`: the header, the held messages (newest at the bottom, older
 * pages as the top is reached) and the composer with its quote, attachments and voice note. The opener asks
 * for the first page; the screen draws what the conversation's controller holds.
 */
export function DirectChatScreen(args: RouteArgs["direct-chat"]) {
  const { buddyId, fullName, profilePic } = args;
  useWatch(themeProvider);
  const container = useContainer();
  const chatKey = directChatKey(buddyId);
  const chat = useRead(chatProvider(chatKey));
  const state = useWatch(chatProvider(chatKey));
  const userState = useWatch(userProvider);
  const tray = useRead(assetManagerProvider);
  const pop = usePop();
  const row = useInboxRow(chat, args);
  const name = fullName ?? "";

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [showScrollDown, setShowScrollDown] = useState(false);
  const quote = useRef(new PendingQuote()).current;
  const input = useRef<HTMLTextAreaElement>(null);
  const list = useRef<ListScrollController | null>(null);
  const left = useRef(false);

  useEffect(() => {
    left.current = false;
    chat.buddyId = buddyId;
    chat.inboxId = null;
    // Nobody asked for the history (the page came back without its opener): it is asked for here.
    if (!chat.chatModel && !(chat.state instanceof LoadingState)) void chat.fetchChat({ buddyId });
    void container.read(userProvider).resetNotficationCounters({ type: "chat" });
  }, [chat, buddyId, container]);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    try {
      chat.resetShouldFetch();
    } catch {
      // The conversation closes whatever its controller says.
    }
    chat.resetBuddyId();
    chat.resetBuddyOnline();
    tray.removeAll();
    chat.resetmoreChatInstanceLength();
    void sl
      .get(AudioMixer)
      .stopAudio()
      .catch(() => {});
  }, [chat, tray]);
  useWillPop(() => {
    leave();
    return true;
  });
  const close = () => {
    leave();
    pop();
  };

  // A reply asked for from a message's options: taken once, by the message it names.
  if (state instanceof ChatSuccessState && chat.replyRequested) {
    const target = chat.chatModel?.chatLists[chat.replyIndex];
    chat.replyRequested = false;
    if (target && quote.start(target, { me: myId(), buddyName: name }))
      queueMicrotask(() => input.current?.focus());
  }

  const userReady = userState instanceof UserSuccessState;

  const sends = chatSends(
    chat,
    () => ({
      buddyId,
      inboxId: row.id,
      buddy: Buddy.fromJson({ id: buddyId, full_name: fullName ?? "", profile_pic: profilePic ?? "" }),
    }),
    () => {
      const reply = quote.take();
      redraw();
      return reply;
    },
  );

  const startQuote = (message: ChatList) => {
    if (quote.start(message, { me: myId(), buddyName: name })) {
      redraw();
      input.current?.focus();
    }
  };

  // The drag that leaves: one pointer step of more than 25 px to the right, more sideways than down.
  const lastPoint = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => (lastPoint.current = { x: e.clientX, y: e.clientY });
  const onPointerMove = (e: PointerEvent) => {
    const last = lastPoint.current;
    if (!last || e.buttons === 0) return;
    const dx = e.clientX - last.x;
    const dy = Math.abs(e.clientY - last.y);
    lastPoint.current = { x: e.clientX, y: e.clientY };
    if (dx > LEAVE_DRAG_PX && dx > dy) close();
  };
  const onPointerEnd = () => (lastPoint.current = null);

  const typing = state instanceof ChatSuccessState && chat.isTyping;
  const messages = state instanceof ChatSuccessState ? state.chatModel.chatLists : [];

  let area;
  if (userState instanceof LoadingState) area = <KChatLoadingIndicator />;
  else if (state instanceof ErrorState)
    area = (
      <KContentUnavailableComponent
        message={failedLoadMessage()}
        onRetry={() => void chat.fetchChat({ buddyId })}
      />
    );
  else if (!(state instanceof ChatSuccessState)) area = <KChatLoadingIndicator />;
  else if (!userReady) area = <div className="k-direct-chat__list" />;
  else if (messages.length === 0)
    area = (
      <div className="k-direct-chat__empty">
        <KIcon name="feather:message-circle" size={48} color={cssColor(KColor.black38)} />
        <p style={textCss(KTextStyle.subtitle1, { color: cssVar("black87") })}>{t("Say Hi !!")}</p>
      </div>
    );
  else
    area = (
      <PaginatedListView
        className="k-direct-chat__list"
        label={t("Messages")}
        items={messages}
        reverse
        hasMoreData={state.hasMore}
        moreFailed={state.moreFailed}
        onLoadMore={() => void chat.fetchMoreChat()}
        estimateRowSize={64}
        itemKey={(i) => rowKey(messages[i]!, i)}
        padding={{ top: 8, bottom: 8 }}
        controllerCallback={(c) => (list.current = c)}
        isListOnBottomCallback={(atZero) => setShowScrollDown(!atZero)}
        itemBuilder={(i) => {
          const m = messages[i]!;
          return (
            <SwipeToReply onReply={() => startQuote(m)}>
              <DirectMessagesCard
                chatList={m}
                index={i}
                isSenderChange={i > 0 && m.userId !== messages[i - 1]!.userId}
                inboxId={row.id}
                buddyId={buddyId}
                messages={messages}
                scrollToIndex={(at) => list.current?.scrollToIndex(at, { smooth: true, align: "center" })}
              />
            </SwipeToReply>
          );
        }}
      />
    );

  const pending = quote.quote;
  const quotedFile = quote.files[0] ?? null;
  const quoteBox = pending ? (
    <div className="k-direct-chat__quote" aria-label={t("Replying to")} role="group">
      <ReplyMessageComponent message={pending} type="composer" />
      {quotedFile ? (
        <span className="k-direct-chat__quote-file">
          {quotedFile.type === "image" && quotedFile.fileLoc ? (
            <KNetworkImage
              url={quotedFile.fileLoc}
              width={45}
              maxHeight={45}
              placeholderPadding={8}
              radius={6}
            />
          ) : (
            fileGlyph(quotedFile.type)
          )}
        </span>
      ) : null}
      <button
        type="button"
        className="k-direct-chat__quote-close"
        aria-label={t("Cancel reply")}
        onClick={() => {
          quote.cancel();
          chat.replyRequested = false;
          chat.replyIndex = 0;
          chat.refreshState();
          redraw();
        }}
      >
        <KIcon name="feather:x" size={16} color={cssColor(quotedFile ? KColor.red : KColor.primary)} />
      </button>
    </div>
  ) : null;

  return (
    <main
      className="k-direct-chat"
      aria-label={name || t("Chat")}
      style={{ backgroundColor: cssVar("appBackground") }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <header className="k-direct-chat__header" style={{ backgroundColor: cssVar("appBackground") }}>
        <button type="button" className="k-icon-button" aria-label={t("Back")} onClick={close}>
          <KIcon name="ion:arrow-back" size={24} color={cssColor(KColor.black)} />
        </button>
        <span className="k-direct-chat__picture">
          {profilePic ? (
            <UserProfilePicture imageUrl={profilePic} width={45} height={45} />
          ) : (
            <img src="/assets/images/profile_placeholder.png" alt="" width={41} height={41} />
          )}
        </span>
        <span className="k-direct-chat__who">
          <h1 style={textCss(KTextStyle.subtitle1, { color: cssVar("black87"), fontWeight: 700 })}>
            {name || t("Chat")}
          </h1>
          {typing ? (
            <span role="status" style={textCss(KTextStyle.bodyText3, { color: cssColor(inkOf("green")) })}>
              {t("typing")}
            </span>
          ) : null}
        </span>
      </header>
      <div
        className="k-direct-chat__body"
        onClick={(e) => e.target === e.currentTarget && input.current?.blur()}
      >
        {area}
        {showScrollDown && state instanceof ChatSuccessState ? (
          <button
            type="button"
            className="k-direct-chat__down"
            aria-label={t("Newest messages")}
            style={{ backgroundColor: cssColor(KColor.white) }}
            onClick={() => list.current?.scrollToIndex(0, { smooth: true, align: "start" })}
          >
            <KIcon name="feather:chevron-down" size={22} color={cssColor(KColor.appThemeColor)} />
          </button>
        ) : null}
      </div>
      <ChatComposer
        ready={userReady}
        inputRef={input}
        onTyping={() => container.read(socketServiceProvider).showTyping(buddyId, row.key ?? "", 1)}
        onSendText={(message) => void sends.sendText(message)}
        onSendGif={(address) => void sends.sendGif(address)}
        onSendFiles={(files, kind) => sends.sendFiles(files, kind)}
        above={quoteBox}
      />
    </main>
  );
}

/** A message's row: by the send that showed it, else by its id (a record shown before its answer keeps its row). */
function rowKey(m: ChatList, index: number): string {
  return m.localKey ? `local:${m.localKey}` : m.id != null ? `id:${m.id}` : `at:${index}`;
}

function fileGlyph(type: string | null) {
  const name =
    type === "image"
      ? "feather:image"
      : type === "video" || type === "youtube" || type === "vimeo"
        ? "feather:film"
        : type === "audio"
          ? "feather:music"
          : "feather:file";
  return <KIcon name={name} size={28} color={cssColor(KColor.black54)} />;
}
