import { readAnswer } from "@/model/common/decode";
import { HomePageDataModel } from "@/model/home/HomePageDataModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

export class HomePageRepository {
  /** Calls back once per answer (the stored copy, then the fresh one); resolves after the last. */
  getHomePageData(onResult: (result: HomePageDataModel | Failure) => void): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getHomePageData, { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, HomePageDataModel.fromJson)),
    );
  }
}
