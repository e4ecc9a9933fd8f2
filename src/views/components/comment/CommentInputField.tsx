/*
 * Holds a comment or reply while it is being written and sends it to the thread's owner. Text and
 * mentions live in the composer hook, the attachment lives in the shared asset manager, and the
 * reply mode comes from both the props and the shared comments controller. Sending reads all
 * three, chooses between upload and create, and empties the bar only after a success. Because the
 * asset manager and the reply mode outlive this component, changes to them are visible to other
 * sheets too.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { useRead, useWatch } from "@/core/state";
import { commentActions, type CommentOwnerFlags } from "@/controller/comment/commentOwners";
import { commentsProvider } from "@/controller/comment/communityComments";
import { userOf, userProvider } from "@/controller/user/UserController";
import type { UserModel } from "@/model/user/UserModel";
import { AutoDirection } from "@/plugins/AutoDirection";
import { RichTextField } from "@/plugins/RichTextField";
import { KeyboardVisibility } from "@/platform/KeyboardVisibility";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { assetManagerProvider } from "@/services/AssetManager";
import type { FeedType } from "@/utils/enums";
import { log } from "@/utils/log";
import { openGifPicker } from "@/views/components/gif/GifPicker";
import { KIcon } from "@/views/components/KIcon";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import {
  AttachmentPreview,
  CommentAttachmentButtons,
  composerIconColour,
  heldAttachment,
} from "./commentAttachments";
import { gifFileJson, inputStart } from "./commentRules";
import { MentionBox, useCommentComposer } from "./useCommentComposer";
import "./comment.css";

export interface CommentInputFieldProps extends CommentOwnerFlags {
  feedId: number | null;
  feedUserId: number | null;
  /** The comment replied to (reply sheets). */
  parentId?: number | null;
  feedType: FeedType;
  /** The author of the comment replied to: named at the start of the text unless it is the viewer. */
  user?: UserModel | null;
  /** Opens the GIF search and gives the chosen GIF's address. */
  openGif?: () => Promise<string | null>;
}

/**
 * The one input bar of every comment and reply sheet: text with mentions, one attachment (camera, gallery
 * picture or video, GIF) and the send control. It hands what it holds to the thread's owner and clears
 * itself only once the school took it; a failed send keeps the text, the mentions and the attachment.
 */
