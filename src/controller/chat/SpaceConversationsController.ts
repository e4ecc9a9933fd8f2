import { provider, StateNotifier, container } from "@/core/state";
import { ErrorState, InitialState, LoadingState, SpaceConversationsSuccessState, type BaseState } from "@/controller/base/BaseState";
import { conversationsScrollProvider } from "@/controller/base/scrollProviders";
import { SpaceConversationModel } from "@/model/chat/SpaceConversationModel";
import { API } from "@/network/API";
import { Network } from "@/network/Network";
import { Failure } from "@/network/Failure";

export { SpaceConversationsSuccessState };

/** The group inbox. */
export class SpaceConversationsController extends StateNotifier<BaseState> {
  model: SpaceConversationModel | null = null;
  page = 1;
  #load = 0;

  constructor() {
    super(new InitialState());
  }

  fetchSpaceConversations({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    if (isLoading) this.state = new LoadingState();
    const load = ++this.#load;
    return Network.handleStreamResponse(Network.getRequest(API.spaceConversations(1), { streamCache: true }), (decoded) => {
      if (load !== this.#load) return;
      const model = decoded instanceof Failure || decoded === null ? null : SpaceConversationModel.fromJson(decoded);
      if (!model) {
        this.state = new ErrorState();
        return;
      }
      this.model = model;
      this.page = 1;
      container.read(conversationsScrollProvider).resetState();
      this.state = new SpaceConversationsSuccessState<SpaceConversationModel>(model, { hasMore: model.nextPageUrl !== null });
    });
  }
}

export const spaceConversationsProvider = provider("spaceConversationsProvider", () => new SpaceConversationsController());
