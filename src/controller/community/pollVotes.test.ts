/*
 * Checks `votedPoll` on small hand-built polls. Each case pairs a poll with the tap the card would
 * send and compares the result through `seen`, which reduces a poll to its totals, its last vote
 * and the viewer's vote count per option. The tap helpers set the fields that `votedPoll` branches
 * on, so a case covers the tap's shape as well as the arithmetic.
 */
import { describe, expect, it } from "vitest";
import type { IsVotedOne, Poll, PollOption } from "@/model/feed/FeedModel";
import { votedPoll, type VoteTap } from "./pollVotes";

/**
 * Has to differ from `OTHER`: withdrawal filters votes by user id, so equal ids would remove the
 * other voter's vote too.
 */
const VIEWER = 1201;
const OTHER = 1204;
const vote = (optionId: number, userId = VIEWER): IsVotedOne =>
  ({ poll_id: 9, option_id: optionId, user_id: userId, created_at: null, updated_at: null }) as IsVotedOne;
/** An option with the votes of `voters`; the viewer's among them is its "isVoted". */
const option = (id: number, voters: number[]): PollOption =>
  ({
    id,
    total_vote: voters.length,
    voteOption: voters.map((u) => vote(id, u)),
    isVoted: voters.includes(VIEWER) ? vote(id) : null,
  }) as PollOption;
/** Options A (1), B (2) and C (3); `mine` the ones the viewer voted for. */
const poll = (multiple: number, mine: number[], others: Record<number, number[]> = {}): Poll =>
  ({
    id: 9,
    is_multiple_selected: multiple,
    isVotedOne: mine.length ? vote(mine.at(-1)!) : null,
    pollOptions: [1, 2, 3].map((id) =>
      option(id, [...(others[id] ?? []), ...(mine.includes(id) ? [VIEWER] : [])]),
    ),
  }) as Poll;
/** What the card shows: each option's total and whether it carries the viewer's vote, and "isVotedOne". */
const seen = (p: Poll) => ({
  totals: p.pollOptions.map((o) => `${o.total_vote}${o.isVoted ? "*" : ""}`),
  isVotedOne: p.isVotedOne?.option_id ?? null,
  viewerVotes: p.pollOptions.map((o) => o.voteOption.filter((v) => v.user_id === VIEWER).length),
});

// How the poll card taps: single choice names the current vote; a tap on it withdraws, elsewhere moves it.
const single = (current: number | null, optionId: number): VoteTap =>
  current === optionId
    ? { withVote: false, multiple: 0, optionId, isVotePrev: true, prevVoteId: current }
    : { withVote: true, multiple: 0, optionId, prevVoteId: current };
/**
 * No `prevVoteId` here, because `votedPoll` reads it only when `multiple` is 0. An option already
 * voted for gives `withVote: false`, a withdrawal.
 */
const multiple = (voted: boolean, optionId: number): VoteTap => ({ withVote: !voted, multiple: 1, optionId });

// In "A → B", option A starts with two votes (the other user's and the viewer's) and drops to "1",
// while B rises from 0 to "1*".
describe("a vote on the held poll", () => {
  it.each<[string, Poll, VoteTap, ReturnType<typeof seen>]>([
    [
      "single choice, none → B",
      poll(0, [], { 2: [OTHER] }),
      single(null, 2),
      { totals: ["0", "2*", "0"], isVotedOne: 2, viewerVotes: [0, 1, 0] },
    ],
    [
      "single choice, A → B",
      poll(0, [1], { 1: [OTHER] }),
      single(1, 2),
      { totals: ["1", "1*", "0"], isVotedOne: 2, viewerVotes: [0, 1, 0] },
    ],
    [
      "single choice, A → A withdraws",
      poll(0, [1]),
      single(1, 1),
      { totals: ["0", "0", "0"], isVotedOne: null, viewerVotes: [0, 0, 0] },
    ],
    [
      "multiple choice, A and B held, a tap on A",
      poll(1, [1, 2]),
      multiple(true, 1),
      { totals: ["0", "1*", "0"], isVotedOne: null, viewerVotes: [0, 1, 0] },
    ],
    [
      "multiple choice, B held, a tap on C",
      poll(1, [2]),
      multiple(false, 3),
      { totals: ["0", "1*", "1*"], isVotedOne: 3, viewerVotes: [0, 1, 1] },
    ],
    [
      "a withdrawal from a total of 0 (the school's count lagging)",
      {
        ...poll(1, []),
        pollOptions: [{ ...option(1, []), isVoted: vote(1) }, option(2, []), option(3, [])],
      } as Poll,
      multiple(true, 1),
      { totals: ["0", "0", "0"], isVotedOne: null, viewerVotes: [0, 0, 0] },
    ],
  ])("%s", (_name, before, tap, after) => {
    // A withdrawal passes null, which makes `votedPoll` take the vote off and also becomes the
    // poll's new "isVotedOne".
    const withVote = tap.withVote ? vote(tap.optionId) : null;
    expect(seen(votedPoll(before, tap, withVote, VIEWER))).toEqual(after);
  });

  it("leaves the poll as it was for an option it does not hold", () => {
    const before = poll(1, [2]);
    // `toBe` asks for the same object, not an equal copy. This holds for multiple choice; a
    // single-choice tap on an unknown option returns a new poll object.
    expect(votedPoll(before, multiple(false, 99), vote(99), VIEWER)).toBe(before);
  });
});
