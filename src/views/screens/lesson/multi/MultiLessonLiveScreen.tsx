import { useWatch } from "@/core/state";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { liveLessonTimes } from "@/utils/liveCountdown";
import { KHtml } from "@/views/components/html/KHtml";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { LiveCountdown } from "../LiveCountdown";
import { meetingAddressOf } from "./multiLessonParts";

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
      <LiveCountdown
        endTimeMs={endTimeMs}
        onJoin={() => {
          // Only a web address opens, and only through the one outside opener.
          const address = meetingAddressOf(lesson.lesson_meta?.meeting_url);
          if (address) openExternalUrl(address);
        }}
      />
    </div>
  );
}
