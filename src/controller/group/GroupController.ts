import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  AllGroupSuccessState as AllGroupSuccessStateBase,
  ErrorState,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { groupScrollProvider } from "@/controller/base/scrollProviders";
import type { GroupModel } from "@/model/group/GroupModel";
import { hasNextPage } from "@/model/common/PageMeta";
import { GroupRepository } from "./GroupRepository";

/** The school's chat groups, as `model`, and whether more pages follow. */
export class AllGroupSuccessState extends AllGroupSuccessStateBase<GroupModel> {
  constructor(
    readonly model: GroupModel,
    hasMore: boolean,
  ) {
    super(model, { hasMore });
  }
}

/** All chat groups of the school, ten a page. */
export class GroupController extends StateNotifier<BaseState> {
  model: GroupModel | null = null;
  page = 1;
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new GroupRepository(),
  ) {
    super(new InitialState());
  }

  /** Loads page 1 and resolves once its answer was handled. With a page held, that page stays shown meanwhile. */
  async fetchAllGroup(): Promise<void> {
    if (this.model === null) this.state = new LoadingState();
    await this.#loads.run(
      "fetchAllGroup",
      (onResult) => this.repository.fetchAllGroup(onResult),
      (result: GroupModel) => {
        if (result.meta.current_page == null) {
          this.state = new ErrorState();
          return;
        }
        this.model = result;
        this.page = result.meta.current_page;
        this.state = new AllGroupSuccessState(result, hasNextPage(result.meta));
        this.ref.read(groupScrollProvider).resetState();
      },
    );
  }
}

export const groupProvider = provider("groupProvider", (ref) => new GroupController(ref));
