import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { AUTO_QUALITY } from "@/player/masterPlaylist";
import { PLAYBACK_SPEEDS, videoPlayerServiceProvider, type PlayerSession } from "@/player/VideoPlayerService";
import { usePop } from "@/services/Navigator";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { openPlayerSheet, isLandscape, PlayerSheetFrame } from "./playerSheets";
import "./korvelPlayer.css";

/** A speed as the settings row shows it: "Normal" at 1.0, else with at least one decimal and an x (2.0x). */
export function speedLabel(speed: number): string {
  if (speed === 1) return t("Normal");
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** A quality as its rows show it: the "Auto" entry in the user's language, heights as they are. */
const qualityLabel = (label: string) => (label === AUTO_QUALITY ? t("Auto") : label);

function SettingsRow({
  icon,
  label,
  value,
  onTap,
  disabled = false,
}: {
  icon: KIconProps["name"];
  label: string;
  value: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  const grey = cssColor(KColor.grey);
  return (
    <button
      type="button"
      className="k-player-sheet__row"
      aria-disabled={disabled || undefined}
      onClick={onTap}
    >
      <KIcon name={icon} size={20} color={cssColor(KColor.black54)} />
      <span style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}>{label}</span>
      <span className="k-player-sheet__dot" style={{ backgroundColor: grey }} aria-hidden="true" />
      <span style={textCss(KTextStyle.bodyText2, { color: inkVar("grey") })}>{value}</span>
    </button>
  );
}

function ChoiceRow({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="k-player-sheet__row"
      onClick={onTap}
    >
      <span className="k-player-sheet__mark">
        {selected && <KIcon name="feather:check" size={20} color={cssColor(KColor.black54)} />}
      </span>
      <span style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}>{text}</span>
    </button>
  );
}

/**
 * The player's settings: quality, captions (when `showCaptions`) and speed, each with its current value.
 * Every row acts on `player`, the player the sheet was opened from. A saved copy has no network quality to
 * choose, so its sheet has no Quality row.
 */
export function VideoSettingsModal({
  player,
  showCaptions,
}: {
  player: PlayerSession;
  showCaptions: boolean;
}) {
  useWatch(videoPlayerServiceProvider);
  const service = useRead(videoPlayerServiceProvider);
  const pop = usePop();
  useDialogLabel(t("Settings"));
  const hasCaptions = player.captions.length > 0;
  return (
    <PlayerSheetFrame heightFactor={0.25} label={t("Settings")}>
      {player.masterUrl !== null && (
        <SettingsRow
          icon="feather:sliders"
          label={t("Quality")}
          value={qualityLabel(service.selectedQuality)}
          onTap={() =>
            void openPlayerSheet(<SwitchQualityModal player={player} />, "switch-quality").then(() =>
              pop("quality"),
            )
          }
        />
      )}
      {showCaptions && (
        <SettingsRow
          icon="feather:message-square"
          label={t("Captions")}
          value={hasCaptions ? (player.captionLanguage ?? t("Off")) : t("Unavailable")}
          disabled={!hasCaptions}
          onTap={() => {
            if (!hasCaptions) return;
            pop();
            // The captions sheet takes the settings sheet's place once that one has gone.
            void Promise.resolve().then(() =>
              openPlayerSheet(<SwitchCaptionsModal player={player} />, "switch-captions"),
            );
          }}
        />
      )}
      <SettingsRow
        icon="ion:speedometer-outline"
        label={t("Playback speed")}
        value={speedLabel(service.playbackSpeed)}
        onTap={() =>
          void openPlayerSheet(<SwitchPlaybackSpeedModal player={player} />, "switch-speed").then(() =>
            pop("speed"),
          )
        }
      />
    </PlayerSheetFrame>
  );
}

/** The quality menu of the player's stream, "Auto" first; a tap switches that player and closes. */
export function SwitchQualityModal({ player }: { player: PlayerSession }) {
  useWatch(videoPlayerServiceProvider);
  const service = useRead(videoPlayerServiceProvider);
  const pop = usePop();
  useDialogLabel(t("Quality"));
  return (
    <PlayerSheetFrame heightFactor={0.35} label={t("Quality")}>
      <div role="radiogroup" aria-label={t("Quality")} className="k-player-sheet__list">
        {service.qualitiesFor(player).map((quality, i) => (
          <ChoiceRow
            key={`${i}:${quality.url}`}
            text={qualityLabel(quality.resolution)}
            selected={quality.resolution === service.selectedQuality}
            onTap={() => {
              void service.setVideoQuality(quality.resolution, player);
              pop();
            }}
          />
        ))}
      </div>
    </PlayerSheetFrame>
  );
}

/** The lesson's caption languages; a tap shows that language's captions in the player and closes. */
export function SwitchCaptionsModal({ player }: { player: PlayerSession }) {
  useWatch(videoPlayerServiceProvider);
  const service = useRead(videoPlayerServiceProvider);
  const pop = usePop();
  useDialogLabel(t("Captions"));
  return (
    <PlayerSheetFrame heightFactor={isLandscape() ? 0.35 : 0.25} label={t("Captions")}>
      <div role="radiogroup" aria-label={t("Captions")} className="k-player-sheet__list">
        {player.captions.map((caption, i) => (
          <ChoiceRow
            key={`${i}:${caption.file ?? ""}`}
            text={caption.srcLang ?? ""}
            selected={caption.srcLang === player.captionLanguage}
            onTap={() => {
              void service.toggleSubtitleSource(caption.srcLang ?? "", caption.file ?? "", player);
              pop();
            }}
          />
        ))}
      </div>
    </PlayerSheetFrame>
  );
}

/** The eight speeds from 0.25 to 2.0; a tap sets the speed (for this player and the ones after) and closes. */
export function SwitchPlaybackSpeedModal({ player }: { player: PlayerSession }) {
  useWatch(videoPlayerServiceProvider);
  const service = useRead(videoPlayerServiceProvider);
  const pop = usePop();
  useDialogLabel(t("Playback speed"));
  return (
    <PlayerSheetFrame heightFactor={isLandscape() ? 0.35 : 0.5} label={t("Playback speed")}>
      <div role="radiogroup" aria-label={t("Playback speed")} className="k-player-sheet__list">
        {PLAYBACK_SPEEDS.map((speed) => (
          <ChoiceRow
            key={speed}
            text={speedLabel(speed)}
            selected={speed === service.playbackSpeed}
            onTap={() => {
              service.setPlaybackSpeed(speed, player.engine);
              pop();
            }}
          />
        ))}
      </div>
    </PlayerSheetFrame>
  );
}

/** Opens the settings sheet of `player` (the player's options button). */
export function openVideoSettings(player: PlayerSession, { showCaptions }: { showCaptions: boolean }) {
  return openPlayerSheet(
    <VideoSettingsModal player={player} showCaptions={showCaptions} />,
    "video-settings",
  );
}
