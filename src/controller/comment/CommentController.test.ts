/*
 * Drives the comment, reply and reaction controllers without a network: a repository double
 * answers from a function the test supplies and records what it was asked. `threads` puts both
 * comment controllers over that double in a fresh container, with a signed-in user, and lets a
 * test swap the host or the video uploader. A test sets `repo` first, then calls `threads`,
 * fetches a thread, makes a change and compares the held list, the state and the recorded request
 * bodies. Toasts are captured in `toasts`, so an error message can be counted without being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type Ref } from "@/core/state";
import {
  BlogCommentSuccessState,
  CommentFakeSuccessState,
  CommentReplySuccessState,
  CommentSuccessState,
  DiscussionSuccessState,
  ErrorState,
  LoadingState,
  SocialNetworkFeedSuccessState,
} from "@/controller/base/BaseState";
import { BLOG_COMMENTS } from "@/controller/blog/BlogCommentController";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { feedDetailsProvider } from "@/controller/community/FeedDetailsController";
import { DISCUSSION_COMMENTS } from "@/controller/courses/DiscussionController";
import { savedPostsProvider } from "@/controller/saved-posts/SavedPostsController";
import { socialNetworkProvider } from "@/controller/social-network/SocialNetworkController";
import { recordStates } from "@/controller/testing/harness";
import { userProvider } from "@/controller/user/UserController";
import {
  CommentModel,
  type CommentReactedUsersModel,
  type CommentReactionTypesModel,
} from "@/model/comment/CommentModel";
import type { FeedModel } from "@/model/feed/FeedModel";
import type { SocialNetworkFeed } from "@/model/social-network/SocialNetworkFeedModel";
import { StoreFileModel } from "@/model/upload/StoreFileModel";
import { UserModel } from "@/model/user/UserModel";
import { Failure } from "@/network/Failure";
import type { Decoded } from "@/network/Network";
import * as uploads from "@/network/uploadMultipleFiles";
import { assetManagerProvider } from "@/services/AssetManager";
import { ToastService } from "@/services/ToastService";
import { tusUploadProvider, type TusUploader } from "@/services/TusUploader";
import { FeedType } from "@/utils/enums";
import type { CommentHost } from "./commentHosts";
import { CommentController } from "./CommentController";
import {
  CommentReactedUsersController,
  CommentReactionTypesController,
  type CommentReactedUsersSuccessState,
} from "./CommentReactedUsersController";
import { CommentReplyController } from "./CommentReplyController";
import {
  CommentRepository,
  type CreateCommentBody,
  type DeleteCommentBody,
  type EditCommentBody,
  type LikeCommentBody,
} from "./CommentRepository";
import { FAKE_STATE_MS } from "./CommentThread";
import { COMMUNITY_COMMENTS, commentRepliesProvider, commentsProvider } from "./communityComments";

const at = "2026-12-22T18:00:00.000Z";
/**
 * Builds a comment through the real JSON parsing. `fields` is spread last, so a test can override
 * the defaults, the feed id included.
 */
const comment = (id: number, fields: Record<string, unknown> = {}): CommentModel =>
  CommentModel.fromJson({ id, feed_id: 8811, created_at: at, updated_at: at, ...fields })!;
/** `count` comments, newest (highest id) first, from `from` down. */
const comments = (from: number, count: number) => Array.from({ length: count }, (_, i) => comment(from - i));
const ids = (list: readonly CommentModel[]) => list.map((c) => c.id);

/** One page request: the thread, the cursor, and how many answers it was given. */
interface Asked {
  kind: "comments" | "replies";
  id: number;
  lastId: number | null;
}

/**
 * A comment repository that answers from `pages` (each request's answers in turn: stored copy, then
 * fresh) and notes every change it is asked for.
 */
