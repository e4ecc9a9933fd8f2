import type { Ref } from "@/core/state";
import type { BaseState } from "@/controller/base/BaseState";
import type { ListFlags } from "@/controller/base/PagedListController";
import { FileClass, type CommentModel } from "@/model/comment/CommentModel";
import type { Failure } from "@/network/Failure";
import type { FeedType } from "@/utils/enums";
import type { ReactionAction } from "./commentReactions";
import { sendsCodeOnCreate, type CommentHost } from "./commentHosts";
import { CommentThread, type CommentEdit } from "./CommentThread";
import type { CommentReplyController } from "./CommentReplyController";
import type { CommentRepository, CreateCommentBody } from "./CommentRepository";
import { uploadCommentFile } from "./uploadCommentFile";

/** What a new comment is given. */
export interface CommentCreate {
  commentTxt: string;
  /** The item the thread belongs to (a post, a discussion, a blog entry, a library item). */
  feedId: number;
  /** Where the card that was commented on is shown: which lists follow the item's comment count. */
  feedType?: FeedType | null;
  /** The item's author. */
  feedUserId: number | null;
  /** The attachment's record as JSON text, or null. */
  file: string | null;
  mentionIds?: number[] | null;
}

export interface CommentDelete {
  commentId: number;
  feedId: number;
  feedType?: FeedType | null;
  /** The type of the comment's file ("video" holds the fake state), or null. */
  fileType?: string | null;
}

/** An attachment to upload before a comment or a reply is created or edited with it. */
export interface MediaUpload {
  /** The comment replied to, for a new reply. */
  parentId?: number | null;
  commentTxt: string;
  feedId: number;
  feedType?: FeedType | null;
  feedUserId: number | null;
  /** The picked file (a picture, or a video the tray marks as one). */
  file: File | null;
  isEdit: boolean;
  isReply: boolean;
  /** A video for the resumable upload. */
  videoFile?: File | null;
  /** The comment or reply being edited. */
  commentData?: CommentModel | null;
  mentionIds?: number[] | null;
}

/**
 * The comments of the one item whose comments sheet is open (`commentList`, newest first), for the host its
 * row names, and the reply mode of the shared input. New comments go to the front, older pages are
 * appended; a create or delete moves the item's comment count wherever the host holds it.
 */
export class CommentController extends CommentThread {
  /** The item whose comments are held. */
  feedId: number | null = null;
  /** The shared input writes a comment (true) or a reply (false). */
  isComment = true;
  /** The comment replied to while `isComment` is false (the social comment tree replies by position). */
  replyIndex = 0;

  constructor(
    ref: Ref,
    host: CommentHost,
    /** The host's reply controller, for replies sent with an upload. */
    readonly replies: () => CommentReplyController,
    repository?: CommentRepository,
  ) {
    super(ref, host, repository);
  }

  get commentList(): CommentModel[] {
    return this.items;
  }

  /** What the sheet draws during the fake state: the held list itself. */
  get fakeCommentList(): CommentModel[] {
    return this.items;
  }

  /** Loads the first page of an item's comments (the one asked for first: "?more=null"). */
  fetchComments(feedId: number): Promise<void> {
    if (feedId !== this.feedId) this.startThread();
    this.feedId = feedId;
    return this.loadFirstPage({ loading: true });
  }

  /** The page after the last comment held; a call for another item than the one held does nothing. */
  fetchMoreComments(feedId: number, _options: { isLoading?: boolean } = {}): Promise<void> {
    if (feedId !== this.feedId) return Promise.resolve();
    return this.loadNextPage();
  }

  /**
   * Creates a comment; resolves with whether the school took it. The new comment goes first with the
   * signed-in user as its author, and the item's comment count rises wherever it is held.
   */
  async createComment({
    commentTxt,
    feedId,
    feedType = null,
    feedUserId,
    file,
    mentionIds,
  }: CommentCreate): Promise<boolean> {
    const body: CreateCommentBody = {
      feed_id: feedId,
      feed_user_id: feedUserId,
      comment_txt: commentTxt,
      parrent_id: null,
      file,
    };
    if (mentionIds != null) body.ids = mentionIds;
    if (sendsCodeOnCreate(this.host)) body.is_discussion = this.host.code;
    const generation = this.generation;
    const comment = await this.send(body);
    if (!comment) return false;
    this.host.countChanged?.(this.ref, feedId, feedType, 1);
    // The sheet moved on to another item meanwhile: the comment is not one of the list now held.
    if (generation !== this.generation || feedId !== this.feedId) return true;
    this.hold([comment, ...this.items.filter((c) => c.id !== comment.id)]);
    await this.holdFake(FileClass.isVideo(comment.file), this.host.states.commentsFake);
    return true;
  }

