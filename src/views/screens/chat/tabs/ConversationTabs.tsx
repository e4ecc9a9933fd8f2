/*
 * Turns the state of a conversation inbox into the page a member sees: rows, an empty message, a
 * failure with a retry, or loading rows. Both tabs watch their own provider and the user provider,
 * pass that state and the rows their controller still holds through inboxView, and give the result
 * to InboxPage to draw. inboxView reads no provider and draws nothing, so the choice can be tested
 * by itself. Refreshes and further pages go back to the controller through callbacks, and the
 * state that follows comes in again through the watch.
 */
import type { ReactNode } from "react";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { DataSuccessState, ErrorState, InitialState, type BaseState } from "@/controller/base/BaseState";
import {
  DirectConversationsSuccessState,
  directConversationsProvider,
} from "@/controller/chat/DirectConversationsController";
import {
  SpaceConversationsSuccessState,
  spaceConversationsProvider,
} from "@/controller/chat/SpaceConversationsController";
import { userProvider } from "@/controller/user/UserController";
import type { DirectConversationDatum } from "@/model/chat/DirectConversationModel";
import type { SpaceConversationDatum } from "@/model/chat/SpaceConversationModel";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView, type ListScrollController } from "@/views/components/PaginatedListView";
import { KConversationLoadingIndicator } from "@/views/components/loading-indicator/KConversationLoadingIndicator";
import { DirectConversationsCard, SpaceConversationsCard } from "../component/DirectConversationsCard";

/** What an inbox page draws for its controller's state. */
export type InboxView<T> =
  | { kind: "rows"; rows: readonly T[]; hasMore: boolean; moreFailed: boolean }
  | { kind: "empty" }
  | { kind: "failed" }
  | { kind: "loading" };

/**
 * An inbox's view. A load that failed keeps the rows held before it (its toast said why); with none held it
 * says so with a way to try again. An inbox nobody will load (the start-up stopped at the user) failed too.
 */
export function inboxView<T>(
  state: BaseState,
  listed: (state: BaseState) => boolean,
  held: { rows: readonly T[] | null; hasMore: boolean },
  userFailed: boolean,
): InboxView<T> {
  // `listed` narrows the match to this inbox's own success class. Another DataSuccessState is not
  // read as a page and falls through to "loading".
  if (listed(state) && state instanceof DataSuccessState) {
    // A success with null rows held counts as an empty inbox, not as a failure.
    const rows = held.rows ?? [];
    if (rows.length === 0) return { kind: "empty" };
    // A failed further page arrives here as a success with `moreFailed` set, so the rows stay and
    // the list itself shows the failure.
    return { kind: "rows", rows, hasMore: state.hasMore, moreFailed: state.moreFailed };
  }
  // With rows [1] held, an ErrorState still gives "rows"; with null or [] held it gives "failed".
  // `hasMore` has to come from `held` here, because the paging flags are read off a
  // DataSuccessState and this state is not one.
  if (state instanceof ErrorState) {
    if (held.rows && held.rows.length > 0)
      return { kind: "rows", rows: held.rows, hasMore: held.hasMore, moreFailed: false };
    return { kind: "failed" };
  }
  // The untouched state counts as failed just when the user failed too. Without the second
  // condition an inbox would show a failure before its first request had gone out.
  if (state instanceof InitialState && userFailed) return { kind: "failed" };
  return { kind: "loading" };
}