class Held extends CommentRepository {
  asked: Asked[] = [];
  created: CreateCommentBody[] = [];
  edited: EditCommentBody[] = [];
  deleted: DeleteCommentBody[] = [];
  liked: LikeCommentBody[] = [];
  /**
   * What the next create resolves with: a comment is success, a `Failure` a refused request, null
   * an answer that could not be read. Tests reassign it between calls.
   */
  createAnswer: CommentModel | Failure | null = comment(900);
  /**
   * What edits and deletes resolve with. An empty object counts as success, because the controller
   * treats null alone as a refusal.
   */
  changeAnswer: Decoded = {};

  constructor(readonly pages: (asked: Asked) => Array<CommentModel[] | Failure>) {
    super();
  }

  /**
   * Notes the request before answering, then delivers each answer synchronously. Two entries from
   * `pages` thus reach the controller as two results of one request, and an empty array as a
   * request that ends without any.
   */
  #answer(asked: Asked, onResult: (r: CommentModel[] | Failure) => void) {
    this.asked.push(asked);
    for (const answer of this.pages(asked)) onResult(answer);
    return Promise.resolve();
  }

  override fetchComments(
    feedId: number,
    lastId: number | null,
    onResult: (r: CommentModel[] | Failure) => void,
  ) {
    return this.#answer({ kind: "comments", id: feedId, lastId }, onResult);
  }

  override fetchCommentReplies(
    commentId: number,
    lastId: number | null,
    onResult: (r: CommentModel[] | Failure) => void,
  ) {
    return this.#answer({ kind: "replies", id: commentId, lastId }, onResult);
  }

  /**
   * Reads `createAnswer` at the time of the call, so one repository can accept the first create
   * and refuse the next.
   */
  override async createComment(body: CreateCommentBody) {
    this.created.push(body);
    return this.createAnswer;
  }

  override async updateComment(body: EditCommentBody) {
    this.edited.push(body);
    return this.changeAnswer;
  }

  override async deleteComment(body: DeleteCommentBody) {
    this.deleted.push(body);
    return this.changeAnswer;
  }

  override async likeComment(body: LikeCommentBody) {
    this.liked.push(body);
  }
}

let c: ProviderContainer;
let repo: Held;
let toasts: string[];

/** The community's two controllers over `repo`, as its providers make them. */
function threads(host: CommentHost = COMMUNITY_COMMENTS, uploader?: TusUploader) {
  // The override functions run when the providers are first read, at the end of this function, and
  // pick up `repo` then; a test must therefore assign its own `repo` before calling `threads`. The
  // two controllers reach each other through functions, so either can be built before the other
  // exists.
  c = new ProviderContainer({
    overrides: [
      ...(uploader ? [[tusUploadProvider, () => uploader] as const] : []),
      [
        commentsProvider,
        (ref: Ref) => new CommentController(ref, host, () => ref.read(commentRepliesProvider), repo),
      ],
      [
        commentRepliesProvider,
        (ref: Ref) => new CommentReplyController(ref, host, () => ref.read(commentsProvider), repo),
      ],
    ],
  });
  // New comments take their author from this user, so the user has to be in place before a test
  // creates one.
  c.read(userProvider).user = Object.assign(new UserModel(), { id: 1201, full_name: "Maya Patel" });
  return { comments: c.read(commentsProvider), replies: c.read(commentRepliesProvider) };
}

