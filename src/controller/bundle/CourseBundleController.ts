import { provider, StateNotifier } from "@/core/state";
import {
  AllBundleSuccessState as AllBundleSuccessStateBase,
  ErrorState,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import type { BundleCourseModel, BundleModel } from "@/model/bundle/BundleModel";
import { hasNextPage } from "@/model/common/PageMeta";
import { Failure } from "@/network/Failure";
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
  #load = 0;

  constructor(readonly repository = new BundleRepository()) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for page 1; returns once the request is issued. */
  async fetchAllBundle(): Promise<void> {
    this.state = new LoadingState();
    const load = ++this.#load;
    void this.repository
      .fetchAllBundle((result) => {
        if (load !== this.#load) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        this.latestPage = result;
        this.bundles = result.data;
        this.state = new AllBundleSuccessState(this.bundles, hasNextPage(result.meta));
      })
      .catch((e: unknown) => {
        log.error("fetchAllBundleModel() error = ", e);
        if (load === this.#load) this.state = new ErrorState();
      });
  }
}

export const bundleProvider = provider("bundleProvider", () => new CourseBundleController());
