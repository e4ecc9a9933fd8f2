/*
 * Mounts the marksheet screen with the controller's fetch replaced by a spy, so no request is made
 * and the tests drive the state themselves. They cover loading, failure and retry with an
 * enrolment, and the empty message without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { container } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { marksheetProvider } from "@/controller/marksheets/MarksheetController";
import { navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { MarksheetScreen } from "./MarksheetScreen";

// The provider lives in the shared container, so an error state set by one test would otherwise
// reach the next.
beforeEach(() => container.invalidate(marksheetProvider));
afterEach(() => {
  vi.restoreAllMocks();
  navigatorState.resetForTest();
});

describe("MarksheetScreen", () => {
  it("asks for the enrolment's sheet on opening; a failed load ends the skeleton with Try again", async () => {
    // The mock resolves without touching the state, which keeps the skeleton up until the test
    // sets an error.
    const fetch = vi.spyOn(container.read(marksheetProvider), "fetchMarksheets").mockResolvedValue();
    renderApp(() => <MarksheetScreen courseId={307} enrollmentId={9107} />);
    await settle(20);
    expect(fetch).toHaveBeenCalledWith(9107);
    expect(document.querySelector("[data-skeleton='KMarksheetLoadingIndicator']")).not.toBeNull();
    // Setting the state inside `act` flushes the re-render, so the button exists when it is looked
    // up.
    act(() => void (container.read(marksheetProvider).state = new ErrorState()));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(fetch).toHaveBeenLastCalledWith(9107);
  });

  // With a null enrolment the screen must show its empty message without waiting for a load.
  it("without an enrolment asks for nothing and says nothing is graded", async () => {
    const fetch = vi.spyOn(container.read(marksheetProvider), "fetchMarksheets").mockResolvedValue();
    renderApp(() => <MarksheetScreen courseId={307} enrollmentId={null} />);
    await settle(20);
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByText("You haven't completed any Quiz or Assignment yet!")).toBeInTheDocument();
  });
});
