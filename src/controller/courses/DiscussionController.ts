import {
  DiscussionFakeSuccessState,
  DiscussionReplyFakeSuccessState,
  DiscussionReplySuccessState,
  DiscussionSuccessState,
} from "@/controller/base/BaseState";
import { CommentController } from "@/controller/comment/CommentController";
import type { CommentHost } from "@/controller/comment/commentHosts";
import { CommentReplyController } from "@/controller/comment/CommentReplyController";
import { threadProviders } from "@/controller/comment/threadProviders";

/**
 * A lesson discussion's comments: the comments kit's controller under the discussion's names. The
 * discussion post whose count follows a create or delete is held by the course side's discussion list,
 * which fills `countChanged` when it comes.
 */
export const DISCUSSION_COMMENTS: CommentHost = {
  code: 1,
  states: {
    comments: DiscussionSuccessState,
    commentsFake: DiscussionFakeSuccessState,
    replies: DiscussionReplySuccessState,
    repliesFake: DiscussionReplyFakeSuccessState,
  },
};

export class DiscussionController extends CommentController {
  readonly createDiscussion = this.createComment;
  readonly likeDiscussion = this.likeComment;
}

export class DiscussionReplyController extends CommentReplyController {
  readonly fetchDiscussionReplies = this.fetchCommentReplies;
  readonly createDiscussionReply = this.createCommentReply;
  readonly updateDiscussionReply = this.updateCommentReply;
  readonly deleteDiscussionReply = this.deleteCommentReply;
  readonly likeDiscussionReply = this.likeCommentReply;
}

const discussions = threadProviders(
  { comments: "discussionsProvider", replies: "discussionRepliesProvider" },
  DISCUSSION_COMMENTS,
  { comments: DiscussionController, replies: DiscussionReplyController },
);

/** The comments of the lesson discussion whose sheet is open. */
export const discussionsProvider = discussions.comments;
/** The replies of the discussion comment whose replies sheet is open. */
export const discussionRepliesProvider = discussions.replies;
