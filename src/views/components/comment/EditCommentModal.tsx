/*
 * Edits a comment or reply in place and saves it through the actions of the owner that the props'
 * flags name. Three places hold the draft: the composer has the text, `kept` the file that came
 * with the comment, and the shared asset manager a new pick. A pick clears `kept` and takes
 * precedence in both the preview and the save. A picked local file goes through `upload`, anything
 * else through `update`. Success empties the tray and pops the sheet; a refusal leaves all three
 * as they were.
 */
import { useRef, useState } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { useRead, useWatch } from "@/core/state";
import { commentActions, type CommentOwnerFlags } from "@/controller/comment/commentOwners";
import { FileClass, type CommentModel } from "@/model/comment/CommentModel";
import { AutoDirection } from "@/plugins/AutoDirection";
import { RichTextField } from "@/plugins/RichTextField";
import { assetManagerProvider } from "@/services/AssetManager";
import { navigatorState } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import type { FeedType } from "@/utils/enums";
import { KButton } from "@/views/components/KButton";
import { openGifPicker } from "@/views/components/gif/GifPicker";
import { KIcon } from "@/views/components/KIcon";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { AttachmentPreview, CommentAttachmentButtons, heldAttachment } from "./commentAttachments";
import { editedFile, restoredMentions } from "./commentRules";
import { MentionBox, useCommentComposer } from "./useCommentComposer";
import "./comment.css";

export interface EditCommentModalProps extends CommentOwnerFlags {
  comment: CommentModel;
  feedType: FeedType;
  /**
   * Replaces the default GIF picker. Resolving to null means nothing was picked, and the tray and
   * the kept file then stay as they are.
   */
  openGif?: () => Promise<string | null>;
}

/**
 * Edits one of the viewer's comments or replies: its text with the mentions it holds, its file (kept,
 * removed or replaced by a new pick) and the members chosen here. The sheet closes only once the school
 * took the change; a refused one keeps everything as typed.
 */
export function EditCommentModal(props: EditCommentModalProps) {
  const { comment, feedType, isReply = false, isDiscussion = false } = props;
  const assets = useRead(assetManagerProvider);
  // Called for the redraw alone: `held` and the previews are read from `assets` while rendering,
  // so they need a new render whenever the tray changes.
  useWatch(assetManagerProvider);
  const [initialText] = useState(() => comment.comment_txt ?? "");
  const composer = useCommentComposer({
    initialText,
    initialNames: restoredMentions(initialText),
    initialChosen: [],
    isDiscussion,
  });
  // Null stands for no file, a removed one or one replaced by a pick; saving with null here and an
  // empty tray drops the file from the comment.
  const [kept, setKept] = useState<FileClass | null>(comment.file ?? null);
  const [busy, setBusy] = useState(false);
  // A ref is enough because it is never drawn, only read on save. Every pick overwrites it, so a
  // picture or GIF chosen after a video sets it back to null.
  const pickedVideo = useRef<File | null>(null);
  const held = heldAttachment(assets);
  const keptAddress = kept ? FileClass.address(kept) : null;

  const save = async () => {
    // The Save button still takes taps during a save and changes only its title and colour, so
    // this check is what stops a second send.
    if (busy) return;
    const commentTxt = composer.controller.text;
    // Trimming serves the check alone; the text is sent with its spaces as typed. An attachment
    // without text is turned away too.
    if (commentTxt.trim() === "") {
      ToastService.errorToast("Write something");
      return;
    }
    setBusy(true);
    const actions = commentActions(props);
    const mentionIds = composer.mentionIds();
    // Only a local File needs the upload. With a GIF, `commentFile` is empty, so `update` gets the
    // address wrapped as file JSON; an untouched file is sent again from `kept`, and a removed one
    // goes as null.
    const ok = assets.commentFile
      ? await actions.upload({
          parentId: comment.id ?? null,
          commentTxt,
          feedId: comment.feed_id ?? 0,
          feedType,
          feedUserId: comment.user_id ?? null,
          file: assets.commentFile,
          isEdit: true,
          videoFile: assets.isVideo ? pickedVideo.current : null,
          commentData: comment,
          mentionIds,
        })
      : await actions.update({
          comment,
          commentTxt,
          file: editedFile({ gifAddress: assets.commentAssetUrl, kept }),
          mentionIds,
        });
    // Lowered before the result is checked, so a refused save can be tried again.
    setBusy(false);
    if (!ok) return;
    // The tray outlives this sheet, so it is emptied here, but only after success: a retry still
    // needs the pick.
    assets.removeCommentAsset();
    navigatorState.pop();
  };

  const title = isReply ? t("Edit Reply") : t("Edit Comment");
  const hint = isReply ? t("Write a reply") : t("Write a comment");
  return (
    <section
      className="k-comment-edit"
      aria-label={title}
      style={{ backgroundColor: darkMode.isDark ? cssVar("appBackground") : cssVar("white") }}
      onClick={composer.closeBox}
    >
      <header className="k-comment-edit__header">
        <button type="button" aria-label={t("Back")} onClick={() => navigatorState.pop()}>
          <KIcon name="feather:arrow-left" size={16} color={cssVar("black87")} />
        </button>
        <h2 style={textCss(KTextStyle.headline5, { color: cssVar("black87") })}>{title}</h2>
      </header>
      <div className="k-comment-edit__row">
        <UserProfilePicture imageUrl={comment.user?.profile_pic} height={45} width={45} />
        <div
          className="k-comment-input__box"
          style={{ backgroundColor: cssVar(darkMode.isDark ? "grey850const" : "appBackground") }}
        >
          <AutoDirection
            text={composer.text}
            child={
              <RichTextField
                controller={composer.controller}
                label={hint}
                placeholder={hint}
                rows={Math.min(15, Math.max(1, composer.text.split("\n").length))}
                onChanged={composer.onChanged}
                style={textCss(KTextStyle.bodyText3, { color: cssVar("black87") })}
              />
            }
          />
        </div>
      </div>
      <div className="k-comment-edit__tools">
        <CommentAttachmentButtons
          openGif={props.openGif ?? openGifPicker}
          onPicked={({ video }) => {
            pickedVideo.current = video;
            // Dropping the old file now means that removing the new pick later leaves the comment
            // with no file, instead of bringing the old one back.
            setKept(null);
          }}
        />
        {held !== null ? (
          <AttachmentPreview
            image={held === "address" ? assets.commentAssetUrl : assets.isVideo ? null : assets.commentFile}
            video={held === "file" && assets.isVideo ? assets.commentFile : null}
            disabled={busy}
            onRemove={() => assets.removeCommentAsset()}
          />
        ) : kept && keptAddress ? (
          <AttachmentPreview
            image={kept.type === "video" ? null : keptAddress}
            videoAddress={kept.type === "video" ? keptAddress : null}
            disabled={busy}
            onRemove={() => setKept(null)}
          />
        ) : null}
      </div>
      {composer.showBox ? <MentionBox onChoose={composer.choose} maxHeight={150} /> : null}
      <div className="k-comment-edit__buttons">
        <KButton
          title={t("Cancel")}
          color={darkMode.isDark ? KColor.grey800const : KColor.grey}
          onTap={() => void navigatorState.pop()}
        />
        <KButton
          title={busy ? t("Please wait") : t("Save")}
          color={busy ? KColor.grey : KColor.buttonBackground}
          onTap={() => void save()}
        />
      </div>
    </section>
  );
}
