/*
 * Runs the leaderboard controller against a demo school inside the test process and follows the
 * states it passes through, the ranking it ends with and the request it sends.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { recordStates } from "@/controller/testing/harness";
import { leaderboardProvider, LeaderboardSuccessState } from "./LeaderboardController";

let school: DemoSchoolInProcess | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its school was up.
  await school?.close();
  school = null;
});

const names = (state: unknown) => (state as LeaderboardSuccessState).ranking.map((r) => r.user.full_name);

describe("the leaderboard", () => {
  it("goes straight to the ranking, and on a second visit paints the stored copy, then the fresh one", async () => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const controller = c.read(leaderboardProvider);
    const states = recordStates(controller);
    await controller.fetchLeaderboard(30110, 2);
    // One entry means that no loading state came before the ranking.
    expect(states).toEqual(["LeaderboardSuccessState"]);
    expect(names(controller.state)).toEqual(["Maya Patel", "Aisha Rahman"]);
    expect(school.requests).toContain("student/lesson/getRanking/2?lesson_id=30110&");

    await controller.fetchLeaderboard(30110, 2);
    // One state from the first visit and two from the second: the stored copy, then the fresh
    // answer.
    expect(states).toEqual(["LeaderboardSuccessState", "LeaderboardSuccessState", "LeaderboardSuccessState"]);
  });

  it("keeps the previous ranking until a failed answer, and asks for the same attempt again on retry", async () => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const controller = c.read(leaderboardProvider);
    await controller.fetchLeaderboard(30110, 1);
    await school.variant("rankings", "error");
    const states = recordStates(controller);
    await controller.fetchLeaderboard(30110, 2);
    // The failure is the only change recorded, so attempt 1's ranking stood until then.
    expect(states).toEqual(["ErrorState"]);
    await school.variant("rankings");
    // `retry` takes no ids: the failed fetch had noted lesson 30110, attempt 2, before sending its
    // request.
    await controller.retry();
    expect(names(controller.state)).toEqual(["Maya Patel", "Aisha Rahman"]);
  });
});
