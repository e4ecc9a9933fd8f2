import { provider, StateNotifier } from "@/core/state";
import {
  InitialState,
  LeaderboardSuccessState as LeaderboardSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { LeaderboardModel } from "@/model/leaderboard/LeaderboardModel";
import { LeaderboardRepository } from "./LeaderboardRepository";

/** Which quiz and attempt a ranking is of. */
export interface RankingRound {
  lessonId: number;
  submissionNumber: number;
}

/** One attempt's ranking, best first. */
export class LeaderboardSuccessState extends LeaderboardSuccessStateBase<LeaderboardModel[]> {
  constructor(
    readonly ranking: LeaderboardModel[],
    /** The attempt it ranks, so a screen of another attempt does not show it as its own. */
    readonly round: RankingRound | null = null,
  ) {
    super(ranking);
  }

  isOf(lessonId: number | null, submissionNumber: number): boolean {
    return (
      this.round !== null &&
      this.round.submissionNumber === submissionNumber &&
      (lessonId === null || this.round.lessonId === lessonId)
    );
  }
}

/**
 * The ranking of all students for one attempt of one quiz lesson. A fetch sets no loading state: the
 * previous ranking stays until the answer replaces it.
 */
export class LeaderboardController extends StateNotifier<BaseState> {
  readonly #loads = new LatestLoad(this);
  /** The attempt asked for last, so the screen can ask again. */
  #last: RankingRound | null = null;

  constructor(readonly repository = new LeaderboardRepository()) {
    super(new InitialState());
  }

  /** Loads the ranking of one attempt; completes after every answer has been handled. */
  fetchLeaderboard(lessonId: number, submissionNumber: number): Promise<void> {
    this.#last = { lessonId, submissionNumber };
    return this.#loads.run(
      "LeaderboardController.fetchLeaderboard",
      (onResult) => this.repository.fetchLeaderboard(lessonId, onResult, submissionNumber),
      (ranking: LeaderboardModel[]) => {
        this.state = new LeaderboardSuccessState(ranking, { lessonId, submissionNumber });
      },
    );
  }

  /** The attempt asked for last. */
  get lastRequested(): RankingRound | null {
    return this.#last;
  }

  /** Asks again for the attempt asked for last (nothing when none was). */
  retry(): Promise<void> {
    const last = this.#last;
    return last ? this.fetchLeaderboard(last.lessonId, last.submissionNumber) : Promise.resolve();
  }
}

export const leaderboardProvider = provider("leaderboardProvider", () => new LeaderboardController());
