import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier, ProviderContainer, ProviderScope, provider, useWatchValue } from ".";

class Player extends ChangeNotifier {
  countdown = false;
  step = 0;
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
