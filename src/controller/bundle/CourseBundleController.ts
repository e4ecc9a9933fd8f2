import { provider, StateNotifier } from "@/core/state";
import {
  AllBundleSuccessState as AllBundleSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { BundleCourseModel, BundleModel } from "@/model/bundle/BundleModel";
import { hasNextPage } from "@/model/common/PageMeta";
import { Failure } from "@/network/Failure";
import { listMerger } from "@/utils/listMerger";
import { log } from "@/utils/log";
import { BundleRepository } from "./BundleRepository";

/** The enrolled bundles, as `bundles`, and whether more pages follow. */
export class AllBundleSuccessState extends AllBundleSuccessStateBase<BundleModel[]> {
  constructor(
    readonly bundles: BundleModel[],
    hasMore: boolean,
  ) {
    super(bundles, { hasMore });
  }
}

/** The signed-in user's enrolled bundles. */
export class CourseBundleController extends StateNotifier<BaseState> {
  latestPage: BundleCourseModel | null = null;
  bundles: BundleModel[] = [];
  readonly #loads = new LatestLoad(this);
  #fetchingMore = false;

  constructor(readonly repository = new BundleRepository()) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for page 1; returns once the request is issued. */
  async fetchAllBundle({ hardRefresh = false }: { hardRefresh?: boolean } = {}): Promise<void> {
    this.state = new LoadingState();
    void this.#loads.run(
      "fetchAllBundleModel",
      (onResult) => this.repository.fetchAllBundle(onResult, { hardRefresh }),
      (result: BundleCourseModel) => {
        this.latestPage = result;
        this.bundles = result.data;
        this.state = new AllBundleSuccessState(this.bundles, hasNextPage(result.meta));
      },
    );
  }

  /**
   * Asks for the page after the last one read and merges it by id; one at a time, and only while the
   * last page names a next one. A failed page leaves the bundles shown as they were.
   */
  async fetchMoreBundle(): Promise<void> {
    if (this.#fetchingMore || !this.latestPage || !hasNextPage(this.latestPage.meta)) return;
    this.#fetchingMore = true;
    const page = (this.latestPage.meta?.current_page ?? 1) + 1;
    try {
      await this.#loads.runBeside(
        "fetchMoreBundle",
        (onResult) =>
          this.repository
            .fetchAllBundle((result) => (result instanceof Failure ? undefined : onResult(result)), { page })
            .catch((e: unknown) => log.error("fetchMoreBundle() error = ", e)),
        (result: BundleCourseModel) => {
          this.latestPage = result;
          const merged = [...this.bundles];
          listMerger(result.data, merged);
          this.bundles = merged;
          this.state = new AllBundleSuccessState(this.bundles, hasNextPage(result.meta));
        },
      );
    } finally {
      this.#fetchingMore = false;
    }
  }
}

export const bundleProvider = provider("bundleProvider", () => new CourseBundleController());
