import { provider } from "@/core/state";
import {
  BundleCoursesSuccessState as BundleCoursesSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import type { ListFlags, PageRequestOptions } from "@/controller/base/PagedListController";
import type { BundleCourseModel, Datum } from "@/model/courses/BundleCourseModel";
import { hasNextPage } from "@/model/common/PageMeta";
import type { Id } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { CourseListController } from "./CourseListController";
import { CourseRepository } from "./CourseRepository";

/** The courses of one enrolled bundle, as `list`, and whether more pages follow. */
export class BundleCoursesSuccessState extends BundleCoursesSuccessStateBase<BundleCourseModel> {
  constructor(
    readonly list: BundleCourseModel,
    hasMore: boolean,
    moreFailed = false,
  ) {
    super(list, { hasMore, moreFailed });
  }
}

/** The courses inside one enrolled bundle, page by page, for the bundle's course list. */
export class BundleCoursesController extends CourseListController<Datum, BundleCourseModel> {
  /** The held list: the last page's meta (none when the server sent none) over every course merged. */
  list: BundleCourseModel | null = null;
  /** The bundle and enrolment the held list belongs to. */
  #bundle: { bundleId: string; enrollmentId: string } | null = null;
  #hasMore = false;

  constructor(readonly repository = new CourseRepository()) {
    super();
  }

  /** Shows the loading state and asks for page 1 of the bundle's courses. */
  async fetchBundleCourses(
    bundleId: Id,
    enrollmentId: Id,
    { hardRefresh = false }: { hardRefresh?: boolean } = {},
  ): Promise<void> {
    this.#bundle = { bundleId: String(bundleId), enrollmentId: String(enrollmentId) };
    void this.loadFirstPage({ loading: true, hardRefresh });
  }

  /** Asks for the page after the held list's "current_page" (1 when it has no meta), merged by id. */
  async fetchMoreBundleCourses(bundleId: Id, enrollmentId: Id): Promise<void> {
    const held = this.#bundle;
    // Another bundle's page merged into this one's list would show courses it does not hold.
    if (!held || held.bundleId !== String(bundleId) || held.enrollmentId !== String(enrollmentId)) return;
    void this.loadNextPage();
  }

  /** Shows exactly `courses`, without paging data and with no further pages (after an enrolment in one). */
  updateSuccessState(courses: Datum[]): void {
    // A page still on its way belongs to the list this replaces.
    this.loads.dropPending();
    this.items = courses;
    this.next = null;
    this.hasMore = false;
    this.moreFailed = false;
    this.state = new BundleCoursesSuccessState({ meta: null, data: courses }, false);
  }

  protected requestPage(
    page: number,
    onResult: (result: BundleCourseModel | Failure) => void,
    options: PageRequestOptions,
  ) {
    const held = this.#bundle!;
    return this.repository.fetchBundleCourses(held.bundleId, held.enrollmentId, onResult, page, options);
  }

  protected itemsOf(record: BundleCourseModel): Datum[] {
    return record.data;
  }

  protected nextOf(record: BundleCourseModel): number {
    return (record.meta?.current_page ?? 1) + 1;
  }

  protected override onRecord(record: BundleCourseModel): void {
    this.#hasMore = hasNextPage(record.meta);
    this.list = { meta: record.meta ?? null, data: this.items };
  }

  protected successState(items: Datum[], { moreFailed }: ListFlags): BaseState {
    return new BundleCoursesSuccessState(
      { meta: this.list?.meta ?? null, data: items },
      this.#hasMore,
      moreFailed,
    );
  }
}

export const bundleCoursesProvider = provider("bundleCoursesProvider", () => new BundleCoursesController());
