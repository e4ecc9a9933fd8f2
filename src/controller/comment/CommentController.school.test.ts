/*
 * Runs the comment, reply, mention and reaction controllers against an in-process demo school, so
 * that what a controller holds can be compared with what the school was asked and with what it
 * answers afterwards. Each test signs in first, which fills the shared `school` and `c`, then
 * reads its controllers from that container and awaits their calls in order. Signing in as someone
 * else gives a viewer who did not write the comment at hand. The school is closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { CommentSuccessState, ErrorState } from "@/controller/base/BaseState";
import { MentionSuccessState, mentionProvider } from "@/controller/mention/MentionController";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { AppEvents } from "@/core/events/AppEvents";
import { commentRepliesProvider, commentsProvider } from "./communityComments";
import {
  commentReactedUsersProvider,
  commentReactionTypesProvider,
  type CommentReactedUsersSuccessState,
} from "./CommentReactedUsersController";

const TEACHERS = 72001;
/**
 * A reply under comment 72001, used as the parent that the school must refuse.
 */
const FIRST_REPLY = 73001;
const MAYAS = 72017;

let school: DemoSchoolInProcess;
let c: ProviderContainer;
afterEach(() => school.close());

/** What the request road told the user while `run` ran. */
async function said(run: () => Promise<unknown>): Promise<string[]> {
  const messages: string[] = [];
  const stop = AppEvents.listen((e) => e.type === "requestFailed" && messages.push(e.message));
  // `finally` removes the listener even when `run` rejects; otherwise it would go on collecting
  // failures from later requests.
  await run().finally(stop);
  return messages;
}

describe("comments against the demo school", () => {
  it("pages Maya's post 8811 as 10, 10 and 3, newest first, without gap or repeat", async () => {
    // The parentheses are required: a statement that starts with a brace is parsed as a block, not
    // as an assignment to the outer variables.
    ({ school, c } = await signedInSchool());
    const thread = c.read(commentsProvider);
    await thread.fetchComments(8811);
    const sizes = [thread.commentList.length];
    await thread.fetchMoreComments(8811);
    sizes.push(thread.commentList.length);
    // The third page brought 3 comments, yet more are still expected: a short later page does not
    // end the thread, so one further request has to come back empty.
    expect(thread.hasMore).toBe(true);
    await thread.fetchMoreComments(8811);
    sizes.push(thread.commentList.length);
    // The first call already holds 20, because a full first page of 10 fetches the next one at
    // once. The second call adds 3, the third nothing.
    expect(sizes).toEqual([20, 23, 23]);
    expect(thread.hasMore).toBe(false);
    const pages = school.requests.filter((r) => r.startsWith("student/comment/getComment/8811"));
    // Three calls made four requests, the first call making two. Trailing five-digit cursors
    // become a placeholder, while the `null` of the first page stays visible.
    expect(pages.map((r) => r.replace(/\d{5}$/, "<id>"))).toEqual([
      "student/comment/getComment/8811?more=null",
      "student/comment/getComment/8811?more=<id>",
      "student/comment/getComment/8811?more=<id>",
      "student/comment/getComment/8811?more=<id>",
    ]);
    const ids = thread.commentList.map((x) => x.id);
    expect(new Set(ids).size).toBe(23);
    expect(thread.commentList.at(-1)!.id).toBe(TEACHERS);
    expect(thread.commentList.at(-1)!.totalLikes.map((t) => t.reaction_type)).toEqual([
      "LIKE",
      "LOVE",
      "WOW",
    ]);
  });

  it("refuses another student's edit of Maya's comment and keeps the list as it was", async () => {
    ({ school, c } = await signedInSchool("ethan.brooks@northbridge.example"));
    const thread = c.read(commentsProvider);
    await thread.fetchComments(8811);
    await thread.fetchMoreComments(8811);
    const mayas = thread.commentList.find((x) => x.id === MAYAS)!;
    let done: boolean | undefined;
    // The outcome is assigned inside the callback because `said` resolves with the messages alone.
    const messages = await said(async () => {
      done = await thread.updateComment({ comment: mayas, commentTxt: "mine now", file: null });
    });
    expect(done).toBe(false);
    expect(messages).toHaveLength(1);
    expect(thread.state).toBeInstanceOf(CommentSuccessState);
    expect(thread.commentList.find((x) => x.id === MAYAS)!.comment_txt).toBe(
      "Thanks everyone, this is really helpful!",
    );
  });

  it("refuses a reply to a reply, saying why", async () => {
    ({ school, c } = await signedInSchool());
    await c.read(commentsProvider).fetchComments(8811);
    const replies = c.read(commentRepliesProvider);
    await replies.fetchCommentReplies(TEACHERS);
    // Twelve replies take two pages: the full first page of 10 brings the other 2 without a second
    // call.
    expect(replies.commentReplyModel).toHaveLength(12);
    let done: boolean | undefined;
    const messages = await said(async () => {
      done = await replies.createCommentReply({
        commentTxt: "deeper",
        feedId: 8811,
        feedUserId: 1201,
        file: null,
        parentId: FIRST_REPLY,
      });
    });
    expect([done, messages]).toEqual([false, ["A reply cannot be answered"]]);
    expect(replies.commentReplyModel).toHaveLength(12);
  });

  it("a reaction tapped twice restores the counts, on the device and at the school", async () => {
    ({ school, c } = await signedInSchool("aisha.rahman@northbridge.example"));
    const thread = c.read(commentsProvider);
    await thread.fetchComments(8811);
    // Finds the comment by id at every use, so the second tap and the assertions work on the entry
    // the list holds now, not on one kept from before the first tap.
    const held = () => thread.commentList.find((x) => x.id === MAYAS)!;
    const before = { like_count: held().like_count, totalLikes: held().totalLikes };
    await thread.likeComment("deleteOrCreate", held(), "LIKE");
    expect(held().like_count).toBe(before.like_count + 1);
    await thread.likeComment("deleteOrCreate", held(), "LIKE");
    expect({ like_count: held().like_count, totalLikes: held().totalLikes }).toEqual(before);
    // The earlier checks see the device's own count; fetching again compares it with the one the
    // school stored.
    await thread.fetchComments(8811);
    expect(held().like_count).toBe(before.like_count);
  });

  it("a new comment and its delete move 8811's count at the school", async () => {
    ({ school, c } = await signedInSchool());
    const thread = c.read(commentsProvider);
    await thread.fetchComments(8811);
    expect(
      await thread.createComment({
        commentTxt: "@Zoë Lefèvre merci !",
        feedId: 8811,
        feedUserId: 1201,
        file: null,
        mentionIds: [1206],
      }),
    ).toBe(true);
    const made = thread.commentList[0]!;
    expect(made).toMatchObject({ comment_txt: "@Zoë Lefèvre merci !", user: { id: 1201 } });
    const token = await school.token("maya.patel@northbridge.example");
    // Asks the school directly, past the controllers, so the number is the school's and not one
    // the client adjusted: 23 before, 24 after the create, 23 after the delete.
    const count = async () =>
      (
        (await school.call(token, "GET", "teacher/community/getSingleFeed/8811?")) as Array<{
          comment_count: number;
        }>
      )[0]!.comment_count;
    expect(await count()).toBe(24);
    expect(await thread.deleteComment({ commentId: made.id!, feedId: 8811 })).toBe(true);
    expect(await count()).toBe(23);
  });

  it.each([
    ["empty", CommentSuccessState, 0],
    ["error", ErrorState, 0],
  ])("a thread the school answers %s ends in %o", async (variant, state, size) => {
    ({ school, c } = await signedInSchool());
    // The variant must be set before the fetch, since it changes how the school answers the
    // requests that follow.
    await school.variant("comments", variant);
    const thread = c.read(commentsProvider);
    await thread.fetchComments(8811);
    expect(thread.state).toBeInstanceOf(state);
    expect(thread.commentList).toHaveLength(size);
  });
});

