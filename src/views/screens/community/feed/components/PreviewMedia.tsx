import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { FileElement } from "@/model/feed/FeedModel";
import { assetKindOf, assetManagerProvider } from "@/services/AssetManager";
import { withoutBidiControls } from "@/services/assets/fileNames";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { KVideoComponent } from "@/views/components/korvel-player/KVideoComponent";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./composerParts.css";

/** What a preview draws. */
export type PreviewKind = "video" | "image" | "doc";

/**
 * The kind of an attachment: a stored one by its type (an "mp4" or "m4v" is a video whatever its type),
 * a picked one by its name's MIME type (the document kinds the pickers offer are documents; a type that
 * cannot be told shows as a document, by its name).
 */
export function previewKindOf(attachment: { file: File } | { stored: FileElement }): PreviewKind {
  if ("stored" in attachment) {
    const { type, extname } = attachment.stored;
    if (type === "video" || extname === "m4v" || extname === "mp4") return "video";
    return type === "image" ? "image" : "doc";
  }
  const kind = assetKindOf(attachment.file.name);
  return kind === "video" ? "video" : kind === "image" ? "image" : "doc";
}

export type PreviewMediaProps = { index: number } & (
  { isNetworkAsset: false; file: File } | { isNetworkAsset: true; networkAsset: FileElement }
);

/** A picked picture, shown from the device for as long as the preview shows it. */
function LocalImage({ file, name }: { file: File; name: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url ? <img className="k-preview-media__image" src={url} alt={name} /> : null;
}

/**
 * The thumbnail of one attachment in a composer's strip, with its delete button: a picked file, or one
 * the edited post already has. Its kind is read from the file it shows at every draw.
 */
export function PreviewMedia(props: PreviewMediaProps) {
  useWatch(themeProvider);
  useWatch(assetManagerProvider);
  const tray = useRead(assetManagerProvider);
  const screen = useScreenSize();
  const width = screen.width * 0.22;
  const height = (screen.height * 80) / 812;
  const kind = previewKindOf(props.isNetworkAsset ? { stored: props.networkAsset } : { file: props.file });
  const path = props.isNetworkAsset
    ? typeof props.networkAsset.fileLoc === "string"
      ? props.networkAsset.fileLoc
      : ""
    : props.file.name;
  const name = withoutBidiControls(path.split("/").at(-1) ?? "");

  let shown;
  if (kind === "doc")
    shown = (
      <span className="k-preview-media__doc">
        <KIcon name="feather:file-text" size={25} color={cssColor(KColor.adobeLogoColor)} />
        <span
          className="k-preview-media__name"
          style={textCss(KTextStyle.caption, { color: cssColor(KColor.black87) })}
        >
          {name}
        </span>
      </span>
    );
  else if (kind === "video")
    shown = props.isNetworkAsset ? (
      <KNetworkImage
        url={props.networkAsset.thumbnail_link}
        width={width}
        maxHeight={height}
        placeholderPadding={10}
        radius={6}
        fill
      />
    ) : (
      <KVideoComponent isAsset videoSource={props.file} isTapDisabled />
    );
  else
    shown = props.isNetworkAsset ? (
      <KNetworkImage
        url={
          FileElement.address(props.networkAsset)
            ? `${FileElement.address(props.networkAsset)}?aspect_ratio=${Math.round(width)}:${Math.round(height)}`
            : null
        }
        width={width}
        maxHeight={height}
        placeholderPadding={10}
        radius={6}
        alt={name}
        fill
      />
    ) : (
      <LocalImage file={props.file} name={name} />
    );

  const veil = cssColor(withOpacity(KColor.transparent, 0.55));
  const remove = () => {
    if (tray.isMediaUploading) return;
    if (props.isNetworkAsset) tray.removeNetworkAsset(props.index);
    else tray.removeAsset(props.index);
  };
  return (
    <div
      className="k-preview-media"
      data-kind={kind}
      style={{ width, height, backgroundColor: cssColor(KColor.grey100) }}
    >
      {shown}
      {tray.isMediaUploading ? (
        <div className="k-preview-media__veil" style={{ backgroundColor: veil }}>
          <CupertinoActivityIndicator radius={10} color={KColor.grey100const} label="Uploading the file" />
        </div>
      ) : (
        // In a corner, so a document's icon and name stay readable beside it.
        <button
          type="button"
          className="k-icon-button k-preview-media__remove"
          aria-label={`${t("Remove")} ${name}`.trim()}
          onClick={remove}
          style={{ backgroundColor: veil }}
        >
          <KIcon name="feather:trash-2" size={16} color={cssColor(KColor.grey100const)} />
        </button>
      )}
    </div>
  );
}
