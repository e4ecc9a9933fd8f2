/*
 * Shows the lesson held by the lesson flow as a live class. The start time goes through
 * `liveLessonTimes`, which yields the moment the countdown runs to and whether the class has
 * started; the second decides if the page may offer completion. The ticking itself stays inside
 * `LiveCountdown`.
 */
import { t } from "@/core/i18n";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { liveLessonTimes } from "@/utils/liveCountdown";
import { KHtml } from "@/views/components/html/KHtml";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";
import { LiveCountdown } from "./LiveCountdown";

/** A live lesson: its description, a countdown to its start, then "Join live class". */
export function LiveLessonScreen() {
  const { state, lesson } = useShownLesson();
  // Covers loading and failure alike: `LessonLoadingBody` picks the spinner or the message with a
  // way back from the state.
  if (!lesson)
    return (
      <LessonPage title="" background="appBackground" lessonType="live">
        <LessonLoadingBody state={state} />
      </LessonPage>
    );
  // Worked out at each drawing, as the lesson may have been replaced by the next one meanwhile.
  const times = liveLessonTimes(lesson.lesson_meta?.start_time, Date.now());
  const content = typeof lesson.content === "string" ? lesson.content : "";
  // `completes` stays null until the class has started, and `LessonPage` draws no completion bar
  // for null.
  return (
    <LessonPage
      title={lesson.title ?? ""}
      background="appBackground"
      lessonType="live"
      completes={times.started ? lesson : null}
      discussion={lesson}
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
        <LiveCountdown
          endTimeMs={times.endTimeMs}
          onJoin={() => void openExternalUrl(lesson.lesson_meta?.meeting_url ?? "")}
        />
      </div>
    </LessonPage>
  );
}
