import { t } from "@/core/i18n";
import { KorvelPalette } from "@/player/korvel/korvelPalette";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KIcon } from "@/views/components/KIcon";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { KColor, cssColor } from "@/views/styles/KColor";
import "./videoThumbnail.css";

/** How high a video's picture stands before it plays. */
export const THUMBNAIL_HEIGHT = 220;

export interface KVideoThumbnailProps {
  /** The picture of the video; a stand-in shows without one. */
  thumbnailUrl: string | null | undefined;
  /** What the play badge does: start the player, or open the outside player's page. */
  onTap: () => void;
  /** Corner radius of the picture. */
  radius?: number;
  /** A YouTube attachment: the badge is YouTube's red play mark on white. */
  isYoutube?: boolean;
  /** A Vimeo attachment: the play arrow is cyan. */
  isVimeo?: boolean;
  /** A reply preview's smaller badge. */
  isSmall?: boolean;
  /** The badge's accessible name ("Play video" by default). */
  label?: string;
}

/**
 * A video's picture with a play badge in its middle. Only the badge takes the tap, so a card that holds
 * the thumbnail keeps its own taps (a long press on a chat message, a tap that opens a post). The badge
 * tells the kind of video: YouTube's own play mark, a cyan arrow for Vimeo, a black one for the app's own.
 * The badge keeps its colours in both themes: it stands on a picture, not on the page. The picture is a
 * plain image, not one of the disk cache: outside players' pictures come from hosts the app may show
 * pictures from but never fetch from.
 */
export function KVideoThumbnail({
  thumbnailUrl,
  onTap,
  radius = 0,
  isYoutube = false,
  isVimeo = false,
  isSmall = false,
  label,
}: KVideoThumbnailProps) {
  const screen = useScreenSize();
  const iconSize = isSmall ? 28 : 40;
  const kind = isYoutube ? "youtube" : isVimeo ? "vimeo" : "video";
  const classes = [
    "k-video-thumbnail__badge",
    `k-video-thumbnail__badge--${isYoutube ? "youtube" : "round"}`,
  ];
  if (isSmall) classes.push("k-video-thumbnail__badge--small");
  return (
    <div
      className="k-video-thumbnail"
      data-kind={kind}
      style={{ borderRadius: radius, height: THUMBNAIL_HEIGHT }}
    >
      <KNetworkImage
        url={thumbnailUrl}
        radius={radius}
        width={screen.width}
        maxHeight={THUMBNAIL_HEIGHT}
        placeholderPadding={0}
      />
      <button
        type="button"
        className={classes.join(" ")}
        aria-label={label ?? t("Play video")}
        style={{
          backgroundColor: cssColor(isYoutube ? KorvelPalette.white : KorvelPalette.white60),
        }}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
      >
        {isYoutube ? (
          <KIcon name="ion:logo-youtube" size={iconSize} color={cssColor(KColor.red)} />
        ) : (
          <KIcon
            name="ion:play"
            size={iconSize}
            color={cssColor(isVimeo ? KColor.cyan : KorvelPalette.black)}
          />
        )}
      </button>
    </div>
  );
}
