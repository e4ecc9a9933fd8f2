import { provider, container } from "@/core/state";
import { SpaceConversationsSuccessState, type BaseState } from "@/controller/base/BaseState";
import { type ListFlags, type PageRequestOptions } from "@/controller/base/PagedListController";
import { conversationsScrollProvider } from "@/controller/base/scrollProviders";
import { CourseListController } from "@/controller/courses/CourseListController";
import { SpaceConversationModel, type SpaceConversationDatum } from "@/model/chat/SpaceConversationModel";
import type { Failure } from "@/network/Failure";
import { Routes } from "@/services/routes";
import { ChatRepository } from "./ChatRepository";

export { SpaceConversationsSuccessState };

/** The group inbox, 20 rows a page; `model.data` is the held row list itself, as in the direct inbox. */
export class SpaceConversationsController extends CourseListController<
  SpaceConversationDatum,
  SpaceConversationModel
> {
  #model: SpaceConversationModel | null = null;

  constructor(readonly repository = new ChatRepository()) {
    super();
  }

  get model(): SpaceConversationModel | null {
    return this.#model;
  }

  set model(model: SpaceConversationModel | null) {
    this.#model = model;
    this.items = model?.data ?? [];
    this.next = model?.meta.nextPage() ?? null;
    this.hasMore = this.next !== null;
  }

  get page(): number {
    return this.#model?.meta.current_page ?? 1;
  }

  /** Loads the first page; `isLoading` shows the loading state first. */
  fetchSpaceConversations({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    return this.loadFirstPage({ loading: isLoading });
  }

  fetchMoreSpaceConversations(): Promise<void> {
    return this.loadNextPage();
  }

  protected requestPage(
    page: number,
    onResult: (result: SpaceConversationModel | Failure) => void,
    { signal }: PageRequestOptions,
  ): Promise<unknown> {
    return this.repository.fetchSpaceConversations(onResult, { page, signal });
  }

  protected itemsOf(record: SpaceConversationModel): SpaceConversationDatum[] {
    return record.data;
  }

  protected nextOf(record: SpaceConversationModel): number | null {
    return record.meta.nextPage();
  }

  protected override onRecord(record: SpaceConversationModel, first: boolean): void {
    if (first || !this.#model) this.#model = record;
    else this.#model.meta = record.meta;
    this.#model.data = this.items;
    container.read(conversationsScrollProvider).resetState();
  }

  protected successState(_items: SpaceConversationDatum[], flags: ListFlags): BaseState {
    return new SpaceConversationsSuccessState<SpaceConversationModel>(this.#model ?? undefined, flags);
  }

  /** Moves the group's row to the top (a message was sent or came); false when the inbox holds none. */
  moveRowToTop(groupId: number): boolean {
    const rows = this.#model?.data;
    const index = rows?.findIndex((r) => r.id === groupId) ?? -1;
    if (!rows || index < 0) return false;
    rows.unshift(...rows.splice(index, 1));
    this.refreshState();
    return true;
  }

  hasRowFor(groupId: number): boolean {
    return this.#model?.data.some((r) => r.id === groupId) ?? false;
  }

  refreshState(): void {
    if (!this.#model) return;
    this.items = this.#model.data;
    this.showList();
  }

  /**
   * Deletes the group's conversation: its row goes at once and comes back when the school refuses. Resolves
   * with whether the school deleted it.
   */
  async deleteConversation(groupId: number): Promise<boolean> {
    const model = this.#model;
    if (!model) return false;
    const before = model.data;
    model.data = before.filter((r) => r.id !== groupId);
    this.refreshState();
    const answer = await this.repository.deleteConversation({ chat_group_id: groupId });
    if (answer !== null) return true;
    if (this.#model === model) {
      const removed = before.filter((r) => r.id === groupId && !model.data.includes(r));
      model.data = [...removed, ...model.data];
      this.refreshState();
    }
    return false;
  }

  /**
   * A tapped group notification opens the group's conversation with the row the notification describes
   * (its member count unknown); a notification about a reply opens that reply's thread as well.
   */
  handleSpaceChatNotification(notification: GroupChatNotification): Promise<unknown> {
    const { groupId, inboxId, replyId } = notification;
    const row: SpaceConversationDatum = {
      id: groupId,
      group_name: notification.groupName,
      cover: notification.cover,
      profile_pic: notification.profilePic,
      school_id: notification.schoolId,
      group_privacy: notification.groupPrivacy,
      about: notification.about,
      pricing_type: notification.pricingType,
      meta: { total_members: 0 },
    };
    const isReply = replyId !== null && replyId !== undefined;
    return Routes.push("space-chat", {
      id: inboxId,
      spaceConversationDatum: row,
      isReply,
      replyId: isReply ? replyId : null,
    });
  }
}

/** What a tapped group notification names of its group. */
export interface GroupChatNotification {
  groupId: number;
  inboxId: number;
  groupName?: string | null;
  cover?: unknown;
  profilePic?: string | null;
  schoolId?: number | null;
  groupPrivacy?: string | null;
  about?: string | null;
  pricingType?: string | null;
  replyId?: number | null;
}

export const spaceConversationsProvider = provider(
  "spaceConversationsProvider",
  () => new SpaceConversationsController(),
);
