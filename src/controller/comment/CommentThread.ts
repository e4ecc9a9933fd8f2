import type { Ref } from "@/core/state";
import type { BaseState } from "@/controller/base/BaseState";
import { CursorListController, type CursorPage } from "@/controller/base/CursorListController";
import type {
  ListFlags,
  ListPage,
  PageLoadOptions,
  PageRequestOptions,
} from "@/controller/base/PagedListController";
import { userProvider } from "@/controller/user/UserController";
import { FileClass, type CommentModel } from "@/model/comment/CommentModel";
import { Failure } from "@/network/Failure";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { ToastService } from "@/services/ToastService";
import { listMerger } from "@/utils/listMerger";
import { log } from "@/utils/log";
import { reactedComment, type ReactionAction } from "./commentReactions";
import type { CommentHost } from "./commentHosts";
import { CommentRepository, type CreateCommentBody, type EditCommentBody } from "./CommentRepository";

/** Comments and replies come 10 a page; a shorter page is the last. */
export const COMMENT_PAGE_SIZE = 10;
/** How long the fake state stands after a comment with a video came or went. */
export const FAKE_STATE_MS = 1000;

/** What an edit of a comment or a reply is given. */
export interface CommentEdit {
  /** The comment or reply being edited (a reply edit may come without one). */
  comment: CommentModel | null;
  commentTxt: string;
  /** The attachment's record as JSON text, or null for none. */
  file: string | null;
  mentionIds?: number[] | null;
}

/** The signed-in user's id, read afresh for each action. */
export function viewerId(): number | null {
  return Preferences.getInt(PrefKeys.userId) ?? null;
}

/**
 * What the comments and the replies of a thread share: paging by the last item held ("?more=", 10 a page,
 * a full first page asking for the next one once per load), the viewer's reactions (changed at once, the
 * answer ignored), edits, and the fake state that follows a video. A change resolves with its outcome once
 * the school answered; a failed one leaves the list shown as it was (the request road has said why), so
 * only a failed first page is `ErrorState`.
 */
export abstract class CommentThread extends CursorListController<CommentModel> {
  /** Whether this load already asked for the page after a full first page. */
  #askedOnce = false;
  /** That page on its way, so a first load can resolve once it is in. */
  protected autoNext: Promise<void> = Promise.resolve();
  /** What further pages brought during this load, and where the page after them starts. */
  #further: CommentModel[] = [];
  #furtherNext: number | null = null;
  /** Counts the loads of another thread, so a fake state's end never shows a list it did not belong to. */
  protected generation = 0;

  constructor(
    readonly ref: Ref,
    readonly host: CommentHost,
    readonly repository = new CommentRepository(),
  ) {
    super();
  }

  /** Requests a page of the thread after `lastId` (null: the first page); once per answer. */
  protected abstract requestPage(
    lastId: number | null,
    onResult: (result: CommentModel[] | Failure) => void,
    signal: AbortSignal,
  ): Promise<unknown>;

  protected abstract listState(items: CommentModel[], flags: ListFlags): BaseState;

  protected fetchAfter(
    lastId: number | null,
    onResult: (result: CursorPage<CommentModel> | Failure) => void,
    { signal }: PageRequestOptions,
  ): Promise<unknown> {
    // A first page promises more only when full; after it, the school's pages are not all full (an older
    // comment deleted in between), so only an empty page ends the thread.
    const first = lastId === null;
    return this.requestPage(
      lastId,
      (page) =>
        onResult(
          page instanceof Failure
            ? page
            : { items: page, hasMore: first ? page.length >= COMMENT_PAGE_SIZE : page.length > 0 },
        ),
      signal,
    );
  }

  protected successState(items: CommentModel[], flags: ListFlags): BaseState {
    return this.listState(items, flags);
  }

  /** Loads the first page; resolves once it and the page it asked for at once are in. */
  override async loadFirstPage(options?: PageLoadOptions): Promise<void> {
    this.#askedOnce = false;
    this.autoNext = Promise.resolve();
    this.#further = [];
    await super.loadFirstPage(options);
    await this.autoNext;
  }

