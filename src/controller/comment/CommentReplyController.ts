import type { Ref } from "@/core/state";
import type { BaseState } from "@/controller/base/BaseState";
import type { ListFlags, ListPage } from "@/controller/base/PagedListController";
import { FileClass, type CommentModel } from "@/model/comment/CommentModel";
import type { Failure } from "@/network/Failure";
import type { ReactionAction } from "./commentReactions";
import { sendsCodeOnCreate, type CommentHost } from "./commentHosts";
import type { CommentController } from "./CommentController";
import { CommentThread, type CommentEdit } from "./CommentThread";
import type { CommentRepository, CreateCommentBody, EditCommentBody } from "./CommentRepository";

/** What a new reply is given. */
export interface ReplyCreate {
  commentTxt: string;
  feedId: number;
  feedUserId: number | null;
  file: string | null;
  /** The comment replied to. */
  parentId: number | null;
  mentionIds?: number[] | null;
}

export interface ReplyDelete {
  replyId: number;
  feedId: number;
  parentId: number | null;
  fileType?: string | null;
}

/**
 * The replies of the one comment whose replies sheet is open (`commentReplyModel`, oldest first), for the
 * host its row names. Further pages are merged in by id; a reply written here goes to the end and the
 * parent comment's reply count follows.
 */
export class CommentReplyController extends CommentThread {
  /** The comment whose replies are held. */
  commentId: number | null = null;
  /** Replies written here that no page has brought yet: they stay last, and no page starts after them. */
  readonly #written = new Set<number>();

  constructor(
    ref: Ref,
    host: CommentHost,
    /** The host's comment controller, whose comment holds the first page and the reply count. */
    readonly comments: () => CommentController,
    repository?: CommentRepository,
  ) {
    super(ref, host, repository);
  }

  get commentReplyModel(): CommentModel[] {
    return this.items;
  }

  /** What the sheet draws during the fake state: the held list itself. */
  get fakeReplyList(): CommentModel[] {
    return this.items;
  }

  /** Loads the first page of a comment's replies; the comment then holds that page as its replies. */
  fetchCommentReplies(commentId: number): Promise<void> {
    if (commentId !== this.commentId) {
      this.startThread();
      this.#written.clear();
    }
    this.commentId = commentId;
    return this.loadFirstPage({ loading: true });
  }

  /** The page after the last reply held; a call for another comment than the one held does nothing. */
  fetchMoreCommentReplies(commentId: number, _options: { isLoading?: boolean } = {}): Promise<void> {
    if (commentId !== this.commentId) return Promise.resolve();
    return this.loadNextPage();
  }

  /** Creates a reply; resolves with whether the school took it. */
  async createCommentReply({
    commentTxt,
    feedId,
    feedUserId,
    file,
    parentId,
    mentionIds,
  }: ReplyCreate): Promise<boolean> {
    const body: CreateCommentBody = {
      feed_id: feedId,
      feed_user_id: feedUserId,
      comment_txt: commentTxt,
      parrent_id: parentId,
      file,
    };
    if (mentionIds != null) body.ids = mentionIds;
    if (sendsCodeOnCreate(this.host)) body.is_discussion = this.host.code;
    const generation = this.generation;
    const reply = await this.send(body);
    if (!reply) return false;
    this.comments().replyChanged(parentId, 1);
    if (generation !== this.generation || parentId !== this.commentId) return true;
    if (reply.id !== null && reply.id !== undefined) this.#written.add(reply.id);
    this.items = [...this.items.filter((r) => r.id !== reply.id), reply];
    await this.holdFake(FileClass.isVideo(reply.file), this.host.states.repliesFake);
    return true;
  }

  /** Edits a reply's text, file and the mentions given; resolves with whether the school took it. */
  updateCommentReply({ comment, commentTxt, file, mentionIds }: CommentEdit): Promise<boolean> {
    const body: EditCommentBody = { id: comment?.id ?? null, comment_txt: commentTxt, file };
    if (mentionIds != null) body.ids = mentionIds;
    return this.edit(body, file);
  }

  /** Deletes a reply; resolves with whether the school took it. Whether more follow stays as it was. */
  async deleteCommentReply({ replyId, feedId, parentId, fileType = null }: ReplyDelete): Promise<boolean> {
    const answer = await this.repository.deleteComment({
      feed_id: feedId,
      comment_id: replyId,
      ...(parentId === null ? {} : { parrent_id: parentId }),
    });
    if (answer === null) return false;
    this.comments().replyChanged(parentId, -1, replyId);
    if (!this.items.some((r) => r.id === replyId)) return true;
    this.#written.delete(replyId);
    this.hold(this.items.filter((r) => r.id !== replyId));
    await this.holdFake(fileType === "video", this.host.states.repliesFake);
    return true;
  }

  /** The viewer's reaction on a reply, shown at once. */
  likeCommentReply(action: ReactionAction, reactionType: string, reply: CommentModel): Promise<void> {
    return this.react(action, reply, reactionType);
  }

  protected override cursorOf(items: readonly CommentModel[]): number | null {
    return super.cursorOf(items.filter((r) => !this.#written.has(r.id ?? -1)));
  }

  protected override onPage(page: ListPage<CommentModel, number>, first: boolean): void {
    for (const reply of page.items)
      if (reply.id !== null && reply.id !== undefined) this.#written.delete(reply.id);
    if (this.#written.size > 0) {
      const written = this.items.filter((r) => this.#written.has(r.id ?? -1));
      this.items = [...this.items.filter((r) => !this.#written.has(r.id ?? -1)), ...written];
    }
    if (first && this.commentId !== null) this.comments().insertReply(page.items, this.commentId);
    super.onPage(page, first);
  }

  protected requestPage(
    lastId: number | null,
    onResult: (result: CommentModel[] | Failure) => void,
    signal: AbortSignal,
  ): Promise<unknown> {
    return this.repository.fetchCommentReplies(this.commentId ?? 0, lastId, onResult, { signal });
  }

  protected listState(items: CommentModel[], flags: ListFlags): BaseState {
    return new this.host.states.replies(items, flags);
  }
}
