import { provider, StateNotifier } from "@/core/state";
import {
  ErrorState,
  InitialState,
  LoadingState,
  MyGroupsSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import type { MyGroupsModel } from "@/model/group/MyGroupsModel";
import { Failure } from "@/network/Failure";
import { SocketService } from "@/services/SocketService";
import { log } from "@/utils/log";
import { GroupRepository } from "./GroupRepository";

export { MyGroupsSuccessState };

/** The groups the signed-in user belongs to; loading them subscribes the realtime group events. */
export class MyGroupsController extends StateNotifier<BaseState> {
  groups: MyGroupsModel[] = [];
  #load = 0;

  constructor(
    readonly repository = new GroupRepository(),
    readonly socket: () => Pick<SocketService, "incomingMsg" | "incomingGroupTyping"> = () => SocketService.instance(),
  ) {
    super(new InitialState());
  }

  async fetchMyGroups(): Promise<void> {
    this.state = new LoadingState();
    const load = ++this.#load;
    try {
      await this.repository.fetchMyGroups((result) => {
        if (load !== this.#load) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        this.groups = result;
        this.state = new MyGroupsSuccessState();
        // The realtime client subscribes each event once, however often the groups are loaded.
        const socket = this.socket();
        socket.incomingMsg();
        socket.incomingGroupTyping();
      });
    } catch (e) {
      log.error("fetchMyGroups() error = ", e);
      if (load === this.#load) this.state = new ErrorState();
    }
  }
}

export const myGroupsProvider = provider("myGroupsProvider", () => new MyGroupsController());
