/*
 * Exercises a discussion's comments, replies and post count together, with the real controllers
 * running over in-memory repositories. A test chooses what the fakes answer, builds the
 * controllers with `discussion()`, drives them through their public calls, and then checks both
 * the controller's state and the requests the fakes noted. The comment and reply controllers share
 * one fake repository, so its log holds the requests of both. Races are staged with `deferred()`
 * gates: a request is held, a newer one finishes, and the held one is then let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type Ref } from "@/core/state";
import { DiscussionFakeSuccessState, DiscussionSuccessState, ErrorState } from "@/controller/base/BaseState";
import {
  CommentRepository,
  type CreateCommentBody,
  type LikeCommentBody,
} from "@/controller/comment/CommentRepository";
import { FAKE_STATE_MS } from "@/controller/comment/CommentThread";
import { deferred, holdUser, recordStates } from "@/controller/testing/harness";
import { CommentModel } from "@/model/comment/CommentModel";
import { FeedModel } from "@/model/feed/FeedModel";
import { Failure } from "@/network/Failure";
import * as uploads from "@/network/uploadMultipleFiles";
import { ToastService } from "@/services/ToastService";
import {
  DISCUSSION_COMMENTS,
  DiscussionController,
  DiscussionReplyController,
  discussionRepliesProvider,
  discussionsProvider,
} from "./DiscussionController";
import { DiscussionFeedController, discussionFeedProvider } from "./DiscussionFeedController";
import { DiscussionRepository } from "./DiscussionRepository";

const POST = 110105;
const OTHER_POST = 110101;
const at = "2026-12-20T09:00:00.000Z";
/**
 * `fields` is spread last, so a test can override any default. `feed_id` is POST unless
 * overridden, even in pages served for OTHER_POST, so tests tell the threads apart by comment id.
 */
const comment = (id: number, fields: Record<string, unknown> = {}): CommentModel =>
  CommentModel.fromJson({ id, feed_id: POST, created_at: at, updated_at: at, ...fields })!;
/** `count` comments, newest (highest id) first, from `from` down. */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => comment(from - i));
const post = (id: number, commentCount: number): FeedModel =>
  FeedModel.fromJson({
    id,
    user_id: 1101,
    like_count: 0,
    comment_count: commentCount,
    meta: {},
    created_at: at,
  })!;

type Page = CommentModel[] | Failure;

/** The kit's repository over `pages` (one answer per request unless told), noting what it was sent. */
class FakeComments extends CommentRepository {
  asked: Array<{ id: number; lastId: number | null }> = [];
  created: CreateCommentBody[] = [];
  /**
   * The comment any create call answers with, whatever body was sent. Tests that expect id 900 in
   * the list rely on this default.
   */
  createAnswer: CommentModel | null = comment(900);
  /** Holds a thread's first page back until the test lets it go. */
  held = new Map<number, { promise: Promise<void> }>();

  /**
   * `id` is a post id when comments are asked for and a comment id when replies are, since both go
   * through `#answer`. `lastId` is null for a first page, otherwise the id of the last comment
   * already loaded.
   */
  constructor(readonly pages: (id: number, lastId: number | null) => Page) {
    super();
  }

  async #answer(id: number, lastId: number | null, onResult: (r: Page) => void) {
    // Noted before the gate, so a request still being held already counts as asked.
    this.asked.push({ id, lastId });
    // Only a first page can be held; requests for older comments answer without waiting.
    const gate = lastId === null ? this.held.get(id) : undefined;
    if (gate) await gate.promise;
    onResult(this.pages(id, lastId));
  }

  override fetchComments(id: number, lastId: number | null, onResult: (r: Page) => void) {
    return this.#answer(id, lastId, onResult);
  }

  override fetchCommentReplies(id: number, lastId: number | null, onResult: (r: Page) => void) {
    return this.#answer(id, lastId, onResult);
  }

  override async createComment(body: CreateCommentBody) {
    this.created.push(body);
    return this.createAnswer;
  }

  liked: LikeCommentBody[] = [];
  override async likeComment(body: LikeCommentBody) {
    this.liked.push(body);
  }

  override async deleteComment() {
    return { msg: "Comment deleted successfully" };
  }
}

