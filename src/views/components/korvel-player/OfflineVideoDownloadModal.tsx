import { useState } from "react";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { downloadAndSaveHLS } from "@/controller/offline-videos/downloadAndSaveHLS";
import { AUTO_QUALITY } from "@/player/masterPlaylist";
import { videoPlayerServiceProvider, type VideoPlayerService } from "@/player/VideoPlayerService";
import { usePop } from "@/services/Navigator";
import { KButton } from "@/views/components/KButton";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { openPlayerSheet, PlayerSheetFrame } from "./playerSheets";
import { RadioMark } from "./RadioMark";
import "./korvelPlayer.css";

export interface OfflineVideoDownloadProps {
  lessonId: number;
  videoTitle: string;
  /** The lesson's thumbnail address. */
  thumbnail: string | null;
}

/** The qualities a copy can be made of: every variant of the stream, not "Auto" and not 1080 (too large). */
export function downloadableQualities(service: VideoPlayerService) {
  return service.videoQualities.filter(
    (q, i) => i > 0 && q.resolution !== AUTO_QUALITY && q.resolution !== "1080",
  );
}

/**
 * "Download Quality": one row per variant of the playing stream; "Download" starts the copy of the chosen
 * one and closes the sheet. The copy is listed under Downloads once it is whole (toasts tell how it went).
 */
export function OfflineVideoDownloadModal({ lessonId, videoTitle, thumbnail }: OfflineVideoDownloadProps) {
  useWatch(videoPlayerServiceProvider);
  const service = useRead(videoPlayerServiceProvider);
  const pop = usePop();
  const [chosen, setChosen] = useState<string | null>(null);
  useDialogLabel(t("Download Quality"));
  const qualities = downloadableQualities(service);
  return (
    <PlayerSheetFrame heightFactor={0} label={t("Download Quality")}>
      <h2
        className="k-download-quality__title"
        style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black87) })}
      >
        {t("Download Quality")}
      </h2>
      <div role="radiogroup" aria-label={t("Download Quality")} className="k-player-sheet__list">
        {qualities.map((quality) => (
          <button
            key={quality.url}
            type="button"
            role="radio"
            aria-checked={quality.url === chosen}
            className="k-player-sheet__row"
            onClick={() => setChosen(quality.url)}
          >
            <RadioMark selected={quality.url === chosen} />
            <span style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}>
              {quality.resolution}
            </span>
          </button>
        ))}
      </div>
      <div className="k-download-quality__buttons">
        <KButton title="Cancel" isOutlined color={KColor.appBackground} onTap={() => pop()} />
        <KButton
          title="Download"
          onTap={() => {
            if (chosen === null) return;
            void downloadAndSaveHLS({ lessonId, videoTitle, playlistUrl: chosen, thumbnailUrl: thumbnail });
            pop();
          }}
        />
      </div>
    </PlayerSheetFrame>
  );
}

/** Opens the download sheet the way the player's other sheets open. */
export function openOfflineVideoDownload(props: OfflineVideoDownloadProps): Promise<unknown> {
  return openPlayerSheet(<OfflineVideoDownloadModal {...props} />, "download-quality");
}
