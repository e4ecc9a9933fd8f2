import { container, type Ref } from "@/core/state";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonProvider } from "@/controller/lesson/LessonController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { LessonService } from "@/controller/lesson/LessonService";
import type { CompletionModel } from "@/model/courses/lessons/CompletionModel";
import type { KorvelController } from "@/player/korvel";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";

/**
 * The end of a lesson video: a student's lesson is completed (unless its row already is), full screen is
 * left, and with auto-play on the "Up Next" notice starts while the next lesson loads; the course and the
 * lesson before the move are remembered, so the notice's cancel can go back to them. The completion's
 * pop-up follows once the notice has ended or was cancelled. A teacher moves on without completing. With
 * auto-play off the video rests at its end.
 */
export async function finishLessonVideo(
  {
    lessonId,
    userType,
    showAutoPlayOption,
    korvel,
  }: {
    lessonId: number | null;
    userType: string | null;
    showAutoPlayOption: boolean;
    korvel: KorvelController;
  },
  ref: Pick<Ref, "read"> = container,
): Promise<void> {
  const page = ref.read(courseDetailsProvider);
  const lessons = ref.read(lessonDetailsProvider);
  const service = ref.read(videoPlayerServiceProvider);
  // The row of the lesson that played, not whichever row the page points at by now.
  const row = page.allLessons.find((r) => r.id === lessonId);
  let completion: CompletionModel | null = null;
  if (lessonId !== null && row && row.is_completed !== true && userType === "STUDENT") {
    const flow = ref.read(lessonProvider);
    const taken = await flow.completeLessonAndContinue(page.courseDetails?.course?.id ?? null, 1, lessonId, {
      showMotivation: false,
    });
    if (taken) completion = flow.completionModel;
  }
  if (korvel.isFullScreen) korvel.exitFullScreen();
  if (showAutoPlayOption && service.autoPlayNext) {
    void service.toggleIsAutoPlaying();
    page.previousCourseDetails = page.courseDetails;
    lessons.savePreviousLesson();
    await LessonService.gotoNextLesson(page.allLessons, ref);
  }
  if (completion) ref.read(lessonProvider).showMotivation(completion);
}
