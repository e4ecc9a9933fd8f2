/*
 * Drives pressToOpen with synthetic pointer events and checks the outcome in the shared
 * navigatorState. Each test starts with a shell route on the stack, presses a row, then lifts,
 * cancels or taps. It compares the prepared or top route with the routes the row made, and checks
 * what each opened promise settles to.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PageRoute, navigatorState } from "./NavigationService";
import { pressToOpen } from "./pressToOpen";

beforeEach(() => {
  vi.useFakeTimers();
  navigatorState.resetForTest();
  void navigatorState.push(new PageRoute(null, "shell"));
});

const press = (init: PointerEventInit = {}) =>
  new PointerEvent("pointerdown", { isPrimary: true, button: 0, ...init });
/**
 * Dispatched on the window, where a press listens for its end, so it reaches whichever row is
 * held.
 */
const lift = () => dispatchEvent(new PointerEvent("pointerup"));

/**
 * Records every call of the opener: index 0 is the first page built, index 1 a second one built
 * afresh.
 */
function row() {
  const opened: Array<Promise<boolean>> = [];
  const routes: PageRoute[] = [];
  const handlers = pressToOpen((o) => {
    opened.push(o);
    const route = new PageRoute(null, "page");
    routes.push(route);
    return route;
  });
  return { ...handlers, opened, routes };
}

describe("a row that builds its page while pressed", () => {
  it("builds the page on the press and opens that very page on the tap", async () => {
    const r = row();
    r.onPress(press());
    expect(navigatorState.prepared).toBe(r.routes[0]);
    expect(navigatorState.top?.name).toBe("shell");
    lift();
    r.onTap();
    expect(navigatorState.top).toBe(r.routes[0]);
    expect(r.routes).toHaveLength(1);
    await expect(r.opened[0]).resolves.toBe(true);
  });

  // The lift case advances exactly the 300 ms a tap may take to follow, so the timer fires and
  // ends the press.
  it.each([
    ["the press is cancelled (a scroll took over)", () => dispatchEvent(new PointerEvent("pointercancel"))],
    ["the finger lifts without a tap", () => (lift(), vi.advanceTimersByTime(300))],
  ])("throws the page away and says it was not opened when %s", async (_name, end) => {
    const r = row();
    r.onPress(press());
    end();
    expect(navigatorState.prepared).toBeNull();
    await expect(r.opened[0]).resolves.toBe(false);
    // A later tap without a press opens a new page the ordinary way.
    r.onTap();
    expect(navigatorState.top).toBe(r.routes[1]);
    await expect(r.opened[1]).resolves.toBe(true);
  });

  it("ignores a second finger and other buttons", () => {
    const r = row();
    r.onPress(press({ isPrimary: false }));
    r.onPress(press({ button: 2 }));
    expect(navigatorState.prepared).toBeNull();
    expect(r.routes).toHaveLength(0);
  });

  it("a press on another row ends the first row's page", async () => {
    const a = row();
    const b = row();
    a.onPress(press());
    b.onPress(press());
    await expect(a.opened[0]).resolves.toBe(false);
    expect(navigatorState.prepared).toBe(b.routes[0]);
    lift();
    // The first row's press is no longer the current one, so its tap builds a second route instead
    // of reusing the discarded one.
    a.onTap();
    expect(navigatorState.top).toBe(a.routes[1]);
  });
});
