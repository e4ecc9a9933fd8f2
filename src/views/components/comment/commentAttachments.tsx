import { useEffect, useState, type ReactNode } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { useRead } from "@/core/state";
import { AssetService, ImageSource } from "@/services/AssetService";
import { assetManagerProvider, type AssetManager } from "@/services/AssetManager";
import { KIcon } from "@/views/components/KIcon";
import { KVideoComponent } from "@/views/components/korvel-player/KVideoComponent";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, KSwatch, cssColor, inkVar } from "@/views/styles/KColor";
import { KNetworkImage } from "@/views/components/KNetworkImage";

/** The colour of the composer's attachment buttons and send icon: indigo that reads on the light page. */
export const composerIconColour = (): number => (darkMode.isDark ? KColor.black87 : KSwatch.indigo[400]);

/** One of the composer's attachment choices; it keeps the focus (and the keyboard) where it was. */
export function CommentAttachmentOptionsButton({
  label,
  onPressed,
  children,
}: {
  label: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="k-comment-attach"
      aria-label={t(label)}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}

/** Which attachment the tray now holds for a comment. */
export function heldAttachment(assets: AssetManager): "file" | "address" | null {
  if (assets.commentFile) return "file";
  if (assets.commentAssetUrl) return "address";
  return null;
}

/**
 * The camera, gallery picture, gallery video and GIF choices. Each new pick replaces what the tray held;
 * `onPicked` hears of every pick that brought something (the video too, for the resumable upload).
 */
export function CommentAttachmentButtons({
  onPicked,
  openGif,
}: {
  onPicked: (picked: { video: File | null }) => void;
  openGif?: () => Promise<string | null>;
}) {
  const assets = useRead(assetManagerProvider);
  const colour = cssColor(composerIconColour());
  // The word is text, so it takes the accent's ink where the icons' tone reads below 4.5:1.
  const gifInk = darkMode.isDark ? colour : inkVar("primary");
  const pick = async (source: ImageSource, isVideo: boolean) => {
    const file = await AssetService.pickImageVideo(source, { isVideo });
    if (!(file instanceof File)) return;
    assets.removeCommentAsset();
    assets.setCommentAsset(file, { isVideo });
    onPicked({ video: isVideo ? file : null });
  };
  return (
    <div className="k-comment-attach__row">
      <CommentAttachmentOptionsButton
        label="Take a photo"
        onPressed={() => void pick(ImageSource.camera, false)}
      >
        <KIcon name="feather:camera" size={20} color={colour} />
      </CommentAttachmentOptionsButton>
      <CommentAttachmentOptionsButton
        label="Add a picture"
        onPressed={() => void pick(ImageSource.gallery, false)}
      >
        <KIcon name="feather:image" size={20} color={colour} />
      </CommentAttachmentOptionsButton>
      <CommentAttachmentOptionsButton
        label="Add a video"
        onPressed={() => void pick(ImageSource.gallery, true)}
      >
        <KIcon name="feather:video" size={20} color={colour} />
      </CommentAttachmentOptionsButton>
      {openGif ? (
        <CommentAttachmentOptionsButton
          label="Add a GIF"
          onPressed={() =>
            void openGif().then((address) => {
              if (!address) return;
              assets.removeCommentAsset();
              assets.setCommentAsset(address, { isNetworkAsset: true });
              onPicked({ video: null });
            })
          }
        >
          <span className="k-comment-attach__gif" style={{ color: gifInk, borderColor: gifInk }}>
            GIF
          </span>
        </CommentAttachmentOptionsButton>
      ) : null}
    </div>
  );
}

/** A local file's address for as long as the preview shows it. */
function useObjectUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** A picture or video in the composer's 100 by 80 preview, with its remove control. */
export function AttachmentPreview({
  image,
  video,
  videoAddress,
  onRemove,
  disabled,
}: {
  image?: string | File | null;
  video?: File | null;
  videoAddress?: string | null;
  onRemove: () => void;
  disabled: boolean;
}) {
  const local = useObjectUrl(image instanceof File ? image : null);
  return (
    <div className="k-comment-preview">
      {video ? (
        <KVideoComponent isAsset videoSource={video} />
      ) : videoAddress ? (
        <KVideoComponent videoSource={videoAddress} isTapDisabled />
      ) : local ? (
        <img className="k-comment-preview__image" src={local} alt={t("Attachment")} />
      ) : typeof image === "string" ? (
        <KNetworkImage
          url={image}
          width={100}
          maxHeight={80}
          placeholderPadding={10}
          radius={16}
          alt={t("Attachment")}
        />
      ) : null}
      <button
        type="button"
        className="k-comment-preview__remove"
        aria-label={t("Remove attachment")}
        aria-disabled={disabled}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => {
          if (!disabled) onRemove();
        }}
      >
        <KIcon name="ion:close-circle" size={22} color={cssColor(withOpacity(KColor.black, 0.5))} />
      </button>
    </div>
  );
}
