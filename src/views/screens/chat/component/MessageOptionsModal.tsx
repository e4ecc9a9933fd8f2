import { chatProvider } from "@/controller/chat/ChatController";
import { spaceChatRepliesProvider } from "@/controller/chat/SpaceChatRepliesController";
import { userOf, userProvider } from "@/controller/user/UserController";
import { container, useRead, useWatch } from "@/core/state";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import type { ChatKey, ChatType } from "@/model/chat/ChatModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { usePop } from "@/services/Navigator";
import { loadOnDemand } from "@/services/loadOnDemand";
import { Routes } from "@/services/routes";
import { TOAST_SHORT_MS, ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KModal } from "@/views/components/dialogs/KModal";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { QUICK_REACTIONS, mayDeleteMessage } from "./messageRules";
import { ReactionIconBox } from "./ReactionIconBox";
import "./chatComponents.css";

export interface MessageOptionsModalProps {
  isGroup: boolean;
  /** The message, or the thread reply. */
  messageId: number;
  chatKey: ChatKey;
  inboxId: number;
  /** The thread's parent message, for a thread reply. */
  parentMessageId?: number | null;
  /** Who wrote the message. */
  authorId: number | null | undefined;
  chatType: ChatType;
  /** Where the message is in the conversation's list (direct chats: Reply quotes it). */
  index?: number | null;
  /** The message has no attachments: it can be copied. */
  isTextMessage: boolean;
  messageText?: string | null;
  /** A group message's "Reply": opens its thread, which is being loaded. */
  openThread?: (() => void) | null;
}

/** The emoji picker and its data come with the first opening of the sheet. */
const EmojiModal = loadOnDemand(() => import("./EmojiModal").then((m) => m.EmojiModal));

/** "Are you sure you want to delete?": closes with true on "Yes". */
function DeleteQuestion() {
  const pop = usePop();
  return <ConfirmationDialogContent message="Are you sure you want to delete?" onYes={() => pop(true)} />;
}

/** Deletes the message behind "Deleting", which closes (itself, not whatever is on top) once it is done. */
async function deleteMessage({
  messageId,
  inboxId,
  chatKey,
  isGroup,
  parentMessageId,
}: MessageOptionsModalProps) {
  const closeBusy = Routes.showBusy(t("Deleting"));
  try {
    await container
      .read(chatProvider(chatKey))
      .deleteChatMessage(
        messageId,
        inboxId,
        isGroup ? { isGroup: true, orginalMsgId: parentMessageId ?? null } : {},
      );
  } finally {
    closeBusy();
  }
}

function OptionRow({
  icon,
  label,
  colour,
  onTap,
}: {
  icon: KIconProps["name"];
  label: string;
  colour: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="k-message-options__row" onClick={onTap}>
      <KIcon name={icon} size={20} color={cssColor(colour)} />
      <span style={textCss(KTextStyle.subtitle1, { color: cssColor(colour) })}>{label}</span>
    </button>
  );
}

/** What a long press on a message offers: quick reactions, then Copy, Reply and Delete as allowed. */
export function MessageOptionsModal(props: MessageOptionsModalProps) {
  useWatch(themeProvider);
  const pop = usePop();
  const screen = useScreenSize();
  const { isGroup, messageId, chatKey, chatType, index, isTextMessage, messageText } = props;
  const chat = useRead(chatProvider(chatKey));
  const role = userOf(useWatch(userProvider))?.user_type ?? null;
  const viewerId = Preferences.getInt(PrefKeys.userId) ?? null;
  const mayDelete = mayDeleteMessage({ authorId: props.authorId, viewerId, isGroup, role });
  useDialogLabel(t("Message options"));

  const react = (emoji: string) => {
    pop();
    if (emoji === "") void openEmojiModal({ messageId, chatKey, chatType });
    else void chat.createChatReaction(messageId, emoji, chatType);
  };
  const copy = () => {
    pop();
    const text = messageText ?? "";
    void navigator.clipboard
      .writeText(text)
      .then(() => ToastService.show("Message copied", undefined, TOAST_SHORT_MS))
      .catch((e: unknown) => log.error("the message was not copied: ", e));
  };
  const reply = () => {
    pop();
    if (!isGroup) {
      chat.replyRequested = true;
      chat.replyIndex = index ?? -1;
      chat.refreshState();
    } else if (chatType !== "space-reply") {
      // The thread opens on these replies.
      void container.read(spaceChatRepliesProvider).fetchSpaceChatReplies(messageId);
      props.openThread?.();
    }
  };
  const remove = async () => {
    const yes = await KDialog.kShowPlatformDialog<boolean>(<DeleteQuestion />);
    if (yes !== true) return;
    pop();
    await deleteMessage(props);
  };
  const black = KColor.black87;
  return (
    <div
      className="k-message-options"
      style={{ minHeight: screen.height * 0.4, backgroundColor: cssColor(KColor.appBackground) }}
    >
      <span className="k-sheet-handle" style={{ backgroundColor: cssColor(KColor.grey300) }} />
      <div className="k-message-options__reactions" role="group" aria-label={t("Reactions")}>
        {QUICK_REACTIONS.map((emoji) => (
          <ReactionIconBox key={emoji || "more"} emoji={emoji} onTap={() => react(emoji)} />
        ))}
      </div>
      <hr className="k-message-options__divider" style={{ borderTopColor: cssColor(KColor.grey300) }} />
      {isTextMessage ? <OptionRow icon="feather:copy" label={t("Copy")} colour={black} onTap={copy} /> : null}
      <OptionRow icon="feather:corner-up-left" label={t("Reply")} colour={black} onTap={reply} />
      {mayDelete ? (
        <OptionRow
          icon="feather:trash-2"
          label={t("Delete")}
          colour={inkOf("red")}
          onTap={() => void remove()}
        />
      ) : null}
    </div>
  );
}

/** Opens the options of a message as a bottom sheet. */
export function openMessageOptions(props: MessageOptionsModalProps): Promise<unknown> {
  return KModal.kShowModalBottomSheet(<MessageOptionsModal {...props} />, {
    bgColor: KColor.white,
    name: "message-options",
  });
}

/** Opens every emoji for a reaction, as a bottom sheet. */
export function openEmojiModal(props: { messageId: number; chatKey: ChatKey; chatType: ChatType }) {
  return KModal.kShowModalBottomSheet(<EmojiModal {...props} />, {
    bgColor: KColor.white,
    name: "emoji-picker",
  });
}
