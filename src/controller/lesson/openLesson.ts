import type { Ref } from "@/core/state";
import { container } from "@/core/state";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { LessonType } from "@/model/courses/lessons/LessonModel";
import { Routes, type RouteArgs, type RouteName } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { openQuizLesson } from "@/controller/quiz/openQuiz";
import { lessonDetailsProvider } from "./LessonDetailsController";
import { LessonService } from "./LessonService";

export const LOCKED_LESSON_MESSAGE = "This lesson is locked.";

/** A lesson screen's route with the arguments a row opens it with. */
export type LessonRoute = { [K in RouteName]: { name: K; args: RouteArgs[K] } }[RouteName];

/**
 * The screen a row's lesson opens in, or null for the types the course page shows itself: a video plays
 * in its header, a quiz starts only when the student asks for it there, a certificate is made there.
 */
export function lessonRouteOf(row: CourseLessonModel): LessonRoute | null {
  switch (row.lesson_type) {
    case LessonType.text:
      return row.is_lesson_multiple === 1
        ? { name: "multi-lesson", args: {} }
        : { name: "text-lesson", args: {} };
    case LessonType.ppt:
      return { name: "file-lesson", args: {} };
    case LessonType.download:
      return { name: "download-lesson", args: {} };
    case LessonType.audio:
      return { name: "audio-lesson", args: { lesson: row } };
    case LessonType.live:
      return { name: "live-lesson", args: {} };
    case LessonType.assignment:
      return { name: "assignment-lesson", args: { isCompleted: row.is_completed } };
    case LessonType.survey:
      return row.is_completed ? { name: "survey-answers", args: {} } : { name: "survey-lesson", args: {} };
    case LessonType.embedded:
      return { name: "embedded-lesson", args: {} };
    case LessonType.pdf:
      return { name: "pdf-lesson", args: {} };
    default:
      return null;
  }
}

export interface OpenLessonOptions {
  /** Start loading the lesson (false when its load is already under way, as after a move to the next row). */
  fetch?: boolean;
  /** The screen to take the place of (the lesson screen the student moved on from); none: push on top. */
  replacing?: { close(): void } | null;
  ref?: Pick<Ref, "read">;
}

/**
 * Opens a row's lesson: makes it the course's current row, starts its load and opens the screen of its
 * type, so the move to the next lesson goes on from this row. A video row only loads (the course page
 * plays it). A locked row opens nothing and says so, as the school would refuse it. Returns
 * with whether a lesson screen was opened.
 */
export function openLessonScreen(
  row: CourseLessonModel,
  { fetch = true, replacing = null, ref = container }: OpenLessonOptions = {},
): boolean {
  if (row.is_locked) {
    ToastService.errorToast(LOCKED_LESSON_MESSAGE);
    return false;
  }
  if (row.id == null || row.lesson_type === LessonType.certificate) return false;
  if (fetch) {
    const details = ref.read(lessonDetailsProvider);
    const page = details.coursePage;
    const at = page ? page.allLessons.findIndex((r) => r.id === row.id) : -1;
    if (page && at >= 0) page.currentLessonIndex = at;
    if (row.lesson_type === LessonType.quiz) {
      // The quiz engine loads the lesson itself and opens what its answer calls for, behind its own
      // loading dialog. A move onto a quiz row (no fetch) leaves it to the course page.
      void openQuizLesson(ref, row.id);
      return true;
    }
    if (row.lesson_type === LessonType.video) LessonService.isFetchedLessonDetails = true;
    void details.fetchLessonDetails(row.id);
  }
  const route = lessonRouteOf(row);
  if (!route) return false;
  // The new screen goes on first, so the one it replaces never uncovers the page beneath for a frame.
  void Routes.push(route.name, route.args as never);
  replacing?.close();
  return true;
}
