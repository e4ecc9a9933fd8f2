/*
 * Turns a post into a column of parts: the text first, then a link preview when the rules allow
 * one, then documents, video or photos according to `file_type`. Since that is a single value, at
 * most one of the three is added. The choice of background, photo grid and preview is left to
 * `feedCardRules`, and the components here only draw the result. Text and preview share the long
 * press hook, each with its own timer. Preview, photos, documents and video stop their clicks,
 * while a tap on plain text goes on to the card.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { t } from "@/core/i18n";
import { FileElement, LinkMeta, type FeedModel } from "@/model/feed/FeedModel";
import { Clipboard } from "@/platform/Clipboard";
import { navigatorState, PageRoute } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import { useScreenSize } from "@/utils/ContextExtensions";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { AutoDirection } from "@/plugins/AutoDirection";
import { Linkify } from "@/plugins/linkify/Linkify";
import type { LinkableElement } from "@/plugins/linkify/linkify";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { KImageSliderView } from "@/views/components/image-viewer/KImageSliderView";
import { withOpacity } from "@/views/components/kitColors";
import { KKorvelPlayer } from "@/views/components/korvel-player/KKorvelPlayer";
import { FeedLinkPreviewWidget } from "@/views/components/previews/FeedLinkPreviewWidget";
import { FilePreview } from "@/views/components/previews/FilePreview";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { gradientCss, photoLayout, postBackground, showsLinkPreview } from "./feedCardRules";

// A post card's body by kind of post: its text (plain or on its background), link preview, documents,
// video or photos. A long press on the text or the preview copies the text.

const LONG_PRESS_MS = 500;

/** Calls `onLongPress` when a finger or the mouse rests on the element; moving or lifting first calls it off. */
function useLongPress(onLongPress: () => void) {
  // Null means that no press is being timed.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a running timer when the element goes away, so nothing is copied afterwards. The first
  // render's `cancel` is enough, since it touches only the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // Other mouse buttons do not count as a press; touch and pen go through.
      if (e.pointerType === "mouse" && e.button !== 0) return;
      // A second finger starts the wait anew, so one element never has two timers running.
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      // The straight distance counts, in CSS pixels: 6 across and 8 down make exactly 10 and keep
      // the press, while 8 and 8 make about 11.3 and end it.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    // Browsers on touch screens answer a long press with their own menu, which would get in the
    // way of the copy. This also turns off the right-click menu here.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

/** Opens a link of a post's text through the one opener; a member's tag opens nothing. */
function openLink(link: LinkableElement): void {
  if (link.url.startsWith("@")) return;
  openExternalUrl(link.url);
}

async function copyText(text: string | null | undefined): Promise<void> {
  // A post without text ends here, with neither a copy nor a toast. Otherwise the toast waits
  // until the clipboard reports success.
  if (!text) return;
  if (await Clipboard.copy(text)) ToastService.customToast("Copied");
}

function openGallery(post: FeedModel, index: number): void {
  // A file without an address keeps its place as an empty entry. Dropping it would shift the later
  // ones, and the gallery would open at another photo than the one tapped.
  const images = post.files.map((f) => FileElement.address(f) ?? "");
  void navigatorState.push(
    new PageRoute(() => <KImageSliderView images={images} initialIndex={index} />, "gallery"),
  );
}

/** The post's text: on its background, or plain; links open through the one opener. */
function PostText({ post }: { post: FeedModel }) {
  const text = post.feed_txt;
  const background = postBackground(post);
  // The hooks stand before the early return for empty text, because React needs the same hooks in
  // the same order on each render.
  const press = useLongPress(() => void copyText(text));
  const screen = useScreenSize();
  if (!text) return null;
  const body = (
    <Linkify
      text={text}
      onLinkTap={openLink}
      textAlign={background ? "center" : "start"}
      style={
        background
          ? textCss(KTextStyle.headline4, { color: cssColor(KColor.grey100const), fontWeight: 600 })
          : textCss(KTextStyle.bodyText3, { color: cssVar("black") })
      }
      linkStyle={background ? { color: cssColor(KColor.blue800), fontWeight: 700 } : undefined}
    />
  );
  return (
    <div
      {...press}
      className={background ? "k-feed-card__text k-feed-card__text--background" : "k-feed-card__text"}
      data-background={background ? "" : undefined}
      style={
        background
          ? { backgroundImage: gradientCss(background), height: KSize.getHeight(null, 250, screen) }
          : undefined
      }
    >
      <AutoDirection text={text} child={<div className="k-feed-card__text-inner">{body}</div>} />
    </div>
  );
}

function Photos({ post }: { post: FeedModel }) {
  const screen = useScreenSize();
  const layout = photoLayout(post.files.length);
  if (!layout) return null;
  // Limits a single photo only, which may take the full screen width. In a grid the cells are
  // square: a screen of 360 with two columns gives 180 each way.
  const maxHeight = KSize.getHeight(null, 250, screen);
  // Cells are taken from the start of the list, so `i` is also the index in the full gallery,
  // which includes the photos not shown here. With four cells and a veil of 3, the last cell (`i`
  // of 3) would carry "+3".
  const cells = post.files.slice(0, layout.cells);
  return (
    <div
      className="k-feed-card__photos"
      data-columns={layout.columns}
      style={{ gridTemplateColumns: `repeat(${layout.columns}, 1fr)` }}
    >
      {cells.map((file, i) => (
        <button
          key={i}
          type="button"
          className="k-feed-card__photo"
          aria-label={`${t("Photo")} ${i + 1}`}
          style={layout.cells === 1 ? { borderRadius: 6 } : { aspectRatio: "1" }}
          onClick={(e) => {
            e.stopPropagation();
            openGallery(post, i);
          }}
        >
          <KNetworkImage
            url={FileElement.address(file)}
            width={layout.cells === 1 ? screen.width : screen.width / layout.columns}
            maxHeight={layout.cells === 1 ? maxHeight : screen.width / layout.columns}
            placeholderPadding={layout.cells === 1 ? 80 : 30}
            radius={layout.cells === 1 ? 6 : 0}
            isFeed
          />
          {layout.veil !== null && i === layout.cells - 1 ? (
            <span
              className="k-feed-card__veil"
              style={{ backgroundColor: cssColor(withOpacity(KColor.grey900const, 0.4)) }}
            >
              {`+${layout.veil}`}
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Lays out a lone document in one column and several in two. Clicks stop at each document, so
 * opening one does not open the post as well.
 */
function Documents({ post }: { post: FeedModel }) {
  const single = post.files.length === 1;
  return (
    <div className="k-feed-card__documents" data-columns={single ? 1 : 2}>
      {post.files.map((file, i) => (
        <div key={i} className="k-feed-card__document" onClick={(e) => e.stopPropagation()}>
          <FilePreview
            title={file.originalName ?? ""}
            fileLoc={FileElement.address(file) ?? ""}
            isOwnMessage
            isSpaceMessage={false}
          />
        </div>
      ))}
    </div>
  );
}

function Video({ post }: { post: FeedModel }) {
  const first = post.files[0];
  // Only the first file is played. With no file, or one without a stream link, a short notice
  // takes the player's place.
  const source = first?.hls_link;
  if (!source)
    return (
      <p
        className="k-feed-card__no-content"
        style={textCss(KTextStyle.bodyText3, { color: cssVar("black54") })}
      >
        {t("No content to show")}
      </p>
    );
  return (
    <div className="k-feed-card__video" onClick={(e) => e.stopPropagation()}>
      <KKorvelPlayer videoSource={source} thumbnailSource={first.thumbnail_link} isFromFeed />
    </div>
  );
}

export function Body({ post }: { post: FeedModel }) {
  // Serves the link preview, yet copies the post's text and not the address of the link.
  const press = useLongPress(() => void copyText(post.feed_txt));
  const kind = post.file_type;
  const parts: ReactNode[] = [<PostText key="text" post={post} />];
  // The marks on `meta_data` and `linkMeta` below rest on this test, so it must hold only for
  // posts that have both.
  if (showsLinkPreview(post))
    parts.push(
      <div key="preview" className="k-feed-card__preview" {...press} onClick={(e) => e.stopPropagation()}>
        <FeedLinkPreviewWidget
          linkMeta={post.meta_data!.linkMeta}
          imageUrl={LinkMeta.imageAddress(post.meta_data!.linkMeta!)}
        />
      </div>,
    );
  // Documents are left out when the list is empty, whereas a video post without files still gets
  // its part, which then shows the notice.
  if (kind === "files" && post.files.length > 0) parts.push(<Documents key="files" post={post} />);
  if (kind === "video") parts.push(<Video key="video" post={post} />);
  if (kind === "photos") parts.push(<Photos key="photos" post={post} />);
  const flush = postBackground(post) !== null || kind === "video";
  return (
    <div className={flush ? "k-feed-card__body k-feed-card__body--flush" : "k-feed-card__body"}>{parts}</div>
  );
}
