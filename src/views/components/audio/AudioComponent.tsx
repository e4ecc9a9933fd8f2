import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { sl } from "@/core/locator/sl";
import { useWatch } from "@/core/state";
import { AudioDurationDao } from "@/data-layer/AudioDurationDao";
import { AudioDurationCacheModel } from "@/model/audio/AudioDurationCacheModel";
import { AudioMixer } from "@/player/audioServices";
import { log } from "@/utils/log";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor } from "@/views/styles/KColor";
import { ControlButtons } from "./ControlButtons";
import { SeekBar } from "./SeekBar";
import { usePlayer } from "./usePlayer";
import "./audio.css";

export interface AudioComponentProps {
  /** The file's address. */
  audioSource: string;
  /** What the media notification names. */
  title: string;
  /** Loads the new file as soon as the card is given another address (the audio library's detail page). */
  reloadOnSourceChange?: boolean;
}

/**
 * The audio card: controls and a seek bar for one file, played by the app's one mixer. Playing a card makes
 * its file the current one and stops any other; the other cards fall idle.
 */
export function AudioComponent({ audioSource, title, reloadOnSourceChange = false }: AudioComponentProps) {
  useWatch(themeProvider);
  const mixer = sl.get(AudioMixer);
  const store = sl.get(AudioDurationDao);
  const snapshot = usePlayer(mixer.player);
  const [currentUrl, setCurrentUrl] = useState(() => mixer.currentUrl);
  const [stored, setStored] = useState<AudioDurationCacheModel | null>(null);
  const [startMs, setStartMs] = useState<number | null>(null);
  const current = currentUrl !== null && currentUrl === audioSource && audioSource !== "";

  useEffect(() => mixer.onCurrentSource(setCurrentUrl), [mixer]);

  useEffect(() => {
    let live = true;
    setStored(null);
    setStartMs(null);
    void store.getAudioDuration(audioSource).then((record) => {
      if (live) setStored(record);
    });
    return () => {
      live = false;
    };
  }, [store, audioSource]);

  // A file whose length could not be measured ahead still plays; once the player knows it, it is kept.
  const playerDuration = current ? snapshot.durationMs : null;
  useEffect(() => {
    if (stored || playerDuration === null || playerDuration <= 0) return;
    const record = AudioDurationCacheModel.of(audioSource, playerDuration);
    setStored(record);
    void store.putAudioDuration(record);
  }, [stored, playerDuration, audioSource, store]);

  const initiatePlayer = (start: number | null) => mixer.initiateSingleAudioPlayer(title, audioSource, start);

  const firstSource = useRef(audioSource);
  useEffect(() => {
    if (firstSource.current === audioSource) return;
    firstSource.current = audioSource;
    if (reloadOnSourceChange) void mixer.initiateSingleAudioPlayer(title, audioSource, null);
    // Only a new address reloads; a new title alone does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [audioSource, reloadOnSourceChange, mixer]);

  const durationMs = stored ? stored.seconds * 1000 : (playerDuration ?? 0);
  const durationKnown = stored !== null || (playerDuration ?? 0) > 0;

  const onPlay = async () => {
    if (!audioSource) return;
    try {
      if (!current) {
        await initiatePlayer(startMs);
        if (mixer.currentUrl !== audioSource) return;
        setStartMs(null);
      }
      await mixer.player.play();
    } catch (e) {
      log.error("audio did not play: ", e);
    }
  };

  const onSeekEnd = (ms: number) => {
    if (!durationKnown) return;
    if (current) mixer.player.seek(ms);
    else setStartMs(ms);
  };

  const dark = darkMode.isDark;
  const tint = dark ? KColor.appBackground : withOpacity(KColor.primary, 0.065);
  return (
    <section
      className="k-audio-card"
      aria-label={title ? `${t("Audio")}: ${title}` : t("Audio")}
      data-current={current ? "true" : "false"}
      style={{ background: cssColor(tint) }}
    >
      <ControlButtons
        mixerPlayer={mixer.player}
        current={current ? snapshot : null}
        onPlay={() => void onPlay()}
      />
      <SeekBar
        durationMs={durationMs}
        positionMs={current ? snapshot.positionMs : (startMs ?? 0)}
        bufferedMs={current ? snapshot.bufferedMs : 0}
        durationKnown={durationKnown}
        onChangeEnd={onSeekEnd}
      />
      <div style={{ height: 8 }} />
    </section>
  );
}
