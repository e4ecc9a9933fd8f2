import type { CSSProperties } from "react";
import { chatProvider } from "@/controller/chat/ChatController";
import { t } from "@/core/i18n";
import { useRead } from "@/core/state";
import type { ChatKey, ChatList, FileElement } from "@/model/chat/ChatModel";
import { UserTagElement, type LinkableElement } from "@/plugins/linkify/linkify";
import { Linkify } from "@/plugins/linkify/Linkify";
import { useScreenSize } from "@/utils/ContextExtensions";
import { doubleText, withImageQuery } from "@/utils/imageAddress";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { AudioComponent } from "@/views/components/audio/AudioComponent";
import { KVideoThumbnail } from "@/views/components/korvel-player/KVideoThumbnail";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { FilePreview } from "@/views/components/previews/FilePreview";
import { isSvgAddress } from "@/views/components/previews/FeedLinkPreviewWidget";
import { ImageErrorPlaceholder, PreviewImage } from "@/views/components/previews/PreviewImage";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { ChatVideoPlayer } from "./ChatVideoPlayer";
import { openChatGallery } from "./chatGallery";
import { MORE_TILE_INDEX, attachmentSections, imageGrid, type AttachmentSection } from "./messageRules";
import { pictureAddress } from "./pictureAddress";
import "./directMessage.css";

/*
 * The bodies a chat message is drawn with, in a direct bubble, a group card and a thread reply alike: its
 * linkified text, and its attachments (documents, voice notes, videos, outside videos, pictures).
 */

/** A tapped address opens outside the app (one without a scheme as https); a user tag opens nothing. */
export function openChatLink(link: LinkableElement): void {
  if (link instanceof UserTagElement) return;
  const url = /^[a-z][a-z\d+.-]*:/i.test(link.url) ? link.url : `https://${link.url}`;
  openExternalUrl(url);
}

export type Corners = Pick<
  CSSProperties,
  "borderStartStartRadius" | "borderStartEndRadius" | "borderEndStartRadius" | "borderEndEndRadius"
>;

/** Rounded by 15 but for the upper corner on the author's side (the bubbles' sides follow the text). */
export function bubbleCorners(isMine: boolean): Corners {
  return {
    borderStartStartRadius: isMine ? 15 : 0,
    borderStartEndRadius: isMine ? 0 : 15,
    borderEndStartRadius: 15,
    borderEndEndRadius: 15,
  };
}

export function Spinner({ width, height }: { width: number; height: number }) {
  return (
    <span className="k-dm-spinner" style={{ width, height }}>
      <CupertinoActivityIndicator radius={10} color={KColor.black38} />
    </span>
  );
}

/** One picture: a vector one in an image element, any other through the image cache, sized to the bubble. */
function MessageImage({ fileLoc, width, height }: { fileLoc: string | null; width: number; height: number }) {
  const svg = fileLoc !== null && isSvgAddress(fileLoc.toLowerCase());
  const src = pictureAddress(svg ? fileLoc : withImageQuery(fileLoc, "width", doubleText(width)));
  return (
    <span className="k-dm-image" style={{ width, height }}>
      {src ? (
        <PreviewImage key={src} src={src} spinnerColor={KColor.black38} failed={<ImageErrorPlaceholder />} />
      ) : (
        <ImageErrorPlaceholder />
      )}
    </span>
  );
}

