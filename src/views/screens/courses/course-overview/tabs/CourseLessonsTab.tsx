import { memo, useState, type CSSProperties } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import {
  CourseDetailsSuccessState,
  courseDetailsProvider,
} from "@/controller/courses/CourseDetailsController";
import { userProvider } from "@/controller/user/UserController";
import { usePagePainted } from "@/services/Navigator";
import { prefersReducedMotion } from "@/utils/motion";
import type { CourseChapter, CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { KIcon } from "@/views/components/KIcon";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { darkMode } from "@/core/darkMode";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { isStudentRole, lessonTypeMarker } from "../coursePage";
import { openLessonRow } from "../openLessonRow";
import { useVideoRowPlayback } from "./videoRowPlayback";

/**
 * The "Lessons" tab: one card per chapter; only an open card draws its rows, so a long course costs what
 * its open chapter costs.
 */
export function CourseLessonsTab() {
  useWatch(themeProvider);
  // Drawn with the page, from the stored copy as soon as it is held: only the open chapter draws its rows,
  // so even a long course's list is a row per chapter. Put off to the background, the list came after the
  // school's fresh answer on a slow phone, and a revisit showed a spinner where the stored lessons were.
  const state = useWatch(courseDetailsProvider);
  const page = useRead(courseDetailsProvider);
  useWatch(userProvider);
  const student = isStudentRole(useRead(userProvider).user?.user_type);
  // A page opened by a tap slides in from beyond the screen's edge: its first frame shows none of it, and
  // the chapters' contents (off screen, content-visibility) are not even styled then. The open chapter's
  // rows come in a render of their own right after that frame, so the tap's own task, and with it the
  // start of the slide, does not wait for them. Where pages do not slide the rows come with the page.
  const drawRows = usePagePainted() || prefersReducedMotion();
  if (!(state instanceof CourseDetailsSuccessState))
    return (
      <div className="k-course-tab__center">
        <KLoadingIndicator />
      </div>
    );
  const chapters = state.model.chapters;
  if (chapters.length === 0)
    return (
      <div className="k-course-tab__center">
        <p style={textCss(KTextStyle.bodyText3, { color: inkVar("grey") })}>{t("No lessons yet!")}</p>
      </div>
    );
  const current = page.allLessons[page.currentLessonIndex] ?? null;
  const highlight = darkMode.isDark ? withOpacity(KColor.lavender, 0.15) : KColor.lavender;
  return (
    <ul
      className="k-chapters"
      aria-label={t("Lessons")}
      style={{ "--k-row-highlight": cssColor(highlight) } as CSSProperties}
    >
      {chapters.map((chapter, i) => (
        <ChapterCard
          key={chapter.id ?? `c${i}`}
          chapter={chapter}
          chapters={chapters}
          currentId={current?.id ?? null}
          currentChapterId={current?.chapter_id ?? null}
          student={student}
          drawRows={drawRows}
          version={state}
        />
      ))}
    </ul>
  );
}

interface ChapterCardProps {
  chapter: CourseChapter;
  chapters: readonly CourseChapter[];
  currentId: number | null;
  currentChapterId: number | null;
  student: boolean;
  /** Whether an open card draws its rows yet (see `CourseLessonsTab`). */
  drawRows: boolean;
  /** The course state drawn: a new one redraws the open card's rows (marks, locks). */
  version: unknown;
}

/** One chapter: its title, and its rows while open. The chapter of the current row starts open. */
const ChapterCard = memo(function ChapterCard({
  chapter,
  chapters,
  currentId,
  currentChapterId,
  student,
  drawRows,
}: ChapterCardProps) {
  const [open, setOpen] = useState(() => {
    if (chapter.id != null && chapter.id === currentChapterId) chapter.isSelected = true;
    return chapter.isSelected;
  });
  // The arrow turns only on the user's own opening, as the tile shows it was opened by hand.
  const [turned, setTurned] = useState(false);
  // The lesson flow marks the chapter of the lesson it moved to: that card opens.
  if (chapter.isSelected && !open) setOpen(true);
  const rows = chapter.lessons.filter((row) => student || row.lesson_type !== "certificate");
  const toggle = () => {
    if (!open) for (const c of chapters) c.isSelected = false;
    else chapter.isSelected = false;
    setOpen(!open);
    setTurned(!open);
  };
  const title = chapter.title ?? "";
  return (
    <li className="k-chapter">
      <button
        type="button"
        className="k-chapter__tile"
        aria-expanded={open}
        onClick={toggle}
        style={{ color: cssVar("black") }}
      >
        <span className="k-chapter__title" style={textCss(KTextStyle.subtitle2)}>
          {title}
        </span>
        <span className={turned ? "k-chapter__arrow is-turned" : "k-chapter__arrow"} aria-hidden>
          <KIcon name="feather:chevron-down" size={18} color={cssVar("grey600")} />
        </span>
      </button>
      {open && drawRows ? (
        <ul className="k-chapter__rows" aria-label={title}>
          {rows.map((row, i) => (
            <LessonCard
              key={row.id ?? `r${i}`}
              row={row}
              last={i === rows.length - 1}
              highlighted={row.id != null && row.id === currentId}
              student={student}
            />
          ))}
        </ul>
      ) : null}
      <div className="k-chapter__divider" />
    </li>
  );
});

/**
 * One lesson row: completion mark with its connector, title, type and (for students) the lock. Drawn with
 * the stylesheet's classes rather than inline styles: an opened chapter inserts many rows at once.
 */
function LessonCard({
  row,
  last,
  highlighted,
  student,
}: {
  row: CourseLessonModel;
  last: boolean;
  highlighted: boolean;
  student: boolean;
}) {
  const marker = lessonTypeMarker(row);
  const locked = student && row.is_locked;
  useVideoRowPlayback(row);
  return (
    <li className="k-lesson-row" aria-current={highlighted ? "true" : undefined}>
      <button
        type="button"
        className={highlighted ? "k-lesson-row__button is-current" : "k-lesson-row__button"}
        onClick={() => void openLessonRow(row, { select: true })}
      >
        <span className="k-lesson-row__mark">
          {row.is_completed ? (
            <span className="k-lesson-row__dot is-done" role="img" aria-label={t("Completed")} />
          ) : (
            <span className="k-lesson-row__dot" aria-hidden />
          )}
          {last ? null : <span className="k-lesson-row__line" />}
        </span>
        <span className="k-lesson-row__text">
          <span className="k-lesson-row__title">{row.title ?? ""}</span>
          <span className="k-lesson-row__type">
            <KIcon name={marker.icon} size={14} color={inkVar("grey")} />
            <span>{t(marker.label)}</span>
          </span>
        </span>
        {locked ? (
          <span className="k-lesson-row__lock">
            <KIcon name="feather:lock" size={18} color={inkVar("grey")} label={t("Locked")} />
          </span>
        ) : null}
      </button>
    </li>
  );
}
