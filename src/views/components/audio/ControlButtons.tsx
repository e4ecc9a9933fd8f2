/*
 * Draws the row of buttons on an audio card and turns presses into calls on the mixer's player.
 * Two sources feed it: `current`, which is null on an idle card and governs play, pause and
 * skipping, and the player's own snapshot, which supplies volume and speed on idle cards too.
 * Starting an idle or paused card goes through the parent's `onPlay`, since the file may first
 * have to be loaded; pause, replay and seeking go straight to the player.
 */
import { t } from "@/core/i18n";
import type { AudioEngine, PlayerSnapshot } from "@/player/AudioEngine";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { showSliderDialog } from "./SliderDialog";

const SKIP_MS = 10_000;

function IconButton({
  icon,
  label,
  size = 24,
  onPress,
}: {
  icon: KIconProps["name"];
  label: string;
  size?: number;
  onPress: () => void;
}) {
  return (
    <button type="button" className="k-audio-card__button" aria-label={t(label)} onClick={onPress}>
      <KIcon name={icon} size={size} color={cssVar("black")} />
    </button>
  );
}

export interface ControlButtonsProps {
  /** The mixer's player; the volume and speed dialogs act on it whichever card is current. */
  mixerPlayer: AudioEngine;
  /** This card's reading of the player when its file is the current one, else null. */
  current: PlayerSnapshot | null;
  /**
   * Runs for an idle or paused card; Replay and Pause bypass it.
   */
  onPlay: () => void;
}

/** Volume, back 10 s, play or pause, ahead 10 s, and speed. */
export function ControlButtons({ mixerPlayer, current, onPlay }: ControlButtonsProps) {
  // Read at render without a subscription here, so the speed label is refreshed when the parent
  // renders again on a player change.
  const shared = mixerPlayer.getSnapshot();
  let play: { icon: KIconProps["name"]; label: string; press: () => void };
  // Tested before `playing`, so a finished file offers Replay even if its snapshot still says it
  // is playing.
  if (current?.processing === "completed")
    // The element stops at the end; a replay starts the same file again from its start.
    play = {
      icon: "feather:rotate-ccw",
      label: "Replay",
      press: () => {
        mixerPlayer.seek(0);
        void mixerPlayer.play().catch(() => {});
      },
    };
  else if (current?.playing)
    play = { icon: "feather:pause", label: "Pause", press: () => mixerPlayer.pause() };
  else play = { icon: "feather:play", label: "Play", press: onPlay };
  return (
    <div className="k-audio-card__controls">
      <IconButton
        icon="feather:volume-2"
        label="Adjust volume"
        onPress={() =>
          void showSliderDialog({
            title: "Adjust volume",
            min: 0,
            max: 1,
            // A function rather than a value, so the volume is read when asked for and not frozen
            // at the render that opened the dialog.
            read: () => mixerPlayer.getSnapshot().volume,
            subscribe: mixerPlayer.subscribe,
            onChange: (v) => mixerPlayer.setVolume(v),
          })
        }
      />
      <IconButton
        icon="feather:rewind"
        label="Back 10 seconds"
        onPress={() => {
          // An idle card must not move the player, which may be playing another card's file.
          if (!current) return;
          // Stops at the start of the file: from 25000 ms it goes to 15000, from 7000 ms to 0.
          mixerPlayer.seek(current.positionMs <= SKIP_MS ? 0 : current.positionMs - SKIP_MS);
        }}
      />
      <IconButton icon={play.icon} label={play.label} size={50} onPress={play.press} />
      <IconButton
        icon="feather:fast-forward"
        label="Ahead 10 seconds"
        onPress={() => {
          if (current) mixerPlayer.seek(current.positionMs + SKIP_MS);
        }}
      />
      <button
        type="button"
        className="k-audio-card__button k-audio-card__speed"
        aria-label={t("Adjust speed")}
        style={{ color: cssVar("black") }}
        onClick={() =>
          void showSliderDialog({
            title: "Adjust speed",
            min: 0.5,
            max: 1.5,
            read: () => mixerPlayer.getSnapshot().speed,
            subscribe: mixerPlayer.subscribe,
            onChange: (v) => mixerPlayer.setSpeed(v),
          })
        }
      >
        {`${shared.speed.toFixed(1)}x`}
      </button>
    </div>
  );
}