/** The pictures of a message: one alone, or a grid of up to four whose last says how many more there are. */
function ImageGrid({
  chat,
  files,
  isMine,
}: {
  chat: Pick<ChatList, "id">;
  files: FileElement[];
  isMine: boolean;
}) {
  const screen = useScreenSize();
  const local = files[0]?.isLocalFile === true;
  const pending = chat.id === -1;
  const open = (at: number, zoom = false) => openChatGallery(files, at, { zoom });
  if (files.length === 1) {
    const width = screen.width * 0.65;
    const height = screen.width * 0.7;
    const image =
      local && pending ? (
        <Spinner width={width} height={height} />
      ) : (
        <MessageImage fileLoc={files[0]!.fileLoc} width={width} height={height} />
      );
    return (
      <button
        type="button"
        className="k-dm-single-image"
        aria-label={t("Open image")}
        style={{
          borderColor: local ? cssColor(KColor.grey100) : "transparent",
          backgroundColor: cssColor(KColor.feedActionCircle),
        }}
        onClick={() => open(0)}
      >
        {image}
      </button>
    );
  }
  const grid = imageGrid(files.length, screen.width);
  const ground = local && isMine ? KColor.appThemeColor : KColor.feedActionCircle;
  return (
    <div
      className="k-dm-grid"
      role="group"
      aria-label={t("Images")}
      style={{
        backgroundColor: cssColor(ground),
        borderColor: local ? cssColor(KColor.grey100) : "transparent",
        gridTemplateColumns: `repeat(2, ${grid.width}px)`,
      }}
    >
      {files.slice(0, grid.tiles).map((file, i) => {
        const more = grid.more !== null && i === MORE_TILE_INDEX;
        const tile =
          local && pending ? (
            <Spinner width={grid.width} height={grid.height} />
          ) : local ? (
            <MessageImage fileLoc={file.fileLoc} width={grid.width} height={grid.height} />
          ) : (
            <span className="k-dm-image" style={{ width: grid.width, height: grid.height }}>
              <TileImage fileLoc={file.fileLoc} width={grid.width} height={grid.height} />
            </span>
          );
        return (
          <button
            key={`${file.fileLoc ?? ""}-${i}`}
            type="button"
            className="k-dm-tile"
            aria-label={more ? t("Open all images") : t("Open image")}
            onClick={() => open(i, more)}
          >
            {tile}
            {more ? (
              // Darker than the usual 40 %: the count must read on any picture, a white one too.
              <span
                className="k-dm-tile__more"
                style={{ backgroundColor: cssColor(withOpacity(KColor.transparent, 0.6)) }}
              >
                <span style={{ color: cssColor(KColor.grey100const), fontSize: 20 }}>{grid.more}</span>
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** A server tile, asked for at its own size. */
function TileImage({ fileLoc, width, height }: { fileLoc: string | null; width: number; height: number }) {
  const src = pictureAddress(
    withImageQuery(fileLoc, "aspect_ratio", `${doubleText(width)}:${doubleText(height)}`),
  );
  if (!src) return <ImageErrorPlaceholder />;
  return (
    <PreviewImage key={src} src={src} spinnerColor={KColor.black38} failed={<ImageErrorPlaceholder />} />
  );
}

export function AttachmentPart({
  section,
  chat,
  isMine,
  isSpace = false,
}: {
  section: AttachmentSection;
  /** The message or thread reply: one not stored yet (id -1) shows spinners for its device pictures. */
  chat: Pick<ChatList, "id">;
  isMine: boolean;
  /** In a group's list: documents have four round corners. */
  isSpace?: boolean;
}) {
  const screen = useScreenSize();
  switch (section.kind) {
    case "document":
      return (
        <FilePreview
          title={section.file.originalName ?? ""}
          fileLoc={section.file.fileLoc ?? ""}
          isOwnMessage={isMine}
          isSpaceMessage={isSpace}
        />
      );
    case "audio":
      return <AudioComponent audioSource={section.file.fileLoc ?? ""} title="" />;
    case "youtube":
    case "vimeo": {
      const location = section.file.fileLoc;
      return (
        <div className="k-dm-outside-video">
          <KVideoThumbnail
            thumbnailUrl={pictureAddress(section.file.thumbnailLink)}
            radius={6}
            isYoutube={section.kind === "youtube"}
            isVimeo={section.kind === "vimeo"}
            label={section.kind === "youtube" ? t("Play on YouTube") : t("Play on Vimeo")}
            onTap={() => {
              if (location) openExternalUrl(location);
            }}
          />
        </div>
      );
    }
    case "video":
      return (
        <div
          className="k-dm-video"
          style={{ backgroundColor: cssColor(KColor.feedActionCircle), ...bubbleCorners(isMine) }}
        >
          {section.file.isLocalFile ? (
            <Spinner width={screen.width * 0.6} height={150} />
          ) : (
            <ChatVideoPlayer
              videoUrl={section.file.fileLoc ?? ""}
              isFullPlayer
              playIconSize={30}
              radius={10}
            />
          )}
        </div>
      );
    case "images":
      return <ImageGrid chat={chat} files={section.files} isMine={isMine} />;
  }
}

/** Every attachment of a message, in order, the first one's kind first (`attachmentSections`). */
export function MessageAttachments({
  chatList,
  isMine,
  isSpace = false,
}: {
  chatList: ChatList;
  isMine: boolean;
  isSpace?: boolean;
}) {
  return (
    <>
      {attachmentSections(chatList.files).map((section, i) => (
        <AttachmentPart key={i} section={section} chat={chatList} isMine={isMine} isSpace={isSpace} />
      ))}
    </>
  );
}

/** A message's text, its addresses marked: a tapped one opens outside the app, a user tag opens nothing. */
export function ChatText({ text, colour, weight = 500 }: { text: string; colour: number; weight?: number }) {
  return (
    <Linkify
      text={text}
      onLinkTap={openChatLink}
      style={textCss(KTextStyle.subtitle1, { color: cssColor(colour), fontWeight: weight, lineHeight: 1.25 })}
      linkStyle={{ color: cssColor(colour), textDecoration: "underline" }}
    />
  );
}

/** Under a message whose send failed: "Not sent", and "Retry", which sends the same again. */
export function NotSentLine({
  chatList,
  chatKey,
}: {
  /** The message or thread reply. */
  chatList: Pick<ChatList, "sendFailed" | "localKey">;
  chatKey: ChatKey;
}) {
  const chat = useRead(chatProvider(chatKey));
  if (!chatList.sendFailed || !chatList.localKey) return null;
  return (
    <p className="k-dm__failed" role="status">
      <span style={textCss(KTextStyle.caption, { color: cssColor(inkOf("red")), fontSize: 12 })}>
        {t("Not sent")}
      </span>
      <button
        type="button"
        className="k-dm__retry"
        style={textCss(KTextStyle.caption, {
          color: cssColor(KColor.black87),
          fontSize: 12,
          fontWeight: 600,
        })}
        onClick={() => void chat.retrySend(chatList.localKey!)}
      >
        {t("Retry")}
      </button>
    </p>
  );
}
