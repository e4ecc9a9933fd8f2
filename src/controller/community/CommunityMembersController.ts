import { provider } from "@/core/state";
import {
  CommunityMemeberSuccessState as CommunityMemeberSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import {
  PagedListController,
  type ListFlags,
  type ListPage,
  type PageRequestOptions,
} from "@/controller/base/PagedListController";
import type { CommunityMemberModel } from "@/model/community/CommunityMemberModel";
import type { Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { CommunityRepository } from "./CommunityRepository";

/** A community's members, as `members` (all of them, or those a search found). */
export class CommunityMemeberSuccessState extends CommunityMemeberSuccessStateBase<CommunityMemberModel[]> {
  constructor(readonly members: CommunityMemberModel[]) {
    super(members);
  }
}

/**
 * The members of a community, filtered by a search text; the school sends them in one page. No loading
 * state: the list shown stays until the answer.
 */
export class CommunityMembersController extends PagedListController<CommunityMemberModel, number> {
  /** The last list asked for without a search text: what clearing the search shows again. */
  allMembers: CommunityMemberModel[] = [];
  #communityId: Id | null = null;
  #search = "";

  constructor(readonly repository = new CommunityRepository()) {
    super();
  }

  fetchCommunityMembers(communityId: Id, { str = "" }: { str?: string } = {}): Promise<void> {
    if (this.#communityId !== null && String(this.#communityId) !== String(communityId)) this.allMembers = [];
    this.#communityId = communityId;
    this.#search = str;
    return this.loadFirstPage({ loading: false });
  }

  /** Shows every member again (the search was cleared), without a request. */
  reset(): void {
    this.loads.dropPending();
    this.items = this.allMembers;
    this.state = new CommunityMemeberSuccessState(this.allMembers);
  }

  protected fetchPage(
    _start: number | null,
    onResult: (result: ListPage<CommunityMemberModel, number> | Failure) => void,
    { signal }: PageRequestOptions,
  ): Promise<unknown> {
    const id = this.#communityId;
    const search = this.#search;
    if (id === null) return Promise.resolve();
    return this.repository.fetchCommunityMembers(
      id,
      (result) => {
        if (result instanceof Failure) return onResult(result);
        if (search === "" && !signal.aborted) this.allMembers = result;
        onResult({ items: result, next: null });
      },
      search,
      { signal },
    );
  }

  protected successState(items: CommunityMemberModel[], _flags: ListFlags): BaseState {
    return new CommunityMemeberSuccessState(items);
  }
}

export const communityMembersProvider = provider(
  "communityMembersProvider",
  () => new CommunityMembersController(),
);
