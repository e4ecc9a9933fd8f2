import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { atLeastTwoDigits, countdownParts, countdownUnit, liveLessonTimes } from "@/utils/liveCountdown";
import { KHtml } from "@/views/components/html/KHtml";
import { KButton } from "@/views/components/KButton";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";

/** One countdown box: the value with at least two digits over its unit. */
export function LeftTimeWidget({ label, value }: { label: string; value: number }) {
  return (
    <div
      className="k-countdown__box"
      role="group"
      aria-label={`${value} ${t(label)}`}
      style={{ background: cssVar("primary") }}
    >
      <span className="k-countdown__value" style={{ color: cssVar("white") }}>
        {atLeastTwoDigits(value)}
      </span>
      <span className="k-countdown__unit" style={{ color: cssVar("white") }}>
        {t(label)}
      </span>
    </div>
  );
}

/** Days, hours, minutes and seconds to `endTimeMs`, redrawn every second; then the way into the class. */
function LiveCountdown({ endTimeMs, meetingUrl }: { endTimeMs: number; meetingUrl: string }) {
  const [now, setNow] = useState(() => Date.now());
  const parts = countdownParts(endTimeMs, now);
  const running = parts !== null;
  useEffect(() => {
    setNow(Date.now());
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [endTimeMs, running]);

  if (!parts)
    return (
      <KButton
        title="Join live class"
        color={KColor.buttonBackground}
        textColor={KColor.white}
        onTap={() => void openExternalUrl(meetingUrl)}
      />
    );
  return (
    <div className="k-countdown" role="timer" aria-label={t("Time left")}>
      <LeftTimeWidget label={countdownUnit("Day", parts.days)} value={parts.days} />
      <LeftTimeWidget label={countdownUnit("Hour", parts.hours)} value={parts.hours} />
      <LeftTimeWidget label={countdownUnit("Minute", parts.minutes)} value={parts.minutes} />
      <LeftTimeWidget label={countdownUnit("Second", parts.seconds)} value={parts.seconds} />
    </div>
  );
}

/** A live lesson: its description, a countdown to its start, then "Join live class". */
export function LiveLessonScreen() {
  const { state, lesson } = useShownLesson();
  if (!lesson)
    return (
      <LessonPage title="" background="appBackground" lessonType="live">
        <LessonLoadingBody state={state} />
      </LessonPage>
    );
  // Worked out at each drawing, as the lesson may have been replaced by the next one meanwhile.
  const times = liveLessonTimes(lesson.lesson_meta?.start_time, Date.now());
  const content = typeof lesson.content === "string" ? lesson.content : "";
  return (
    <LessonPage
      title={lesson.title ?? ""}
      background="appBackground"
      lessonType="live"
      completes={times.started ? lesson : null}
    >
      <div className="k-live-lesson">
        <h2
          style={textCss(KTextStyle.subtitle1, {
            color: cssVar("spaceCadetBlue"),
            fontWeight: 500,
            margin: 0,
          })}
        >
          {t("Live Lesson")}
        </h2>
        <KHtml
          html={content}
          className="k-live-lesson__content"
          style={textCss(KTextStyle.bodyText3, { color: cssVar("spaceCadetBlue") })}
        />
        <LiveCountdown endTimeMs={times.endTimeMs} meetingUrl={lesson.lesson_meta?.meeting_url ?? ""} />
      </div>
    </LessonPage>
  );
}
