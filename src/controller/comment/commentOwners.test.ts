/*
 * Checks that `commentActions` hands each thread operation to the right controller of the right
 * owner, with the arguments that controller takes. A table of operations is crossed with the
 * owners, and each case builds its own container, puts a spy in place of the expected method and
 * then calls the action through that same container. The spy has to be in place before the action
 * runs. Controllers are built on first read, so the container also shows whether another owner's
 * row was touched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type Provider } from "@/core/state";
import { CommentModel } from "@/model/comment/CommentModel";
import { FeedType } from "@/utils/enums";
import { commentActions, OWNER_THREADS, type CommentOwner, type CommentOwnerFlags } from "./commentOwners";

const at = "2026-12-22T18:00:00.000Z";
/**
 * `parrent_id` is text on purpose: `remove` must turn "72001" into the number 72001 that the reply
 * row expects as `parentId`, and take `fileType` from `file.type`.
 */
const reply = CommentModel.fromJson({
  id: 72100,
  feed_id: 8811,
  parrent_id: "72001",
  created_at: at,
  updated_at: at,
  file: { fileLoc: "/media/video/fresh/master.m3u8", type: "video" },
})!;

/**
 * Typed over `CommentOwner`, so a new owner does not compile until its flags are listed here. The
 * empty object reaches "community" as the fall-through of `ownerOf`.
 */
const FLAGS: Record<CommentOwner, CommentOwnerFlags> = {
  discussion: { isDiscussion: true },
  blog: { isBlog: true },
  videoLibrary: { isVideoLibrary: true },
  audioLibrary: { isAudioLibrary: true },
  community: {},
};

/** Each operation, the controller it must reach (comments or replies), its method and the arguments it gets. */
const OPERATIONS = [
  { op: "react", isReply: false, side: "comments", method: "likeComment", args: ["update", reply, "HAHA"] },
  {
    op: "react",
    isReply: true,
    side: "replies",
    method: "likeCommentReply",
    args: ["update", "HAHA", reply],
  },
  { op: "fetchReplies", isReply: false, side: "replies", method: "fetchCommentReplies", args: [72001] },
  { op: "create", isReply: false, side: "comments", method: "createComment" },
  { op: "create", isReply: true, side: "replies", method: "createCommentReply" },
  { op: "update", isReply: false, side: "comments", method: "updateComment" },
  { op: "update", isReply: true, side: "replies", method: "updateCommentReply" },
  {
    op: "remove",
    isReply: false,
    side: "comments",
    method: "deleteComment",
    args: [{ commentId: 72100, feedId: 8811, feedType: FeedType.DETAILS, fileType: "video" }],
  },
  {
    op: "remove",
    isReply: true,
    side: "replies",
    method: "deleteCommentReply",
    args: [{ replyId: 72100, feedId: 8811, parentId: 72001, fileType: "video" }],
  },
  { op: "upload", isReply: true, side: "comments", method: "uploadMedia" },
] as const;

let c: ProviderContainer;
afterEach(() => c?.dispose());

describe("one dispatch for every owner and operation", () => {
  // 5 owners by 10 operations give 50 cases.
  const cases = Object.entries(FLAGS).flatMap(([owner, flags]) =>
    OPERATIONS.map((o) => ({ owner: owner as CommentOwner, flags, ...o })),
  );
  it.each(cases)("$owner: $op (reply $isReply) reaches $side.$method", async (row) => {
    c = new ProviderContainer();
    const read = <T>(p: Provider<T>) => c.read(p);
    const target = c.read(OWNER_THREADS[row.owner][row.side] as Provider<unknown>) as Record<string, unknown>;
    const spy = vi.fn(async () => true);
    // The container gives the dispatch this same instance, so the property set here hides the
    // class's method and the real one never runs.
    target[row.method] = spy;
    const actions = commentActions({ ...row.flags, isReply: row.isReply }, read);
    const send = { commentTxt: "Hi", feedId: 8811, feedUserId: 1201, file: null, mentionIds: [] };
    switch (row.op) {
      case "react":
        await actions.react("update", reply, "HAHA");
        break;
      case "fetchReplies":
        await actions.fetchReplies(72001);
        break;
      case "create":
        // Both `parentId` and `feedType` go in for either kind; the dispatch must drop the one its
        // controller does not take.
        await actions.create({ ...send, parentId: 72001, feedType: FeedType.HOME });
        break;
      case "update":
        await actions.update({ comment: reply, commentTxt: "Hi", file: null, mentionIds: [] });
        break;
      case "remove":
        await actions.remove(reply, FeedType.DETAILS);
        break;
      case "upload":
        await actions.upload({ ...send, file: null, isEdit: false });
        break;
    }
    // No other row's controllers are touched.
    for (const [other, pair] of Object.entries(OWNER_THREADS))
      if (other !== row.owner) expect(c.exists(pair.comments) || c.exists(pair.replies)).toBe(false);
    expect(spy).toHaveBeenCalledTimes(1);
    if ("args" in row) expect(spy).toHaveBeenCalledWith(...row.args);
    // The whole argument is compared, so a reply still carrying `feedType` or a comment still
    // carrying `parentId` fails.
    if (row.op === "create")
      expect(spy.mock.calls[0]).toEqual([
        row.isReply ? { ...send, parentId: 72001 } : { ...send, feedType: FeedType.HOME },
      ]);
    // Uploads go to the comment controller even for a reply, so `isReply` in the argument is what
    // tells them apart.
    if (row.op === "upload") expect(spy.mock.calls[0]).toEqual([expect.objectContaining({ isReply: true })]);
  });

  it("the first owner flag set wins", () => {
    c = new ProviderContainer();
    const read = <T>(p: Provider<T>) => c.read(p);
    const blog = c.read(OWNER_THREADS.blog.comments);
    const spy = vi.spyOn(blog, "likeComment").mockResolvedValue();
    // Not awaited: `react` calls the controller synchronously, so the spy has its call by the next
    // line.
    void commentActions({ isBlog: true, isVideoLibrary: true, isAudioLibrary: true }, read).react(
      "deleteOrCreate",
      reply,
      "LIKE",
    );
    expect(spy).toHaveBeenCalled();
    expect(c.exists(OWNER_THREADS.videoLibrary.comments)).toBe(false);
  });
});
