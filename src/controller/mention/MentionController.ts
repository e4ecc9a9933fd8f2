import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  InitialState,
  LoadingState,
  MentionSuccessState as MentionSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { communityDetailsProvider } from "@/controller/community/CommunityDetailsController";
import { readAnswer } from "@/model/common/decode";
import { MentionModel } from "@/model/mention/MentionModel";
import { API } from "@/network/API";
import { Network } from "@/network/Network";

/** The suggested members, as `users`, each name with its "@". */
export class MentionSuccessState extends MentionSuccessStateBase<MentionModel[]> {
  constructor(readonly users: MentionModel[]) {
    super(users);
  }
}

/**
 * The members a composer may mention, for the text typed after "@". Only the newest search is shown: an
 * answer for a text typed before is dropped.
 */
export class MentionController extends StateNotifier<BaseState> {
  users: MentionModel[] = [];
  readonly #loads = new LatestLoad(this);

  constructor(readonly ref: Ref) {
    super(new InitialState());
  }

  /** The members of `communityId` (none: the open community) whose names hold `text`. */
  fetchMentionUser(communityId: number | null, text: string): Promise<void> {
    const community = communityId ?? this.ref.read(communityDetailsProvider).details?.id ?? null;
    if (community == null) return Promise.resolve(this.resetMention());
    this.state = new LoadingState();
    return this.#loads.run(
      "fetchMentionUser",
      (onResult, signal) =>
        Network.handleStreamResponse(
          Network.getRequest(API.fetchMentionUser(community, text), { streamCache: true, signal }),
          (decoded) => onResult(readAnswer(decoded, MentionModel.listFromJson)),
        ),
      (users: MentionModel[]) => {
        this.users = users.map((u) => ({ ...u, full_name: `@${u.full_name ?? ""}` }));
        this.state = new MentionSuccessState(this.users);
      },
    );
  }

  /** No suggestions (a pending search is dropped). */
  resetMention(): void {
    this.#loads.dropPending();
    this.users = [];
    this.state = new MentionSuccessState([]);
  }
}

export const mentionProvider = provider("mentionProvider", (ref) => new MentionController(ref));
