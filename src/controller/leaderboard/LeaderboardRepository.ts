import { readAnswer } from "@/model/common/decode";
import { LeaderboardModel } from "@/model/leaderboard/LeaderboardModel";
import { API, type Id } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

/** The quiz rankings on the school's server. */
export class LeaderboardRepository {
  /**
   * The ranking of attempt `submissionNumber` of quiz lesson `lessonId`, once per answer (stored copy,
   * then fresh); a `Failure` when it does not read.
   */
  fetchLeaderboard(
    lessonId: Id,
    callback: (result: LeaderboardModel[] | Failure) => void,
    submissionNumber: Id,
  ): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getLeaderboard(lessonId, submissionNumber), { streamCache: true }),
      (decoded) => callback(readAnswer(decoded, LeaderboardModel.listFromJson)),
    );
  }
}
