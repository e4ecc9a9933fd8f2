/*
 * Turns a message's link data into one large button: picture on top, then description and title.
 * The picture's address is resolved first, and that result together with the raw value decides
 * between no picture area, a placeholder and the real image. Sizes follow the screen's width, and
 * missing fields fall back to empty text, so the card still draws with no link data at all.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { LinkMeta } from "@/model/chat/ChatModel";
import { useScreenSize } from "@/utils/ContextExtensions";
import { ImageErrorPlaceholder, PreviewImage } from "@/views/components/previews/PreviewImage";
import { isSvgAddress, openPreviewLink } from "@/views/components/previews/FeedLinkPreviewWidget";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { pictureAddress } from "./pictureAddress";
import "./chatComponents.css";

/**
 * A link's preview inside a message: its picture, description and title; a tap opens the link (http and
 * https only). With no text above it (`messageText` ""), the picture tops the bubble with rounded corners.
 */
export function ChatLinkPreviewCard({
  linkMeta,
  messageText,
}: {
  /**
   * May be absent; the reads below use optional access, and the tap then passes undefined to
   * openPreviewLink.
   */
  linkMeta: LinkMeta | null | undefined;
  messageText: string;
}) {
  useWatch(themeProvider);
  const screen = useScreenSize();
  // Null when the image value gives no usable address.
  const src = pictureAddress(linkMeta?.image);
  // Tells "no picture was given" from "a picture was given but can't be shown". A missing or blank
  // value such as "  " leaves the picture area out; a non-blank one with a null `src` keeps the
  // area and shows the error placeholder.
  const hadPicture = typeof linkMeta?.image === "string" && linkMeta.image.trim() !== "";
  const svg = src !== null && isSvgAddress(src);
  const height = KSize.getHeight(null, 120, screen);
  // The card is 60 % of the screen's width. A raster picture fills it, while an SVG gets 25 %: on
  // a screen 400 wide that is 240 against 100.
  const width = screen.width * (svg ? 0.25 : 0.6);
  // Rounds the top corners just when the picture is the top of the bubble; under text they stay
  // square.
  const rounded = messageText === "" ? 15 : 0;
  // Falls back to "" rather than a label, so the button's accessible name can move on to the
  // link's address and then to "Link preview".
  const title = linkMeta?.title ?? "";
  const description = linkMeta?.description ?? "";
  return (
    <button
      type="button"
      className="k-chat-link-card"
      aria-label={title || linkMeta?.url || t("Link preview")}
      onClick={() => openPreviewLink(linkMeta?.url)}
      style={{
        width: screen.width * 0.6,
        borderColor: cssColor(KColor.grey300),
        backgroundColor: cssColor(KColor.textBackground),
      }}
    >
      {hadPicture ? (
        <span
          className="k-chat-link-card__image"
          data-kind={svg ? "svg" : "raster"}
          style={{ width, height, borderTopLeftRadius: rounded, borderTopRightRadius: rounded }}
        >
          {src ? (
            <PreviewImage
              key={src}
              src={src}
              spinnerColor={KColor.black38}
              failed={<ImageErrorPlaceholder />}
            />
          ) : (
            <ImageErrorPlaceholder />
          )}
        </span>
      ) : null}
      <span className="k-chat-link-card__text">
        {description ? (
          <span
            className="k-chat-link-card__description"
            style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black54) })}
          >
            {description}
          </span>
        ) : null}
        <span
          className="k-chat-link-card__title"
          data-spaced={description ? "no" : "yes"}
          style={textCss(KTextStyle.subtitle1, { color: cssColor(inkOf("linkColor")) })}
        >
          {title}
        </span>
      </span>
    </button>
  );
}
