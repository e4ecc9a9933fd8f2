import { provider, StateNotifier } from "@/core/state";
import {
  HomePageSuccessState as HomePageSuccessStateBase,
  InitialState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { HomePageDataModel } from "@/model/home/HomePageDataModel";
import { HomePageRepository } from "./HomePageRepository";

/** The home summary, as `model`. */
export class HomePageSuccessState extends HomePageSuccessStateBase<HomePageDataModel> {
  constructor(readonly model: HomePageDataModel) {
    super(model);
  }
}

/** The home summary of the signed-in user. */
export class HomePageController extends StateNotifier<BaseState> {
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new HomePageRepository()) {
    super(new InitialState());
  }

  /**
   * Loads the summary and resolves after its last answer. No loading state: a screen keeps what it shows
   * until an answer arrives. Answers of a call that a newer one replaced are dropped.
   */
  async getHomePageData(): Promise<void> {
    await this.#loads.run(
      "getHomePageData",
      (onResult) => this.repository.getHomePageData(onResult),
      (result: HomePageDataModel) => (this.state = new HomePageSuccessState(result)),
    );
  }
}

export const homePageProvider = provider("homePageProvider", () => new HomePageController());
