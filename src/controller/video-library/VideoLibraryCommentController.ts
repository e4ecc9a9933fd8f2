import {
  VideoLibraryCommentFakeSuccessState,
  VideoLibraryCommentSuccessState,
  VideoLibraryReplyFakeSuccessState,
  VideoLibraryReplySuccessState,
} from "@/controller/base/BaseState";
import { CommentController } from "@/controller/comment/CommentController";
import type { CommentHost } from "@/controller/comment/commentHosts";
import { CommentReplyController } from "@/controller/comment/CommentReplyController";
import { threadProviders } from "@/controller/comment/threadProviders";

/**
 * A video-library item's comments: the comments kit's controller under the library's names. The item's
 * has-comments flag that follows a create or delete is held by the library's details, which fill
 * `countChanged` when they come.
 */
export const VIDEO_LIBRARY_COMMENTS: CommentHost = {
  code: 3,
  states: {
    comments: VideoLibraryCommentSuccessState,
    commentsFake: VideoLibraryCommentFakeSuccessState,
    replies: VideoLibraryReplySuccessState,
    repliesFake: VideoLibraryReplyFakeSuccessState,
  },
};

export class VideoLibraryCommentController extends CommentController {
  readonly createVideoLibraryComment = this.createComment;
  readonly likeVideoLibraryComment = this.likeComment;
}

export class VideoLibraryReplyController extends CommentReplyController {
  readonly fetchVideoLibraryReplies = this.fetchCommentReplies;
  readonly createVideoLibraryReply = this.createCommentReply;
  readonly updateVideoLibraryReply = this.updateCommentReply;
  readonly deleteVideoLibraryReply = this.deleteCommentReply;
  readonly likeVideoLibraryReply = this.likeCommentReply;
}

const videoLibraryThreads = threadProviders(
  { comments: "videoLibraryCommentProvider", replies: "videoLibraryRepliesProvider" },
  VIDEO_LIBRARY_COMMENTS,
  { comments: VideoLibraryCommentController, replies: VideoLibraryReplyController },
);

/** The comments of the video-library item whose comments are open. */
export const videoLibraryCommentProvider = videoLibraryThreads.comments;
/** The replies of the video-library comment whose replies sheet is open. */
export const videoLibraryRepliesProvider = videoLibraryThreads.replies;
