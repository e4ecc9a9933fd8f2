/*
 * Takes the shown lesson from the shared lesson hook and hands it to the file card inside the
 * common lesson page. Until there is a lesson, the same page frame holds the loading body instead.
 */
import { darkMode } from "@/core/darkMode";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor } from "@/views/styles/KColor";
import { DownloadFileCard } from "./DownloadFileCard";
import { LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";

/** A downloadable lesson: one card with the file's name; a tap downloads it. */
export function DownloadableLessonScreen() {
  const { state, lesson } = useShownLesson();
  // This frame passes neither `completes` nor `discussion`, since both need a lesson. The early
  // return also lets the code below use `lesson` without null checks.
  if (!lesson)
    return (
      <LessonPage title="" background="appBackground" lessonType="download">
        <LessonLoadingBody state={state} />
      </LessonPage>
    );
  // Picks the strength of the cyan behind the icon: 0.2 opacity in dark mode, 0.8 in light.
  const dark = darkMode.isDark;
  return (
    <LessonPage
      title={lesson.title ?? ""}
      background="appBackground"
      lessonType="download"
      completes={lesson}
      discussion={lesson}
    >
      <div className="k-lesson-page__padded">
        <DownloadFileCard
          lesson={lesson}
          icon="feather:file"
          iconBackground={cssColor(withOpacity(KColor.cyan, dark ? 0.2 : 0.8))}
          nameStyle={{ color: cssColor(withOpacity(KColor.black, 0.6)) }}
        />
      </div>
    </LessonPage>
  );
}