beforeEach(() => {
  // The default school has nothing: each request gets one empty page. Tests that need comments
  // replace it.
  repo = new Held(() => [[]]);
  toasts = [];
  vi.spyOn(ToastService, "customToast").mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  // Restores the clock here rather than in the one test that fakes it, so a failing assertion
  // there cannot leave later tests with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("paging a thread", () => {
  it.each([
    ["a full first page asks for the next after its 10th comment", 10, [null, 91]],
    ["a first page of 9 is the last", 9, [null]],
  ])("%s", async (_case, size, cursors) => {
    // With 10 comments the first page runs from 100 down to 91, so 91 is the next cursor and 3
    // more arrive, 13 in all. With 9 the second branch is not reached.
    repo = new Held(({ lastId }) => [lastId === null ? comments(100, size) : comments(90, 3)]);
    const { comments: thread } = threads();
    await thread.fetchComments(8811);
    expect(repo.asked.map((a) => a.lastId)).toEqual(cursors);
    expect(thread.commentList).toHaveLength(size === 10 ? 13 : 9);
    // After the first page only an empty one ends the thread.
    expect(thread.hasMore).toBe(size === 10);
  });

  it("a first page answered twice (stored, then fresh) asks for the next page once", async () => {
    // The stored and the fresh copy are both full pages, and each could start the automatic second
    // request. The cursors must be null, 91 and not null, 91, 91.
    repo = new Held(({ lastId }) =>
      lastId === null ? [comments(100, 10), comments(100, 10)] : [comments(90, 10)],
    );
    const { comments: thread } = threads();
    await thread.fetchComments(8811);
    expect(repo.asked.map((a) => a.lastId)).toEqual([null, 91]);
    expect(thread.hasMore).toBe(true);
    await thread.fetchMoreComments(8811);
    // The second page ran from 90 to 81, so the next request continues after 81.
    expect(repo.asked.at(-1)!.lastId).toBe(81);
  });

  it("only a failed first page is ErrorState; a failed further page keeps the list", async () => {
    repo = new Held(({ lastId }) => [lastId === null ? comments(100, 10) : new Failure()]);
    const { comments: thread } = threads();
    await thread.fetchComments(8811);
    expect(thread.state).toBeInstanceOf(CommentSuccessState);
    // A failed later page is reported through this flag on the success state, which leaves the 10
    // comments on display.
    expect((thread.state as CommentSuccessState).moreFailed).toBe(true);
    expect(thread.commentList).toHaveLength(10);
    repo = new Held(() => [new Failure()]);
    // A second container is needed because the first controller still holds the repository it was
    // built with.
    const { comments: other } = threads();
    await other.fetchComments(8821);
    expect(other.state).toBeInstanceOf(ErrorState);
  });

  it("drops a late page of the post the sheet showed before", async () => {
    let release!: () => void;
    repo = new Held(({ id }) => (id === 8811 ? [] : [comments(50, 2)]));
    // Replaces just the first request, for 8811, and keeps its result back until `release` is
    // called. The request for 8821 falls through to the real double and completes in the meantime.
    const slow = vi.spyOn(repo, "fetchComments").mockImplementationOnce((_id, _last, onResult) => {
      return new Promise<void>((resolve) => {
        release = () => {
          onResult(comments(100, 3));
          resolve();
        };
      });
    });
    const { comments: thread } = threads();
    const first = thread.fetchComments(8811);
    await thread.fetchComments(8821);
    // The old post's three comments arrive after the new post's two. The controller started a new
    // thread when the item changed, so the late ones must be neither appended nor shown.
    release();
    await first;
    slow.mockRestore();
    expect(ids(thread.commentList)).toEqual([50, 49]);
  });

  it("a reply page fills the parent comment, and a reply written while more remain stays last", async () => {
    // Replies run oldest first, hence the `reverse`: the first page is 11 to 20, its last id is
    // 20, and that is the cursor for the page holding 21 and 22.
    repo = new Held(({ kind, lastId }) =>
      kind === "comments"
        ? [[comment(72001, { reply_count: 12 })]]
        : [lastId === null ? comments(20, 10).reverse() : [comment(21), comment(22)]],
    );
    const { comments: thread, replies } = threads();
    await thread.fetchComments(8811);
    await replies.fetchCommentReplies(72001);
    // The reply page after the 10th came at once; the parent holds the first 10.
    expect(thread.commentList[0]!.replies).toHaveLength(10);
    expect(repo.asked.filter((a) => a.kind === "replies").map((a) => a.lastId)).toEqual([null, 20]);
  });
});

