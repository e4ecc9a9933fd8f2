import { provider, container } from "@/core/state";
import { DirectConversationsSuccessState, type BaseState } from "@/controller/base/BaseState";
import { type ListFlags, type PageRequestOptions } from "@/controller/base/PagedListController";
import { conversationsScrollProvider } from "@/controller/base/scrollProviders";
import { CourseListController } from "@/controller/courses/CourseListController";
import {
  DirectConversationModel,
  type DirectConversationDatum,
  type Lastmsg,
} from "@/model/chat/DirectConversationModel";
import type { Failure } from "@/network/Failure";
import { Routes, type RouteArgs } from "@/services/routes";
import { ChatRepository } from "./ChatRepository";

export { DirectConversationsSuccessState };

/**
 * The direct inbox, 20 rows a page. `model.data` is the held row list itself: the chat changes rows in place
 * (a message moves a row to the top, a read marks it seen) and then asks for `refreshState`. A further page
 * that fails keeps the rows and asks for the same page again; only a failed first page is `ErrorState`.
 */
export class DirectConversationsController extends CourseListController<
  DirectConversationDatum,
  DirectConversationModel
> {
  #model: DirectConversationModel | null = null;
  /** The first page asked for now comes from a message in the open conversation: its row is read. */
  #markNewestSeen = false;

  constructor(readonly repository = new ChatRepository()) {
    super();
  }

  /** The held inbox; its `data` is the held rows. */
  get model(): DirectConversationModel | null {
    return this.#model;
  }

  set model(model: DirectConversationModel | null) {
    this.#model = model;
    this.items = model?.data ?? [];
    this.next = model?.meta.nextPage() ?? null;
    this.hasMore = this.next !== null;
  }

  /** The page the held rows reach to. */
  get page(): number {
    return this.#model?.meta.current_page ?? 1;
  }

  /**
   * Loads the first page without a loading state (what is shown stays); with `socket` the newest row is
   * marked read, since its new message is in the conversation open on screen.
   */
  fetchDirectConversations({ socket = false }: { socket?: boolean } = {}): Promise<void> {
    this.#markNewestSeen = socket;
    return this.loadFirstPage({ loading: false });
  }

  fetchMoreDirectConversations(): Promise<void> {
    return this.loadNextPage();
  }

  protected requestPage(
    page: number,
    onResult: (result: DirectConversationModel | Failure) => void,
    { signal }: PageRequestOptions,
  ): Promise<unknown> {
    return this.repository.fetchDirectConversations(onResult, { page, signal });
  }

  protected itemsOf(record: DirectConversationModel): DirectConversationDatum[] {
    return record.data;
  }

  protected nextOf(record: DirectConversationModel): number | null {
    return record.meta.nextPage();
  }

  protected override onRecord(record: DirectConversationModel, first: boolean): void {
    if (first || !this.#model) this.#model = record;
    else this.#model.meta = record.meta;
    this.#model.data = this.items;
    if (first && this.#markNewestSeen && this.items[0]) this.items[0].is_seen = 1;
    container.read(conversationsScrollProvider).resetState();
  }

  protected successState(_items: DirectConversationDatum[], flags: ListFlags): BaseState {
    return new DirectConversationsSuccessState<DirectConversationModel>(this.#model ?? undefined, flags);
  }

  /**
   * A message from `buddyId` arrived while their conversation is not open: their row takes the message,
   * moves to the top and reads as unread. False when the inbox holds no row of theirs.
   */
  moveRowToTop(buddyId: number, lastmsg: Lastmsg | null, at = new Date()): boolean {
    const rows = this.#model?.data;
    const index = rows?.findIndex((r) => r.buddy_id === buddyId) ?? -1;
    if (!rows || index < 0) return false;
    const [row] = rows.splice(index, 1);
    row!.lastmsg = lastmsg;
    row!.updated_at = at.toISOString();
    row!.is_seen = 0;
    rows.unshift(row!);
    this.refreshState();
    return true;
  }

  /** Whether the inbox holds a row for `buddyId`. */
  hasRowFor(buddyId: number): boolean {
    return this.#model?.data.some((r) => r.buddy_id === buddyId) ?? false;
  }

  /** Publishes the held rows again after they were changed in place; nothing before the first page. */
  refreshState(): void {
    if (!this.#model) return;
    this.items = this.#model.data;
    this.showList();
  }

  /** Replaces the held rows (a deleted message changed a row's last message). */
  updateListState(rows: DirectConversationDatum[]): void {
    if (!this.#model) return;
    this.#model.data = rows;
    this.refreshState();
  }

  /**
   * Deletes the conversation with `buddyId`: its row goes at once, and comes back where it was when the
   * school refuses (its message was shown already). Resolves with whether the school deleted it.
   */
  async deleteConversation(buddyId: number): Promise<boolean> {
    const model = this.#model;
    if (!model) return false;
    const before = model.data;
    model.data = before.filter((r) => r.buddy_id !== buddyId);
    this.refreshState();
    const answer = await this.repository.deleteConversation({ buddy_id: buddyId });
    if (answer !== null) return true;
    if (this.#model === model) {
      // Rows that moved or arrived meanwhile stay; only the removed ones come back, in their places.
      const removed = before.filter((r) => r.buddy_id === buddyId && !model.data.includes(r));
      model.data = [...removed, ...model.data];
      this.refreshState();
    }
    return false;
  }

  /**
   * A tapped message notification opens its conversation (whose history the tap already asked for); the
   * inbox itself is left as it is.
   */
  handleDirectChatNotification(notification: RouteArgs["direct-chat"]): Promise<unknown> {
    const { inboxId, buddyId, fullName, profilePic, inboxKey } = notification;
    return Routes.push("direct-chat", { inboxId, buddyId, fullName, profilePic, inboxKey });
  }
}

export const directConversationsProvider = provider(
  "directConversationsProvider",
  () => new DirectConversationsController(),
);
