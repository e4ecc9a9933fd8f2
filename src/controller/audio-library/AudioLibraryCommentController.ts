import {
  AudioLibraryCommentFakeSuccessState,
  AudioLibraryCommentSuccessState,
  AudioLibraryReplyFakeSuccessState,
  AudioLibraryReplySuccessState,
} from "@/controller/base/BaseState";
import { CommentController } from "@/controller/comment/CommentController";
import type { CommentHost } from "@/controller/comment/commentHosts";
import { CommentReplyController } from "@/controller/comment/CommentReplyController";
import { threadProviders } from "@/controller/comment/threadProviders";

/**
 * A audio-library item's comments: the comments kit's controller under the library's names. The item's
 * has-comments flag that follows a create or delete is held by the library's details, which fill
 * `countChanged` when they come.
 */
export const AUDIO_LIBRARY_COMMENTS: CommentHost = {
  code: 4,
  states: {
    comments: AudioLibraryCommentSuccessState,
    commentsFake: AudioLibraryCommentFakeSuccessState,
    replies: AudioLibraryReplySuccessState,
    repliesFake: AudioLibraryReplyFakeSuccessState,
  },
};

export class AudioLibraryCommentController extends CommentController {
  readonly createAudioLibraryComment = this.createComment;
  readonly likeAudioLibraryComment = this.likeComment;
}

export class AudioLibraryReplyController extends CommentReplyController {
  readonly fetchAudioLibraryReplies = this.fetchCommentReplies;
  readonly createAudioLibraryReply = this.createCommentReply;
  readonly updateAudioLibraryReply = this.updateCommentReply;
  readonly deleteAudioLibraryReply = this.deleteCommentReply;
  readonly likeAudioLibraryReply = this.likeCommentReply;
}

const audioLibraryThreads = threadProviders(
  { comments: "audioLibraryCommentProvider", replies: "audioLibraryRepliesProvider" },
  AUDIO_LIBRARY_COMMENTS,
  { comments: AudioLibraryCommentController, replies: AudioLibraryReplyController },
);

/** The comments of the audio-library item whose comments are open. */
export const audioLibraryCommentProvider = audioLibraryThreads.comments;
/** The replies of the audio-library comment whose replies sheet is open. */
export const audioLibraryRepliesProvider = audioLibraryThreads.replies;
