/*
 * Draws a saved video as a card that changes from a still picture to a player when tapped. The two
 * flags that control this belong to the card, so several cards can play or lack a picture
 * independently of each other. Deleting goes through the options sheet, which asks the shared
 * controller to remove the entry; the card itself removes nothing.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import type { VideoInfo } from "@/model/offline-videos/VideoInfo";
import { KorvelPalette } from "@/player/korvel/korvelPalette";
import { SAVED_PLAYLIST_NAME } from "@/player/offlinePlaylist";
import { KIcon } from "@/views/components/KIcon";
import { KKorvelPlayer } from "@/views/components/korvel-player/KKorvelPlayer";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { openOfflineOptions } from "./OfflineOptionModal";

/** One saved video: its picture, which plays the copy in place when tapped, its title and its options. */
export function OfflineVideoCard({ info }: { info: VideoInfo }) {
  // Nothing sets this back to false, so after the tap the player stays until the card is
  // unmounted.
  const [playing, setPlaying] = useState(false);
  // Once the thumbnail fails to load, the image is left out, while the grey area and the play icon
  // remain and the video can still be started.
  const [pictureFailed, setPictureFailed] = useState(false);
  // The player is given a path, not the entry: `filePath` is the video's folder, and the
  // playlist's fixed name is added after a slash.
  return (
    <article className="k-offline-card" aria-label={info.videoTitle}>
      <div className="k-offline-card__media" style={{ backgroundColor: cssColor(KColor.grey300) }}>
        {playing ? (
          <KKorvelPlayer
            isLocal
            isFromFeed={false}
            videoSource={`${info.filePath}/${SAVED_PLAYLIST_NAME}`}
            videoTitle={info.videoTitle}
          />
        ) : (
          <button
            type="button"
            className="k-offline-card__picture"
            aria-label={t("Play video")}
            onClick={() => setPlaying(true)}
          >
            {!pictureFailed && <img src={info.thumbnail} alt="" onError={() => setPictureFailed(true)} />}
            {/* White on the picture in both themes, as the player's own overlay. */}
            <KIcon name="feather:play-circle" size={60} color={cssColor(KorvelPalette.white)} />
          </button>
        )}
      </div>
      <div className="k-offline-card__footer">
        <h3 style={textCss(KTextStyle.headline4, { color: cssColor(KColor.black87) })}>{info.videoTitle}</h3>
        <button
          type="button"
          className="k-offline-card__more"
          aria-label={t("More options")}
          onClick={() => void openOfflineOptions(info)}
        >
          <KIcon name="feather:more-vertical" size={22} color={cssColor(KColor.black87)} />
        </button>
      </div>
      <hr className="k-offline-card__divider" style={{ borderColor: cssColor(KColor.grey300) }} />
    </article>
  );
}
