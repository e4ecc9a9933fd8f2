/*
 * Drives the two controllers behind the list of people who reacted, using a repository whose
 * answers the test hands out by hand. A request for people stays open until its `answer` is
 * called, so the tests can choose the order in which pages arrive and look at the state in
 * between. The type counts are answered at once, first with an older set and then with a newer
 * one.
 */
import { describe, expect, it } from "vitest";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { deferred } from "@/controller/testing/harness";
import type { FeedReactedUsersModel } from "@/model/feed/FeedReactedUsersModel";
import type { FeedReactionTypesModel } from "@/model/feed/FeedReactionTypesModel";
import { Failure } from "@/network/Failure";
import {
  FeedReactedUsersController,
  FeedReactedUsersSuccessState,
  FeedReactionTypesController,
  FeedReactionTypesSuccessState,
} from "./FeedReactedUsersController";
import { FeedRepository } from "./FeedRepository";

/**
 * The reaction's id and the user's id lie 1000 apart, so a cursor taken from the wrong one would
 * show up in the expected values.
 */
const person = (id: number) =>
  ({
    id,
    user_id: id + 1000,
    feed_id: 8621,
    user: { id: id + 1000, full_name: `P${id}` },
  }) as FeedReactedUsersModel;
/**
 * Ids run downwards: `people(500, 20)` gives 500 to 481, so the next page has to ask after 481.
 */
const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => person(from - i));

/** A repository whose pages wait until the test answers them, and that records what each asked for. */
class HeldReactions extends FeedRepository {
  /**
   * Requests stand in the order they were made, and an index picks which one to answer.
   */
  asked: Array<{
    reaction: string;
    lastId: unknown;
    answer: (...answers: Array<FeedReactedUsersModel[] | Failure>) => Promise<void>;
  }> = [];
  types: Array<(answers: Array<FeedReactionTypesModel[] | Failure>) => void> = [];

  override fetchFeedReactedUsers(
    _postId: unknown,
    onResult: (r: FeedReactedUsersModel[] | Failure) => void,
    reaction: string,
    { lastId }: { lastId?: unknown } = {},
  ) {
    const done = deferred();
    // An omitted `lastId` is noted as null, so a first page looks the same whether the cursor was
    // left out or passed as null.
    this.asked.push({
      reaction,
      lastId: lastId ?? null,
      answer: async (...answers) => {
        for (const a of answers) onResult(a);
        done.resolve();
        // Lets the controller finish with the request before the test goes on.
        await new Promise((r) => setTimeout(r));
      },
    });
    return done.promise;
  }

  override fetchFeedReactionTypes(
    _postId: unknown,
    onResult: (r: FeedReactionTypesModel[] | Failure) => void,
  ) {
    // LIKE comes twice, with 20 and then 21, and LOVE only the second time, which covers both
    // replacing an entry and adding one.
    for (const a of [
      [{ id: 1, reaction_type: "LIKE", total_likes: 20 }],
      [
        { id: 1, reaction_type: "LIKE", total_likes: 21 },
        { id: 2, reaction_type: "LOVE", total_likes: 12 },
      ],
    ] as FeedReactionTypesModel[][])
      onResult(a);
    return Promise.resolve();
  }
}

describe("who reacted to a post", () => {
  it("puts the type counts after All, the fresh answer replacing the stored one in place", async () => {
    const types = new FeedReactionTypesController(new HeldReactions());
    await types.fetchFeedReactionTypes(8621);
    const shown = types.state as FeedReactionTypesSuccessState;
    // The "All" entry is made by the controller without a count, hence undefined. LIKE stays in
    // second place with its new count instead of appearing twice.
    expect(shown.reactionTypes.map((t) => [t.reaction_type, t.total_likes])).toEqual([
      ["All", undefined],
      ["LIKE", 21],
      ["LOVE", 12],
    ]);
  });

  it("asks every page of a tab in lower case, after the last reaction held, until a page is empty", async () => {
    const repo = new HeldReactions();
    const users = new FeedReactedUsersController(repo);
    // Not awaited, since the promise cannot settle before the test answers the request; awaiting
    // it here would hang.
    void users.fetchFeedReactedUsers(8621, { reactionType: "LOVE" });
    expect(users.state).toBeInstanceOf(LoadingState);
    await repo.asked[0]!.answer(people(500, 20));
    void users.fetchMoreFeedReactedUsers(8621, "LOVE");
    // A short page does not end the list: two people still leave `hasMore` true, and only the
    // empty page that follows turns it off.
    await repo.asked[1]!.answer(people(480, 2));
    void users.fetchMoreFeedReactedUsers(8621, "LOVE");
    await repo.asked[2]!.answer([]);
    expect(repo.asked.map(({ reaction, lastId }) => [reaction, lastId])).toEqual([
      ["love", null],
      ["love", 481],
      ["love", 479],
    ]);
    const shown = users.state as FeedReactedUsersSuccessState;
    expect([shown.users.length, shown.hasMore]).toEqual([22, false]);
  });

  it("drops a late page of a tab no longer chosen", async () => {
    const repo = new HeldReactions();
    const users = new FeedReactedUsersController(repo);
    void users.fetchFeedReactedUsers(8621, { reactionType: "all" });
    void users.fetchFeedReactedUsers(8621, { reactionType: "WOW" });
    await repo.asked[1]!.answer(people(300, 5));
    // The first tab's page arrives last. If it were not dropped, ids from 900 downwards would take
    // the place of the five shown.
    await repo.asked[0]!.answer(people(900, 20));
    expect((users.state as FeedReactedUsersSuccessState).users.map((u) => u.id)).toEqual([
      300, 299, 298, 297, 296,
    ]);
  });

  it("keeps the list after a failed further page, and says so; a failed first page is an error", async () => {
    const repo = new HeldReactions();
    const users = new FeedReactedUsersController(repo);
    void users.fetchFeedReactedUsers(8621);
    await repo.asked[0]!.answer(people(500, 20));
    // "All" matches the default "all" because the controller compares in lower case; otherwise no
    // second request would be made.
    void users.fetchMoreFeedReactedUsers(8621, "All");
    await repo.asked[1]!.answer(new Failure());
    const shown = users.state as FeedReactedUsersSuccessState;
    expect([shown.users.length, shown.hasMore, shown.moreFailed]).toEqual([20, true, true]);

    // Loading the first page again clears the 20 people held, so this failure has no list to fall
    // back on and becomes an error state.
    void users.fetchFeedReactedUsers(8621);
    await repo.asked[2]!.answer(new Failure());
    expect(users.state).toBeInstanceOf(ErrorState);
  });
});
