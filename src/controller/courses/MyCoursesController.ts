import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  ErrorState,
  InitialState,
  LoadingState,
  MyCoursesSuccessState as MyCoursesSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { myCourseScrollProvider } from "@/controller/base/scrollProviders";
import type { AllCourseModel } from "@/model/courses/AllCourseModel";
import { hasNextPage } from "@/model/common/PageMeta";
import { Failure } from "@/network/Failure";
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
  #load = 0;

  constructor(
    readonly ref: Ref,
    readonly repository = new CourseRepository(),
  ) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for page 1; returns once the request is issued. */
  async fetchMyCourses(): Promise<void> {
    this.state = new LoadingState();
    const load = ++this.#load;
    void this.repository.fetchMyCourses((result) => {
      if (load !== this.#load) return;
      if (result instanceof Failure) {
        this.state = new ErrorState();
        return;
      }
      this.list = result;
      this.page = result.meta.current_page ?? 1;
      this.state = new MyCoursesSuccessState(result, hasNextPage(result.meta));
      this.ref.read(myCourseScrollProvider).resetState();
    });
  }
}

export const myCoursesProvider = provider("myCoursesProvider", (ref) => new MyCoursesController(ref));
