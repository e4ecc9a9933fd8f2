/*
 * Plays one message's audio in a compact bar with its own player. The outer component creates the
 * player, loads the address and shows a spinner until that succeeds; only then does it join the
 * shared list and hand the player to the inner bar. The inner bar renders from the player's
 * snapshots and, on Play, stops the other listed players before starting its own. Cleanup undoes
 * all this when the address changes or the bar leaves.
 */
import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { AudioEngine } from "@/player/AudioEngine";
import { hoursMinutesSecondsText } from "@/player/audioTime";
import { MessageAudioPlayers } from "@/player/withoutBackgroundAudioPlayers";
import { log } from "@/utils/log";
import { KIcon } from "@/views/components/KIcon";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssVar } from "@/views/styles/KColor";
import { usePlayer } from "./usePlayer";
import "./audio.css";

/** The compact bar of one message's audio: play or pause, its position and the time left. */
function PlayerWidget({ player, initialDurationMs }: { player: AudioEngine; initialDurationMs: number }) {
  const snapshot = usePlayer(player);
  // The player's own length wins; the one noted at loading fills in. A noted 0 means unknown,
  // which leaves the time blank and the slider without effect.
  const durationMs = snapshot.durationMs ?? (initialDurationMs > 0 ? initialDurationMs : null);
  // A finished message reads as back at its start, so a 65 s file shows 0:01:05 left again instead
  // of zero.
  const positionMs = snapshot.processing === "completed" ? 0 : snapshot.positionMs;
  const playing = snapshot.playing && snapshot.processing !== "completed";
  // At 20000 of 65000 ms this is about 0.308. An unknown or zero length, or a position at or past
  // the end, gives 0, which avoids dividing by zero and keeps the slider within 0 to 1.
  const fraction = durationMs && positionMs >= 1 && positionMs < durationMs ? positionMs / durationMs : 0;

  const play = async () => {
    if (positionMs > 0) player.seek(positionMs);
    // Comes before the start of this player, so two messages do not sound together.
    MessageAudioPlayers.stopOthers(player);
    try {
      await player.play();
    } catch (e) {
      log.error("voice message did not play: ", e);
    }
  };

  return (
    <div className="k-message-audio" style={{ background: cssVar("feedActionCircle") }}>
      <button
        type="button"
        className="k-message-audio__button"
        aria-label={t(playing ? "Pause" : "Play")}
        onClick={() => (playing ? player.pause() : void play())}
      >
        <KIcon name={playing ? "feather:pause" : "feather:play"} size={30} color={cssVar("primary")} />
      </button>
      <input
        type="range"
        className="k-message-audio__slider"
        aria-label={t("Position")}
        min={0}
        max={1}
        step={0.001}
        value={fraction}
        onChange={(e) => {
          // The slider works in fractions, so 0.5 of a 65000 ms file seeks to 32500 ms.
          if (durationMs) player.seek(Math.round(Number(e.target.value) * durationMs));
        }}
      />
      <span className="k-message-audio__time" style={{ color: cssVar("black"), fontSize: 14 }}>
        {durationMs !== null ? hoursMinutesSecondsText(Math.max(0, durationMs - positionMs)) : ""}
      </span>
    </div>
  );
}

/**
 * A message's audio attachment. Its player is its own; starting it stops the other message bars, and
 * leaving takes only this bar's player out of the shared list and ends its playback.
 */
export function KAudioPlayerComponentV2({ url }: { url: string }) {
  useWatch(themeProvider);
  const [ready, setReady] = useState<{ player: AudioEngine; durationMs: number } | null>(null);

  // The player is made, set up and disposed with the bar, for each address the bar is given.
  useEffect(() => {
    const player = MessageAudioPlayers.create();
    let live = true;
    void player
      .setSource(url)
      .then(() => {
        // Loading may finish after cleanup has disposed this player; going on would list a dead
        // player and show it in the bar.
        if (!live) return;
        MessageAudioPlayers.add(player);
        setReady({ player, durationMs: player.getSnapshot().durationMs ?? 0 });
      })
      .catch((e: unknown) => log.error("voice message not loaded: ", e));
    // `live` falls first so a late load is ignored. The player leaves the list before it is
    // disposed, so other bars no longer try to stop it, and clearing `ready` brings the spinner
    // back until the next address has loaded.
    return () => {
      live = false;
      MessageAudioPlayers.remove(player);
      player.dispose();
      setReady(null);
    };
  }, [url]);

  if (!ready)
    return (
      <div className="k-message-audio k-message-audio--loading">
        <CupertinoActivityIndicator radius={10} color={KColor.black38} />
      </div>
    );
  return <PlayerWidget player={ready.player} initialDurationMs={ready.durationMs} />;
}
