import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { schoolUrl } from "@/utils/schoolAddress";
import { AudioComponent } from "@/views/components/audio/AudioComponent";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { DownloadAction, LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";

export interface AudioLessonScreenProps {
  /** The row (or, from a multi-lesson, the part) the screen was opened for; its title heads the page. */
  lesson: CourseLessonModel | LessonModel;
  /** Opened from a multi-lesson: the part given is the lesson shown, without waiting for the lesson flow. */
  fromMultiLesson?: boolean;
}

/** An audio lesson: its title and the audio card of its file. */
export function AudioLessonScreen({ lesson: openedFor, fromMultiLesson = false }: AudioLessonScreenProps) {
  const { state, lesson: held } = useShownLesson();
  const shown = fromMultiLesson ? (openedFor as LessonModel) : held;
  const title = openedFor.title ?? "";
  const file = schoolUrl(shown?.file) ?? "";
  return (
    <LessonPage
      title={title}
      showTitle={false}
      background="white"
      lessonType="audio"
      completes={fromMultiLesson ? null : held}
      discussion={fromMultiLesson ? null : held}
      actions={shown?.download_able === 1 ? <DownloadAction address={file} /> : undefined}
    >
      {shown ? (
        <div className="k-lesson-page__padded">
          <h1 style={textCss(KTextStyle.headline4, { color: cssVar("black"), fontWeight: 700, margin: 0 })}>
            {title}
          </h1>
          <div style={{ height: 15 }} />
          <AudioComponent audioSource={file} title={title} />
        </div>
      ) : (
        <LessonLoadingBody state={state} />
      )}
    </LessonPage>
  );
}
