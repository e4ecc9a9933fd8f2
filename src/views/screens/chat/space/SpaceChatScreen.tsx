import { useEffect, useRef, useState } from "react";
import { LoadingState, UserSuccessState } from "@/controller/base/BaseState";
import { ChatSuccessState, chatProvider, groupChatKey } from "@/controller/chat/ChatController";
import { spaceConversationsProvider } from "@/controller/chat/SpaceConversationsController";
import { userProvider } from "@/controller/user/UserController";
import { themeProvider } from "@/core/ThemeNotifier";
import { useContainer, useRead, useWatch } from "@/core/state";
import type { ChatList } from "@/model/chat/ChatModel";
import type { SpaceConversationDatum } from "@/model/chat/SpaceConversationModel";
import type { RouteArgs } from "@/services/routes";
import { socketServiceProvider } from "@/services/SocketService";
import type { ListScrollController } from "@/views/components/PaginatedListView";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { ConversationMessages, ConversationPage, JumpToNewest } from "../component/ConversationParts";
import { chatSends } from "../component/chatSends";
import { quoteTargetIndex } from "../component/messageRules";
import { SpaceMessagesCard } from "../component/SpaceMessagesCard";
import { groupHeaderLine } from "../component/spaceMessageRules";
import { openSpaceThread } from "../component/spaceThread";
import { SwipeToReply } from "../component/SwipeToReply";
import { useConversationExit } from "../component/useConversationExit";
import "../direct/directChat.css";

/** A group without a picture of its own: the group glyph, in the theme's ink. */
const GROUP_PLACEHOLDER = <KIcon name="feather:users" size={24} color={cssVar("black87")} />;

/**
 * The group's row: the opener's, or, when the opener knew no member count (a push), the one the group inbox
 * holds, which knows its count and whether members may chat privately. The inbox is asked for when it
 * holds nothing yet.
 */
function useGroupRow(opened: SpaceConversationDatum): SpaceConversationDatum {
  const inbox = useRead(spaceConversationsProvider);
  useWatch(spaceConversationsProvider);
  const known = (opened.meta?.total_members ?? 0) > 0;
  useEffect(() => {
    if (!known && !inbox.model && !(inbox.state instanceof LoadingState))
      void inbox.fetchSpaceConversations({ isLoading: false });
  }, [known, inbox]);
  if (known) return opened;
  const held = inbox.model?.data.find((r) => r.id === opened.id);
  if (!held) return opened;
  return {
    ...opened,
    profile_pic: opened.profile_pic || held.profile_pic,
    meta: held.meta,
    is_private_chat_allowed: held.is_private_chat_allowed,
  };
}

/**
 * The conversation of one chat group: the header (picture, name, member count or "Someone is typing"), the
 * group's messages newest at the bottom with older pages as the top is reached, and the composer. Replies
 * are written in a message's thread, reached by a swipe, the reply count or "Reply". The opener asks for
 * the first page; opened from a push about a reply, the screen opens that reply's thread once.
 */
export function SpaceChatScreen({
  id,
  spaceConversationDatum,
  isReply = false,
  replyId = null,
}: RouteArgs["space-chat"]) {
  useWatch(themeProvider);
  const container = useContainer();
  const row = useGroupRow(spaceConversationDatum);
  const key = groupChatKey(id);
  const chat = useRead(chatProvider(key));
  const state = useWatch(chatProvider(key));
  const userState = useWatch(userProvider);
  const [showScrollDown, setShowScrollDown] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const list = useRef<ListScrollController | null>(null);
  const threadOpened = useRef(false);
  const { close, arrived } = useConversationExit(chat);
  const name = row.group_name?.trim() ?? "";
  const allowsPrivateChat = row.is_private_chat_allowed ?? 0;

  // Opened from a push about a reply too: new messages are routed to this group by its id, older pages
  // name it, and its unread messages count as read.
  useEffect(() => {
    arrived();
    chat.buddyId = null;
    chat.inboxId = id;
    // Nobody asked for the history (the page came back without its opener): it is asked for here.
    if (!chat.chatModel && !(chat.state instanceof LoadingState))
      void chat.fetchChat({ inboxId: id, isGroup: true });
    void container.read(userProvider).resetNotficationCounters({ type: "chat" });
  }, [chat, id, container, arrived]);

  // Opened from a push about a reply: its thread opens once, on the first page that came.
  useEffect(() => {
    if (!isReply || threadOpened.current || !(state instanceof ChatSuccessState)) return;
    threadOpened.current = true;
    const parent = state.chatModel.chatLists.find((m) => m.id === replyId);
    if (parent)
      openSpaceThread({
        chatList: parent,
        chatKey: id,
        inboxId: row.id,
        isPrivateChatAllowed: allowsPrivateChat,
        autoFocus: true,
      });
  }, [isReply, replyId, state, id, row.id, allowsPrivateChat]);

  const userReady = userState instanceof UserSuccessState;
  const sends = chatSends(chat, () => ({ buddyId: null, inboxId: id, buddy: null }));

  const openThread = (m: ChatList) => {
    if (m.id === null || m.id === -1) return;
    input.current?.focus();
    openSpaceThread({
      chatList: m,
      chatKey: id,
      inboxId: row.id,
      isPrivateChatAllowed: allowsPrivateChat,
      autoFocus: true,
    });
  };

  /** A tap beside a message's own actions: a reply scrolls to its parent, or to the oldest one held. */
  const toParent = (m: ChatList, messages: readonly ChatList[]) => {
    const i = quoteTargetIndex(m.replyId, messages);
    if (i !== null && i >= 0) list.current?.scrollToIndex(i, { smooth: true, align: "start" });
  };

  const typing = state instanceof ChatSuccessState && chat.isGroupTyping;
  const line = groupHeaderLine({ typing, totalMembers: row.meta?.total_members ?? 0 });

  const area = (
    <ConversationMessages
      state={state}
      userState={userState}
      emptyIcon="feather:send"
      onRetry={() => void chat.fetchChat({ inboxId: id, isGroup: true })}
      onLoadMore={() => void chat.fetchMoreChat({ isGroup: true })}
      estimateRowSize={72}
      controllerCallback={(c) => (list.current = c)}
      onNewestEnd={(atNewest) => setShowScrollDown(!atNewest)}
      renderMessage={(m, i, messages) => (
        <SwipeToReply nudge onReply={() => openThread(m)}>
          <div onClick={() => toParent(m, messages)}>
            <SpaceMessagesCard
              chatList={m}
              user={m.user}
              isSenderChange={i > 0 && m.userId !== messages[i - 1]!.userId}
              inboxId={row.id}
              chatKey={id}
              isPrivateChatAllowed={allowsPrivateChat}
            />
          </div>
        </SwipeToReply>
      )}
    />
  );

  return (
    <ConversationPage
      name={name}
      picture={row.profile_pic}
      placeholder={GROUP_PLACEHOLDER}
      line={line}
      onBack={close}
      inputRef={input}
      ready={userReady}
      sends={sends}
      onTyping={() => container.read(socketServiceProvider).showTyping(-1, String(id), 2)}
    >
      {area}
      {showScrollDown && state instanceof ChatSuccessState ? (
        <JumpToNewest
          onTap={() => {
            list.current?.scrollToIndex(0, { smooth: true, align: "start" });
            setShowScrollDown(false);
          }}
        />
      ) : null}
    </ConversationPage>
  );
}
