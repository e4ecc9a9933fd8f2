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

  constructor(readonly repository = new BundleRepository()) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for page 1; returns once the request is issued. */
  async fetchAllBundle(): Promise<void> {
    this.state = new LoadingState();
    void this.#loads.run(
      "fetchAllBundleModel",
      (onResult) => this.repository.fetchAllBundle(onResult),
      (result: BundleCourseModel) => {
        this.latestPage = result;
        this.bundles = result.data;
        this.state = new AllBundleSuccessState(this.bundles, hasNextPage(result.meta));
      },
    );
  }
}

export const bundleProvider = provider("bundleProvider", () => new CourseBundleController());
