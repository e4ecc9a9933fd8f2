/*
 * Loads the user's groups into a field and announces them with a state that carries no data, then
 * starts the group message and typing events on the socket service.
 */
import { provider, StateNotifier } from "@/core/state";
import {
  InitialState,
  LoadingState,
  MyGroupsSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { MyGroupsModel } from "@/model/group/MyGroupsModel";
import { SocketService } from "@/services/SocketService";
import { GroupRepository } from "./GroupRepository";

export { MyGroupsSuccessState };

/** The groups the signed-in user belongs to; loading them subscribes the realtime group events. */
export class MyGroupsController extends StateNotifier<BaseState> {
  groups: MyGroupsModel[] = [];
  readonly #loads = new LatestLoad(this);

  /**
   * `socket` is a function, so the service is looked up when an answer is handled, not when the
   * controller is built.
   */
  constructor(
    readonly repository = new GroupRepository(),
    readonly socket: () => Pick<SocketService, "incomingMsg" | "incomingGroupTyping"> = () =>
      SocketService.instance(),
  ) {
    super(new InitialState());
  }

  async fetchMyGroups(): Promise<void> {
    this.state = new LoadingState();
    await this.#loads.run(
      "fetchMyGroups",
      (onResult) => this.repository.fetchMyGroups(onResult),
      (result: MyGroupsModel[]) => {
        // Set before the state: `MyGroupsSuccessState` is built without the list, so a listener
        // that it wakes has to find the new one in `groups`.
        this.groups = result;
        this.state = new MyGroupsSuccessState();
        // The realtime client subscribes each event once, however often the groups are loaded.
        const socket = this.socket();
        socket.incomingMsg();
        socket.incomingGroupTyping();
      },
    );
  }
}

export const myGroupsProvider = provider("myGroupsProvider", () => new MyGroupsController());
