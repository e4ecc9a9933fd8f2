/*
 * Waits for the shown lesson, derives two addresses from it and lays out the slides viewer in the
 * common lesson page. One address feeds the download action, the other the viewer.
 */
import { t } from "@/core/i18n";
import { DownloadAction, LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";
import { SlidesViewer, slidesAddresses } from "./SlidesViewer";

/** A slides ("ppt") lesson: the document in the online office viewer, with a download when allowed. */
export function FileLessonScreen() {
  const { state, lesson } = useShownLesson();
  if (!lesson)
    return (
      <LessonPage title="" background="white" lessonType="ppt">
        <LessonLoadingBody state={state} />
      </LessonPage>
    );
  // Must come after the null check, as the addresses are worked out from the lesson.
  const { link, page } = slidesAddresses(lesson);
  // The download action needs `download_able` to be exactly the number 1. A null title falls back
  // to "Slides", but an empty one is kept.
  return (
    <LessonPage
      title={lesson.title ?? t("Slides")}
      showTitle={false}
      background="white"
      lessonType="ppt"
      completes={lesson}
      discussion={lesson}
      actions={lesson.download_able === 1 ? <DownloadAction address={link} /> : undefined}
    >
      <SlidesViewer lesson={lesson} page={page} />
    </LessonPage>
  );
}
