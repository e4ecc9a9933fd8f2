import { container, type Ref } from "@/core/state";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { LessonType } from "@/model/courses/lessons/LessonModel";
import { lessonDetailsProvider } from "./LessonDetailsController";
import { lessonFlags } from "./lessonFlags";

/**
 * The index the course moves to from `current` over `rows`: the row after it, back to the first after the
 * last. When every row is completed the index stays; from the first row, when every row is locked or
 * completed, it stays on the first.
 */
export function nextLessonIndex(rows: readonly CourseLessonModel[], current: number): number {
  const n = rows.length;
  let index = current;
  if (rows.some((row) => row.is_completed !== true)) {
    if (index < n) {
      const stuck = index === 0 && rows.every((row) => row.is_locked || row.is_completed === true);
      index = stuck ? 0 : index + 1;
    } else {
      index = 0;
    }
  }
  return index >= n || index < 0 ? 0 : index;
}

/** The choice of the next lesson, and the lesson flow's one process-wide switch. */
export const LessonService = {
  /**
   * Asks for the course page's video to start once its lesson details arrive: set after a video, YouTube
   * or Vimeo lesson is loaded, cleared by the lesson row that starts the playback.
   */
  get isFetchedLessonDetails(): boolean {
    return lessonFlags.isFetchedLessonDetails;
  },
  set isFetchedLessonDetails(value: boolean) {
    lessonFlags.isFetchedLessonDetails = value;
  },

  /**
   * Moves the open course to its next row (`lessons` is the course page's flat row list) and starts loading
   * that lesson without a loading state, so the lesson shown stays until the next one arrives. The next
   * row's chapter opens. A certificate row, or a locked row the school would refuse, is not loaded: the
   * course page is only drawn again. Completes once the load has been started.
   */
  async gotoNextLesson(lessons: CourseLessonModel[], ref: Pick<Ref, "read"> = container): Promise<void> {
    const details = ref.read(lessonDetailsProvider);
    const page = details.coursePage;
    if (!page) return;
    const model = page.courseDetails;
    page.currentLessonIndex = nextLessonIndex(lessons, page.currentLessonIndex);
    const next = lessons[page.currentLessonIndex];
    if (!next) return;
    for (const chapter of model?.chapters ?? []) chapter.isSelected = chapter.id === next.chapter_id;
    if (next.lesson_type === LessonType.certificate || next.is_locked || next.id == null) {
      if (model) page.successState(model);
      return;
    }
    await details.fetchLessonDetails(next.id, { loading: false });
  },
};
