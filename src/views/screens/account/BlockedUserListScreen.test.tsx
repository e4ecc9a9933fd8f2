/*
 * Walks the blocked list screen through loading, failure and retry by setting the shared
 * provider's state by hand, so no real load is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { container } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { blockedUserProvider } from "@/controller/block-user/BlockUserController";
import { navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { BlockedUserListScreen } from "./BlockedUserListScreen";

/**
 * Counts the placeholders by their data attribute: 1 while loading, 0 once the error state is in.
 */
const skeletons = () => document.querySelectorAll("[data-skeleton='KUserListLoadingIndicator']").length;

// The container is shared between tests, so the provider is reset before each one and the
// navigator after it.
beforeEach(() => container.invalidate(blockedUserProvider));
afterEach(() => navigatorState.resetForTest());

describe("BlockedUserListScreen", () => {
  it("while the list loads shows the skeleton; a failed load ends it with a message", async () => {
    container.read(blockedUserProvider).state = new LoadingState();
    renderApp(() => <BlockedUserListScreen />);
    await settle(20);
    expect(skeletons()).toBe(1);
    // `act` flushes the redraw before the next assertion; `void` keeps the callback from returning
    // the assigned state.
    act(() => void (container.read(blockedUserProvider).state = new ErrorState()));
    expect(skeletons()).toBe(0);
    expect(screen.getByText("Something went wrong!")).toBeInTheDocument();
    // The spy is in place before the click, so the retry reaches the mock and not the real fetch.
    const fetch = vi.spyOn(container.read(blockedUserProvider), "fetchBlockLists").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
