/*
 * Checks when components that watch a provider redraw, by counting their draws and reading the
 * text on screen. Each test makes its own container, passes it down through `ProviderScope` and
 * changes the notifier it reads from that same container. Changes are wrapped in `act`, so React
 * has finished its updates before the expectations run.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useState } from "react";
import {
  ChangeNotifier,
  NotificationHoldScope,
  ProviderContainer,
  ProviderScope,
  StateNotifier,
  provider,
  useWatch,
  useWatchValue,
  type NotificationHold,
} from ".";

class Player extends ChangeNotifier {
  countdown = false;
  step = 0;
  /**
   * Notifies once per call, after the whole change is applied, even if no member got a different
   * value.
   */
  set(change: Partial<Pick<Player, "countdown" | "step">>) {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

const playerProvider = provider("playerProvider", () => new Player());

describe("watching one member of a notifier", () => {
  it("redraws when the member changes, not on the notifier's other news", () => {
    const c = new ProviderContainer();
    let draws = 0;
    function Notice() {
      draws++;
      const countdown = useWatchValue(playerProvider, (p) => p.countdown);
      return <p>{countdown ? "Up Next" : "none"}</p>;
    }
    render(
      <ProviderScope container={c}>
        <Notice />
      </ProviderScope>,
    );
    const player = c.read(playerProvider);
    // Two notifications that leave `countdown` false: the selected value is the same, so the count
    // stays at the first draw.
    act(() => {
      player.set({ step: 1 });
      player.set({ step: 2 });
    });
    expect(draws).toBe(1);
    act(() => player.set({ countdown: true }));
    expect(screen.getByText("Up Next")).toBeTruthy();
    expect(draws).toBe(2);
  });
});

class Counter extends StateNotifier<number> {
  bump() {
    // Goes through the `state` setter, which notifies because the new number differs from the old.
    this.state += 1;
  }
}
const counterProvider = provider("counterProvider", () => new Counter(0));

/** A hold switched by the test, which delivers what it kept when released. */
class TestHold implements NotificationHold {
  held = false;
  /**
   * Being a set, it holds a delivery once however often that same function is kept.
   */
  readonly kept = new Set<() => void>();
  keep(deliver: () => void) {
    this.kept.add(deliver);
  }
  drop(deliver: () => void) {
    this.kept.delete(deliver);
  }
  /**
   * The hold is lifted and the set emptied before anything is delivered, so a delivery kept again
   * during the loop is not wiped out or run twice.
   */
  release() {
    this.held = false;
    const kept = [...this.kept];
    this.kept.clear();
    kept.forEach((deliver) => deliver());
  }
}

describe("watching a store under a hold", () => {
  // Both hooks yield the same number here, so one set of expectations fits either.
  const watchers = [
    ["useWatch", () => useWatch(counterProvider)],
    ["useWatchValue", () => useWatchValue(counterProvider, (c) => c.state)],
  ] as const;

  it.each(watchers)(
    "%s: no redraw while held, the current state once delivered, and current when drawn for another reason",
    (_, watch) => {
      const c = new ProviderContainer();
      const hold = new TestHold();
      let draws = 0;
      let redraw = () => {};
      function Count() {
        draws++;
        const [, setOwn] = useState(0);
        // Changes the component's own state, giving it a reason to draw that has nothing to do
        // with the counter.
        redraw = () => setOwn((n) => n + 1);
        return <p>count {watch()}</p>;
      }
      render(
        <ProviderScope container={c}>
          <NotificationHoldScope value={hold}>
            <Count />
          </NotificationHoldScope>
        </ProviderScope>,
      );
      const counter = c.read(counterProvider);
      hold.held = true;
      act(() => {
        counter.bump();
        counter.bump();
      });
      expect(screen.getByText("count 0")).toBeTruthy();
      expect(draws).toBe(1);
      // Two bumps while held leave one delivery waiting, and its single redraw goes straight from
      // 0 to 2.
      expect(hold.kept.size).toBe(1);

      act(() => hold.release());
      expect(screen.getByText("count 2")).toBeTruthy();
      expect(draws).toBe(2);

      hold.held = true;
      act(() => counter.bump());
      // The bump alone is held back, but this draw reads the store afresh and shows 3. It is the
      // third draw, and the release below must not add a fourth.
      act(() => redraw());
      expect(screen.getByText("count 3")).toBeTruthy();
      // Already drawn: the late delivery draws nothing more.
      act(() => hold.release());
      expect(draws).toBe(3);

      // The release ended the hold, so this bump reaches the screen directly.
      act(() => counter.bump());
      expect(screen.getByText("count 4")).toBeTruthy();
    },
  );

  it("a watcher that goes while held leaves nothing kept", () => {
    const c = new ProviderContainer();
    const hold = new TestHold();
    function Count() {
      return <p>count {useWatch(counterProvider)}</p>;
    }
    const view = render(
      <ProviderScope container={c}>
        <NotificationHoldScope value={hold}>
          <Count />
        </NotificationHoldScope>
      </ProviderScope>,
    );
    hold.held = true;
    act(() => c.read(counterProvider).bump());
    // The bump left a delivery waiting; unmounting has to withdraw it, or a later release would
    // call into a component that is gone.
    view.unmount();
    expect(hold.kept.size).toBe(0);
  });
});
