import { openGifPicker } from "@/views/components/gif/GifPicker";
import { useCallback, useEffect, useReducer, useRef, useState, type PointerEvent } from "react";
import { ErrorState, LoadingState, UserSuccessState } from "@/controller/base/BaseState";
import {
  ChatSuccessState,
  chatProvider,
  directChatKey,
  newLocalKey,
  type ChatController,
  type SendOutcome,
} from "@/controller/chat/ChatController";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { userProvider } from "@/controller/user/UserController";
import { sl } from "@/core/locator/sl";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useContainer, useRead, useWatch } from "@/core/state";
import { ChatList, ChatMetaData, FileElement, Message } from "@/model/chat/ChatModel";
import { Buddy } from "@/model/chat/DirectConversationModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { AudioMixer } from "@/player/audioServices";
import { AssetService, FILE_TOO_LARGE, ImageSource } from "@/services/AssetService";
import { assetManagerProvider } from "@/services/AssetManager";
import { usePop, useWillPop } from "@/services/Navigator";
import type { RouteArgs } from "@/services/routes";
import { socketServiceProvider } from "@/services/SocketService";
import { ToastService } from "@/services/ToastService";
import { PermissionHandlerService } from "@/utils/PermissionHandlerService";
import { KAudioRecorder } from "@/views/components/audio/KAudioRecorder";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { UpgradeDialog } from "@/views/components/dialogs/UpgradeDialog";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KIcon } from "@/views/components/KIcon";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { failedLoadMessage } from "@/views/components/KMediaUnavailable";
import { KChatLoadingIndicator } from "@/views/components/loading-indicator/KChatLoadingIndicator";
import { PaginatedListView, type ListScrollController } from "@/views/components/PaginatedListView";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, cssVar, inkOf, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { DirectMessagesCard } from "../component/DirectMessagesCard";
import { ReplyMessageComponent } from "../component/ReplyMessageComponent";
import { AttachmentOptionsPanel, type AttachmentOption } from "./AttachmentOptionsPanel";
import { PendingQuote, inputChange, sortGalleryPicks } from "./directChatRules";
import { SwipeToReply } from "./SwipeToReply";
import "./directChat.css";

/** A horizontal drag to the right of more than this in one step leaves the conversation. */
const LEAVE_DRAG_PX = 25;
/** The attachment button opens the options only while the tray holds fewer files than this. */
const TRAY_LIMIT = 5;

const myId = () => Preferences.getInt(PrefKeys.userId) ?? null;