describe("mentions against the demo school", () => {
  it("two letters of a member's name in community 41 find that member", async () => {
    ({ school, c } = await signedInSchool());
    const mentions = c.read(mentionProvider);
    await mentions.fetchMentionUser(41, "zo");
    expect((mentions.state as MentionSuccessState).mentions.map((m) => m.full_name)).toEqual([
      "@Zoë Lefèvre",
    ]);
    // These two letters begin the second word of the name, so a match is not limited to the start
    // of the full name.
    await mentions.fetchMentionUser(41, "حد");
    expect((mentions.state as MentionSuccessState).mentions.map((m) => m.full_name)).toEqual(["@ليلى حداد"]);
  });
});

describe("who reacted to a comment, against the demo school", () => {
  it("pages the 45 of Aisha's tip 20 at a time after the last one held, and reads the type in any case", async () => {
    ({ school, c } = await signedInSchool());
    const types = c.read(commentReactionTypesProvider);
    await types.fetchCommentReactionTypes(72022);
    // The four types add up to the 45 people paged below (20 + 12 + 8 + 5); the "All" entry
    // carries no total.
    expect(types.reactionTypes.map((t) => [t.reaction_type, t.total_likes])).toEqual([
      ["All", undefined],
      ["LIKE", 20],
      ["LOVE", 12],
      ["HAHA", 8],
      ["WOW", 5],
    ]);
    const users = c.read(commentReactedUsersProvider);
    await users.fetchCommentReactedUsers(72022);
    const sizes = [users.reactedUsers.length];
    // Ends because an empty page clears `hasMore`, which is why 45 appears twice in the sizes.
    while (users.hasMore) {
      await users.fetchMoreCommentReactedUsers(72022, "All");
      sizes.push(users.reactedUsers.length);
    }
    expect(sizes).toEqual([20, 40, 45, 45]);
    expect(new Set(users.reactedUsers.map((u) => u.user.full_name)).size).toBe(45);

    const loved: string[][] = [];
    for (const type of ["LOVE", "love", "Love"]) {
      await users.fetchCommentReactedUsers(72022, { reactionType: type });
      const shown = users.state as CommentReactedUsersSuccessState;
      loved.push(shown.reactedUsers.map((u) => u.reaction_type ?? ""));
    }
    expect(loved.map((l) => l.length)).toEqual([12, 12, 12]);
    // Whatever spelling was asked for, the 36 collected types collapse to the one upper-case form.
    expect(new Set(loved.flat())).toEqual(new Set(["LOVE"]));
  });
});