function InboxPage<T>({
  view,
  label,
  row,
  rowKey,
  onRefresh,
  onMore,
  attach,
}: {
  view: InboxView<T>;
  /**
   * A translation key: InboxPage runs it through `t`, so callers pass it untranslated.
   */
  label: string;
  row: (item: T) => ReactNode;
  /**
   * Must give distinct keys within one list; the index is there for rows that have no id of their
   * own.
   */
  rowKey: (item: T, index: number) => string | number;
  onRefresh: () => Promise<unknown>;
  onMore: () => void;
  /**
   * Receives the list's scroll controller, so the parent can reach it; it is passed on just when
   * rows are drawn.
   */
  attach: (list: ListScrollController) => void;
}) {
  // Returns before the refresh wrapper, so there is no pull-to-refresh while the loading rows
  // show.
  if (view.kind === "loading") return <KConversationLoadingIndicator rowCount={7} />;
  let body: ReactNode;
  if (view.kind === "rows") {
    const rows = view.rows;
    // The key function also answers for an index past the last row, with "end": for 3 rows, index
    // 3 gets that key instead of reading a row that does not exist.
    body = (
      <PaginatedListView
        label={t(label)}
        items={rows}
        itemBuilder={(i) => row(rows[i]!)}
        itemKey={(i) => (i < rows.length ? rowKey(rows[i]!, i) : "end")}
        hasMoreData={view.hasMore}
        moreFailed={view.moreFailed}
        onLoadMore={onMore}
        controllerCallback={attach}
        scrollPhysics="bouncing"
        estimateRowSize={72}
        padding={{ top: 8, bottom: 96 }}
      />
    );
  } else
    body = (
      <div className="k-conversations__message">
        {view.kind === "empty" ? (
          <KContentUnavailableComponent message="No conversations available!" />
        ) : (
          <KContentUnavailableComponent message="Something went wrong!" onRetry={() => void onRefresh()} />
        )}
      </div>
    );
  // Wraps the messages as well as the rows, so an empty or failed inbox can also be pulled to load
  // again.
  return <KRefreshIndicator onRefresh={onRefresh}>{body}</KRefreshIndicator>;
}

/** The direct inbox; pulling down loads its first page again without hiding what is shown. */
export function DirectConversationTab({ attach }: { attach: (list: ListScrollController) => void }) {
  const state = useWatch(directConversationsProvider);
  // The controller is read for its held rows and its methods; the watch above is what makes the
  // tab draw again when they change.
  const inbox = useRead(directConversationsProvider);
  const userFailed = useWatch(userProvider) instanceof ErrorState;
  const view = inboxView<DirectConversationDatum>(
    state,
    (s) => s instanceof DirectConversationsSuccessState,
    { rows: inbox.model?.data ?? null, hasMore: inbox.hasMore },
    userFailed,
  );
  // A direct row may have no id; its key then joins the buddy's id and the index, so two such rows
  // for one buddy still differ.
  return (
    <InboxPage
      view={view}
      label="Personal Chat"
      row={(r) => <DirectConversationsCard row={r} />}
      rowKey={(r, i) => r.id ?? `buddy-${r.buddy_id}-${i}`}
      onRefresh={() => inbox.fetchDirectConversations()}
      onMore={() => void inbox.fetchMoreDirectConversations()}
      attach={attach}
    />
  );
}

/** The group inbox; pulling down shows the loading rows until the first page is in again. */
export function SpaceConversationTab({ attach }: { attach: (list: ListScrollController) => void }) {
  // Same wiring as the direct tab, with the group controller's state, success class and requests.
  const state = useWatch(spaceConversationsProvider);
  const inbox = useRead(spaceConversationsProvider);
  const userFailed = useWatch(userProvider) instanceof ErrorState;
  const view = inboxView<SpaceConversationDatum>(
    state,
    (s) => s instanceof SpaceConversationsSuccessState,
    { rows: inbox.model?.data ?? null, hasMore: inbox.hasMore },
    userFailed,
  );
  // The id alone is the key here, so group rows must have ids that are unique in the list.
  return (
    <InboxPage
      view={view}
      label="Groups chat"
      row={(r) => <SpaceConversationsCard row={r} />}
      rowKey={(r) => r.id}
      onRefresh={() => inbox.fetchSpaceConversations()}
      onMore={() => void inbox.fetchMoreSpaceConversations()}
      attach={attach}
    />
  );
}
