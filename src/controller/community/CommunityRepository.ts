import { readAnswer } from "@/model/common/decode";
import { CommunityDetailsModel } from "@/model/community/CommunityDetailsModel";
import { CommunityDropdownModel } from "@/model/community/CommunityDropdownModel";
import { CommunityMemberModel } from "@/model/community/CommunityMemberModel";
import { CommunityModel } from "@/model/community/CommunityModel";
import { SpacesModel } from "@/model/community/SpacesModel";
import { API, wholeNumber, type Id } from "@/network/API";
import { Failure, failureOf } from "@/network/Failure";
import { Network, type Decoded, type Json, type JsonBody } from "@/network/Network";

type OnResult<T> = (result: T | Failure) => void;

export interface ReadOptions {
  /** Calls the request off: it then stores nothing and calls back no more. */
  signal?: AbortSignal;
}

/** An id for a request body, as a JSON number; anything but a whole number is refused before sending. */
const idNumber = (value: number, what: string): number => Number(wholeNumber(value, what));

/** An action's answer: what the school sent back, or a `Failure` (an error already shown, or no JSON). */
function answerOf(decoded: Decoded): Json | Failure {
  return decoded === null || decoded instanceof Failure ? failureOf(decoded) : decoded;
}

/** An action's answer read as a record; one that is absent or does not read is a `Failure` saying whether told. */
function recordOf<T>(decoded: Decoded, read: (json: unknown) => T | null): T | Failure {
  const result = readAnswer(decoded, read);
  return result instanceof Failure ? failureOf(decoded) : result;
}

/**
 * The communities and spaces requests. Reads take the stream cache and call back once per answer (stored
 * copy, then fresh); the space changes go to the network only and call back once.
 */
export class CommunityRepository {
  /** Page 1 of the enrolled communities whose names hold `search`; `signal` calls the request off. */
  fetchAllCommunity(
    onResult: OnResult<CommunityModel>,
    search = "",
    options: ReadOptions = {},
  ): Promise<void> {
    return this.fetchMoreCommunity(onResult, 1, search, options);
  }

  /** Page `page` of the enrolled communities whose names hold `search`. */
  async fetchMoreCommunity(
    onResult: OnResult<CommunityModel>,
    page: number,
    search = "",
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.getMyCommunities(search, { page }), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, CommunityModel.fromJson)),
    );
  }

  async fetchCommunityDetails(
    id: Id,
    onResult: OnResult<CommunityDetailsModel>,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.getCommunityDetails(id), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, CommunityDetailsModel.fromJson)),
    );
  }

  async fetchDropdownCommunity(onResult: OnResult<CommunityDropdownModel[]>): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest("public/communities/community-list-names", { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, CommunityDropdownModel.listFromJson)),
    );
  }

  /** The members of a community whose names hold `search` (empty: every member). */
  async fetchCommunityMembers(
    id: Id,
    onResult: OnResult<CommunityMemberModel[]>,
    search = "",
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.getCommunityMembers(id, search), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, CommunityMemberModel.listFromJson)),
    );
  }

  async fetchSpacesByCommunityId(
    id: Id,
    onResult: OnResult<SpacesModel[]>,
    { signal }: ReadOptions = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.getSpacesByCommunity(id), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, SpacesModel.listFromJson)),
    );
  }

  /** Follows the space, or stops following it; the answer is the space as it now stands. */
  async followUnfollowSpace(onResult: OnResult<SpacesModel>, spaceId: number): Promise<void> {
    await this.#act(API.followUnfollowSpace, { space_id: idNumber(spaceId, "space id") }, (decoded) =>
      onResult(recordOf(decoded, SpacesModel.fromJson)),
    );
  }

  /** Creates a space named `name` as typed; the answer is the new space. */
  async createSpace(communityId: number, onResult: OnResult<SpacesModel>, name: string): Promise<void> {
    await this.#act(
      API.createSpace,
      { community_id: idNumber(communityId, "community id"), name },
      (decoded) => onResult(recordOf(decoded, SpacesModel.fromJson)),
    );
  }

  async updateSpace(
    communityId: number,
    onResult: OnResult<Json>,
    spaceId: number,
    name: string,
  ): Promise<void> {
    await this.#act(
      API.updateSpace,
      { id: idNumber(spaceId, "space id"), community_id: idNumber(communityId, "community id"), name },
      (decoded) => onResult(answerOf(decoded)),
    );
  }

  async deleteSpace(communityId: number, onResult: OnResult<Json>, spaceId: number): Promise<void> {
    await this.#act(
      API.deleteSpace,
      { id: idNumber(spaceId, "space id"), community_id: idNumber(communityId, "community id") },
      (decoded) => onResult(answerOf(decoded)),
    );
  }

  /** A change on the server: never from the stored copies, one answer. */
  #act(path: string, body: JsonBody, onAnswer: (decoded: Decoded) => void): Promise<void> {
    return Network.handleStreamResponse(Network.postRequest(path, body), onAnswer);
  }
}
