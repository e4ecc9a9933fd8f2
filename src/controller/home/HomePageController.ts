import { provider, StateNotifier } from "@/core/state";
import {
  ErrorState,
  HomePageSuccessState as HomePageSuccessStateBase,
  InitialState,
  type BaseState,
} from "@/controller/base/BaseState";
import type { HomePageDataModel } from "@/model/home/HomePageDataModel";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import { HomePageRepository } from "./HomePageRepository";

/** The home summary, as `model`. */
export class HomePageSuccessState extends HomePageSuccessStateBase<HomePageDataModel> {
  constructor(readonly model: HomePageDataModel) {
    super(model);
  }
}

/** The home summary of the signed-in user. */
export class HomePageController extends StateNotifier<BaseState> {
  #load = 0;

  constructor(readonly repository = new HomePageRepository()) {
    super(new InitialState());
  }

  /**
   * Loads the summary and resolves after its last answer. No loading state: a screen keeps what it shows
   * until an answer arrives. Answers of a call that a newer one replaced are dropped.
   */
  async getHomePageData(): Promise<void> {
    const load = ++this.#load;
    try {
      await this.repository.getHomePageData((result) => {
        if (load !== this.#load) return;
        this.state = result instanceof Failure ? new ErrorState() : new HomePageSuccessState(result);
      });
    } catch (e) {
      log.error("getHomePageData() error = ", e);
      if (load === this.#load) this.state = new ErrorState();
    }
  }
}

export const homePageProvider = provider("homePageProvider", () => new HomePageController());
