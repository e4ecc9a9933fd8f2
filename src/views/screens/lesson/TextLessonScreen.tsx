import { t } from "@/core/i18n";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { isEmptyContent } from "@/views/components/html/sanitizeHtml";
import { cssVar } from "@/views/styles/KColor";
import { LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";

/** A text lesson: its HTML in the content frame, or "No content to show" when the author wrote none. */
export function TextLessonScreen() {
  const { state, lesson } = useShownLesson();
  if (!lesson)
    return (
      <LessonPage title="" background="white" lessonType="text">
        <LessonLoadingBody state={state} />
      </LessonPage>
    );
  const content = typeof lesson.content === "string" ? lesson.content : null;
  const title = lesson.title ?? "";
  return (
    <LessonPage title={title} background="white" lessonType="text" completes={lesson} discussion={lesson}>
      <div className="k-lesson-page__padded">
        {isEmptyContent(content) ? (
          <p className="k-lesson-page__empty" style={{ color: cssVar("black") }}>
            {t("No content to show")}
          </p>
        ) : (
          // The view fills the screen above the completion button; its page scrolls within it, so a
          // text longer than the screen reads to its end (a filling view that fitted its content would
          // cut the rest off).
          <AutoResizableWebviewCustomContent content={content} title={title} isExpanded isFixedHeight />
        )}
      </div>
    </LessonPage>
  );
}