  /** Edits a comment's text, file and mentions; resolves with whether the school took it. */
  updateComment({ comment, commentTxt, file, mentionIds }: CommentEdit): Promise<boolean> {
    return this.edit(
      { id: comment?.id ?? null, comment_txt: commentTxt, ids: mentionIds ?? null, file },
      file,
    );
  }

  /**
   * Deletes a comment; resolves with whether the school took it. It leaves the list (whether more follow
   * stays as it was) and the item's comment count falls wherever it is held.
   */
  async deleteComment({
    commentId,
    feedId,
    feedType = null,
    fileType = null,
  }: CommentDelete): Promise<boolean> {
    const answer = await this.repository.deleteComment({ feed_id: feedId, comment_id: commentId });
    // Any answer but a refusal counts: the school may answer a delete with an empty body.
    if (answer === null) return false;
    this.host.countChanged?.(this.ref, feedId, feedType, -1);
    if (!this.items.some((c) => c.id === commentId)) return true;
    this.hold(this.items.filter((c) => c.id !== commentId));
    await this.holdFake(fileType === "video", this.host.states.commentsFake);
    return true;
  }

  /** The viewer's reaction, shown at once; resolves once the school has it (its answer changes nothing). */
  likeComment(action: ReactionAction, comment: CommentModel, reactionType: string): Promise<void> {
    return this.react(action, comment, reactionType);
  }

  /**
   * Uploads an attachment, then creates or edits the comment or reply with it (and the mentions given);
   * resolves with whether all of it went through. A failed upload leaves every list as it was.
   */
  async uploadMedia(upload: MediaUpload): Promise<boolean> {
    const file = await uploadCommentFile(this.ref, { file: upload.file, videoFile: upload.videoFile });
    if (file === null) return false;
    const { commentTxt, feedId, feedUserId, mentionIds } = upload;
    const comment = upload.commentData ?? null;
    const replies = this.replies();
    if (upload.isEdit)
      return upload.isReply
        ? replies.updateCommentReply({ comment, commentTxt, file, mentionIds })
        : this.updateComment({ comment, commentTxt, file, mentionIds });
    if (upload.isReply)
      return replies.createCommentReply({
        commentTxt,
        feedId,
        feedUserId,
        file,
        parentId: upload.parentId ?? null,
        mentionIds,
      });
    return this.createComment({
      commentTxt,
      feedId,
      feedType: upload.feedType,
      feedUserId,
      file,
      mentionIds,
    });
  }

  /** Puts a fetched page of replies into the held comment they answer. */
  insertReply(replies: CommentModel[], commentId: number): void {
    if (this.replaceHeld(commentId, (held) => ({ ...held, replies: [...replies] }))) this.showList();
  }

  /**
   * A reply of the held comment `parentId` was added or deleted: its reply count follows, and a deleted
   * reply leaves the replies it holds.
   */
  replyChanged(parentId: number | null, by: 1 | -1, replyId?: number | null): void {
    const changed = this.replaceHeld(parentId, (held) => ({
      ...held,
      reply_count: Math.max(0, held.reply_count + by),
      replies: by < 0 ? held.replies.filter((r) => r.id !== replyId) : held.replies,
    }));
    if (changed) this.showList();
  }

  /** Switches the shared input between a comment and a reply (to the comment at `replyIndex`). */
  updateIsComment(isComment: boolean, replyIndex: number): void {
    this.isComment = isComment;
    if (!isComment) this.replyIndex = replyIndex;
    this.showList();
  }

  /** Shows a changed list of the held comments. */
  updateSuccessState(comments: CommentModel[]): void {
    this.hold(comments);
    this.showList();
  }

  protected requestPage(
    lastId: number | null,
    onResult: (result: CommentModel[] | Failure) => void,
    signal: AbortSignal,
  ): Promise<unknown> {
    return this.repository.fetchComments(this.feedId ?? 0, lastId, onResult, { signal });
  }

  protected listState(items: CommentModel[], flags: ListFlags): BaseState {
    return new this.host.states.comments(items, flags);
  }
}
