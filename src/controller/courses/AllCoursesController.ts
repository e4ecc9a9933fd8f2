import { provider, type Ref } from "@/core/state";
import {
  AllCoursesSuccessState as AllCoursesSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import type { ListFlags, PageRequestOptions } from "@/controller/base/PagedListController";
import { allCourseScrollProvider } from "@/controller/base/scrollProviders";
import type { AllCourseModel } from "@/model/courses/AllCourseModel";
import { hasNextPage } from "@/model/common/PageMeta";
import type { Course } from "@/model/home/HomePageDataModel";
import type { Failure } from "@/network/Failure";
import { CourseListController } from "./CourseListController";
import { CourseRepository } from "./CourseRepository";

/** The courses of one list type, as `list`, and whether more pages follow. */
export class AllCoursesSuccessState extends AllCoursesSuccessStateBase<AllCourseModel> {
  constructor(
    readonly list: AllCourseModel,
    hasMore: boolean,
    moreFailed = false,
  ) {
    super(list, { hasMore, moreFailed });
  }
}

/**
 * The enrolled courses of one list type ("enrolled" or "ongoing"), page by page, for the all-courses
 * screen of the home sections. Further pages are asked for without a last-page test: the screen asks only
 * while the state says more pages follow.
 */
export class AllCoursesController extends CourseListController<Course, AllCourseModel> {
  /** The held list: the first page's meta over every course merged so far. */
  list: AllCourseModel | null = null;
  page = 1;
  /** The list type the held list was asked for. */
  type = "enrolled";
  #hasMore = false;

  constructor(
    readonly ref: Ref,
    readonly repository = new CourseRepository(),
  ) {
    super();
  }

  /** Shows the loading state and asks for page 1 of `type`; returns once the request is issued. */
  async fetchAllCourses(
    type: string,
    { hardRefresh = false }: { hardRefresh?: boolean } = {},
  ): Promise<void> {
    this.type = type;
    void this.loadFirstPage({ loading: true, hardRefresh });
  }

  /** Asks for the page after the last one read, merged by id into the held list. */
  async fetchMoreCourses(type: string): Promise<void> {
    // A further page of another type than the one shown would mix two lists.
    if (type !== this.type) return;
    void this.loadNextPage();
  }

  protected requestPage(
    page: number,
    onResult: (result: AllCourseModel | Failure) => void,
    options: PageRequestOptions,
  ) {
    return this.repository.fetchAllCourses(this.type, page, onResult, options);
  }

  protected itemsOf(record: AllCourseModel): Course[] {
    return record.data;
  }

  protected nextOf(record: AllCourseModel): number {
    return (record.meta.current_page ?? this.page) + 1;
  }

  protected override onRecord(record: AllCourseModel, first: boolean): void {
    this.page = record.meta.current_page ?? this.page;
    this.#hasMore = hasNextPage(record.meta);
    this.list = { meta: first || !this.list ? record.meta : this.list.meta, data: this.items };
    if (!first) this.ref.read(allCourseScrollProvider).resetState();
  }

  protected successState(items: Course[], { moreFailed }: ListFlags): BaseState {
    return new AllCoursesSuccessState(
      { meta: this.list?.meta ?? { total: 0 }, data: items },
      this.#hasMore,
      moreFailed,
    );
  }
}

export const allCoursesProvider = provider("allCoursesProvider", (ref) => new AllCoursesController(ref));
