import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  CourseDetailsSuccessState as CourseDetailsSuccessStateBase,
  ErrorState,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import {
  lessonDetailsProvider,
  type CoursePageForLessons,
} from "@/controller/lesson/LessonDetailsController";
import { LessonService } from "@/controller/lesson/LessonService";
import { userProvider } from "@/controller/user/UserController";
import { takesTeacherPaths, whenUserLoaded } from "@/controller/user/userRole";
import { CourseDetailsModel, type CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { isVideoLesson } from "@/model/courses/lessons/LessonModel";
import type { Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import type { Json } from "@/network/Network";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { chaptersOf, momentsOf } from "@/player/videoMarkers";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { listMerger } from "@/utils/listMerger";
import { log } from "@/utils/log";
import { CourseRepository } from "./CourseRepository";

/** The loaded course page. */
export class CourseDetailsSuccessState extends CourseDetailsSuccessStateBase<CourseDetailsModel> {
  constructor(readonly model: CourseDetailsModel) {
    super(model);
  }
}

export const COURSE_EXPIRED_MESSAGE = "Your access to this course has expired!";

const isObject = (v: unknown): v is { [key: string]: Json } =>
  typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Failure);

/**
 * The open course: one controller for every course page of the session. It loads a course for watching,
 * flattens its chapters' rows into `allLessons`, decides the current row and hands a current video's
 * captions, chapters and moments to the player. The lesson list, the skip overlay, the lesson flow and
 * quizzes read and write its public members, then call `successState` (or `reemit`) so watchers redraw.
 */
export class CourseDetailsController extends StateNotifier<BaseState> implements CoursePageForLessons {
  courseDetails: CourseDetailsModel | null = null;
  /** The course answer kept when an automatic move to the next lesson starts; `cancelToNext` shows it again. */
  previousCourseDetails: CourseDetailsModel | null = null;
  /** Every row of every chapter in chapter order, one per lesson id: the same row objects as the chapters'. */
  readonly allLessons: CourseLessonModel[] = [];
  currentLessonIndex = 0;
  descriptionWatched = false;
  /** Set once the lesson flow or a quiz loaded a lesson: the page header then shows that lesson. */
  isLessonOpened = false;
  readonly #loads = new LatestLoad(this);
  /** Counts the loads started, so one still waiting for the user sends nothing once a newer one began. */
  #started = 0;

  constructor(
    readonly ref: Ref,
    readonly repository = new CourseRepository(),
  ) {
    super(new InitialState());
  }

  /**
   * Loads the course for watching, on the student path or (for the school's staff) the teacher path, and
   * handles every answer (the stored copy, then the fresh one). Completes when the answers are done; the
   * answers of a load that a newer one replaced are dropped.
   */
  fetchCourseDetails(courseId: Id, enrollmentId: Id, { hardRefresh = false } = {}): Promise<void> {
    this.state = new LoadingState();
    const load = ++this.#started;
    let closed = false;
    let placed: { index: number } | null = null;
    let student = true;
    return this.#loads.run(
      "fetchCourseDetails",
      async (onResult, signal) => {
        // The role decides the path; a page opened before the user has loaded waits for it rather than
        // taking the teacher path a student would be refused.
        const user = await whenUserLoaded(this.ref.read(userProvider));
        if (load !== this.#started) return;
        if (!user) return onResult(new Failure());
        student = !takesTeacherPaths(user);
        return this.repository.fetchCourseDetails(courseId, enrollmentId, student, onResult, {
          hardRefresh,
          signal,
        });
      },
      (answer: Json) => {
        try {
          if (!isObject(answer)) {
            this.state = new ErrorState();
            return;
          }
          if (answer.is_error === true) {
            // The stored copy and the fresh answer may both say so: the page closes and the toast shows once.
            if (!closed) {
              closed = true;
              Routes.close("course-details", (args) => String(args.courseId) === String(courseId));
              ToastService.errorToast(COURSE_EXPIRED_MESSAGE);
            }
            this.state = new ErrorState();
            return;
          }
          const model = CourseDetailsModel.fromJson(answer);
          if (!model) {
            this.state = new ErrorState();
            return;
          }
          placed = this.#show(model, { student, placed });
        } catch (e) {
          log.error("fetchCourseDetails() error = ", e);
          this.state = new ErrorState();
        }
      },
    );
  }

  /** Takes a readable course answer; returns where it put the current row. */
  #show(
    model: CourseDetailsModel,
    { student, placed }: { student: boolean; placed: { index: number } | null },
  ): { index: number } {
    // Between the stored copy and the fresh answer the user may have picked another row (or the lesson
    // flow moved on): the fresh answer keeps that row, found again by its lesson id.
    const chosenId =
      placed && this.currentLessonIndex !== placed.index
        ? this.allLessons[this.currentLessonIndex]?.id
        : undefined;
    this.courseDetails = model;

    const lessons = this.ref.read(lessonDetailsProvider);
    const firstRow = model.chapters[0]?.lessons[0];
    if (!student && firstRow?.id != null) void lessons.fetchLessonDetails(firstRow.id);

    this.allLessons.length = 0;
    for (const chapter of model.chapters) listMerger(chapter.lessons, this.allLessons);

    const kept = chosenId === undefined ? -1 : this.allLessons.findIndex((row) => row.id === chosenId);
    if (kept >= 0) {
      this.currentLessonIndex = kept;
      // The lesson flow holds the chosen lesson; the fresh answer must not put the old current one back.
      const shown = lessons.lessonModel;
      if (model.current_lesson && shown?.id === chosenId) model.current_lesson.data = shown;
    } else {
      const currentId = model.current_lesson?.data?.id;
      const at = currentId == null ? -1 : this.allLessons.findIndex((row) => row.id === currentId);
      this.currentLessonIndex = Math.max(at, 0);
      const current = model.current_lesson?.data ?? null;
      if (current && isVideoLesson(current)) {
        LessonService.isFetchedLessonDetails = true;
        const video = this.ref.read(videoPlayerServiceProvider);
        video.setCaptionSources(current.captions ?? []);
        video.setDurationRange(chaptersOf(current.chapters));
        video.setMoments(momentsOf(current.moments));
      }
      lessons.successState(current);
    }

    this.descriptionWatched = false;
    this.state = new CourseDetailsSuccessState(model);
    return { index: this.currentLessonIndex };
  }

  /** Shows `model` (the lesson flow and the lesson list call it after changing the members). */
  successState(model: CourseDetailsModel): void {
    this.state = new CourseDetailsSuccessState(model);
  }

  /** The same as `successState`; both names have callers. */
  updateSuccessState(model: CourseDetailsModel): void {
    this.successState(model);
  }

  /** Shows the held course again after its members were changed; nothing while none is held. */
  reemit(): void {
    if (this.courseDetails) this.successState(this.courseDetails);
  }

  updateDescriptionwatch(watched: boolean): void {
    this.descriptionWatched = watched;
  }

  /**
   * Opens the course page on a lesson's discussion (a tapped notification): the page opens the discussion
   * of the post `feedId` once it is shown. The caller has asked for the course. `_fromId` wrote the comment
   * the notification is about, which tells nothing of the post's author: the sheet takes that from the
   * loaded post.
   */
  handleCourseDiscussionNotification(
    courseId: number,
    enrollmentId: number | null,
    feedId: number,
    lessonId: number | null,
    _fromId: number | null,
  ): Promise<unknown> {
    const discussionFeed = {
      id: feedId,
      user_id: null,
      course_id: courseId,
      lesson_id: lessonId,
      meta: {},
    };
    return Routes.push("course-details", {
      courseId,
      enrollmentId,
      isFromNotification: true,
      discussionFeed,
    });
  }

  /** Undoes an automatic move to the next lesson: one row back (from the first to the last). */
  cancelToNext(): void {
    const last = this.allLessons.length - 1;
    this.currentLessonIndex = this.currentLessonIndex <= 0 ? Math.max(last, 0) : this.currentLessonIndex - 1;
    if (this.previousCourseDetails) this.successState(this.previousCourseDetails);
  }
}

export const courseDetailsProvider = provider("courseDetailsProvider", (ref) => {
  const controller = new CourseDetailsController(ref);
  // The lesson flow updates the open course through the page it was handed (imports point one way).
  ref.read(lessonDetailsProvider).coursePage = controller;
  return controller;
});
