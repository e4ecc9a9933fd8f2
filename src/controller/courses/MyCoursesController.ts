import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  InitialState,
  LoadingState,
  MyCoursesSuccessState as MyCoursesSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { myCourseScrollProvider } from "@/controller/base/scrollProviders";
import type { AllCourseModel } from "@/model/courses/AllCourseModel";
import { hasNextPage } from "@/model/common/PageMeta";
import { CourseRepository } from "./CourseRepository";

/** The enrolled courses, as `list`, and whether more pages follow. */
export class MyCoursesSuccessState extends MyCoursesSuccessStateBase<AllCourseModel> {
  constructor(
    readonly list: AllCourseModel,
    hasMore: boolean,
  ) {
    super(list, { hasMore });
  }
}

/** The signed-in student's enrolled courses, page by page. */
export class MyCoursesController extends StateNotifier<BaseState> {
  list: AllCourseModel | null = null;
  page = 1;
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new CourseRepository(),
  ) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for page 1; returns once the request is issued. */
  async fetchMyCourses(): Promise<void> {
    this.state = new LoadingState();
    void this.#loads.run(
      "fetchMyCourses",
      (onResult) => this.repository.fetchMyCourses(onResult),
      (result: AllCourseModel) => {
        this.list = result;
        this.page = result.meta.current_page ?? 1;
        this.state = new MyCoursesSuccessState(result, hasNextPage(result.meta));
        this.ref.read(myCourseScrollProvider).resetState();
      },
    );
  }
}

export const myCoursesProvider = provider("myCoursesProvider", (ref) => new MyCoursesController(ref));
