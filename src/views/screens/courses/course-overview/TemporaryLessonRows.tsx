import { t } from "@/core/i18n";
import { openLessonScreen } from "@/controller/lesson/openLesson";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./temporaryLessonRows.css";

/**
 * A stand-in for the course page's lesson list until the real one is built: one row per lesson, by title,
 * with its tick. A tap opens the lesson.
 */
export function TemporaryLessonRows({ rows }: { rows: readonly CourseLessonModel[] }) {
  return (
    <ul className="k-temporary-rows" aria-label={t("Lessons")}>
      {rows.map((row) => (
        <li key={row.id ?? row.title}>
          <button
            type="button"
            className="k-temporary-rows__row"
            data-completed={row.is_completed}
            data-locked={row.is_locked}
            style={textCss(KTextStyle.bodyText2, { color: cssVar("black") })}
            onClick={() => openLessonScreen(row)}
          >
            <span>{row.title ?? ""}</span>
            {row.is_completed ? (
              <KIcon name="feather:check" size={18} color={cssVar("green")} label={t("Completed")} />
            ) : row.is_locked ? (
              <KIcon name="feather:lock" size={16} color={cssVar("grey600")} label={t("Locked")} />
            ) : null}
          </button>
        </li>
      ))}
    </ul>
  );
}
