import { officeViewerPage } from "@/constants/BuildSettings";
import { schoolUrl } from "@/utils/schoolAddress";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { t } from "@/core/i18n";
import { DownloadAction, LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";

/** A slides ("ppt") lesson: the document in the online office viewer, with a download when allowed. */
export function FileLessonScreen() {
  const { state, lesson } = useShownLesson();
  if (!lesson)
    return (
      <LessonPage title="" background="white" lessonType="ppt">
        <LessonLoadingBody state={state} />
      </LessonPage>
    );
  const link = schoolUrl(lesson.lesson_meta?.file_link);
  const page = link ? officeViewerPage(link) : null;
  return (
    <LessonPage
      title={lesson.title ?? t("Slides")}
      showTitle={false}
      background="white"
      lessonType="ppt"
      completes={lesson}
      actions={lesson.download_able === 1 ? <DownloadAction address={link} /> : undefined}
    >
      <AutoResizableWebviewCustomContent
        content={page}
        title={lesson.title ?? t("Slides")}
        isUrl
        isFixedHeight
        isExpanded
      />
    </LessonPage>
  );
}
