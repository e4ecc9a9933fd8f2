import mime from "mime";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { LinkMeta } from "@/model/feed/FeedModel";
import { useScreenSize } from "@/utils/ContextExtensions";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { schoolUrl } from "@/utils/schoolAddress";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { ImageErrorPlaceholder, PreviewImage } from "./PreviewImage";
import "./previews.css";

/** Whether an image address names a vector picture by its extension. */
export function isSvgAddress(address: string): boolean {
  let path = address;
  try {
    path = new URL(address, "http://localhost/").pathname;
  } catch {
    // Taken as written.
  }
  return mime.getType(path)?.split("/")[1] === "svg+xml";
}

/**
 * Opens a preview's link when it is an http or https address; anything else ("javascript:", "data:",
 * "mailto:", app paths) opens nothing. Returns whether it was opened.
 */
export function openPreviewLink(url: string | null | undefined): boolean {
  if (!url) return false;
  let protocol: string;
  try {
    protocol = new URL(url.trim()).protocol;
  } catch {
    return false;
  }
  if (protocol !== "http:" && protocol !== "https:") return false;
  return openExternalUrl(url);
}

/** The card that previews a link found in a post; nothing without metadata. */
export function FeedLinkPreviewWidget({
  linkMeta,
  imageUrl,
}: {
  linkMeta: LinkMeta | null | undefined;
  imageUrl?: string | null;
}) {
  useWatch(themeProvider);
  const screen = useScreenSize();
  if (!linkMeta) return <span className="k-link-preview--none" />;
  const src = schoolUrl(imageUrl);
  const width = screen.width / 4;
  const height = KSize.getHeight(null, 120, screen);
  const svg = src !== null && isSvgAddress(src);
  const url = linkMeta.url ?? "";
  const title = linkMeta.title ?? "";
  return (
    <button
      type="button"
      className="k-link-preview"
      aria-label={title || url || t("Link preview")}
      onClick={() => openPreviewLink(linkMeta.url)}
      style={{
        borderColor: cssColor(KColor.grey350),
        backgroundColor: cssColor(darkMode.isDark ? KColor.grey900 : KColor.grey100),
      }}
    >
      {src ? (
        <span className="k-link-preview__image" style={{ width, height }} data-kind={svg ? "svg" : "raster"}>
          <PreviewImage
            key={src}
            src={src}
            spinnerColor={svg ? KColor.cupertinoLoading : KColor.black38}
            // A vector picture that fails leaves its place empty; a raster one shows the placeholder.
            failed={svg ? null : <ImageErrorPlaceholder />}
          />
        </span>
      ) : null}
      <span className="k-link-preview__text">
        <span style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black54) })}>{url}</span>
        <span
          style={textCss(KTextStyle.bodyText1, {
            color: cssColor(KColor.blue800),
            fontWeight: 400,
            letterSpacing: 0,
          })}
        >
          {title}
        </span>
        <span
          className="k-link-preview__description"
          style={textCss(KTextStyle.bodyText3, {
            color: cssColor(KColor.black54),
            fontWeight: 400,
            letterSpacing: 0,
          })}
        >
          {linkMeta.description ?? ""}
        </span>
      </span>
    </button>
  );
}