function localFile(file: File, type: string): FileElement {
  return new FileElement({
    fileLoc: URL.createObjectURL(file),
    originalName: file.name,
    type,
    size: file.size,
    isLocalFile: true,
  });
}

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
  useWatch(assetManagerProvider);
  const pop = usePop();
  const row = useInboxRow(chat, args);
  const name = fullName ?? "";

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState("");
  const [isTextEmpty, setIsTextEmpty] = useState(true);
  const [showRecorder, setShowRecorder] = useState(false);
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

  const onInput = (value: string) => {
    const change = inputChange(value, isTextEmpty);
    if (change.erase) {
      input.current?.blur();
      setText("");
    } else {
      setText(value);
    }
    setIsTextEmpty(change.isTextEmpty);
    if (change.typing) container.read(socketServiceProvider).showTyping(buddyId, row.key ?? "", 1);
  };

  const after = async (outcome: Promise<SendOutcome>) => {
    const done = await outcome;
    if (done.kind === "membership")
      void KDialog.kShowDialog(<UpgradeDialog subscriptionType={done.subscription} />);
  };

  const showLocal = (files: FileElement[], message: string, reply: Message | null, localKey: string) => {
    chat.updateLocalModel(
      new ChatList({
        id: -1,
        userId: myId(),
        msg: message,
        files,
        replyId: reply?.id ?? null,
        replyMsg: reply?.message ?? null,
        replyFiles: [],
        metaData: new ChatMetaData(),
        isDeleted: 0,
        createdAt: new Date().toISOString(),
        updatedAt: new Date().toISOString(),
        localKey,
      }),
    );
  };

  const buddy = () =>
    Buddy.fromJson({ id: buddyId, full_name: fullName ?? "", profile_pic: profilePic ?? "" });

  const sendText = () => {
    if (!userReady || tray.isMediaUploading) return;
    const message = text;
    const reply = quote.take();
    const localKey = newLocalKey();
    showLocal([], message, reply, localKey);
    setText("");
    setIsTextEmpty(true);
    void after(
      chat.sendMessage({
        msg: message,
        buddyId,
        inboxId: row.id,
        replyMessage: reply ?? Message.empty,
        buddy: buddy(),
        localKey,
      }),
    );
  };

  const onSendButton = async () => {
    if (isTextEmpty) {
      if (!userReady) return;
      setShowRecorder(await PermissionHandlerService.checkMicrophonePermission());
      return;
    }
    sendText();
  };

  /** Sends a chosen GIF's address as the one file of an "Attachment"; whatever was typed stays in the input. */
  const sendGif = (address: string) => {
    const reply = quote.take();
    const localKey = newLocalKey();
    const gif = new FileElement({ fileLoc: address, originalName: "gif", extname: ".gif", type: "image" });
    showLocal([gif], "Attachment", reply, localKey);
    void after(
      chat.sendMessage({
        msg: "Attachment",
        buddyId,
        inboxId: row.id,
        replyMessage: reply ?? Message.empty,
        buddy: buddy(),
        localKey,
        files: JSON.stringify([gif.toJson()]),
      }),
    );
  };

  /** Sends the tray's files (or a picked video) as one "Attachment"; whatever was typed stays in the input. */
  const sendFiles = (files: File[], kind: "image" | "application" | "video" | "audio") => {
    const reply = quote.take();
    redraw();
    const localKey = kind === "audio" ? null : newLocalKey();
    if (localKey)
      showLocal(
        files.map((f) => localFile(f, kind)),
        "Attachment",
        reply,
        localKey,
      );
    const request = {
      buddyId,
      inboxId: row.id,
      replyMessage: reply ?? Message.empty,
      buddy: buddy(),
      localKey,
    };
    const outcome = chat.uploadMedia(request, files, {
      uploadType: kind === "video" ? "image" : kind,
      videoFile: kind === "video" ? (files[0] ?? null) : null,
    });
    void after(outcome).finally(() => tray.removeAll());
    return outcome;
  };

  const onOption = async (option: AttachmentOption, closePanel: () => void): Promise<void> => {
    if (!userReady) return;
    if (option === "gif") {
      closePanel();
      const address = await openGifPicker();
      if (address) sendGif(address);
      return;
    }
    let files: File[];
    let kind: "image" | "application" | "video" = "image";
    if (option === "gallery") {
      const picked = await AssetService.pickImageVideo(ImageSource.gallery, { pickMultiImage: true });
      const { accepted, refused } = sortGalleryPicks(Array.isArray(picked) ? picked : []);
      if (refused.length > 0) ToastService.show(FILE_TOO_LARGE, KColor.red, 2000);
      files = accepted;
    } else {
      const picked =
        option === "document"
          ? await AssetService.pickMedia({ allowFiles: true, askSource: false })
          : await AssetService.pickImageVideo(
              option === "camera" ? ImageSource.camera : ImageSource.gallery,
              {
                isVideo: option === "video",
              },
            );
      const file = picked instanceof File ? picked : null;
      if (!file || AssetService.checkFileSize(file)) return;
      files = [file];
      kind = option === "document" ? "application" : option === "video" ? "video" : "image";
    }
    if (files.length === 0) return;
    for (const f of files) await tray.addAssets(f);
    closePanel();
    await sendFiles(files, kind);
  };

  const openOptions = () => {
    if (!userReady || tray.assets.length >= TRAY_LIMIT) return;
    void KDialog.kShowGeneralDialog(<AttachmentOptionsPanel onOption={onOption} />);
  };

  const onVoiceNote = (file: File) => {
    void sendFiles([file], "audio").finally(() => setShowRecorder(false));
  };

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
  const canAttach = userReady && tray.assets.length < TRAY_LIMIT;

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
      {showRecorder ? (
        <div className="k-direct-chat__recorder">
          <KAudioRecorder onSend={onVoiceNote} onCancel={() => setShowRecorder(false)} />
        </div>
      ) : (
        <div className="k-direct-chat__composer">
          <div className="k-direct-chat__box" style={{ backgroundColor: cssColor(KColor.white) }}>
            {pending ? (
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
                  <KIcon
                    name="feather:x"
                    size={16}
                    color={cssColor(quotedFile ? KColor.red : KColor.primary)}
                  />
                </button>
              </div>
            ) : null}
            <div className="k-direct-chat__input-row">
              <textarea
                ref={input}
                className="k-direct-chat__input"
                aria-label={t("Type some message")}
                placeholder={t("Type some message")}
                rows={Math.min(5, Math.max(1, text.split("\n").length))}
                dir="auto"
                value={text}
                onChange={(e) => onInput(e.target.value)}
                style={textCss(KTextStyle.subtitle1, { color: cssVar("black87") })}
              />
              <button
                type="button"
                className="k-icon-button"
                aria-label={t("Attach")}
                aria-disabled={!canAttach}
                onClick={openOptions}
              >
                <KIcon
                  name="feather:paperclip"
                  size={20}
                  color={cssColor(canAttach ? KColor.black54 : KColor.black26)}
                />
              </button>
            </div>
          </div>
          <button
            type="button"
            className="k-direct-chat__send"
            aria-label={isTextEmpty ? t("Record a voice note") : t("Send")}
            style={{ backgroundColor: cssColor(KColor.appThemeColor) }}
            onClick={() => void onSendButton()}
          >
            <KIcon
              name={isTextEmpty ? "feather:mic" : "feather:send"}
              size={20}
              color={cssColor(onColour(KColor.appThemeColor))}
            />
          </button>
        </div>
      )}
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
