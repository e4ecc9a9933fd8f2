/*
 * Checks the paging of a comment's reactions against a repository that answers only when told to.
 * Each test starts a load without awaiting it, then answers the recorded request by its index in
 * `asked`, so the order of answers is the test's own choice. The assertions read the controller's
 * state and the cursors it sent.
 */
import { describe, expect, it } from "vitest";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { deferred } from "@/controller/testing/harness";
import type { CommentReactedUsersModel } from "@/model/comment/CommentModel";
import { Failure } from "@/network/Failure";
import {
  CommentReactedUsersController,
  CommentReactedUsersSuccessState,
} from "./CommentReactedUsersController";
import { CommentRepository } from "./CommentRepository";

const person = (id: number) =>
  ({
    id,
    comment_id: 72022,
    user_id: id - 75000,
    user: { id: id - 75000, full_name: `P${id}` },
  }) as CommentReactedUsersModel;
/**
 * Ids fall by one from `from`, so the last row holds the cursor of the next page: `people(78045,
 * 20)` ends at 78026.
 */
const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => person(from - i));

/** A repository whose pages wait until the test answers them, and that records what each asked for. */
class HeldReactions extends CommentRepository {
  asked: Array<{
    type: string;
    lastId: number | null;
    /**
     * Takes several answers because a read may call back twice, with a stored copy and then a
     * fresh one.
     */
    answer: (...answers: Array<CommentReactedUsersModel[] | Failure>) => Promise<void>;
  }> = [];

  override fetchCommentReactedUsers(
    _commentId: unknown,
    type: string,
    lastId: number | null,
    onResult: (r: CommentReactedUsersModel[] | Failure) => void,
  ) {
    const done = deferred();
    this.asked.push({
      type,
      lastId,
      answer: async (...answers) => {
        for (const a of answers) onResult(a);
        done.resolve();
        // A timer runs after the promise callbacks already queued, so the controller has settled
        // before the test goes on.
        await new Promise((r) => setTimeout(r));
      },
    });
    return done.promise;
  }
}

/**
 * The cast checks nothing at run time: while loading or after an error, `reactedUsers` would be
 * undefined.
 */
const shown = (users: CommentReactedUsersController) => users.state as CommentReactedUsersSuccessState;

describe("who reacted to a comment", () => {
  it("asks every page of a tab in lower case after the last reaction held, until a page is empty", async () => {
    const repo = new HeldReactions();
    const users = new CommentReactedUsersController(repo);
    void users.fetchCommentReactedUsers(72022, { reactionType: "LOVE" });
    expect(users.state).toBeInstanceOf(LoadingState);
    await repo.asked[0]!.answer(people(78045, 20));
    void users.fetchMoreCommentReactedUsers(72022, "LOVE");
    // Five rows do not end the list: here `hasMore` depends on a page having any rows, not on it
    // being full.
    await repo.asked[1]!.answer(people(78025, 5));
    void users.fetchMoreCommentReactedUsers(72022, "LOVE");
    await repo.asked[2]!.answer([]);
    // A call for another tab or comment asks nothing.
    void users.fetchMoreCommentReactedUsers(72022, "WOW");
    void users.fetchMoreCommentReactedUsers(72001, "LOVE");
    expect(repo.asked.map(({ type, lastId }) => [type, lastId])).toEqual([
      ["love", null],
      ["love", 78026],
      ["love", 78021],
    ]);
    expect([shown(users).reactedUsers.length, shown(users).hasMore]).toEqual([25, false]);
  });

  it("drops the answers of a tab no longer chosen, its further page included", async () => {
    const repo = new HeldReactions();
    const users = new CommentReactedUsersController(repo);
    void users.fetchCommentReactedUsers(72022);
    await repo.asked[0]!.answer(people(78045, 20));
    void users.fetchMoreCommentReactedUsers(72022, "All");
    void users.fetchCommentReactedUsers(72022, { reactionType: "WOW" });
    void users.fetchCommentReactedUsers(72022, { reactionType: "HAHA" });
    // The requests are answered newest first: index 3 is HAHA, 2 is WOW and 1 the further page of
    // "all". The two late answers must neither replace nor extend HAHA's three rows.
    await repo.asked[3]!.answer(people(78010, 3));
    await repo.asked[2]!.answer(people(78005, 5));
    await repo.asked[1]!.answer(people(78025, 20));
    expect(shown(users).reactedUsers.map((u) => u.id)).toEqual([78010, 78009, 78008]);
  });

  it("keeps the rows after a failed further page and says so; a failed first page is an error", async () => {
    const repo = new HeldReactions();
    const users = new CommentReactedUsersController(repo);
    void users.fetchCommentReactedUsers(72022);
    await repo.asked[0]!.answer(people(78045, 20));
    void users.fetchMoreCommentReactedUsers(72022, "All");
    await repo.asked[1]!.answer(new Failure());
    expect([shown(users).reactedUsers.length, shown(users).hasMore, shown(users).moreFailed]).toEqual([
      20,
      true,
      true,
    ]);
    // "Try again" asks for the same page.
    void users.fetchMoreCommentReactedUsers(72022, "All");
    // The failed page left the cursor at the last of the 20 rows held, 78045 - 19 = 78026.
    expect(repo.asked[2]!.lastId).toBe(78026);

    // A new first page empties the list before asking, so its failure has no rows to keep.
    void users.fetchCommentReactedUsers(72022);
    await repo.asked[3]!.answer(new Failure());
    expect(users.state).toBeInstanceOf(ErrorState);
  });
});