/** The post's repository: each post answers with `posts[id]`, or waits for `gate` when given one. */
class FakePosts extends DiscussionRepository {
  gate: Promise<unknown> | null = null;
  constructor(readonly posts: Record<number, FeedModel>) {
    super();
  }
  override async fetchDiscussionFeedDetails(id: number | string, onResult: (r: FeedModel | Failure) => void) {
    // The gate is read when the call starts. Clearing `gate` afterwards lets later calls through
    // while an earlier one goes on waiting for the promise it took.
    if (this.gate) await this.gate;
    onResult(this.posts[Number(id)] ?? new Failure());
  }
}

/**
 * Made afresh for each test. A test that needs other pages must replace `repo` before it calls
 * `discussion()`, because the controllers keep the instance they were built with; changing a
 * member such as `createAnswer` works afterwards too.
 */
let repo: FakeComments;
let posts: FakePosts;

/** The discussion's three controllers as their providers make them, over the fakes. */
function discussion() {
  // The comment and reply controllers refer to each other, so each is handed a function that reads
  // the other's provider when called. Reading it while building would have each one waiting on the
  // other's construction.
  const c = new ProviderContainer({
    overrides: [
      [
        discussionsProvider,
        (ref: Ref) =>
          new DiscussionController(ref, DISCUSSION_COMMENTS, () => ref.read(discussionRepliesProvider), repo),
      ],
      [
        discussionRepliesProvider,
        (ref: Ref) =>
          new DiscussionReplyController(ref, DISCUSSION_COMMENTS, () => ref.read(discussionsProvider), repo),
      ],
      [discussionFeedProvider, () => new DiscussionFeedController(posts)],
    ],
  });
  // The signed-in user. Id 1201 is the owner of the LIKE in the reaction test, and the name is
  // expected on a newly made comment, whose fake answer carries no user.
  holdUser(c, { id: 1201, full_name: "Maya Patel" });
  return {
    comments: c.read(discussionsProvider),
    replies: c.read(discussionRepliesProvider),
    feed: c.read(discussionFeedProvider),
  };
}

beforeEach(() => {
  repo = new FakeComments(() => []);
  posts = new FakePosts({ [POST]: post(POST, 12), [OTHER_POST]: post(OTHER_POST, 0) });
  vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
});
afterEach(() => {
  // Undone here rather than in the test that turns fake timers on, so a failed expectation there
  // cannot leave later tests with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a discussion's comments", () => {
  it.each([
    ["a first page of 10 asks for the next after the tenth comment", 10, [null, 91]],
    ["a first page of 9 is the last", 9, [null]],
  ])("%s", async (_case, size, cursors) => {
    // Ten comments from 100 run down to 91, so the next request carries 91. Nine end at 92, and no
    // second request may follow.
    repo = new FakeComments((_id, lastId) => (lastId === null ? page(100, size) : page(90, 2)));
    const { comments } = discussion();
    await comments.fetchDiscussions(POST);
    expect(repo.asked.map((a) => a.lastId)).toEqual(cursors);
    expect(comments.state).toBeInstanceOf(DiscussionSuccessState);
  });

  it("keeps offering older comments until a page comes back empty", async () => {
    // Three pages: 100 to 91, 90 to 81, then none. The first call already loads two of them, which
    // leaves `hasMore` true; asking after 81 brings the empty page that turns it false with 20
    // comments kept.
    repo = new FakeComments((_id, lastId) =>
      lastId === null ? page(100, 10) : lastId === 91 ? page(90, 10) : [],
    );
    const { comments } = discussion();
    await comments.fetchDiscussions(POST);
    expect(comments.hasMore).toBe(true);
    await comments.fetchMoreDiscussions(POST);
    expect(repo.asked.map((a) => a.lastId)).toEqual([null, 91, 81]);
    expect(comments.hasMore).toBe(false);
    expect(comments.discussionList).toHaveLength(20);
  });

  it("drops the late first page of the discussion open before", async () => {
    repo = new FakeComments((id) => (id === OTHER_POST ? page(100, 3) : [comment(50)]));
    const gate = deferred();
    repo.held.set(OTHER_POST, gate);
    const { comments } = discussion();
    const first = comments.fetchDiscussions(OTHER_POST);
    await comments.fetchDiscussions(POST);
    gate.resolve();
    // Waits until the held answer has been delivered; without this the check could pass before the
    // late page had a chance to overwrite the list.
    await first;
    expect(comments.discussionList.map((c) => c.id)).toEqual([50]);
  });

  it("drops a comment whose answer comes once another discussion is open", async () => {
    const { comments, feed } = discussion();
    await comments.fetchDiscussions(POST);
    const answer = deferred();
    // Holds only the next create call, so the other discussion can be opened while the comment is
    // still on its way.
    vi.spyOn(repo, "createComment").mockImplementationOnce(async () => {
      await answer.promise;
      return comment(903);
    });
    const sending = comments.createDiscussion({
      commentTxt: "Hi",
      feedId: POST,
      feedUserId: 1101,
      file: null,
    });
    await feed.fetchDiscussionFeedDetails(OTHER_POST);
    await comments.fetchDiscussions(OTHER_POST);
    answer.resolve();
    // The send itself still reports success. Only its effect on the screen is dropped: the other
    // post's list stays empty and its count stays 0 rather than becoming 1.
    expect(await sending).toBe(true);
    expect(comments.discussionList.map((c) => c.id)).toEqual([]);
    expect(feed.discussionFeed?.comment_count).toBe(0);
  });

  it("keeps older comments on offer after a delete", async () => {
    repo = new FakeComments((_id, lastId) => (lastId === null ? page(100, 10) : page(90, 10)));
    const { comments } = discussion();
    await comments.fetchDiscussions(POST);
    await comments.deleteComment({ commentId: 100, feedId: POST });
    // 20 comments are loaded and one is removed. The 19 left are not a whole number of pages of
    // ten, yet older comments must still be on offer.
    expect(comments.hasMore).toBe(true);
    expect(comments.discussionList).toHaveLength(19);
  });
});

