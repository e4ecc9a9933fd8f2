import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  InitialState,
  LessonDetailsSuccessState as LessonDetailsSuccessStateBase,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { userProvider } from "@/controller/user/UserController";
import { takesTeacherPaths } from "@/controller/user/userRole";
import type { CourseDetailsModel, CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { isVideoLesson, LessonType, type LessonModel } from "@/model/courses/lessons/LessonModel";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { chaptersOf, momentsOf } from "@/player/videoMarkers";
import { log } from "@/utils/log";
import { LessonRepository } from "./LessonRepository";
import { lessonFlags } from "./lessonFlags";
import { multiLessonDetailsProvider } from "./MultiLessonDetailsController";

/** The lesson being shown, or none. */
export class LessonDetailsSuccessState extends LessonDetailsSuccessStateBase<LessonModel | null> {
  constructor(readonly lesson: LessonModel | null) {
    super(lesson);
  }
}

/** What the lesson flow reads and writes of the open course page. */
export interface CoursePageForLessons {
  courseDetails: CourseDetailsModel | null;
  allLessons: CourseLessonModel[];
  currentLessonIndex: number;
  isLessonOpened: boolean;
  updateDescriptionwatch(watched: boolean): void;
  successState(model: CourseDetailsModel): void;
}

/**
 * The lesson being shown, for the course page's header and every lesson screen. The course page builds
 * on this controller and hands itself in (`coursePage`) when it is made, so the lesson flow reaches the
 * page without importing it.
 */
export class LessonDetailsController extends StateNotifier<BaseState> {
  lessonModel: LessonModel | null = null;
  previousLessonModel: LessonModel | null = null;
  coursePage: CoursePageForLessons | null = null;
  readonly #loads = new LatestLoad(this);
  /** The last lesson asked for, so a screen whose load failed can ask for it again. */
  #lastAsked: (() => Promise<void>) | null = null;

  constructor(
    readonly ref: Ref,
    readonly repository = new LessonRepository(),
  ) {
    super(new InitialState());
  }

  /** Holds `lesson` as the one shown and says so. */
  successState(lesson: LessonModel | null): void {
    this.lessonModel = lesson;
    this.state = new LessonDetailsSuccessState(lesson);
  }

  /** Remembers the shown lesson before an automatic move to the next one. */
  savePreviousLesson(): void {
    this.previousLessonModel = this.lessonModel;
  }

  /**
   * Shows the remembered lesson again (the move to the next lesson was cancelled); the next lesson's answer,
   * when it is still due, is dropped so it cannot undo the cancel.
   */
  cancelToNextLesson(): void {
    this.#loads.dropPending();
    this.state = new LessonDetailsSuccessState(this.previousLessonModel);
  }

  /**
   * Starts loading a lesson of the open course and returns once the request is under way; the lesson
   * arrives through the state. With `notif` the enrolment comes from the notification and the course
   * page moves to the lesson's row.
   */
  async fetchLessonDetails(
    lessonId: number,
    {
      enrollmentIdFromNotif = null,
      loading = true,
      notif = false,
    }: { enrollmentIdFromNotif?: number | null; loading?: boolean; notif?: boolean } = {},
  ): Promise<void> {
    this.#lastAsked = () =>
      this.fetchLessonDetails(lessonId, { enrollmentIdFromNotif, loading: true, notif });
    if (loading) this.state = new LoadingState();
    const page = this.coursePage;
    let enrollmentId: number | null;
    if (notif) {
      enrollmentId = enrollmentIdFromNotif;
      if (page) {
        const at = page.allLessons.findIndex((row) => row.id === lessonId);
        if (at >= 0) page.currentLessonIndex = at;
      }
    } else {
      enrollmentId = page?.courseDetails?.enrollment?.id ?? null;
    }
    const user = this.ref.read(userProvider).user;
    const teacherPath = user !== null && takesTeacherPaths(user);
    void this.#loads.run(
      "fetchLessonDetails",
      (onResult) =>
        this.repository.fetchLessonDetails(enrollmentId ?? "null", lessonId, onResult, teacherPath),
      (lesson: LessonModel) => this.#show(lesson),
    );
  }

  /** Whether there is a lesson to ask for again (`fetchAgain`). */
  get canFetchAgain(): boolean {
    return this.#lastAsked !== null;
  }

  /** Asks again for the lesson last asked for (its screen's load failed); returns once it is under way. */
  async fetchAgain(): Promise<void> {
    await this.#lastAsked?.();
  }

  #show(lesson: LessonModel): void {
    this.lessonModel = lesson;
    const page = this.coursePage;
    if (page) {
      page.isLessonOpened = true;
      const details = page.courseDetails;
      if (details) {
        if (details.current_lesson) details.current_lesson.data = lesson;
        page.successState(details);
      }
    }
    if (isVideoLesson(lesson)) lessonFlags.isFetchedLessonDetails = true;
    const video = this.ref.read(videoPlayerServiceProvider);
    video.setCaptionSources(lesson.captions ?? []);
    video.setDurationRange(chaptersOf(lesson.chapters));
    video.setMoments(momentsOf(lesson.moments));
    page?.updateDescriptionwatch(false);
    if (lesson.lesson_type === LessonType.text && lesson.is_lesson_multiple === 1) {
      try {
        this.ref.read(multiLessonDetailsProvider).updateMultiLessonInstance(lesson);
      } catch (error) {
        // The multi-lesson page then keeps its loader; the lesson itself is still shown everywhere else.
        log.error("updateMultiLessonInstance() error = ", error);
      }
    }
    this.state = new LessonDetailsSuccessState(lesson);
  }
}

export const lessonDetailsProvider = provider(
  "lessonDetailsProvider",
  (ref) => new LessonDetailsController(ref),
);
