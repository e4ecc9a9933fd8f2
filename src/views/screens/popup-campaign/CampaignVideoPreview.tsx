import { t } from "@/core/i18n";
import { KorvelPalette } from "@/player/korvel/korvelPalette";
import { Routes } from "@/services/routes";
import { schoolUrl } from "@/utils/schoolAddress";
import { KIcon } from "@/views/components/KIcon";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor } from "@/views/styles/KColor";

/**
 * A campaign video inside its pop-up: the thumbnail under a light veil with a play mark; a tap opens the
 * video's own full-screen page. Without a video, only a dim play mark.
 */
export function CampaignVideoPreview({
  video,
  thumbnail,
  width,
  height,
}: {
  video: string | null | undefined;
  thumbnail: string | null | undefined;
  width: number;
  height: number;
}) {
  const iconSize = Math.round(Math.min(width, height) * 0.18);
  if (!video) {
    return (
      <div className="k-campaign__preview" style={{ height }} aria-hidden="true">
        <KIcon name="feather:play" size={iconSize} color={cssColor(withOpacity(KColor.grey, 0.5))} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="k-campaign__preview"
      data-testid="campaign-video"
      aria-label={t("Play video")}
      style={{ height }}
      onClick={() => void Routes.push("campaign-video", { video: schoolUrl(video) ?? video })}
    >
      {thumbnail ? (
        <span className="k-campaign__preview-picture">
          <KNetworkImage
            url={thumbnail}
            width={width}
            maxHeight={height}
            placeholderPadding={20}
            radius={0}
          />
        </span>
      ) : null}
      <span
        className="k-campaign__preview-veil"
        style={{ backgroundColor: cssColor(withOpacity(KColor.grey300, 0.35)) }}
      />
      {/* White on the picture in both themes. */}
      <span className="k-campaign__preview-mark">
        <KIcon name="feather:play-circle" size={iconSize} color={cssColor(KorvelPalette.white)} />
      </span>
    </button>
  );
}