describe("reactions in a discussion", () => {
  it("a changed reaction moves one count per type and keeps every other member's", async () => {
    const totals = [
      { comment_id: 72101, reaction_type: "LIKE", user_id: 1205, total_likes: 3 },
      { comment_id: 72101, reaction_type: "LOVE", user_id: 1311, total_likes: 1 },
    ];
    repo = new FakeComments(() => [
      comment(72101, {
        like_count: 4,
        totalLikes: totals,
        commentlike: { comment_id: 72101, reaction_type: "LIKE", user_id: 1201, total_likes: 0 },
      }),
    ]);
    const { comments } = discussion();
    await comments.fetchDiscussions(POST);
    await comments.likeDiscussion("update", comments.discussionList[0]!, "LOVE");
    const held = comments.discussionList[0]!;
    // The user's own LIKE becomes a LOVE: LIKE goes from 3 to 2 and LOVE from 1 to 2. The sum
    // stays 4, which is why `like_count` must not move.
    expect(held.totalLikes.map((l) => [l.reaction_type, l.total_likes])).toEqual([
      ["LOVE", 2],
      ["LIKE", 2],
    ]);
    expect(held.like_count).toBe(4);
    expect(repo.liked).toEqual([
      { comment_id: 72101, action: "update", reaction_type: "LOVE", is_discussion: 1 },
    ]);
  });
});

describe("the count of the discussion's post", () => {
  it("a comment sends the discussion code and raises the count of the post held", async () => {
    const { comments, feed } = discussion();
    await feed.fetchDiscussionFeedDetails(POST);
    await comments.fetchDiscussions(POST);
    await comments.createDiscussion({ commentTxt: "Hello", feedId: POST, feedUserId: 1101, file: null });
    expect(repo.created[0]).toEqual({
      feed_id: POST,
      feed_user_id: 1101,
      comment_txt: "Hello",
      parrent_id: null,
      file: null,
      is_discussion: 1,
    });
    // The post was loaded with a count of 12, and the one new comment makes it 13.
    expect(feed.discussionFeed?.comment_count).toBe(13);
    expect(comments.discussionList[0]!.user?.full_name).toBe("Maya Patel");
  });

  it("a comment made before the post is in changes no count, nor that of a post held before", async () => {
    const { comments, feed } = discussion();
    await feed.fetchDiscussionFeedDetails(OTHER_POST);
    const gate = deferred();
    posts.gate = gate.promise;
    const loading = feed.fetchDiscussionFeedDetails(POST);
    await comments.fetchDiscussions(POST);
    await comments.createDiscussion({ commentTxt: "Hello", feedId: POST, feedUserId: 1101, file: null });
    // Starting to load POST has already let go of OTHER_POST, so there is no post whose count
    // could be raised.
    expect(feed.discussionFeed).toBeNull();
    expect(comments.discussionList.map((c) => c.id)).toEqual([900]);
    gate.resolve();
    await loading;
    // The count is the one the post's answer brought; the comment made during the wait is not
    // added on top.
    expect(feed.discussionFeed?.comment_count).toBe(12);
  });

  it("a late post of the discussion open before is dropped", async () => {
    const { feed } = discussion();
    const gate = deferred();
    posts.gate = gate.promise;
    const first = feed.fetchDiscussionFeedDetails(OTHER_POST);
    // The first request already waits on its own promise, so the second passes it and the older
    // post arrives last.
    posts.gate = null;
    await feed.fetchDiscussionFeedDetails(POST);
    gate.resolve();
    await first;
    expect(feed.discussionFeed?.id).toBe(POST);
  });

  it("a post the school cannot find ends in ErrorState", async () => {
    const { feed } = discussion();
    // No post has this id in the fake, so it answers with a `Failure`.
    await feed.fetchDiscussionFeedDetails(4242);
    expect(feed.state).toBeInstanceOf(ErrorState);
    expect(feed.discussionFeed).toBeNull();
  });
});

