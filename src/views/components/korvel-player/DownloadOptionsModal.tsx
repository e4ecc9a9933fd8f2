import { useState } from "react";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { AUTO_QUALITY, type VideoQuality } from "@/player/masterPlaylist";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { AssetService } from "@/services/AssetService";
import { usePop } from "@/services/Navigator";
import { KButton } from "@/views/components/KButton";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { openPlayerSheet, PlayerSheetFrame } from "./playerSheets";
import { RadioMark } from "./RadioMark";
import "./korvelPlayer.css";

/**
 * The address of the MP4 file of one quality: "play_720p.mp4" for the label 720, in the folder of the
 * master playlist, where the video host keeps a file per quality beside the stream. Null for a label that
 * is no height (a variant listed by its bandwidth or address has no such file).
 */
export function mp4RenditionAddress(masterUrl: string, label: string): string | null {
  if (!/^\d+$/.test(label)) return null;
  try {
    return new URL(`play_${label}p.mp4`, masterUrl).href;
  } catch {
    return null;
  }
}

/**
 * The heights an MP4 file can be downloaded in: the stream's variants, highest in playlist order first
 * (the menu's order reversed), without "Auto", and each height once.
 */
export function mp4DownloadLabels(qualities: readonly VideoQuality[]): string[] {
  const labels = qualities
    .filter((q) => q.resolution !== AUTO_QUALITY && /^\d+$/.test(q.resolution))
    .map((q) => q.resolution)
    .reverse();
  return [...new Set(labels)];
}

/**
 * "Download quality": one row per height of the playing stream; "Download" saves that height's MP4 file
 * into the device's downloads (with the download's own progress notice and toasts) and closes the sheet.
 * Nothing is added to the saved videos: the file is the user's, outside the app.
 */
export function DownloadOptionsModal() {
  useWatch(videoPlayerServiceProvider);
  const service = useRead(videoPlayerServiceProvider);
  const pop = usePop();
  const [chosen, setChosen] = useState<string | null>(null);
  useDialogLabel(t("Download quality"));
  const qualities = service.videoQualities;
  const master = qualities.find((q) => q.resolution === AUTO_QUALITY)?.url ?? null;
  const labels = master ? mp4DownloadLabels(qualities) : [];
  const text = (color: number) => textCss(KTextStyle.subtitle2, { color: cssColor(color) });
  return (
    <PlayerSheetFrame heightFactor={0} label={t("Download quality")}>
      <h2
        className="k-download-quality__title"
        style={textCss(KTextStyle.subtitle1, { color: cssColor(KColor.black87) })}
      >
        {t("Download quality")}
      </h2>
      {labels.length === 0 &&
        (service.isLoadingM3U8s ? (
          <KLoadingIndicator />
        ) : (
          <p className="k-download-quality__title" style={text(KColor.black54)}>
            {t("No quality to download")}
          </p>
        ))}
      <div role="radiogroup" aria-label={t("Download quality")} className="k-player-sheet__list">
        {labels.map((label) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={label === chosen}
            className="k-player-sheet__row"
            onClick={() => setChosen(label)}
          >
            <RadioMark selected={label === chosen} />
            <span style={text(KColor.black87)}>{label}</span>
          </button>
        ))}
      </div>
      <div className="k-download-quality__buttons">
        <KButton title="Cancel" isOutlined color={KColor.appBackground} onTap={() => pop()} />
        <KButton
          title="Download"
          onTap={() => {
            const address = master && chosen !== null ? mp4RenditionAddress(master, chosen) : null;
            if (address === null) return;
            AssetService.downloadFileAndroid(address);
            pop();
          }}
        />
      </div>
    </PlayerSheetFrame>
  );
}

/** Opens the MP4 download sheet the way the player's other sheets open. */
export function openDownloadOptions(): Promise<unknown> {
  return openPlayerSheet(<DownloadOptionsModal />, "download-options");
}
