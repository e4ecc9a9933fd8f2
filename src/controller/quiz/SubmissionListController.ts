import { provider, StateNotifier } from "@/core/state";
import {
  InitialState,
  LoadingState,
  SubmissionListSuccessState as SubmissionListSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { SubmissionListModel } from "@/model/submission-list/SubmissionListModel";
import { SubmissionRepository } from "./TeacherQuizRepository";

/** The distinct submission numbers of one quiz, in the school's order. */
export class SubmissionListSuccessState extends SubmissionListSuccessStateBase<SubmissionListModel[]> {
  constructor(
    readonly submissions: SubmissionListModel[],
    readonly lessonId: number,
  ) {
    super(submissions);
  }
}

/**
 * The submission rounds students reached on a quiz, for the teacher's "All Submissions". Every fetch
 * starts loading; the stored copy then the fresh list replace each other, and a newer fetch (another
 * quiz) drops what the older one still delivers.
 */
export class SubmissionListController extends StateNotifier<BaseState> {
  submissions: SubmissionListModel[] = [];
  readonly #loads = new LatestLoad(this);
  #lastLessonId: number | null = null;

  constructor(readonly repository = new SubmissionRepository()) {
    super(new InitialState());
  }

  /** Loads the list; completes after every answer has been handled. */
  fetchSubmissionList(lessonId: number): Promise<void> {
    this.#lastLessonId = lessonId;
    this.state = new LoadingState();
    return this.#loads.run(
      "SubmissionListController.fetchSubmissionList",
      (onResult) => this.repository.fetchSubmissionList(lessonId, onResult),
      (list: SubmissionListModel[]) => {
        this.submissions = list;
        this.state = new SubmissionListSuccessState(list, lessonId);
      },
    );
  }

  /** Asks again for the quiz asked for last. */
  retry(): Promise<void> {
    return this.#lastLessonId === null ? Promise.resolve() : this.fetchSubmissionList(this.#lastLessonId);
  }
}

export const submissionListProvider = provider(
  "submissionListProvider",
  () => new SubmissionListController(),
);
