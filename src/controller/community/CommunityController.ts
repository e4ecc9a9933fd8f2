import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  AllCommunitySuccessState as AllCommunitySuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { communityScrollProvider } from "@/controller/base/scrollProviders";
import type { CommunityModel } from "@/model/community/CommunityModel";
import { hasNextPage } from "@/model/common/PageMeta";
import { log } from "@/utils/log";
import { CommunityRepository } from "./CommunityRepository";

/** The enrolled-community list, as `model`, and whether more pages follow. */
export class AllCommunitySuccessState extends AllCommunitySuccessStateBase<CommunityModel> {
  constructor(
    readonly model: CommunityModel,
    hasMore: boolean,
  ) {
    super(model, { hasMore });
  }
}

/** The communities the member is enrolled in. */
export class CommunityController extends StateNotifier<BaseState> {
  communityModel: CommunityModel | null = null;
  page = 1;
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new CommunityRepository(),
  ) {
    super(new InitialState());
  }

  /**
   * Shows the loading state and asks for page 1 (filtered by `search`). Resolves once the first answer was
   * handled, so a caller can order what depends on the list; `onSuccess` runs for every list answer, and
   * what it throws is only logged. A search typed on calls the request of the text before it off.
   */
  fetchAllCommunity({
    onSuccess,
    search = "",
  }: { onSuccess?: (model: CommunityModel) => unknown; search?: string } = {}): Promise<void> {
    this.state = new LoadingState();
    return new Promise<void>((firstHandled) => {
      void this.#loads
        .run(
          "fetchAllCommunity",
          (onResult, signal) =>
            this.repository.fetchAllCommunity(
              (result) => {
                try {
                  onResult(result);
                } finally {
                  firstHandled();
                }
              },
              search,
              { signal },
            ),
          (result: CommunityModel) => {
            this.communityModel = result;
            this.page = result.meta.current_page ?? 1;
            this.state = new AllCommunitySuccessState(result, hasNextPage(result.meta));
            this.ref.read(communityScrollProvider).resetState();
            runIgnoringFailure(() => onSuccess?.(result));
          },
        )
        .finally(firstHandled);
    });
  }
}

/** Runs a caller's callback; neither a throw nor a rejected promise of it reaches the controller. */
export function runIgnoringFailure(callback: () => unknown): void {
  try {
    const r = callback();
    if (r instanceof Promise) r.catch((e: unknown) => log.error("onSuccess failed: ", e));
  } catch (e) {
    log.error("onSuccess failed: ", e);
  }
}

export const communityProvider = provider("communityProvider", (ref) => new CommunityController(ref));
