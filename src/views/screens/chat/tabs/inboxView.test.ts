/*
 * Checks which of the four views inboxView picks for a given state, set of held rows and user
 * outcome. Each case runs through one shared body that compares the kind and, for rows, that the
 * held ones come back unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  DirectConversationsSuccessState,
  ErrorState,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { inboxView } from "./ConversationTabs";

const listed = (s: BaseState) => s instanceof DirectConversationsSuccessState;
/**
 * The data can be an empty object because inboxView takes its rows from `held` and just the paging
 * flags from the state.
 */
const success = (flags = { hasMore: true, moreFailed: false }) =>
  new DirectConversationsSuccessState({}, flags);

describe("what an inbox page shows", () => {
  // Each tuple is the test name, the state, the held rows, whether the user failed, and the
  // expected kind.
  const cases: Array<[string, BaseState, number[] | null, boolean, string]> = [
    ["a page with rows", success(), [1, 2], false, "rows"],
    ["a page without rows", success(), [], false, "empty"],
    ["a failed load with rows held", new ErrorState(), [1], false, "rows"],
    ["a failed load with nothing held", new ErrorState(), null, false, "failed"],
    ["a failed load that emptied nothing", new ErrorState(), [], false, "failed"],
    ["nothing asked yet", new InitialState(), null, false, "loading"],
    ["nothing asked, and the user could not be had", new InitialState(), null, true, "failed"],
    ["loading", new LoadingState(), null, false, "loading"],
  ];
  it.each(cases)("%s", (_name, state, rows, userFailed, kind) => {
    const view = inboxView(state, listed, { rows, hasMore: false }, userFailed);
    expect(view.kind).toBe(kind);
    // The check on the kind also narrows the union, as `rows` exists on that variant alone.
    if (view.kind === "rows") expect(view.rows).toEqual(rows);
  });
});
