import { readAnswer } from "@/model/common/decode";
import { CommunityDetailsModel } from "@/model/community/CommunityDetailsModel";
import { CommunityDropdownModel } from "@/model/community/CommunityDropdownModel";
import { CommunityModel } from "@/model/community/CommunityModel";
import { SpacesModel } from "@/model/community/SpacesModel";
import { API, type Id } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

type OnResult<T> = (result: T | Failure) => void;

/** The communities and spaces requests. Each calls back once per answer (stored copy, then fresh). */
export class CommunityRepository {
  /** Page 1 of the enrolled communities whose names hold `search`; `signal` calls the request off. */
  async fetchAllCommunity(
    onResult: OnResult<CommunityModel>,
    search = "",
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.getMyCommunities(search, { page: 1 }), { streamCache: true, signal }),
      (decoded) => onResult(readAnswer(decoded, CommunityModel.fromJson)),
    );
  }

  async fetchCommunityDetails(id: Id, onResult: OnResult<CommunityDetailsModel>): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.getCommunityDetails(id), { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, CommunityDetailsModel.fromJson)),
    );
  }

  async fetchDropdownCommunity(onResult: OnResult<CommunityDropdownModel[]>): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest("public/communities/community-list-names", { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, CommunityDropdownModel.listFromJson)),
    );
  }

  async fetchSpacesByCommunityId(id: Id, onResult: OnResult<SpacesModel[]>): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.getSpacesByCommunity(id), { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, SpacesModel.listFromJson)),
    );
  }
}
