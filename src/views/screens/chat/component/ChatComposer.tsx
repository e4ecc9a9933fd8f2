import { useState, type ReactNode, type RefObject } from "react";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { AssetService, FILE_TOO_LARGE, ImageSource } from "@/services/AssetService";
import { assetManagerProvider } from "@/services/AssetManager";
import { ToastService } from "@/services/ToastService";
import { PermissionHandlerService } from "@/utils/PermissionHandlerService";
import { KAudioRecorder } from "@/views/components/audio/KAudioRecorder";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { openGifPicker } from "@/views/components/gif/GifPicker";
import { KIcon } from "@/views/components/KIcon";
import { KColor, cssColor, cssVar, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { AttachmentOptionsPanel, type AttachmentOption } from "./AttachmentOptionsPanel";
import { inputChange, sortGalleryPicks } from "./composerRules";
import "./chatComposer.css";

/** The attachment button opens the options only while the tray holds fewer files than this. */
export const TRAY_LIMIT = 5;

/** What a send of files is: pictures, a document, a video or a voice note. */
export type ComposerFileKind = "image" | "application" | "video" | "audio";

export interface ChatComposerProps {
  /** The signed-in user's record is loaded: before it, nothing is sent and no panel opens. */
  ready: boolean;
  /** A non-blank text to send; the input is already emptied. */
  onSendText: (text: string) => void;
  /** The address of the GIF the picker chose; whatever was typed stays. */
  onSendGif: (address: string) => void;
  /**
   * The files to send (held by the tray until the returned promise settles, then dropped); whatever was
   * typed stays.
   */
  onSendFiles: (files: File[], kind: ComposerFileKind) => Promise<unknown>;
  /** The typing signal, sent on every change that leaves non-blank text; none without it. */
  onTyping?: (() => void) | null;
  /** The message input, for a screen that focuses it (a reply being started). */
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  /** Shown in the box above the input, e.g. the quote being written. */
  above?: ReactNode;
  /** The input takes the focus once it is drawn. */
  autoFocus?: boolean;
}

/**
 * The message composer of a conversation: the input (its direction following the text), the attachment
 * options (camera, gallery, document, video, GIF), the voice note recorder behind the microphone and the
 * send button. The screen decides what a send becomes; the composer decides when there is one: never for
 * blank text nor while files go up, gallery picks all looked at before any is held.
 */
export function ChatComposer({
  ready,
  onSendText,
  onSendGif,
  onSendFiles,
  onTyping,
  inputRef,
  above,
  autoFocus,
}: ChatComposerProps) {
  const tray = useRead(assetManagerProvider);
  useWatch(assetManagerProvider);
  const [text, setText] = useState("");
  const [isTextEmpty, setIsTextEmpty] = useState(true);
  const [showRecorder, setShowRecorder] = useState(false);

  const onInput = (value: string) => {
    const change = inputChange(value, isTextEmpty);
    if (change.erase) {
      inputRef?.current?.blur();
      setText("");
    } else {
      setText(value);
    }
    setIsTextEmpty(change.isTextEmpty);
    if (change.typing) onTyping?.();
  };

  const sendFiles = (files: File[], kind: ComposerFileKind) =>
    onSendFiles(files, kind).finally(() => tray.removeAll());

  const onSendButton = async () => {
    if (!ready) return;
    if (isTextEmpty) {
      setShowRecorder(await PermissionHandlerService.checkMicrophonePermission());
      return;
    }
    if (tray.isMediaUploading) return;
    const message = text;
    setText("");
    setIsTextEmpty(true);
    onSendText(message);
  };

  const onOption = async (option: AttachmentOption, closePanel: () => void): Promise<void> => {
    if (!ready) return;
    if (option === "gif") {
      closePanel();
      const address = await openGifPicker();
      if (address) onSendGif(address);
      return;
    }
    let files: File[];
    let kind: ComposerFileKind = "image";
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
              { isVideo: option === "video" },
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

  const canAttach = ready && tray.assets.length < TRAY_LIMIT;
  const openOptions = () => {
    if (!canAttach) return;
    void KDialog.kShowGeneralDialog(<AttachmentOptionsPanel onOption={onOption} />);
  };

  if (showRecorder)
    return (
      <div className="k-chat-composer__recorder">
        <KAudioRecorder
          onSend={(file) => void sendFiles([file], "audio").finally(() => setShowRecorder(false))}
          onCancel={() => setShowRecorder(false)}
        />
      </div>
    );

  return (
    <div className="k-chat-composer">
      <div className="k-chat-composer__box" style={{ backgroundColor: cssColor(KColor.white) }}>
        {above}
        <div className="k-chat-composer__input-row">
          <textarea
            ref={inputRef}
            className="k-chat-composer__input"
            aria-label={t("Type some message")}
            placeholder={t("Type some message")}
            rows={Math.min(5, Math.max(1, text.split("\n").length))}
            dir="auto"
            autoFocus={autoFocus}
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
        className="k-chat-composer__send"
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
  );
}
