import { t } from "@/core/i18n";
import { useRead } from "@/core/state";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { showLessonLockedDialog } from "../LessonLockedDialogContent";
import { lessonOpeners, openLessonRow } from "../openLessonRow";

/**
 * Over the header of a lesson that does not play there: "Go to lesson" opens it as its row would, and
 * "SKIP TO NEXT LESSON" moves on. A locked lesson only says why.
 */
export function GoSkipLessonOverlay({ lessons, index }: { lessons: CourseLessonModel[]; index: number }) {
  const page = useRead(courseDetailsProvider);
  const row = lessons[index];
  if (!row) return null;
  const last = page.currentLessonIndex + 1 === page.allLessons.length;
  return (
    <div className="k-go-skip">
      <button
        type="button"
        className="k-go-skip__go"
        onClick={() => void openLessonRow(row, { select: false })}
        style={textCss(KTextStyle.button, { color: cssVar("grey100const") })}
      >
        {t("Go to lesson")}
      </button>
      {last ? null : (
        <button
          type="button"
          className="k-go-skip__skip"
          onClick={() => {
            if (row.is_locked) void showLessonLockedDialog(row);
            else void lessonOpeners().gotoNextLesson(lessons);
          }}
          style={textCss(KTextStyle.caption, { color: cssVar("grey100const") })}
        >
          {t("SKIP TO NEXT LESSON")}
        </button>
      )}
    </div>
  );
}
