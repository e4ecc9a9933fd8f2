import { provider, StateNotifier, type Ref } from "@/core/state";
import { InitialState, type BaseState } from "@/controller/base/BaseState";
import { Preferences, PrefKeys } from "@/platform/Preferences";

/** Fetches the school's site configuration and loads a signed-in user's start data. */
export class InitDataController extends StateNotifier<BaseState> {
  siteDomain: string;

  constructor(readonly ref: Ref) {
    super(new InitialState());
    this.siteDomain = Preferences.getString(PrefKeys.baseUrlTranslator) ?? "";
  }

  async setConfig(): Promise<void> {}

  async fetchData(): Promise<void> {}
}

export const initDataProvider = provider("initDataProvider", (ref) => new InitDataController(ref));
