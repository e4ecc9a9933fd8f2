import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { useWatch } from "@/core/state";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { liveLessonTimes } from "@/utils/liveCountdown";
import { KHtml } from "@/views/components/html/KHtml";
import { KButton } from "@/views/components/KButton";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { LeftTimeWidget } from "../LiveLessonScreen";
import { countdownBoxes, meetingAddressOf } from "./multiLessonParts";

/** One countdown box, the same as the live lesson's. */
export const MultiLessonLeftTimeWidget = LeftTimeWidget;

function Countdown({ endTimeMs, meetingUrl }: { endTimeMs: number; meetingUrl: string }) {
  const [now, setNow] = useState(() => Date.now());
  const boxes = countdownBoxes(endTimeMs, now);
  const running = boxes !== null;
  useEffect(() => {
    setNow(Date.now());
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [endTimeMs, running]);

  if (!boxes)
    return (
      <KButton
        title="Join live class"
        color={KColor.buttonBackground}
        textColor={KColor.white}
        onTap={() => {
          // Only a web address opens, and only through the one outside opener.
          const address = meetingAddressOf(meetingUrl);
          if (address) openExternalUrl(address);
        }}
      />
    );
  return (
    <div className="k-countdown" role="timer" aria-label={t("Time left")}>
      {boxes.map((box) => (
        <MultiLessonLeftTimeWidget key={box.label} label={box.label} value={box.value} />
      ))}
    </div>
  );
}

/** A live part: its description (sanitised, TeX typeset), a countdown to its start, then the way in. */
export function MultiLessonLiveScreen({ lesson }: { lesson: LessonModel }) {
  const flow = useWatch(lessonDetailsProvider);
  // Worked out at each drawing; until the lesson flow holds its lesson there is nothing to count down to.
  const endTimeMs =
    flow instanceof LessonDetailsSuccessState
      ? liveLessonTimes(lesson.lesson_meta?.start_time, Date.now()).endTimeMs
      : 0;
  const content = typeof lesson.content === "string" ? lesson.content : "";
  return (
    <div className="k-multi-lesson__live">
      <KHtml
        html={content}
        className="k-live-lesson__content"
        style={textCss(KTextStyle.bodyText3, { color: cssVar("spaceCadetBlue") })}
      />
      <Countdown endTimeMs={endTimeMs} meetingUrl={lesson.lesson_meta?.meeting_url ?? ""} />
    </div>
  );
}
