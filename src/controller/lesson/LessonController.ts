import { provider, StateNotifier, type Ref } from "@/core/state";
import { InitialState, type BaseState } from "@/controller/base/BaseState";
import { userProvider } from "@/controller/user/UserController";
import { takesTeacherPaths } from "@/controller/user/userRole";
import { CompletionModel, motivationBackground } from "@/model/courses/lessons/CompletionModel";
import { Failure } from "@/network/Failure";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { Routes } from "@/services/routes";
import { listMerger } from "@/utils/listMerger";
import { lessonDetailsProvider } from "./LessonDetailsController";
import { LessonRepository } from "./LessonRepository";

/**
 * Completing a lesson (or marking it incomplete again) on the school's server, then bringing the open
 * course's rows and progress up to date. Its state stays `InitialState`; it keeps the last completion
 * answer for the button that asked for it.
 */
export class LessonController extends StateNotifier<BaseState> {
  /** The last completion answer that could be read. */
  completionModel: CompletionModel | null = null;

  constructor(
    readonly ref: Ref,
    readonly repository = new LessonRepository(),
  ) {
    super(new InitialState());
  }

  get #details() {
    return this.ref.read(lessonDetailsProvider);
  }

  /** The open course's enrolment, or null when no course (or no enrolment) is held. */
  #enrollmentId(): number | null {
    return this.#details.coursePage?.courseDetails?.enrollment?.id ?? null;
  }

  /**
   * Completes the lesson (`completion` 1) or marks it incomplete (0). Once the school took it, the course's
   * row and the shown lesson carry the value it recorded (the value sent when its answer does not say), the course is read again for its rows and progress, and
   * the answer's first motivation pops up. When the school did not take it nothing here changes: no tick,
   * no progress, no pop-up. Resolves with whether the school took it, once all that is done.
   */
  async completeLessonAndContinue(
    courseId: number | null,
    completion: 0 | 1,
    lessonId: number,
    /** False when the caller shows the pop-up itself (`showMotivation`) once it has moved on. */
    { showMotivation = true }: { showMotivation?: boolean } = {},
  ): Promise<boolean> {
    const enrollmentId = this.#enrollmentId();
    const answer = await this.repository.completeLessonAndContinue(enrollmentId, completion, lessonId);
    if (answer instanceof Failure) return false;
    this.completionModel = answer;
    // What the school recorded wins over what was asked (a quiz not passed stays incomplete).
    const recorded = answer.lesson?.lesson_id === lessonId ? answer.lesson.is_completed : null;
    const value = recorded == null ? completion : recorded ? 1 : 0;
    await this._updateModel(courseId, enrollmentId, value, lessonId);
    if (showMotivation) this.showMotivation(answer);
    return true;
  }

  /**
   * Pops up the answer's first motivation once the current frame is drawn (only the first is ever shown),
   * above whatever screen is on top then. A motivation without a readable background colour is not shown.
   * While the course page's "Up Next" notice shows, the pop-up waits until it has ended or was cancelled:
   * over the notice it would keep the student from its "Cancel" for the notice's whole 3 seconds.
   */
  showMotivation(answer: CompletionModel | null = this.completionModel): void {
    const motivations = answer?.motivations ?? [];
    const first = motivations[0];
    if (!first || motivationBackground(first) === null) return;
    const video = this.ref.read(videoPlayerServiceProvider);
    const open = () => {
      // A notice that started after the pop-up was asked for (the move on that follows a completion).
      if (video.isAutoPlaying) void video.whenUpNextOver().then(open);
      else void Routes.push("motivational-dialog", { motivations });
    };
    void video.whenUpNextOver().then(() => {
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(open);
      else setTimeout(open, 0);
    });
  }

  /**
   * Marks the row and the shown lesson with the value the school took, then reads the course again: its
   * rows replace the held ones (in the same list object, which screens may hold) and its progress the held
   * progress. A refresh that fails leaves the local marks.
   */
  async _updateModel(
    courseId: number | null,
    enrollmentId: number | null,
    completion: 0 | 1,
    lessonId: number,
  ): Promise<void> {
    const details = this.#details;
    const page = details.coursePage;
    if (!page) return;
    const row = page.allLessons.find((r) => r.id === lessonId);
    if (row) {
      row.is_completed = completion === 1;
      const shown = details.lessonModel;
      if (shown) {
        // Only the lesson that was completed carries the new value; another one may be shown by now.
        if (shown.id === lessonId) shown.is_completed = completion === 1;
        details.successState(shown);
      }
    }
    if (courseId === null) return;
    const user = this.ref.read(userProvider).user;
    const fresh = await this.repository.updateModel(
      courseId,
      enrollmentId,
      user !== null && takesTeacherPaths(user),
    );
    if (fresh instanceof Failure) return;
    const held = page.courseDetails;
    // The answer is for this course only while this course is still the one open.
    if (!held || held.course?.id !== courseId) return;
    for (const chapter of fresh.chapters) chapter.isSelected = true;
    page.allLessons.length = 0;
    for (const chapter of fresh.chapters) listMerger(chapter.lessons, page.allLessons);
    held.chapters = fresh.chapters;
    if (held.course && fresh.course) held.course.progress_percentage = fresh.course.progress_percentage;
    page.successState(held);
  }
}

export const lessonProvider = provider("lessonProvider", (ref) => new LessonController(ref));
