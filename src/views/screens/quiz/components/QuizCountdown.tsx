import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { countdownSecondsLeft, countdownText } from "@/controller/quiz/quizTimer";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/**
 * The quiz's countdown to `endMs` (ms since the epoch): read at once, then every second, against the
 * wall clock, so time spent in the background counts. Below one whole second it reads zeros and calls
 * `onEnd` once. While `paused` (a submission is running) it neither ticks nor ends; a new end time starts
 * it afresh.
 */
export function QuizCountdown({
  endMs,
  paused,
  onEnd,
}: {
  endMs: number;
  paused: boolean;
  onEnd: () => void;
}) {
  const [now, setNow] = useState(() => Date.now());
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });
  const ended = useRef<number | null>(null);

  useEffect(() => {
    if (paused || ended.current === endMs) return;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      if (countdownSecondsLeft(endMs, at) < 1) {
        clearInterval(timer);
        ended.current = endMs;
        latestOnEnd.current();
      }
    };
    const timer = setInterval(tick, 1000);
    tick();
    return () => clearInterval(timer);
  }, [endMs, paused]);

  return (
    <span
      className="k-quiz-screen__countdown"
      role="timer"
      aria-label={t("Time left")}
      style={textCss(KTextStyle.subtitle2, { color: cssVar("black"), fontWeight: 600 })}
    >
      <KIcon name="feather:clock" size={16} color={cssVar("primary")} />
      {countdownText(endMs, now, t("days"))}
    </span>
  );
}