describe("replies and attachments", () => {
  it("a reply raises its parent's reply count in the comments beneath, not the post's count", async () => {
    // The id tells the two threads apart: the post has one comment with 11 replies, while that
    // comment's own reply thread starts empty.
    repo = new FakeComments((id) => (id === POST ? [comment(72101, { reply_count: 11 })] : []));
    repo.createAnswer = comment(901, { parrent_id: 72101 });
    const { comments, replies, feed } = discussion();
    await feed.fetchDiscussionFeedDetails(POST);
    await comments.fetchDiscussions(POST);
    await replies.fetchDiscussionReplies(72101);
    await replies.createDiscussionReply({
      commentTxt: "Thanks",
      feedId: POST,
      feedUserId: 1101,
      file: null,
      parentId: 72101,
    });
    expect(repo.created[0]).toMatchObject({ parrent_id: 72101, is_discussion: 1 });
    // Raised from 11 by the new reply. The post's count below is also 12, but that is its starting
    // value, unchanged.
    expect(comments.discussionList[0]!.reply_count).toBe(12);
    expect(replies.discussionReplyList.map((r) => r.id)).toEqual([901]);
    expect(feed.discussionFeed?.comment_count).toBe(12);
  });

  it("a video comment holds the fake state for a second", async () => {
    // The answer is what names the file a video; the `file` sent further down is just "{}".
    repo.createAnswer = comment(902, { file: { fileLoc: "/media/clip.webm", type: "video" } });
    const { comments } = discussion();
    await comments.fetchDiscussions(POST);
    vi.useFakeTimers();
    // Recording starts after the first load, so the list holds only the states the new comment
    // causes.
    const seen = recordStates(comments);
    // Not awaited yet: the promise settles only after the clock is moved on, so awaiting it here
    // would hang.
    const done = comments.createDiscussion({ commentTxt: "", feedId: POST, feedUserId: 1101, file: "{}" });
    // One millisecond short of the hold the fake state must still stand; the next millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(FAKE_STATE_MS - 1);
    expect(comments.state).toBeInstanceOf(DiscussionFakeSuccessState);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(comments.state).toBeInstanceOf(DiscussionSuccessState);
    expect(seen).toEqual(["DiscussionFakeSuccessState", "DiscussionSuccessState"]);
  });

  it("an upload with a mention sends the mentioned ids with the comment", async () => {
    // Replaces the upload with a ready answer of one image, so the test covers what is sent after
    // it.
    vi.spyOn(uploads, "uploadMultipleFiles").mockResolvedValue([
      { fileLoc: "https://school.test/uploads/files/1.png", type: "image" },
    ]);
    const { comments } = discussion();
    await comments.fetchDiscussions(POST);
    const ok = await comments.uploadMedia({
      commentTxt: "@Ethan Brooks look",
      feedId: POST,
      feedUserId: 1101,
      file: new File(["png"], "board.png", { type: "image/png" }),
      isEdit: false,
      isReply: false,
      mentionIds: [1205],
    });
    expect(ok).toBe(true);
    // With `isEdit` and `isReply` both false the upload ends in a create call, which is where the
    // mentioned ids must appear.
    expect(repo.created[0]).toMatchObject({ ids: [1205], is_discussion: 1 });
  });
});