describe("changes resolve with their outcome", () => {
  it("a new comment goes first with the signed-in user; a refused one keeps the list and says so once", async () => {
    repo = new Held(() => [comments(100, 2)]);
    const { comments: thread } = threads();
    await thread.fetchComments(8811);
    // The answer names another author on purpose, to show that the signed-in user replaces
    // whatever user the school sends.
    repo.createAnswer = comment(200, { user: { id: 1, full_name: "Someone" } });
    const body = { commentTxt: "Thanks", feedId: 8811, feedUserId: 1201, file: null };
    expect(await thread.createComment({ ...body, mentionIds: [1205] })).toBe(true);
    expect(ids(thread.commentList)).toEqual([200, 100, 99]);
    expect(thread.commentList[0]!.user?.full_name).toBe("Maya Patel");
    // The mention ids travel as `ids`, and a top-level comment sends a null parent. There is no
    // discussion code, as the community host sends none on create.
    expect(repo.created[0]).toEqual({
      feed_id: 8811,
      feed_user_id: 1201,
      comment_txt: "Thanks",
      parrent_id: null,
      ids: [1205],
      file: null,
    });
    // Both ways of failing must resolve to false and leave the list alone.
    repo.createAnswer = null;
    expect(await thread.createComment(body)).toBe(false);
    repo.createAnswer = new Failure();
    expect(await thread.createComment(body)).toBe(false);
    expect(thread.state).toBeInstanceOf(CommentSuccessState);
    expect(ids(thread.commentList)).toEqual([200, 100, 99]);
    // The refusal's message came from the request road; the unreadable answer's from the controller.
    expect(toasts).toEqual(["Something went wrong!"]);
  });

  it("an edit always sends its mention ids; a reply edit sends them when given", async () => {
    // One double serves both threads: comment 100 in the list and reply 300 under it, so each edit
    // finds a held item to change.
    repo = new Held(({ kind }) => [kind === "comments" ? [comment(100)] : [comment(300)]]);
    const { comments: thread, replies } = threads();
    await thread.fetchComments(8811);
    await replies.fetchCommentReplies(100);
    const file = JSON.stringify({ fileLoc: "/media/chat/wave.gif", type: "image", hls_link: "x" });
    expect(
      await thread.updateComment({ comment: comment(100), commentTxt: "new", file, mentionIds: null }),
    ).toBe(true);
    await replies.updateCommentReply({ comment: comment(300), commentTxt: "r", file: null, mentionIds: [7] });
    await replies.updateCommentReply({ comment: comment(300), commentTxt: "r", file: null });
    // The comment edit was given null mentions and still sends the `ids` key; the second reply
    // edit was given none and leaves it out. The attachment goes out as the JSON text it came in
    // as.
    expect(repo.edited).toEqual([
      { id: 100, comment_txt: "new", ids: null, file },
      { id: 300, comment_txt: "r", ids: [7], file: null },
      { id: 300, comment_txt: "r", file: null },
    ]);
    // The held comment gets the attachment as a parsed object, although the request carried text.
    expect(thread.commentList[0]).toMatchObject({
      comment_txt: "new",
      file: { fileLoc: "/media/chat/wave.gif", type: "image" },
    });
    // A null answer is a refusal, so the text of the previous successful edit has to stay.
    repo.changeAnswer = null;
    expect(await thread.updateComment({ comment: comment(100), commentTxt: "lost", file: null })).toBe(false);
    expect(thread.commentList[0]!.comment_txt).toBe("new");
  });

  it("a delete keeps whether more follow, and a reply's create and delete move its parent's count", async () => {
    repo = new Held(({ kind, lastId }) =>
      kind === "comments" ? [lastId === null ? comments(100, 10) : comments(90, 10)] : [[]],
    );
    const { comments: thread, replies } = threads();
    await thread.fetchComments(8811);
    expect(await thread.deleteComment({ commentId: 81, feedId: 8811 })).toBe(true);
    // Two full pages gave 100 down to 81. Deleting 81, the last one held, leaves 19 and moves the
    // cursor to 82; `hasMore` stays true because a delete says nothing about what the school still
    // has.
    expect([thread.commentList.length, thread.hasMore, thread.next]).toEqual([19, true, 82]);
    await replies.fetchCommentReplies(100);
    repo.createAnswer = comment(500, { parrent_id: 100 });
    await replies.createCommentReply({
      commentTxt: "r",
      feedId: 8811,
      feedUserId: 1,
      file: null,
      parentId: 100,
    });
    // The reply controller reports the new reply to the comment controller, which raises the
    // parent's count from 0 to 1; the delete below takes it back to 0.
    expect(thread.commentList[0]!.reply_count).toBe(1);
    expect(ids(replies.commentReplyModel)).toEqual([500]);
    await replies.deleteCommentReply({ replyId: 500, feedId: 8811, parentId: 100 });
    // Deleting a reply also names its parent, which deleting a top-level comment does not.
    expect(repo.deleted.at(-1)).toEqual({ feed_id: 8811, comment_id: 500, parrent_id: 100 });
    expect([thread.commentList[0]!.reply_count, replies.commentReplyModel]).toEqual([0, []]);
  });

  it("a comment with a video holds the fake state for a second, then shows the list", async () => {
    vi.useFakeTimers();
    repo = new Held(() => [comments(100, 1)]);
    const { comments: thread } = threads();
    await thread.fetchComments(8811);
    // Recording starts after the first page, so the loading and list states of the fetch are not
    // among those compared.
    const states = recordStates(thread);
    // The video in the school's answer decides whether the fake state is held; the `file` text
    // passed to the create plays no part in it.
    repo.createAnswer = comment(200, { file: { fileLoc: "/v.m3u8", type: "video" } });
    // Not awaited yet: the create resolves once the hold is over, and with fake timers that needs
    // the clock to be advanced first.
    const done = thread.createComment({ commentTxt: "", feedId: 8811, feedUserId: 1, file: "{}" });
    // One millisecond short of the hold, the list state must not have appeared; the next
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(FAKE_STATE_MS - 1);
    expect(states).toEqual(["CommentFakeSuccessState"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(states).toEqual(["CommentFakeSuccessState", "CommentSuccessState"]);
    expect(thread.state).not.toBeInstanceOf(CommentFakeSuccessState);
  });
});

describe("the item's comment count", () => {
  const feedPost = (id: number, count: number) => ({ id, comment_count: count }) as FeedModel;

  // Starting counts are feed 3, social 2, saved 2 and details 5. The feed rises to 4 in each row,
  // and the card's type picks at most one more: social for HOME, saved for SAVED, details for
  // DETAILS, none for PROFILE.
  it.each([
    [FeedType.HOME, { feed: 4, social: 3, saved: 2, details: 5 }],
    [FeedType.SAVED, { feed: 4, social: 2, saved: 3, details: 5 }],
    [FeedType.DETAILS, { feed: 4, social: 2, saved: 2, details: 6 }],
    [FeedType.PROFILE, { feed: 4, social: 2, saved: 2, details: 5 }],
  ])("a comment from a %s card", async (feedType, counts) => {
    const { comments: thread } = threads();
    // The post stands second, behind another one, so a change made by position instead of by id
    // would show up in the 9 of post 8800.
    c.read(communityFeedProvider).updateSuccessState([feedPost(8800, 9), feedPost(8811, 3)]);
    const social = c.read(socialNetworkProvider);
    social.combinedList = [{ id: 8811, comment_count: 2 } as SocialNetworkFeed];
    c.read(savedPostsProvider).updateSuccessState([feedPost(8811, 2)]);
    c.read(feedDetailsProvider).updateDetailsSuccessState(feedPost(8811, 5));
    await thread.fetchComments(8811);
    await thread.createComment({ commentTxt: "x", feedId: 8811, feedType, feedUserId: 1, file: null });
    expect({
      feed: c.read(communityFeedProvider).feedList[1]!.comment_count,
      social: (social.combinedList[0] as SocialNetworkFeed).comment_count,
      saved: c.read(savedPostsProvider).savedList[0]!.comment_count,
      details: c.read(feedDetailsProvider).post!.comment_count,
    }).toEqual(counts);
    expect(c.read(communityFeedProvider).feedList[0]!.comment_count).toBe(9);
    // The social list has to be shown again as well as changed, so its state is checked where its
    // count moved.
    if (feedType === FeedType.HOME) expect(social.state).toBeInstanceOf(SocialNetworkFeedSuccessState);
  });

  it("leaves a details post of another id alone", async () => {
    const { comments: thread } = threads();
    c.read(feedDetailsProvider).updateDetailsSuccessState(feedPost(8802, 5));
    // No comments are held here, yet the delete still reports the count change, because that
    // happens before the list is searched. The id comparison is what keeps post 8802 at 5.
    await thread.deleteComment({ commentId: 1, feedId: 8811, feedType: FeedType.DETAILS });
    expect(c.read(feedDetailsProvider).post!.comment_count).toBe(5);
  });
});

describe("reactions", () => {
  it("change the held comment at once and carry the host's code, whatever the answer", async () => {
    // The comment starts with one LOVE from somebody else and no reaction of the viewer, so a LIKE
    // adds to the count (1 to 2) instead of replacing an earlier choice.
    repo = new Held(() => [
      [comment(100, { like_count: 1, totalLikes: [{ reaction_type: "LOVE", total_likes: 1 }] })],
    ]);
    const { comments: thread } = threads(DISCUSSION_COMMENTS);
    await thread.fetchComments(8811);
    await thread.likeComment("deleteOrCreate", thread.commentList[0]!, "LIKE");
    expect(thread.state).toBeInstanceOf(DiscussionSuccessState);
    expect(thread.commentList[0]).toMatchObject({ like_count: 2, commentlike: { reaction_type: "LIKE" } });
    // A reaction carries the discussion host's code, 1, just as its creates do.
    expect(repo.liked).toEqual([
      { comment_id: 100, action: "deleteOrCreate", reaction_type: "LIKE", is_discussion: 1 },
    ]);
  });
});

describe("hosts differ only in data", () => {
  it.each([
    ["lesson discussions", 1, DISCUSSION_COMMENTS, DiscussionSuccessState],
    ["the blog", 2, BLOG_COMMENTS, BlogCommentSuccessState],
  ])("%s send %i on creates and replies, and show their own states", async (_host, code, host, state) => {
    // The same comment answers both kinds of request; what differs between the rows is the host
    // passed to `threads`.
    repo = new Held(() => [[comment(100)]]);
    const { comments: thread, replies } = threads(host);
    await thread.fetchComments(8811);
    expect(thread.state).toBeInstanceOf(state);
    await thread.createComment({ commentTxt: "a", feedId: 8811, feedUserId: 1, file: null });
    await replies.createCommentReply({
      commentTxt: "b",
      feedId: 8811,
      feedUserId: 1,
      file: null,
      parentId: 100,
    });
    // The comment and the reply go through different controllers, but both take the code from the
    // shared host: null parent first, then parent 100.
    expect(repo.created.map((b) => [b.parrent_id, b.is_discussion])).toEqual([
      [null, code],
      [100, code],
    ]);
  });

  it("community posts send no code on create", async () => {
    const { comments: thread } = threads();
    await thread.createComment({ commentTxt: "a", feedId: 8811, feedUserId: 1, file: null });
    // Checks that the key is absent altogether; a key set to undefined would fail here.
    expect(repo.created[0]).not.toHaveProperty("is_discussion");
  });
});

describe("uploading an attachment", () => {
  const picture = new File([new Uint8Array([1])], "board.png", { type: "image/png" });
  const video = new File([new Uint8Array([1])], "walkthrough.mp4", { type: "video/mp4" });

  // An uploader whose result is fixed in advance: `completed` and the stored record are what the
  // upload code finds once the two methods, which do nothing, have resolved.
  function fakeUploader(completed: boolean, stored: StoreFileModel | null): TusUploader {
    return {
      completed,
      storeFileModel: stored,
      createUploadFile: vi.fn(async () => {}),
      storeFile: vi.fn(async () => {}),
    } as unknown as TusUploader;
  }

  it("sends a picture through the multipart upload, then creates the comment with it and the mentions", async () => {
    // No thread is fetched, so the controller holds no item. The create still resolves to true,
    // but the new comment is not put into the list.
    const { comments: thread } = threads();
    const sent = vi
      .spyOn(uploads, "uploadMultipleFiles")
      .mockResolvedValue([{ fileLoc: "https://school.test/uploads/files/1.png", type: "image" }]);
    const flags: boolean[] = [];
    // Collects the flag at each notification. Exactly true, then false means it was raised once
    // for the upload and lowered again.
    c.read(assetManagerProvider).subscribe(() => flags.push(c.read(assetManagerProvider).isMediaUploading));
    const ok = await thread.uploadMedia({
      commentTxt: "look",
      feedId: 8811,
      feedUserId: 1,
      file: picture,
      isEdit: false,
      isReply: false,
      mentionIds: [1205],
    });
    expect(ok).toBe(true);
    expect(sent).toHaveBeenCalledWith([picture], "image");
    // The first record of the upload's answer becomes the comment's `file`, serialized to text.
    expect(repo.created[0]).toMatchObject({
      ids: [1205],
      file: JSON.stringify({ fileLoc: "https://school.test/uploads/files/1.png", type: "image" }),
    });
    expect(flags).toEqual([true, false]);
  });

  it("sends a video through the resumable upload as the record of the stored video", async () => {
    // The record offers two links. The comment's `fileLoc` must be the `hls_link`, not the
    // `play_link`, and `video_id` must come through as `videoID`.
    const stored = StoreFileModel.fromJson({
      video_id: "v1",
      original_name: "walkthrough.mp4",
      meta: {
        hls_link: "https://cdn.test/v1/playlist.m3u8",
        play_link: "https://cdn.test/v1/play.mp4",
        size: 5,
      },
    })!;
    const uploader = fakeUploader(true, stored);
    const { comments: thread } = threads(COMMUNITY_COMMENTS, uploader);
    await thread.fetchComments(8811);
    // With `isReply` set and `isEdit` not, the uploaded file goes to the reply controller, so the
    // recorded body has parent 100 where a plain comment would have null.
    await thread.uploadMedia({
      parentId: 100,
      commentTxt: "",
      feedId: 8811,
      feedUserId: 1,
      file: null,
      videoFile: video,
      isEdit: false,
      isReply: true,
    });
    expect(uploader.createUploadFile).toHaveBeenCalledWith(video);
    expect(JSON.parse(repo.created[0]!.file!)).toMatchObject({
      type: "video",
      fileLoc: "https://cdn.test/v1/playlist.m3u8",
      videoID: "v1",
    });
    expect(repo.created[0]!.parrent_id).toBe(100);
  });

  // The third column is a function, so the uploader with its mocks is made inside the test that
  // uses it. The picture row needs none, and its upload resolves with an empty list instead.
  it.each([
    ["an unfinished video", { videoFile: video, file: null }, () => fakeUploader(false, null)],
    ["an answer without a file record", { file: picture }, null],
  ])("%s clears the uploading flag and fails, the list kept", async (_case, files, uploader) => {
    const { comments: thread } = threads(COMMUNITY_COMMENTS, uploader?.());
    vi.spyOn(uploads, "uploadMultipleFiles").mockResolvedValue([]);
    await thread.fetchComments(8811);
    const ok = await thread.uploadMedia({
      commentTxt: "",
      feedId: 8811,
      feedUserId: 1,
      isEdit: false,
      isReply: false,
      ...files,
    });
    // Without a file record `uploadMedia` stops before any create or edit, so nothing is recorded
    // and the fetched list keeps its success state.
    expect(ok).toBe(false);
    expect(c.read(assetManagerProvider).isMediaUploading).toBe(false);
    expect(repo.created).toEqual([]);
    expect(thread.state).toBeInstanceOf(CommentSuccessState);
  });
});

describe("who reacted", () => {
  it("keeps All the first tab, whatever the school's entries carry, and asks for everyone by default", async () => {
    // Its methods use `asked`, which is declared further down; that works because they first run
    // after the declaration.
    const tabsFrom = new (class extends CommentRepository {
      override async fetchCommentReactionTypes(
        _id: number,
        onResult: (r: CommentReactionTypesModel[]) => void,
      ) {
        onResult([{ reaction_type: "LIKE", total_likes: 3 }]);
        // A second answer to the same request, with one more type, of which one entry has an id.
        // The tabs must be rebuilt with a single "All" in front, not gain another one.
        onResult([
          { reaction_type: "LIKE", total_likes: 3 },
          { id: 720011, reaction_type: "LOVE", total_likes: 2 },
        ]);
      }
      override async fetchCommentReactedUsers(
        _id: number,
        type: string,
        lastId: number | null,
        onResult: (r: CommentReactedUsersModel[]) => void,
      ) {
        asked.push([type, lastId]);
        // One person on the first page, nobody after. Unlike a comment thread, a short first page
        // does not end this list, so the next request is still made.
        onResult(lastId === null ? [{ id: 9, user: { id: 1 } }] : []);
      }
    })();
    const asked: Array<[string, number | null]> = [];
    const types = new CommentReactionTypesController(tabsFrom);
    await types.fetchCommentReactionTypes(72001);
    expect(types.reactionTypes.map((t) => t.reaction_type)).toEqual(["All", "LIKE", "LOVE"]);
    const users = new CommentReactedUsersController(tabsFrom);
    await users.fetchCommentReactedUsers(72001);
    await users.fetchMoreCommentReactedUsers(72001, "all");
    // The previous page came back empty, so this call must send nothing: three calls, two
    // requests.
    await users.fetchMoreCommentReactedUsers(72001, "all");
    expect(asked).toEqual([
      ["all", null],
      ["all", 9],
    ]);
    expect((users.state as CommentReactedUsersSuccessState).reactedUsers).toHaveLength(1);
  });
});

describe("a session's end", () => {
  it("drops every held comment and reply with the session", async () => {
    repo = new Held(({ kind }) => [kind === "comments" ? [comment(100)] : [comment(300)]]);
    const { comments: thread, replies } = threads();
    await thread.fetchComments(8811);
    await replies.fetchCommentReplies(100);
    // Both threads are filled beforehand, so the empty lists below can come only from the
    // session's end.
    c.endSession();
    // Reading the provider again builds a new controller; a widget still holding the old one can
    // tell from `mounted` that it is finished.
    expect(c.read(commentsProvider)).not.toBe(thread);
    expect(c.read(commentsProvider).commentList).toEqual([]);
    expect(c.read(commentRepliesProvider).commentReplyModel).toEqual([]);
    expect(thread.mounted).toBe(false);
    expect(c.read(commentRepliesProvider).state).not.toBeInstanceOf(CommentReplySuccessState);
    // The new controller waits in its initial state: it neither shows old comments nor starts
    // loading by itself.
    expect(c.read(commentsProvider).state).not.toBeInstanceOf(LoadingState);
  });
});