export function CommentInputField(props: CommentInputFieldProps) {
  const {
    feedId,
    feedUserId,
    parentId = null,
    feedType,
    user = null,
    isReply = false,
    isDiscussion = false,
  } = props;
  const comments = useRead(commentsProvider);
  useWatch(commentsProvider);
  const viewer = userOf(useWatch(userProvider));
  const assets = useRead(assetManagerProvider);
  useWatch(assetManagerProvider);
  // This mode is shared through the comments controller, unlike isReply, which the host sets for
  // this bar alone. Either one is enough to label the field as a reply.
  const replyMode = !comments.isComment;
  const asReply = isReply || replyMode;

  const [initial] = useState(() =>
    inputStart({ asReply, user, viewerId: Preferences.getInt(PrefKeys.userId) ?? null }),
  );
  const composer = useCommentComposer({
    initialText: initial.text,
    initialNames: [],
    initialChosen: initial.chosen,
    isDiscussion,
  });
  const [sending, setSending] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  // The video from the latest pick, kept in a ref because nothing on screen depends on it; it is
  // read only when sending.
  const pickedVideo = useRef<File | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without this line the flag would stay false.
    mounted.current = true;
    const stop = KeyboardVisibility.subscribe((visible) => {
      log.info(`isVisible = ${visible}`);
      setKeyboard(visible);
      // A keyboard put away leaves no field with the focus, so the next tap on one brings it back.
      if (!visible && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const held = heldAttachment(assets);
  // Text made only of spaces or line breaks does not count, so Send stays hidden unless an
  // attachment is held.
  const hasText = composer.text.trim() !== "";
  const canSend = hasText || held !== null;

  const send = async () => {
    if (sending || feedId === null) return;
    // A reply mode left on by another sheet, with no comment to answer here, sends a plain comment.
    const reply = asReply && parentId !== null;
    if (asReply && !reply && replyMode) comments.updateIsComment(true, 0);
    // isReply is placed after the spread to override the prop: a bar in reply mode without a
    // parent must get the actions for comments, not those for replies.
    const actions = commentActions({ ...props, isReply: reply });
    // Mentions and text are both read before the first await, so they describe the same message.
    const mentionIds = composer.mentionIds();
    const commentTxt = composer.controller.text;
    setSending(true);
    let ok: boolean;
    // A held file goes through upload; everything else goes through create, where a GIF travels as
    // JSON built from its address and plain text sends a null file.
    if (assets.commentFile) {
      // Removing an attachment does not reset pickedVideo, so the isVideo check is what keeps an
      // earlier video out of a later picture's upload.
      ok = await actions.upload({
        parentId,
        commentTxt,
        feedId,
        feedType,
        feedUserId,
        file: assets.commentFile,
        isEdit: false,
        videoFile: assets.isVideo ? pickedVideo.current : null,
        mentionIds,
      });
    } else {
      ok = await actions.create({
        commentTxt,
        feedId,
        feedType,
        feedUserId,
        parentId,
        file: assets.commentAssetUrl ? gifFileJson(assets.commentAssetUrl) : null,
        mentionIds,
      });
    }
    // The sheet may have been closed while the request ran; in that case no state of this bar is
    // touched.
    if (!mounted.current) return;
    // Comes before the success check so that a failed send turns the spinner back into the Send
    // button, ready for another try.
    setSending(false);
    if (!ok) return;
    composer.clear();
    pickedVideo.current = null;
    // The attachment belongs to the shared asset manager, so clearing the composer does not remove
    // it; left in place, it would go out with the next comment.
    assets.removeCommentAsset();
  };

  const iconColour = cssColor(composerIconColour());
  // The field grows with its line breaks, from 1 row to at most 3: "a\nb" gives 2, and six lines
  // still give 3. The attachment buttons vanish once something is held, which keeps it to one
  // attachment. Preventing the default on mouse down leaves the focus in the text field when Send
  // is pressed, so the keyboard does not close under the tap.
  return (
    <div className="k-comment-input" onClick={composer.closeBox}>
      {replyMode ? (
        <div className="k-comment-input__reply-bar">
          <span style={textCss(KTextStyle.bodyText4, { color: cssVar("black54") })}>{t("Reply .")}</span>
          <button
            type="button"
            style={textCss(KTextStyle.bodyText4, { color: cssColor(KColor.pink) })}
            onClick={() => comments.updateIsComment(true, 0)}
          >
            Cancel
          </button>
        </div>
      ) : null}
      {composer.showBox ? <MentionBox onChoose={composer.choose} maxHeight={180} /> : null}
      <div className="k-comment-input__row">
        <UserProfilePicture imageUrl={viewer?.profile_pic} height={45} width={45} tappable />
        <div
          className="k-comment-input__box"
          style={{ backgroundColor: cssVar(darkMode.isDark ? "grey850const" : "appBackground") }}
        >
          <AutoDirection
            text={composer.text}
            child={
              <RichTextField
                controller={composer.controller}
                label={asReply ? t("Write a reply") : t("Write a comment")}
                placeholder={asReply ? t("Write a reply") : t("Write a comment")}
                rows={Math.min(3, Math.max(1, composer.text.split("\n").length))}
                onChanged={composer.onChanged}
                style={textCss(KTextStyle.bodyText3, { color: cssVar("black87") })}
              />
            }
          />
        </div>
      </div>
      <div className="k-comment-input__tools">
        {(canSend || keyboard) && held === null ? (
          <CommentAttachmentButtons
            onPicked={({ video }) => (pickedVideo.current = video)}
            openGif={props.openGif ?? openGifPicker}
          />
        ) : (
          <span />
        )}
        {held !== null ? (
          <AttachmentPreview
            image={held === "address" ? assets.commentAssetUrl : assets.isVideo ? null : assets.commentFile}
            video={held === "file" && assets.isVideo ? assets.commentFile : null}
            disabled={sending}
            onRemove={() => assets.removeCommentAsset()}
          />
        ) : null}
        {canSend ? (
          sending ? (
            <span className="k-comment-input__send" role="status" aria-label={t("Sending")}>
              <CupertinoActivityIndicator radius={12} color={KColor.grey} />
            </span>
          ) : (
            <button
              type="button"
              className="k-comment-input__send"
              aria-label={t("Send")}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => void send()}
            >
              <KIcon name="feather:send" size={25} color={iconColour} />
            </button>
          )
        ) : null}
      </div>
    </div>
  );
}
