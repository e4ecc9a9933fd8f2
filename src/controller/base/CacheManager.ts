import { InitialState, type BaseState } from "./BaseState";
import { provider, StateNotifier } from "@/core/state";

/** While its state is `HardRefreshState` (a pull-to-refresh runs) the response cache is bypassed. */
export class CacheManager extends StateNotifier<BaseState> {
  constructor() {
    super(new InitialState());
  }
}

export const cacheManagerProvider = provider("cacheManagerProvider", () => new CacheManager(), {
  scope: "app",
});
