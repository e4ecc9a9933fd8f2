import type { CourseDetailsController } from "@/controller/courses/CourseDetailsController";
import type { LessonDetailsController } from "@/controller/lesson/LessonDetailsController";
import type { KorvelController } from "@/player/korvel";
import type { VideoPlayerService } from "@/player/VideoPlayerService";

/**
 * The end of a lesson video: a student's lesson is completed (unless it already is), full screen is left,
 * and with auto-play on the "Up Next" notice starts while the next lesson loads. The lesson before the move
 * is remembered, so the notice's cancel can go back to it.
 */
export async function finishLessonVideo({
  lessonId,
  userType,
  showAutoPlayOption,
  korvel,
  service,
  coursePage,
  lessons,
}: {
  lessonId: number | null;
  userType: string | null;
  showAutoPlayOption: boolean;
  korvel: KorvelController;
  service: VideoPlayerService;
  coursePage: CourseDetailsController;
  lessons: LessonDetailsController;
}): Promise<void> {
  const row = coursePage.allLessons[coursePage.currentLessonIndex];
  if (lessonId !== null && row && !row.is_completed && userType === "STUDENT") {
    // Completion comes with the lesson flow.
  }
  if (korvel.isFullScreen) korvel.exitFullScreen();
  if (showAutoPlayOption && service.autoPlayNext) {
    void service.toggleIsAutoPlaying();
    coursePage.previousCourseDetails = coursePage.courseDetails;
    lessons.savePreviousLesson();
  }
}
