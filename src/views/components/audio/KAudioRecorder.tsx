/*
 * Draws the bar that records a voice note and hands it to the caller as an MP3 file. An effect
 * starts the recording engine on mount, and the engine's published state picks which controls are
 * drawn. The seconds shown come from a separate interval, not from the engine, so starting,
 * pausing, resuming and stopping each have to move both. Sending stops the engine, waits for its
 * blob, converts it and passes the file on, while deleting discards the recording. A shared flag
 * tells the asynchronous steps whether the bar is still mounted when they finish.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { toMp3 } from "@/platform/mp3/toMp3";
import { VoiceRecorders, type VoiceRecorderEngine } from "@/platform/VoiceRecorder";
import { log } from "@/utils/log";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./audio.css";

/** A number of at least two digits. */
export function formatNumber(n: number): string {
  // 7 becomes "07", while 10 and 125 keep their own digits.
  return n > 9 ? String(n) : `0${n}`;
}

/** The recorder's timer: minutes (as many digits as they take) and seconds, "02 : 07". */
export function recorderTimerText(seconds: number): string {
  // Minutes are not rolled over into hours: 3725 seconds gives 62 and 5, shown as "62 : 05".
  return `${formatNumber(Math.floor(seconds / 60))} : ${formatNumber(seconds % 60)}`;
}

/** A new recording's file name: "Record_", the local time with microseconds and no zone, ".mp3". */
export function recordingFileName(now: Date = new Date()): string {
  const p = (n: number, width = 2) => String(n).padStart(width, "0");
  // getMonth counts from 0, hence the + 1. The clock gives only milliseconds, so they are padded
  // to three digits and "000" fills the microsecond places: 42 ms becomes "042000".
  const local =
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}000`;
  return `Record_${local}.mp3`;
}

export interface KAudioRecorderProps {
  /** The finished voice note, as an MP3 file. */
  onSend: (file: File) => void;
  onCancel: () => void;
}

/**
 * The voice-note bar that takes the message field's place: it records from the moment it is shown, with
 * pause and resume, a running timer, delete and send. The callers ask for the microphone first. When the
 * bar goes, for whatever reason, the microphone is let go and an unsent recording is thrown away.
 */
export function KAudioRecorder({ onSend, onCancel }: KAudioRecorderProps) {
  // The result is unused: the call is here so that a theme change redraws the bar, whose colours
  // are worked out during render.
  useWatch(themeProvider);
  // The initialiser function runs only for the first render, so the bar keeps one engine however
  // often the timer redraws it.
  const [engine] = useState<VoiceRecorderEngine>(() => VoiceRecorders.create());
  const state = useSyncExternalStore(
    (l) => engine.subscribe(l),
    () => engine.state,
    () => engine.state,
  );
  const [seconds, setSeconds] = useState(0);
  const [isSending, setIsSending] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const fileName = useRef(recordingFileName());
  // True while the bar is mounted. It is a ref because the asynchronous steps must see the current
  // value, not the one from the render that began them.
  const live = useRef(true);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const startTimer = useCallback(() => {
    // Clearing first means two intervals can't run together and count each second twice.
    stopTimer();
    timer.current = setInterval(() => setSeconds((s) => s + 1), 1000);
  }, [stopTimer]);

  useEffect(() => {
    // Refs and state outlive an effect's cleanup, so a second run, as React's Strict Mode does in
    // development, must set the flag, name and count afresh.
    live.current = true;
    fileName.current = recordingFileName();
    setSeconds(0);
    void engine
      .start((e) => log.error("recording failed: ", e))
      .then((started) => {
        // The start may resolve after the bar has gone. An interval begun then would have no
        // cleanup left to clear it.
        if (started && live.current) startTimer();
      });
    return () => {
      live.current = false;
      stopTimer();
      engine.discard();
    };
  }, [engine, startTimer, stopTimer]);

  const togglePause = () => {
    // The timer changes only if the engine reports that it really paused or resumed, so a refused
    // request leaves the two in step.
    if (state === "paused") {
      if (engine.resume()) startTimer();
    } else if (engine.pause()) stopTimer();
  };

  const send = async () => {
    // Reads the engine directly, since the state captured by the last render may be behind it.
    if (engine.state === "idle") return;
    const recording = engine.stop();
    stopTimer();
    setSeconds(0);
    // Swaps the controls for the spinner, so nothing can be tapped while the recording is
    // converted.
    setIsSending(true);
    try {
      const blob = await recording;
      if (!blob || !live.current) return;
      const mp3 = await toMp3(blob);
      // Checked again because the bar can go during the conversion, and a note whose bar has
      // closed must not be sent.
      if (live.current) onSend(new File([mp3], fileName.current, { type: "audio/mpeg" }));
    } catch (e) {
      log.error("voice note not made: ", e);
      // The spinner has no buttons, so a failure closes the bar through the caller.
      if (live.current) onCancel();
    }
  };

  const cancel = () => {
    if (engine.state === "idle") return;
    engine.discard();
    stopTimer();
    setSeconds(0);
    onCancel();
  };

  // Stays below the hooks: React needs the same hooks to run in each render, whichever branch is
  // drawn.
  if (isSending)
    return (
      <div className="k-recorder k-recorder--sending" role="status" aria-label={t("Sending voice message")}>
        <KLoadingIndicator />
      </div>
    );

  const recording = state === "recording";
  return (
    <div className="k-recorder" role="group" aria-label={t("Voice message")}>
      <button type="button" className="k-recorder__round" aria-label={t("Delete recording")} onClick={cancel}>
        <KIcon name="feather:trash-2" size={24} color={cssVar("grey")} />
      </button>
      {state === "idle" ? (
        <span className="k-recorder__middle" />
      ) : (
        <div className="k-recorder__middle">
          <span
            className="k-recorder__status"
            role="status"
            style={textCss(KTextStyle.caption, { color: cssVar("black"), fontSize: 12 })}
          >
            <span
              className={recording ? "k-recorder__dot k-recorder__dot--live" : "k-recorder__dot"}
              style={{ background: cssVar("red") }}
              aria-hidden="true"
            />
            <span className="k-recorder__state">{t(recording ? "Recording" : "Paused")}</span>
            <span className="k-recorder__timer">{recorderTimerText(seconds)}</span>
          </span>
          <button
            type="button"
            className="k-recorder__round k-recorder__pause"
            aria-label={t(recording ? "Pause recording" : "Resume recording")}
            style={{
              background: cssColor(withOpacity(recording ? KColor.red : KColor.primary, 0.1)),
            }}
            onClick={togglePause}
          >
            <KIcon name={recording ? "feather:pause" : "feather:play"} size={30} color={cssVar("red")} />
          </button>
        </div>
      )}
      <button
        type="button"
        className="k-recorder__round k-recorder__send"
        aria-label={t("Send voice message")}
        style={{
          background: cssColor(state === "idle" ? withOpacity(KColor.primary, 0.1) : KColor.appThemeColor),
        }}
        onClick={() => void send()}
      >
        {state === "idle" ? (
          <KIcon name="feather:mic" size={22} color={cssVar("primary")} />
        ) : (
          <KIcon name="feather:send" size={22} color={cssVar("white")} />
        )}
      </button>
    </div>
  );
}
