import { newLocalKey, type ChatController, type SendOutcome } from "@/controller/chat/ChatController";
import { ChatList, ChatMetaData, FileElement, Message } from "@/model/chat/ChatModel";
import type { Buddy } from "@/model/chat/DirectConversationModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { UpgradeDialog } from "@/views/components/dialogs/UpgradeDialog";
import type { ComposerFileKind } from "./ChatComposer";

/** Where a conversation's sends go: a buddy (direct) or none (a group), and its inbox row (-1: none yet). */
export interface ChatSendTarget {
  buddyId: number | null;
  inboxId: number;
  buddy: Buddy | null;
}

function localFile(file: File, type: string): FileElement {
  return new FileElement({
    fileLoc: URL.createObjectURL(file),
    originalName: file.name,
    type,
    size: file.size,
    isLocalFile: true,
  });
}

/** A refused membership is explained with the upgrade dialog; other outcomes show in the message's record. */
async function explain(outcome: Promise<SendOutcome>): Promise<SendOutcome> {
  const done = await outcome;
  if (done.kind === "membership")
    void KDialog.kShowDialog(<UpgradeDialog subscriptionType={done.subscription} />);
  return done;
}

/** Shows the record of a send before the server answers it. */
export type ShowLocal = (
  files: FileElement[],
  message: string,
  reply: Message | null,
  localKey: string,
) => void;

/**
 * The sends of one conversation: each shows its message at once (id -1, under its own local key), then asks
 * the conversation's controller. `target` is read at each send (the inbox row may have come meanwhile);
 * `takeReply` hands over the quote the send carries, if any. A thread shows its records itself (`show`),
 * its voice notes too (`showVoiceNotes`).
 */
export function chatSends(
  chat: ChatController,
  target: () => ChatSendTarget,
  takeReply: () => Message | null = () => null,
  { show, showVoiceNotes = false }: { show?: ShowLocal; showVoiceNotes?: boolean } = {},
) {
  const showInConversation: ShowLocal = (files, message, reply, localKey) => {
    const now = new Date().toISOString();
    chat.updateLocalModel(
      new ChatList({
        id: -1,
        userId: Preferences.getInt(PrefKeys.userId) ?? null,
        msg: message,
        files,
        replyId: reply?.id ?? null,
        replyMsg: reply?.message ?? null,
        replyFiles: [],
        metaData: new ChatMetaData(),
        isDeleted: 0,
        createdAt: now,
        updatedAt: now,
        localKey,
      }),
    );
  };
  const showLocal = show ?? showInConversation;
  const request = (reply: Message | null, localKey: string | null) => {
    const { buddyId, inboxId, buddy } = target();
    return { buddyId, inboxId, replyMessage: reply ?? Message.empty, buddy, localKey };
  };

  return {
    sendText(message: string): Promise<SendOutcome> {
      const reply = takeReply();
      const localKey = newLocalKey();
      showLocal([], message, reply, localKey);
      return explain(chat.sendMessage({ ...request(reply, localKey), msg: message }));
    },

    /** A chosen GIF goes as the one file of an "Attachment": its address, typed "image". */
    sendGif(address: string): Promise<SendOutcome> {
      const reply = takeReply();
      const localKey = newLocalKey();
      const gif = new FileElement({ fileLoc: address, originalName: "gif", extname: ".gif", type: "image" });
      showLocal([gif], "Attachment", reply, localKey);
      return explain(
        chat.sendMessage({
          ...request(reply, localKey),
          msg: "Attachment",
          files: JSON.stringify([gif.toJson()]),
        }),
      );
    },

    /** Files (or a video, or a voice note, which shows nothing until it is stored) as one "Attachment". */
    sendFiles(files: File[], kind: ComposerFileKind): Promise<SendOutcome> {
      const reply = takeReply();
      const localKey = kind === "audio" && !showVoiceNotes ? null : newLocalKey();
      if (localKey)
        showLocal(
          files.map((f) => localFile(f, kind)),
          "Attachment",
          reply,
          localKey,
        );
      return explain(
        chat.uploadMedia(request(reply, localKey), files, {
          uploadType: kind === "video" ? "image" : kind,
          videoFile: kind === "video" ? (files[0] ?? null) : null,
        }),
      );
    },
  };
}
