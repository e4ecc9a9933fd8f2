/*
 * Both requests follow one path: the decoded answer goes through `readAnswer`, so `onResult` gets
 * either the typed model or a `Failure`.
 */
import { readAnswer } from "@/model/common/decode";
import { GroupModel } from "@/model/group/GroupModel";
import { MyGroupsModel } from "@/model/group/MyGroupsModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

/** The chat-group requests: plain GETs, always to the network. */
export class GroupRepository {
  async fetchAllGroup(onResult: (result: GroupModel | Failure) => void): Promise<void> {
    // The page is fixed at 1 and the first argument is left empty; the caller chooses neither.
    await Network.handleStreamResponse(Network.getRequest(API.getAllGroups("", { page: 1 })), (decoded) =>
      onResult(readAnswer(decoded, GroupModel.fromJson)),
    );
  }

  async fetchMyGroups(onResult: (result: MyGroupsModel[] | Failure) => void): Promise<void> {
    await Network.handleStreamResponse(Network.getRequest(API.getMyGroups), (decoded) =>
      onResult(readAnswer(decoded, MyGroupsModel.listFromJson)),
    );
  }
}
