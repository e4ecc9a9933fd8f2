import type { ReactNode, RefObject } from "react";
import { ErrorState, LoadingState, UserSuccessState, type BaseState } from "@/controller/base/BaseState";
import { ChatSuccessState } from "@/controller/chat/ChatController";
import { t } from "@/core/i18n";
import type { ChatList } from "@/model/chat/ChatModel";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { failedLoadMessage } from "@/views/components/KMediaUnavailable";
import { KChatLoadingIndicator } from "@/views/components/loading-indicator/KChatLoadingIndicator";
import { PaginatedListView, type ListScrollController } from "@/views/components/PaginatedListView";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, cssVar, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { ChatComposer } from "./ChatComposer";
import type { chatSends } from "./chatSends";
import { useLeaveDrag } from "./useLeaveDrag";
import "../direct/directChat.css";

/** A message's row: by the send that showed it, else by its id (a record shown before its answer keeps its row). */
function rowKey(m: ChatList, index: number): string {
  return m.localKey ? `local:${m.localKey}` : m.id != null ? `id:${m.id}` : `at:${index}`;
}

/** A conversation's header: Back, the picture (or `placeholder`), the name and a line under it. */
export function ConversationHeader({
  name,
  picture,
  placeholder,
  line,
  onBack,
}: {
  name: string;
  picture: string | null | undefined;
  /** Shown without a picture: an image's address, or what to draw. */
  placeholder: string | ReactNode;
  /** The line under the name (typing in green); none without one. */
  line: { text: string; typing: boolean } | null;
  onBack: () => void;
}) {
  return (
    <header className="k-direct-chat__header" style={{ backgroundColor: cssVar("appBackground") }}>
      <button type="button" className="k-icon-button" aria-label={t("Back")} onClick={onBack}>
        <KIcon name="ion:arrow-back" size={24} color={cssColor(KColor.black)} />
      </button>
      <span className="k-direct-chat__picture">
        {picture ? (
          <UserProfilePicture imageUrl={picture} width={45} height={45} />
        ) : typeof placeholder === "string" ? (
          <img src={placeholder} alt="" width={41} height={41} />
        ) : (
          placeholder
        )}
      </span>
      <span className="k-direct-chat__who">
        <h1 style={textCss(KTextStyle.subtitle1, { color: cssVar("black87"), fontWeight: 700 })}>
          {name || t("Chat")}
        </h1>
        {line ? (
          <span
            role="status"
            style={textCss(KTextStyle.bodyText3, { color: cssColor(inkOf(line.typing ? "green" : "grey")) })}
          >
            {line.text}
          </span>
        ) : null}
      </span>
    </header>
  );
}

/**
 * A conversation's page: its header, the messages (`children`) and the composer under them, which sends
 * through `sends` (with `above` over its field). A drag to the right leaves it as Back does; a tap beside
 * the messages puts the keyboard away.
 */
export function ConversationPage({
  inputRef,
  ready,
  sends,
  onTyping,
  above,
  children,
  ...header
}: Parameters<typeof ConversationHeader>[0] & {
  inputRef: RefObject<HTMLTextAreaElement | null>;
  /** The user's record is in: the composer may send. */
  ready: boolean;
  sends: ReturnType<typeof chatSends>;
  onTyping: () => void;
  above?: ReactNode;
  children: ReactNode;
}) {
  const leaveDrag = useLeaveDrag(header.onBack);
  return (
    <main
      className="k-direct-chat"
      aria-label={header.name || t("Chat")}
      style={{ backgroundColor: cssVar("appBackground") }}
      {...leaveDrag}
    >
      <ConversationHeader {...header} />
      <div
        className="k-direct-chat__body"
        onClick={(e) => e.target === e.currentTarget && inputRef.current?.blur()}
      >
        {children}
      </div>
      <ChatComposer
        ready={ready}
        inputRef={inputRef}
        onTyping={onTyping}
        onSendText={(message) => void sends.sendText(message)}
        onSendGif={(address) => void sends.sendGif(address)}
        onSendFiles={(files, kind) => sends.sendFiles(files, kind)}
        above={above}
      />
    </main>
  );
}

/**
 * The messages of a conversation as its controller holds them: the skeleton while they (or the user's
 * record) load, a message with "Try again" when they failed, "Say Hi !!" for none, else the list, newest at
 * the bottom, asking for older pages as its top comes into view.
 */
export function ConversationMessages({
  state,
  userState,
  emptyIcon,
  onRetry,
  onLoadMore,
  estimateRowSize,
  renderMessage,
  controllerCallback,
  onNewestEnd,
}: {
  state: BaseState;
  userState: BaseState;
  emptyIcon: KIconProps["name"];
  onRetry: () => void;
  onLoadMore: () => void;
  estimateRowSize: number;
  renderMessage: (message: ChatList, index: number, messages: readonly ChatList[]) => ReactNode;
  controllerCallback: (controller: ListScrollController) => void;
  /** Whether the list rests at its newest end. */
  onNewestEnd: (atNewest: boolean) => void;
}) {
  if (userState instanceof LoadingState) return <KChatLoadingIndicator />;
  if (state instanceof ErrorState)
    return <KContentUnavailableComponent message={failedLoadMessage()} onRetry={onRetry} />;
  if (!(state instanceof ChatSuccessState)) return <KChatLoadingIndicator />;
  if (!(userState instanceof UserSuccessState)) return <div className="k-direct-chat__list" />;
  const messages = state.chatModel.chatLists;
  if (messages.length === 0)
    return (
      <div className="k-direct-chat__empty">
        <KIcon name={emptyIcon} size={48} color={cssColor(KColor.black38)} />
        <p style={textCss(KTextStyle.subtitle1, { color: cssVar("black87") })}>{t("Say Hi !!")}</p>
      </div>
    );
  return (
    <PaginatedListView
      className="k-direct-chat__list"
      label={t("Messages")}
      items={messages}
      reverse
      hasMoreData={state.hasMore}
      moreFailed={state.moreFailed}
      onLoadMore={onLoadMore}
      estimateRowSize={estimateRowSize}
      itemKey={(i) => rowKey(messages[i]!, i)}
      padding={{ top: 8, bottom: 8 }}
      controllerCallback={controllerCallback}
      isListOnBottomCallback={onNewestEnd}
      itemBuilder={(i) => renderMessage(messages[i]!, i, messages)}
    />
  );
}

/** The round button that jumps to the newest message. */
export function JumpToNewest({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="k-direct-chat__down"
      aria-label={t("Newest messages")}
      style={{ backgroundColor: cssColor(KColor.white) }}
      onClick={onTap}
    >
      <KIcon name="feather:chevron-down" size={22} color={cssColor(KColor.appThemeColor)} />
    </button>
  );
}
