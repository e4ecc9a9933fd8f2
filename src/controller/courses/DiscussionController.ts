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
import type { CommentModel } from "@/model/comment/CommentModel";
import { discussionFeedProvider } from "./DiscussionFeedController";

/**
 * A lesson discussion's comments: the comments kit's controllers under the discussion's names. A comment
 * made or deleted moves the count of the discussion's post, when that very post is held.
 */
export const DISCUSSION_COMMENTS: CommentHost = {
  code: 1,
  states: {
    comments: DiscussionSuccessState,
    commentsFake: DiscussionFakeSuccessState,
    replies: DiscussionReplySuccessState,
    repliesFake: DiscussionReplyFakeSuccessState,
  },
  countChanged: (ref, postId, _feedType, by) => {
    if (ref.container.exists(discussionFeedProvider))
      ref.read(discussionFeedProvider).countChanged(postId, by);
  },
};

export class DiscussionController extends CommentController {
  get discussionList(): CommentModel[] {
    return this.commentList;
  }

  get fakeDiscussionList(): CommentModel[] {
    return this.fakeCommentList;
  }

  readonly fetchDiscussions = this.fetchComments;
  readonly fetchMoreDiscussions = this.fetchMoreComments;
  readonly createDiscussion = this.createComment;
  readonly likeDiscussion = this.likeComment;
}

export class DiscussionReplyController extends CommentReplyController {
  get discussionReplyList(): CommentModel[] {
    return this.commentReplyModel;
  }

  get fakeDiscussionReplyList(): CommentModel[] {
    return this.fakeReplyList;
  }

  readonly fetchDiscussionReplies = this.fetchCommentReplies;
  readonly fetchMoreDiscussionReplies = this.fetchMoreCommentReplies;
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
