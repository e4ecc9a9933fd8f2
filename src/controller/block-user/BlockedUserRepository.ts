import { readAnswer } from "@/model/common/decode";
import { BlockModel } from "@/model/block-user/BlockModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network, type Decoded, type JsonBody } from "@/network/Network";

export interface UnblockBody extends JsonBody {
  block_user_id: number;
}

export interface BlockBody extends JsonBody {
  /** -1 when the block was made outside a community. */
  community_id: number;
  block_user_id: number;
}

/** The member's blocks on the school's server. */
export class BlockedUserRepository {
  /** The block list, once per answer (stored copy, then fresh); a `Failure` when it does not read. */
  fetchBlockLists(callback: (result: BlockModel[] | Failure) => void): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getBlockLists, { streamCache: true }),
      (decoded) => callback(readAnswer(decoded, BlockModel.listFromJson)),
    );
  }

  /**
   * Lifts one block. Network only: a stored success replayed first would show the row gone before the
   * school said so. The answer as decoded (null after an error already shown).
   */
  unblockUser(callback: (answer: Decoded) => void, body: UnblockBody): Promise<void> {
    return Network.handleStreamResponse(Network.postRequest(API.unblockUser, body), callback);
  }

  /** Blocks one member; network only, like every request that changes something. */
  blockUser(callback: (answer: Decoded) => void, body: BlockBody): Promise<void> {
    return Network.handleStreamResponse(Network.postRequest(API.blockUser, body), callback);
  }
}
