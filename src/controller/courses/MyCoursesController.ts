import { provider, type Ref } from "@/core/state";
import {
  MyCoursesSuccessState as MyCoursesSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import type { ListFlags, PageRequestOptions } from "@/controller/base/PagedListController";
import { myCourseScrollProvider } from "@/controller/base/scrollProviders";
import type { AllCourseModel } from "@/model/courses/AllCourseModel";
import { hasNextPage } from "@/model/common/PageMeta";
import type { Course } from "@/model/home/HomePageDataModel";
import type { Failure } from "@/network/Failure";
import { CourseListController } from "./CourseListController";
import { CourseRepository } from "./CourseRepository";

/** The enrolled courses, as `list`, and whether more pages follow. */
export class MyCoursesSuccessState extends MyCoursesSuccessStateBase<AllCourseModel> {
  constructor(
    readonly list: AllCourseModel,
    hasMore: boolean,
    /** The last further page failed; the list is the one held before it. */
    moreFailed = false,
  ) {
    super(list, { hasMore, moreFailed });
  }
}

/** The signed-in student's enrolled courses, page by page (the My Courses tab). */
export class MyCoursesController extends CourseListController<Course, AllCourseModel> {
  /** The held list: the last page's meta over every course merged so far. */
  list: AllCourseModel | null = null;
  /** The "current_page" of the last page read. */
  page = 1;
  #hasMore = false;

  constructor(
    readonly ref: Ref,
    readonly repository = new CourseRepository(),
  ) {
    super();
  }

  /** Shows the loading state and asks for page 1; returns once the request is issued. */
  async fetchMyCourses({ hardRefresh = false }: { hardRefresh?: boolean } = {}): Promise<void> {
    void this.loadFirstPage({ loading: true, hardRefresh });
  }

  /** Asks for the next page while the held list has one below its "last_page"; merged by id. */
  async fetchMoreCourses(): Promise<void> {
    void this.loadNextPage();
  }

  protected requestPage(
    page: number,
    onResult: (result: AllCourseModel | Failure) => void,
    options: PageRequestOptions,
  ) {
    return page === 1
      ? this.repository.fetchMyCourses(onResult, options)
      : this.repository.fetchMyMoreCourses(page, onResult, { signal: options.signal });
  }

  protected itemsOf(record: AllCourseModel): Course[] {
    return record.data;
  }

  protected nextOf(record: AllCourseModel): number | null {
    const current = record.meta.current_page ?? this.page;
    const last = record.meta.last_page;
    return last !== null && last !== undefined && current < last ? current + 1 : null;
  }

  protected override onRecord(record: AllCourseModel, _first: boolean): void {
    this.page = record.meta.current_page ?? this.page;
    this.#hasMore = hasNextPage(record.meta);
    this.list = { meta: record.meta, data: this.items };
    this.ref.read(myCourseScrollProvider).resetState();
  }

  protected successState(items: Course[], { moreFailed }: ListFlags): BaseState {
    return new MyCoursesSuccessState(
      { meta: this.list?.meta ?? { total: 0 }, data: items },
      this.#hasMore,
      moreFailed,
    );
  }
}

export const myCoursesProvider = provider("myCoursesProvider", (ref) => new MyCoursesController(ref));
