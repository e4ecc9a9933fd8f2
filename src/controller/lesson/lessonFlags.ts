/**
 * The lesson flow's process-wide switch, kept apart from `LessonService` so that the lesson controller can
 * set it while `LessonService` reads that controller (no import cycle).
 */
export const lessonFlags = {
  isFetchedLessonDetails: false,
};
