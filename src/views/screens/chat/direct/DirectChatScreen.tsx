/*
 * Draws a one-to-one conversation from what its controller holds and passes the user's actions
 * back to it. The controller's state triggers the redraws for messages and typing, while the
 * pending quote lives in a ref and needs a redraw asked for by hand. A quote starts from a swipe
 * or from a reply request left on the controller, shows above the composer, and is taken by the
 * send. Opening marks the conversation as shown again, and leaving goes through the shared exit
 * hook, which acts once per showing.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { LoadingState, UserSuccessState } from "@/controller/base/BaseState";
import {
  ChatSuccessState,
  chatProvider,
  directChatKey,
  type ChatController,
} from "@/controller/chat/ChatController";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { userProvider } from "@/controller/user/UserController";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useContainer, useRead, useWatch } from "@/core/state";
import type { ChatList } from "@/model/chat/ChatModel";
import { Buddy } from "@/model/chat/DirectConversationModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import type { RouteArgs } from "@/services/routes";
import { socketServiceProvider } from "@/services/SocketService";
import { KIcon } from "@/views/components/KIcon";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import type { ListScrollController } from "@/views/components/PaginatedListView";
import { KColor, cssColor } from "@/views/styles/KColor";
import { DirectMessagesCard } from "../component/DirectMessagesCard";
import { ReplyMessageComponent } from "../component/ReplyMessageComponent";
import { ConversationMessages, ConversationPage, JumpToNewest } from "../component/ConversationParts";
import { chatSends } from "../component/chatSends";
import { SwipeToReply } from "../component/SwipeToReply";
import { useConversationExit } from "../component/useConversationExit";
import { PendingQuote } from "./directChatRules";
import "./directChat.css";

/**
 * Null when no id is stored; a quote then never reads "You", even on the viewer's own message.
 */
const myId = () => Preferences.getInt(PrefKeys.userId) ?? null;

/**
 * The inbox row of this conversation: the one the screen was opened with, else the row the inbox holds for
 * the buddy, else the one a send here was answered with; -1 while there is none.
 */
function useInboxRow(
  chat: ChatController,
  args: RouteArgs["direct-chat"],
): { id: number; key: string | null } {
  // Read before the early returns below, because a hook has to run on every render in the same
  // order.
  const inbox = useRead(directConversationsProvider);
  if (args.inboxId !== -1) return { id: args.inboxId, key: args.inboxKey ?? null };
  const row = inbox.model?.data.find((r) => r.buddy_id === args.buddyId);
  // A row without a numeric id is passed over, and the controller's values are used instead.
  if (row && typeof row.id === "number") return { id: row.id, key: row.inbox_key ?? null };
  // The held messages name their conversation's key even when no inbox row is at hand.
  const heldKey = chat.chatModel?.chatLists.find((m) => m.inboxKey)?.inboxKey ?? null;
  // Id and key fall back separately, so the result may pair id -1 with a key found on a held
  // message.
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
  const row = useInboxRow(chat, args);
  const name = fullName ?? "";

  // Changes to the quote or its files do not render anything by themselves; this counter does it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [showScrollDown, setShowScrollDown] = useState(false);
  // The ref keeps the first PendingQuote for the screen's life; those built on later renders are
  // dropped.
  const quote = useRef(new PendingQuote()).current;
  const input = useRef<HTMLTextAreaElement>(null);
  const list = useRef<ListScrollController | null>(null);
  const { close, arrived } = useConversationExit(chat);

  useEffect(() => {
    // Reopens the once-only guard of the exit hook. Without it, a page that came back after being
    // left would skip the clean-up on its next leaving.
    arrived();
    chat.buddyId = buddyId;
    chat.inboxId = null;
    // Nobody asked for the history (the page came back without its opener): it is asked for here.
    if (!chat.chatModel && !(chat.state instanceof LoadingState)) void chat.fetchChat({ buddyId });
    void container.read(userProvider).resetNotficationCounters({ type: "chat" });
  }, [chat, buddyId, container, arrived]);

  // A reply asked for from a message's options: taken once, by the message it names.
  if (state instanceof ChatSuccessState && chat.replyRequested) {
    // The index is used this once to find the message; from here on the quote goes by the
    // message's id, so new messages cannot shift it.
    const target = chat.chatModel?.chatLists[chat.replyIndex];
    // Cleared before the quote starts, so a later render does not take the same request again,
    // even when the message is gone or cannot be quoted. No redraw is needed, as the quote is read
    // further down in this same render.
    chat.replyRequested = false;
    if (target && quote.start(target, { me: myId(), buddyName: name }))
      queueMicrotask(() => input.current?.focus());
  }

  const userReady = userState instanceof UserSuccessState;

  // The recipient and the quote are handed over as functions, so the quote is not taken until a
  // send asks for it.
  const sends = chatSends(
    chat,
    () => ({
      buddyId,
      inboxId: row.id,
      buddy: Buddy.fromJson({ id: buddyId, full_name: fullName ?? "", profile_pic: profilePic ?? "" }),
    }),
    () => {
      // Taking empties the quote, and the redraw then removes its box from above the composer.
      const reply = quote.take();
      redraw();
      return reply;
    },
  );

  // A message with id null or -1 is refused, and then neither the box nor the focus changes.
  const startQuote = (message: ChatList) => {
    if (quote.start(message, { me: myId(), buddyName: name })) {
      redraw();
      input.current?.focus();
    }
  };

  const typing = state instanceof ChatSuccessState && chat.isTyping;

  // Index 0 is the newest message, so messages[i - 1] is the newer neighbour. With senders A, A, B
  // from index 0, only index 2 counts as a sender change; index 0 never does.
  const area = (
    <ConversationMessages
      state={state}
      userState={userState}
      emptyIcon="feather:message-circle"
      onRetry={() => void chat.fetchChat({ buddyId })}
      onLoadMore={() => void chat.fetchMoreChat()}
      estimateRowSize={64}
      controllerCallback={(c) => (list.current = c)}
      onNewestEnd={(atNewest) => setShowScrollDown(!atNewest)}
      renderMessage={(m, i, messages) => (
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
      )}
    />
  );

  const pending = quote.quote;
  // Only the first attachment is previewed, however many the quoted message has.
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
          // A request still waiting on the controller is dropped too, or the next render would
          // start a quote again.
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

  // The jump button needs both a loaded conversation and a list scrolled away from its newest end.
  // Typing is reported with an empty key while no conversation key is known.
  return (
    <ConversationPage
      name={name}
      picture={profilePic}
      placeholder="/assets/images/profile_placeholder.png"
      line={typing ? { text: t("typing"), typing: true } : null}
      onBack={close}
      inputRef={input}
      ready={userReady}
      sends={sends}
      onTyping={() => container.read(socketServiceProvider).showTyping(buddyId, row.key ?? "", 1)}
      above={quoteBox}
    >
      {area}
      {showScrollDown && state instanceof ChatSuccessState ? (
        <JumpToNewest onTap={() => list.current?.scrollToIndex(0, { smooth: true, align: "start" })} />
      ) : null}
    </ConversationPage>
  );
}

/**
 * Within the quote box an image gets this glyph only when it has no file location; a null or
 * unlisted type gets the plain file.
 */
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
