import { provider, StateNotifier, container } from "@/core/state";
import { InitialState, DirectConversationsSuccessState, type BaseState } from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { conversationsScrollProvider } from "@/controller/base/scrollProviders";
import { DirectConversationModel, type Lastmsg } from "@/model/chat/DirectConversationModel";
import { readAnswer } from "@/model/common/decode";
import { API } from "@/network/API";
import { Network } from "@/network/Network";

export { DirectConversationsSuccessState };

/** The direct inbox. */
export class DirectConversationsController extends StateNotifier<BaseState> {
  model: DirectConversationModel | null = null;
  page = 1;
  readonly #loads = new LatestLoad(this);

  constructor() {
    super(new InitialState());
  }

  /** Loads the first page of the inbox without a loading state; with `socket` the newest row is marked seen. */
  fetchDirectConversations({ socket = false }: { socket?: boolean } = {}): Promise<void> {
    return this.#loads.run(
      "fetchDirectConversations",
      (onResult) =>
        Network.handleStreamResponse(
          Network.getRequest(API.directConversations(), { streamCache: true }),
          (decoded) => onResult(readAnswer(decoded, DirectConversationModel.fromJson)),
        ),
      (model: DirectConversationModel) => {
        this.model = model;
        this.page = 1;
        container.read(conversationsScrollProvider).resetState();
        if (socket && model.data[0]) model.data[0].is_seen = 1;
        this.state = new DirectConversationsSuccessState<DirectConversationModel>(model, {
          hasMore: model.nextPageUrl !== null,
        });
      },
    );
  }

  /**
   * A message from `buddyId` arrived while their conversation is not open: their row takes the message and
   * moves to the top. False when the inbox holds no row of theirs.
   */
  moveRowToTop(buddyId: number, lastmsg: Lastmsg | null, at = new Date()): boolean {
    const rows = this.model?.data;
    const index = rows?.findIndex((r) => r.buddy_id === buddyId) ?? -1;
    if (!rows || index < 0) return false;
    const [row] = rows.splice(index, 1);
    row!.lastmsg = lastmsg;
    row!.updated_at = at.toISOString();
    rows.unshift(row!);
    this.refreshState();
    return true;
  }

  /** Whether the inbox holds a row for `buddyId`. */
  hasRowFor(buddyId: number): boolean {
    return this.model?.data.some((r) => r.buddy_id === buddyId) ?? false;
  }

  refreshState(): void {
    if (!this.model) throw new Error("no inbox loaded");
    this.state = new DirectConversationsSuccessState<DirectConversationModel>(this.model, {
      hasMore: this.model.nextPageUrl !== null,
    });
  }
}

export const directConversationsProvider = provider(
  "directConversationsProvider",
  () => new DirectConversationsController(),
);
