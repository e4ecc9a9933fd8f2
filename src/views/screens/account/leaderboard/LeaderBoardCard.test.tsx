/*
 * Renders leaderboard cards in the app harness and checks their medals, rank texts, scores and the
 * highlighted row. The rows helper stores or removes the signed-in user's id before rendering,
 * because the card reads it from Preferences as it renders, and then returns the card elements in
 * index order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { LeaderboardModel } from "@/model/leaderboard/LeaderboardModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { LeaderBoardCard } from "./LeaderBoardCard";

afterEach(() => navigatorState.resetForTest());

/**
 * The rows helper passes the row index as the user id, so a stored id of 2 marks the third row.
 */
const entry = (userId: number, name: string) =>
  LeaderboardModel.listFromJson([
    {
      id: userId,
      user_id: userId,
      created_at: "2026-12-14T10:20:00.000Z",
      updated_at: "2026-12-14T10:20:00.000Z",
      total_point: 9,
      user: { full_name: name, meta: {} },
      meta: {},
    },
  ])![0]!;

async function rows(ownId: number | null, count: number) {
  Preferences.open();
  // Removed outright, since an id stored by an earlier case could otherwise still be there.
  if (ownId === null) await Preferences.remove(PrefKeys.userId);
  else await Preferences.setInt(PrefKeys.userId, ownId);
  renderApp(() => (
    <div>
      {Array.from({ length: count }, (_, i) => (
        <LeaderBoardCard key={i} entry={entry(i, `Student ${i}`)} index={i} />
      ))}
    </div>
  ));
  await settle(20);
  return [...document.querySelectorAll<HTMLElement>(".k-leaderboard-card")];
}

describe("LeaderBoardCard", () => {
  it("gives the first three a medal and a smaller rank, and reads the score", async () => {
    // User 1201 is none of the users 0 to 4, so no row is highlighted here.
    const cards = await rows(1201, 5);
    expect(cards.map((c) => c.querySelector("img.k-leaderboard-card__medal") !== null)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    const rank = (i: number) => cards[i]!.querySelector<HTMLElement>(".k-leaderboard-card__rank")!;
    expect([rank(0).textContent, rank(2).textContent, rank(3).textContent]).toEqual(["1st", "3rd", "4th"]);
    // Index 2 is the last with a medal, index 3 the first without.
    expect([rank(2).style.fontSize, rank(3).style.fontSize]).toEqual(["16px", "20px"]);
    expect(screen.getAllByText("Score: 9")).toHaveLength(5);
  });

  it.each([
    ["the signed-in user's row", 2, [2]],
    ["with no user id stored, only an entry of user 0", null, [0]],
  ])("highlights %s", async (_case, ownId, highlighted) => {
    const cards = await rows(ownId, 4);
    // The card leaves data-own off other rows. With no stored id it compares against 0, hence the
    // match with user 0.
    expect(cards.flatMap((c, i) => (c.dataset.own ? [i] : []))).toEqual(highlighted);
  });
});
