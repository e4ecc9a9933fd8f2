import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  AssignmentSubmissionSuccessState,
  ErrorState,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { LessonService } from "@/controller/lesson/LessonService";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { AssignmentRepository } from "./AssignmentRepository";
import { screenHandle } from "./screenHandle";

export { AssignmentSubmissionSuccessState };

export const ASSIGNMENT_SUBMITTED = "Assignment submission successful!";

/**
 * Hands a student's answer to an assignment in and, once the school has it, moves the open course on to
 * its next lesson. One submission at a time for the whole app: a tap while one is under way (on this or
 * any other assignment screen) is ignored.
 */
export class AssignmentSubmissionController extends StateNotifier<BaseState> {
  constructor(
    readonly ref: Ref,
    readonly repository = new AssignmentRepository(),
  ) {
    super(new InitialState());
  }

  /** Whether a submission is under way. */
  get isSubmitting(): boolean {
    return this.state instanceof LoadingState;
  }

  async submitAssignment({
    file,
    lessonId,
    text,
  }: {
    file: File | null;
    lessonId: number;
    text: string;
  }): Promise<void> {
    if (this.isSubmitting) return;
    this.state = new LoadingState();
    // The screen the answer was written on; it closes by itself once the answer is in.
    const screen = screenHandle("assignment-lesson");
    try {
      const course = this.ref.read(courseDetailsProvider);
      const enrollmentId = course.courseDetails?.enrollment?.id;
      if (enrollmentId == null) {
        // Without the open course's enrolment the school cannot tell whose answer this is.
        log.info("submitAssignment(): no open course to hand the answer in for");
        ToastService.errorToast("Something went wrong!");
        this.state = new ErrorState();
        return;
      }
      const answer = await this.repository.submitAssignment({ file, lessonId, text, enrollmentId });
      if (answer === null) {
        this.state = new ErrorState();
        return;
      }
      const lessons = course.allLessons;
      const row = lessons.find((r) => r.id === lessonId);
      if (row) {
        row.is_completed = true;
        course.reemit();
        await LessonService.gotoNextLesson(lessons, this.ref);
      }
      screen.close();
      ToastService.successToast(ASSIGNMENT_SUBMITTED);
      this.state = new AssignmentSubmissionSuccessState();
    } catch (e) {
      log.error("submitAssignment() error = ", e);
      this.state = new ErrorState();
    }
  }
}

export const assignmentSubmissionProvider = provider(
  "assignmentSubmissionProvider",
  (ref) => new AssignmentSubmissionController(ref),
);
