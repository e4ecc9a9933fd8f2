import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  InitialState,
  MultiLessonDetailsSuccessState as MultiLessonDetailsSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";

/** The multi-lesson handed over by the lesson flow; its parts are on the controller. */
export class MultiLessonDetailsSuccessState extends MultiLessonDetailsSuccessStateBase<LessonModel> {
  constructor(readonly lesson: LessonModel) {
    super(lesson);
  }
}

/**
 * The multi-lesson page's lesson and its parts. It never fetches: the lesson flow hands over each
 * multi-lesson it loads. The page drops it once no multi-lesson page is open any more.
 */
export class MultiLessonDetailsController extends StateNotifier<BaseState> {
  lesson: LessonModel | null = null;
  multiLessons: LessonModel[] = [];

  constructor(readonly ref?: Ref) {
    super(new InitialState());
  }

  /**
   * Holds `lesson` and its parts. A lesson without "multi_lessons" has no parts: keeping the list held
   * before would show another lesson's parts under this one's title.
   */
  updateMultiLessonInstance(lesson: LessonModel): void {
    this.lesson = lesson;
    this.multiLessons = Array.isArray(lesson.multi_lessons) ? lesson.multi_lessons : [];
    this.state = new MultiLessonDetailsSuccessState(lesson);
  }
}

export const multiLessonDetailsProvider = provider(
  "multiLessonDetailsProvider",
  (ref) => new MultiLessonDetailsController(ref),
);
