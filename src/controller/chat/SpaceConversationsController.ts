import { provider, StateNotifier, container } from "@/core/state";
import {
  InitialState,
  LoadingState,
  SpaceConversationsSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { conversationsScrollProvider } from "@/controller/base/scrollProviders";
import { SpaceConversationModel } from "@/model/chat/SpaceConversationModel";
import { readAnswer } from "@/model/common/decode";
import { API } from "@/network/API";
import { Network } from "@/network/Network";

export { SpaceConversationsSuccessState };

/** The group inbox. */
export class SpaceConversationsController extends StateNotifier<BaseState> {
  model: SpaceConversationModel | null = null;
  page = 1;
  readonly #loads = new LatestLoad(this);

  constructor() {
    super(new InitialState());
  }

  fetchSpaceConversations({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    if (isLoading) this.state = new LoadingState();
    return this.#loads.run(
      "fetchSpaceConversations",
      (onResult) =>
        Network.handleStreamResponse(
          Network.getRequest(API.spaceConversations(1), { streamCache: true }),
          (decoded) => onResult(readAnswer(decoded, SpaceConversationModel.fromJson)),
        ),
      (model: SpaceConversationModel) => {
        this.model = model;
        this.page = 1;
        container.read(conversationsScrollProvider).resetState();
        this.state = new SpaceConversationsSuccessState<SpaceConversationModel>(model, {
          hasMore: model.nextPageUrl !== null,
        });
      },
    );
  }
}

export const spaceConversationsProvider = provider(
  "spaceConversationsProvider",
  () => new SpaceConversationsController(),
);
