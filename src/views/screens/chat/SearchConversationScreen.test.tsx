/*
 * Drives the people search through the real screen and controller, with just the repository call
 * replaced, so the wait between key and request and the drawing of the answer are tested together.
 * Time moves only when a test advances the faked timers.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "@/core/state";
import { searchConversationProvider } from "@/controller/chat/SearchConversationController";
import { Failure } from "@/network/Failure";
import { renderApp } from "@/views/components/kitTestHarness";
import { SearchConversationScreen } from "./SearchConversationScreen";

// Only these two timers are faked; promises and the other clocks stay real, so the awaited act
// calls can still settle.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  vi.useRealTimers();
  container.endSession();
});

/**
 * `answer` plays the server: it gets the text and reports through onResult at once. The spy is set
 * before the screen is drawn, so no request can reach the real repository.
 */
function peopleSearch(answer: (text: string, onResult: (r: unknown) => void) => void) {
  const search = container.read(searchConversationProvider);
  const asked = vi
    .spyOn(search.repository, "searchNewDirectConversation")
    .mockImplementation(async (text, onResult) => answer(text, onResult as (r: unknown) => void));
  const view = renderApp(() => <SearchConversationScreen tab="personal" peopleSearch />);
  const type = (text: string) => fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
  return { asked, view, type };
}

describe("the people search", () => {
  it("sends the last of a burst of keys once, and drops a search still waiting when the screen closes", async () => {
    const { asked, view, type } = peopleSearch((_text, onResult) => onResult([]));
    type("a");
    type("ab");
    type("abc");
    // No time passes between the three keys, so one wait of 500 ms covers the burst and just "abc"
    // goes out.
    await act(async () => void vi.advanceTimersByTime(500));
    expect(asked.mock.calls.map(([text]) => text)).toEqual(["abc"]);
    expect(screen.getByText("No Result Found")).toBeTruthy();

    type("abcd");
    // "abcd" is still waiting here. Twice the wait then passes, and the count stays at the one
    // earlier call.
    view.unmount();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it("says a failed search failed, and Try again asks for the same text", async () => {
    const { asked, type } = peopleSearch((_text, onResult) => onResult(new Failure()));
    type("Hel");
    await act(async () => void vi.advanceTimersByTime(500));
    expect(screen.getByText("Something went wrong!")).toBeTruthy();
    // The retry skips the wait: the second "Hel" is asked for without the timers moving again.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(asked.mock.calls.map(([text]) => text)).toEqual(["Hel", "Hel"]);
  });
});
