/*
 * Tables of cases drive three of the poll card's rules as plain function calls, so nothing is
 * rendered. The member ids are fixed numbers that only need to differ from each other, and small
 * builders make polls and options holding just the fields the vote rule reads.
 */
import { describe, expect, it } from "vitest";
import type { Poll, PollOption } from "@/model/feed/FeedModel";
import { closeIconOf, voteAskOf, voteCountOf } from "./pollCardRules";

const VIEWER = 1201;
const AUTHOR = 1101;
const OTHER = 1204;

describe("an option's close icon", () => {
  // Each row gives the option count, the option's creator, the post's author and the expected
  // icon. The viewer stays the same throughout, so a row changes rights by placing VIEWER in one
  // of the two roles.
  it.each<[string, number, number, number, string]>([
    ["two options, the viewer's own", 2, VIEWER, VIEWER, "none"],
    ["three options, as its creator", 3, VIEWER, AUTHOR, "acts"],
    ["three options, as the post's author", 3, OTHER, VIEWER, "acts"],
    ["three options, as anybody else", 3, OTHER, AUTHOR, "inert"],
  ])("%s: %s", (_name, count, creator, author, icon) => {
    expect(closeIconOf(count, creator, author, VIEWER)).toBe(icon);
  });
});

describe("the vote count", () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, "1 vote"],
    [2, "2 votes"],
  ])("%i votes read %s", (total, shown) => {
    // The null for 0 votes has no figure or word to join, so it is compared as null itself.
    const count = voteCountOf(total);
    expect(count ? `${count.figure} ${count.word}` : null).toBe(shown);
  });
});

describe("a tap on a check box", () => {
  const option = (id: number, voted = false) =>
    ({ id, isVoted: voted ? { option_id: id } : null }) as PollOption;
  const poll = (multiple: number, chosen: number | null) =>
    ({ is_multiple_selected: multiple, isVotedOne: chosen === null ? null : { option_id: chosen } }) as Poll;

  it.each<[string, Poll, PollOption, object]>([
    [
      "multiple choice, not voted: adds",
      poll(1, null),
      option(1),
      { withVote: true, multiple: 1, optionId: 1 },
    ],
    ["multiple choice, voted: takes back", poll(1, 1), option(1, true), { withVote: false, multiple: 1 }],
    [
      "single choice, first vote",
      poll(0, null),
      option(2),
      { withVote: true, multiple: 0, prevVoteId: null },
    ],
    ["single choice, another option: moves", poll(0, 1), option(2), { withVote: true, prevVoteId: 1 }],
    [
      "single choice, the chosen one again: takes back",
      poll(0, 2),
      option(2, true),
      { withVote: false, prevVoteId: 2, isVotePrev: true },
    ],
    // Anything but 1 is single choice: a poll whose flag is missing must not toggle several.
    [
      "a missing flag counts as single choice",
      poll(null as unknown as number, 1),
      option(2),
      { multiple: 0, prevVoteId: 1 },
    ],
  ])("%s", (_name, p, o, ask) => {
    // Matches only the fields a row names, so a row may leave out those it is not about, such as
    // the option id.
    expect(voteAskOf(p, o)).toMatchObject(ask);
  });
});
