import {
  BlogCommentFakeSuccessState,
  BlogCommentSuccessState,
  BlogReplyFakeSuccessState,
  BlogReplySuccessState,
} from "@/controller/base/BaseState";
import { CommentController } from "@/controller/comment/CommentController";
import type { CommentHost } from "@/controller/comment/commentHosts";
import { CommentReplyController } from "@/controller/comment/CommentReplyController";
import { threadProviders } from "@/controller/comment/threadProviders";

/** A blog entry's comments: the comments kit's controller under the blog's names. */
export const BLOG_COMMENTS: CommentHost = {
  code: 2,
  states: {
    comments: BlogCommentSuccessState,
    commentsFake: BlogCommentFakeSuccessState,
    replies: BlogReplySuccessState,
    repliesFake: BlogReplyFakeSuccessState,
  },
};

export class BlogCommentController extends CommentController {
  readonly createBlogComment = this.createComment;
  readonly likeBlogComment = this.likeComment;
}

export class BlogReplyController extends CommentReplyController {
  readonly fetchBlogReplies = this.fetchCommentReplies;
  readonly createBlogReply = this.createCommentReply;
  readonly updateBlogReply = this.updateCommentReply;
  readonly deleteBlogReply = this.deleteCommentReply;
  readonly likeBlogReply = this.likeCommentReply;
}

const blogThreads = threadProviders(
  { comments: "blogCommentProvider", replies: "blogRepliesProvider" },
  BLOG_COMMENTS,
  { comments: BlogCommentController, replies: BlogReplyController },
);

/** The comments of the blog entry whose comments are open. */
export const blogCommentProvider = blogThreads.comments;
/** The replies of the blog comment whose replies sheet is open. */
export const blogRepliesProvider = blogThreads.replies;
