import { container, type Provider } from "@/core/state";
import {
  audioLibraryCommentProvider,
  audioLibraryRepliesProvider,
} from "@/controller/audio-library/AudioLibraryCommentController";
import { blogCommentProvider, blogRepliesProvider } from "@/controller/blog/BlogCommentController";
import { discussionRepliesProvider, discussionsProvider } from "@/controller/courses/DiscussionController";
import {
  videoLibraryCommentProvider,
  videoLibraryRepliesProvider,
} from "@/controller/video-library/VideoLibraryCommentController";
import type { CommentModel } from "@/model/comment/CommentModel";
import type { FeedType } from "@/utils/enums";
import type { CommentController, MediaUpload } from "./CommentController";
import type { ReactionAction } from "./commentReactions";
import type { CommentEdit } from "./CommentThread";
import { commentRepliesProvider, commentsProvider } from "./communityComments";
import type { CommentReplyController } from "./CommentReplyController";

/** The flags a comments sheet hands to its cards and input: who owns the thread, and whether it is a reply. */
export interface CommentOwnerFlags {
  isReply?: boolean;
  isDiscussion?: boolean;
  isBlog?: boolean;
  isVideoLibrary?: boolean;
  isAudioLibrary?: boolean;
}

export type CommentOwner = "discussion" | "blog" | "videoLibrary" | "audioLibrary" | "community";

/** The first owner flag set, in the kit's order; none set is a community (or social) post. */
export function ownerOf(flags: CommentOwnerFlags): CommentOwner {
  if (flags.isDiscussion) return "discussion";
  if (flags.isBlog) return "blog";
  if (flags.isVideoLibrary) return "videoLibrary";
  if (flags.isAudioLibrary) return "audioLibrary";
  return "community";
}

/**
 * Each owner's pair of thread providers. Every host runs the kit's two controllers, so the operations are
 * the same methods whatever the row: a new host is a new row here, and its sheets reuse the kit unchanged.
 */
export const OWNER_THREADS: Record<
  CommentOwner,
  { comments: Provider<CommentController>; replies: Provider<CommentReplyController> }
> = {
  discussion: { comments: discussionsProvider, replies: discussionRepliesProvider },
  blog: { comments: blogCommentProvider, replies: blogRepliesProvider },
  videoLibrary: { comments: videoLibraryCommentProvider, replies: videoLibraryRepliesProvider },
  audioLibrary: { comments: audioLibraryCommentProvider, replies: audioLibraryRepliesProvider },
  community: { comments: commentsProvider, replies: commentRepliesProvider },
};

/** What the kit's cards, input and sheets ask of a thread, whoever owns it. */
export interface CommentActions {
  /** The viewer's reaction on the comment or reply. */
  react(action: ReactionAction, comment: CommentModel, reactionType: string): Promise<void>;
  /** The first page of a comment's replies, asked for before its replies sheet opens. */
  fetchReplies(commentId: number): Promise<void>;
  /** A new comment or reply; whether the school took it. */
  create(send: CommentSend): Promise<boolean>;
  /** An edit of the comment or reply's text, file and mentions; whether the school took it. */
  update(edit: CommentEdit): Promise<boolean>;
  /** Deletes the comment or reply; whether the school took it. */
  remove(comment: CommentModel, feedType: FeedType | null): Promise<boolean>;
  /** Uploads a picked file, then creates or edits with it; whether all of it went through. */
  upload(upload: Omit<MediaUpload, "isReply">): Promise<boolean>;
}

export interface CommentSend {
  commentTxt: string;
  feedId: number;
  feedType?: FeedType | null;
  feedUserId: number | null;
  file: string | null;
  parentId?: number | null;
  mentionIds: number[];
}

const wholeOrNull = (v: unknown): number | null => {
  const n = typeof v === "string" ? Number(v) : v;
  return typeof n === "number" && Number.isInteger(n) ? n : null;
};

/**
 * The one dispatch of the kit: the owner flags pick a row of `OWNER_THREADS`, `isReply` its reply
 * controller. `read` is the registry's reader (the app's container unless a test gives its own).
 */
export function commentActions(
  flags: CommentOwnerFlags,
  read: <T>(p: Provider<T>) => T = (p) => container.read(p),
): CommentActions {
  const row = OWNER_THREADS[ownerOf(flags)];
  const isReply = flags.isReply === true;
  const comments = () => read(row.comments);
  const replies = () => read(row.replies);
  return {
    react: (action, comment, type) =>
      isReply
        ? replies().likeCommentReply(action, type, comment)
        : comments().likeComment(action, comment, type),
    fetchReplies: (commentId) => replies().fetchCommentReplies(commentId),
    create: ({ parentId = null, feedType = null, ...send }) =>
      isReply
        ? replies().createCommentReply({ ...send, parentId })
        : comments().createComment({ ...send, feedType }),
    update: (edit) => (isReply ? replies().updateCommentReply(edit) : comments().updateComment(edit)),
    remove: (comment, feedType) => {
      const fileType = comment.file?.type ?? null;
      const feedId = comment.feed_id ?? 0;
      const id = comment.id ?? 0;
      return isReply
        ? replies().deleteCommentReply({
            replyId: id,
            feedId,
            parentId: wholeOrNull(comment.parrent_id),
            fileType,
          })
        : comments().deleteComment({ commentId: id, feedId, feedType, fileType });
    },
    upload: (upload) => comments().uploadMedia({ ...upload, isReply }),
  };
}
