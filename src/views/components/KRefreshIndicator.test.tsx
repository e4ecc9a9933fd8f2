/*
 * Drives the pull-to-refresh indicator with simulated touches and checks what a refresh does to
 * the state of the shared cache manager. One helper records the state names the manager reports,
 * another sends a whole drag, and the tests compare the record with what the gesture should cause.
 * The manager lives in the global container, so its state is put back after each test to keep one
 * test from affecting the next.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cacheManagerProvider } from "@/controller/base/CacheManager";
import { HardRefreshState, InitialState, type BaseState } from "@/controller/base/BaseState";
import { container } from "@/core/state";
import { KRefreshIndicator, REFRESH_TRIGGER } from "./KRefreshIndicator";

const stateName = (s: BaseState) => s.constructor.name;

/**
 * Listening starts with this call, so it has to come before the pull whose changes are to be
 * recorded.
 */
function watchCache(): { seen: string[]; stop: () => void } {
  const cache = container.read(cacheManagerProvider);
  const seen: string[] = [];
  const stop = cache.addListener((next) => seen.push(stateName(next)));
  return { seen, stop };
}

/**
 * The distance is raw finger travel; the indicator halves it before comparing it with the trigger.
 */
function pull(el: Element, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

afterEach(() => {
  container.read(cacheManagerProvider).state = new InitialState();
});

describe("KRefreshIndicator", () => {
  it.each([
    ["succeeds", () => Promise.resolve()],
    ["fails", () => Promise.reject(new Error("offline"))],
  ])("bypasses the cache while a refresh that %s runs, then restores it", async (_, outcome) => {
    const { seen, stop } = watchCache();
    let during: string | undefined;
    let finish!: () => void;
    // The refresh hangs until the test calls finish, which leaves time to look at the spinner and
    // the cache state.
    const onRefresh = () =>
      new Promise<void>((resolve) => (finish = resolve)).then(() => {
        // Read after finish but before the outcome settles, so it proves the bypass lasts to the
        // end of onRefresh.
        during = stateName(container.read(cacheManagerProvider).state);
        return outcome();
      });
    render(
      <KRefreshIndicator onRefresh={onRefresh}>
        <p>Feed</p>
      </KRefreshIndicator>,
    );
    // 138 px of travel counts as 69, just over the trigger of 64.
    pull(screen.getByText("Feed"), REFRESH_TRIGGER * 2 + 10);
    expect(await screen.findByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    expect(container.read(cacheManagerProvider).state).toBeInstanceOf(HardRefreshState);
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    stop();
    expect(during).toBe("HardRefreshState");
    expect(seen).toEqual(["HardRefreshState", "InitialState"]);
  });

  it("a short pull or a pull on a scrolled list does not refresh", async () => {
    const { seen, stop } = watchCache();
    render(
      <KRefreshIndicator onRefresh={() => Promise.resolve()}>
        <div data-testid="scroller" style={{ overflowY: "auto" }}>
          <p>Feed</p>
        </div>
      </KRefreshIndicator>,
    );
    // 20 px counts as 10, well short of 64.
    pull(screen.getByText("Feed"), 20);
    const scroller = screen.getByTestId("scroller");
    // The walk up from the touched paragraph meets this scrolled parent, so even 400 px starts no
    // drag.
    scroller.scrollTop = 300;
    pull(screen.getByText("Feed"), 400);
    // Lets pending promise work run, so an unwanted refresh would be in the record before it is
    // checked.
    await act(async () => {});
    stop();
    expect(seen).toEqual([]);
  });
});