  /**
   * A full first page asks for the next at once, once per load: the stored copy and the fresh answer of
   * the same first page do not ask twice.
   */
  protected override onPage(page: ListPage<CommentModel, number>, first: boolean): void {
    if (!first) {
      listMerger(page.items, this.#further);
      this.#furtherNext = this.next;
      return;
    }
    if (this.#further.length > 0) {
      // The fresh copy of the first page came after the page that followed it: both stay.
      const items = [...this.items];
      listMerger(this.#further, items);
      this.items = items;
      this.next = this.#furtherNext;
      this.hasMore = this.next !== null;
    }
    if (this.#askedOnce || page.next === null) return;
    this.#askedOnce = true;
    this.autoNext = this.loadNextPage();
  }

  /** Starts over for another thread: nothing of the one held before is shown or late answers taken. */
  protected startThread(): void {
    this.generation++;
    this.loads.dropPending();
    this.items = [];
    this.next = null;
    this.hasMore = false;
    this.moreFailed = false;
  }

  /** Where the next page starts after `items`: the id of the last one held (null: none). */
  protected cursorOf(items: readonly CommentModel[]): number | null {
    for (let i = items.length - 1; i >= 0; i--) {
      const id = items[i]!.id;
      if (id !== null && id !== undefined) return id;
    }
    return null;
  }

  protected override nextStart(page: ListPage<CommentModel, number>): number | null {
    return page.next === null ? null : this.cursorOf(this.items);
  }

  /**
   * Holds `items` in place of the list after a change of its own (an item added, taken out): whether more
   * follow stays as it was, the next page starting after the last item now held.
   */
  protected hold(items: CommentModel[]): void {
    this.items = items;
    if (this.next !== null) {
      this.next = this.cursorOf(items);
      this.hasMore = this.next !== null;
    }
  }

  /** Puts `change` of the held item with `id` in its place; whether one was held. */
  protected replaceHeld(
    id: number | null | undefined,
    change: (held: CommentModel) => CommentModel,
  ): boolean {
    const at = this.items.findIndex((c) => c.id === id);
    if (at < 0) return false;
    const next = [...this.items];
    next[at] = change(this.items[at]!);
    this.items = next;
    return true;
  }

  /** The viewer's reaction on the held item, shown at once; the school's answer changes nothing. */
  protected react(action: ReactionAction, item: CommentModel, reactionType: string): Promise<void> {
    const viewer = viewerId();
    if (this.replaceHeld(item.id, (held) => reactedComment(held, reactionType, action, viewer)))
      this.showList();
    if (item.id === null || item.id === undefined) return Promise.resolve();
    return this.repository.likeComment({
      comment_id: item.id,
      action,
      reaction_type: reactionType,
      is_discussion: this.host.code,
    });
  }

  /** Sends a new comment or reply; the record with the signed-in user as its author, or null. */
  protected async send(body: CreateCommentBody): Promise<CommentModel | null> {
    const created = await this.repository.createComment(body);
    if (created === null) return null;
    if (created instanceof Failure) {
      CommentThread.unreadable("createComment");
      return null;
    }
    return { ...created, user: this.ref.read(userProvider).user ?? created.user };
  }

  /** Sends an edit; on success the held item with `id` takes the new text and file. */
  protected async edit(body: EditCommentBody, file: string | null): Promise<boolean> {
    const answer = await this.repository.updateComment(body);
    // Any answer but a refusal counts: the school may answer an edit with an empty body.
    if (answer === null) return false;
    if (
      this.replaceHeld(body.id, (held) => ({
        ...held,
        comment_txt: body.comment_txt,
        file: FileClass.fromSentText(file),
      }))
    )
      this.showList();
    return true;
  }

  /**
   * After a comment with a video came or went: the fake state for a second, then the list as it then
   * stands (unless another thread was opened meanwhile).
   */
  protected async holdFake(isVideo: boolean, fake: new () => BaseState): Promise<void> {
    if (!isVideo) {
      this.showList();
      return;
    }
    const generation = this.generation;
    this.state = new fake();
    await new Promise((r) => setTimeout(r, FAKE_STATE_MS));
    if (generation === this.generation) this.showList();
  }

  /** A new comment's answer did not read: the request road said nothing, so the user hears it here. */
  protected static unreadable(name: string): void {
    log.info(`${name}: the answer is no comment`);
    ToastService.errorToast("Something went wrong!");
  }
}
