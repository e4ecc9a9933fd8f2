import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  ErrorState,
  InitialState,
  LoadingState,
  SurveySuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonProvider } from "@/controller/lesson/LessonController";
import { LessonService } from "@/controller/lesson/LessonService";
import type { Decoded } from "@/network/Network";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { screenHandle } from "@/controller/assignment/screenHandle";
import { SurveyRepository } from "./SurveyRepository";

export { SurveySuccessState };

export const SURVEY_SUBMITTED = "Survey submission successful!";

export interface SurveySubmission {
  email: string;
  formId: number | null;
  response: Record<string, unknown>;
  lessonId: number;
  userId: number;
}

/**
 * Sends a survey lesson's answers and, once the school has them, completes the lesson and moves the open
 * course on. One submission at a time: a tap while one is under way is ignored.
 */
export class SurveyController extends StateNotifier<BaseState> {
  constructor(
    readonly ref: Ref,
    readonly repository = new SurveyRepository(),
  ) {
    super(new InitialState());
  }

  get isSubmitting(): boolean {
    return this.state instanceof LoadingState;
  }

  /** Starts sending; returns without waiting for the answer, which arrives through the state. */
  saveSurvey({ email, formId, response, lessonId, userId }: SurveySubmission): void {
    if (this.isSubmitting) return;
    this.state = new LoadingState();
    // The screen the answers were given on; it closes by itself once they are in.
    const screen = screenHandle("survey-lesson");
    let answered = false;
    void this.repository.saveSurvey(
      async (answer) => {
        // One answer per submission: the success steps complete the lesson and move on, so never twice.
        if (answered) return;
        answered = true;
        await this.#afterAnswer(answer, lessonId, screen);
      },
      { form_response: response, form_builder_id: formId, lesson_id: lessonId, user_id: userId, email },
    );
  }

  async #afterAnswer(answer: Decoded, lessonId: number, screen: { close(): void }): Promise<void> {
    if (answer === null) {
      this.state = new ErrorState();
      return;
    }
    try {
      const course = this.ref.read(courseDetailsProvider);
      const lessons = course.allLessons;
      const before = lessons.find((r) => r.id === lessonId);
      if (before) {
        before.is_completed = true;
        course.reemit();
      }
      const details = course.courseDetails;
      const courseId = details?.current_lesson?.data?.course_id ?? details?.course?.id ?? null;
      await this.ref.read(lessonProvider).completeLessonAndContinue(courseId, 1, lessonId);
      // The completion may have refreshed the rows from the school: read the row again.
      if (lessons.find((r) => r.id === lessonId)?.is_completed === true)
        await LessonService.gotoNextLesson(lessons, this.ref);
      screen.close();
      ToastService.successToast(SURVEY_SUBMITTED);
      this.state = new SurveySuccessState();
    } catch (e) {
      log.error("saveSurvey() error = ", e);
      this.state = new ErrorState();
    }
  }
}

export const surveyProvider = provider("surveyProvider", (ref) => new SurveyController(ref));
