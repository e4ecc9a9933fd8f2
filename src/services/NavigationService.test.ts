/*
 * Checks the shared `navigatorState` through `NavigationService`: first the route stack alone,
 * then its mirroring in a simulated browser history, and last the steps that leave the app. The
 * navigator is one module-level object, so routes are reset before each test, and history tests
 * attach a fresh `BrowserHistory` and detach it at the end. Time is faked: exit transitions,
 * history traversals and the wait for leaving happen only when a test runs the timers, which lets
 * it act while a step back is still on its way.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  AppRoute,
  FadeRoute,
  NavigationService,
  PageRoute,
  SlideLeftRoute,
  navigatorState,
} from "./NavigationService";

const page = (name: string) => new PageRoute(() => null, name);

beforeEach(() => {
  vi.useFakeTimers();
  navigatorState.resetForTest();
  vi.runAllTimers();
});

/**
 * Leaves out routes still playing their exit, whereas `navigatorState.entries` keeps them until
 * their timer has run.
 */
const names = () => navigatorState.routes.map((r) => r.name);

describe("navigation", () => {
  it("navigateTo completes with the value the route is closed with", async () => {
    void NavigationService.navigateTo(page("home"));
    const result = NavigationService.navigateTo(page("dialog"));
    // A pop that names no route is refused when only one is open, so "home" has to lie beneath for
    // the dialog to close.
    NavigationService.pop("yes");
    await expect(result).resolves.toBe("yes");
    expect(names()).toEqual(["home"]);
  });

  it("popNavigate closes the top route without a value", async () => {
    void NavigationService.navigateTo(page("home"));
    const result = NavigationService.navigateTo(page("details"));
    NavigationService.popNavigate();
    await expect(result).resolves.toBeUndefined();
  });

  it("navigateToReplacement from the first screen leaves one route", () => {
    void NavigationService.navigateTo(page("splash"));
    void NavigationService.navigateToReplacement(new FadeRoute(() => null, "login"));
    // The old route is marked as leaving at once, so it is gone from `names()` here, but its entry
    // stays until the new route's 300 ms are over; only then does `entries` hold "login" alone.
    expect(names()).toEqual(["login"]);
    vi.advanceTimersByTime(300);
    expect(navigatorState.entries.map((e) => e.route.name)).toEqual(["login"]);
  });

  it("navigateAndRemoveUntil leaves the new route as the only one", async () => {
    const covered = NavigationService.navigateTo(page("a"));
    void NavigationService.navigateTo(page("b"));
    void NavigationService.navigateAndRemoveUntil(page("login"));
    expect(names()).toEqual(["login"]);
    // A removed route still completes, with undefined, so code awaiting a covered page does not
    // hang.
    await expect(covered).resolves.toBeUndefined();
  });

  it("the route kinds keep their 300 ms transitions", () => {
    expect(new FadeRoute(null).transition).toBe("fade");
    expect(new SlideLeftRoute(null).transition).toBe("slideLeft");
    expect(new SlideLeftRoute(null).durationMs).toBe(300);
  });

  it("Back asks the top route and respects routes only their own button closes", async () => {
    void NavigationService.navigateTo(page("home"));
    void NavigationService.navigateTo(
      new AppRoute(() => null, { kind: "dialog", backDismissible: false, name: "ok-only" }),
    );
    // With no `willPop` set, `backDismissible: false` makes Back count as handled without closing
    // anything. The plain `pop()` below does not look at that flag.
    await navigatorState.handleBack();
    expect(names()).toEqual(["home", "ok-only"]);
    NavigationService.pop();
    const root = navigatorState.top!;
    root.willPop = () => false;
    // True means that Back was dealt with, not that a route closed; false would let the history
    // code leave the app.
    expect(await navigatorState.handleBack()).toBe(true);
    expect(names()).toEqual(["home"]);
  });

  it("the last route is never popped", () => {
    void NavigationService.navigateTo(page("home"));
    NavigationService.popNavigate();
    expect(names()).toEqual(["home"]);
  });
});

/**
 * A browser history as Chrome keeps it: `go` is a traversal that lands later, then fires "popstate" with the
 * entry's state; a step out of range is ignored. Entries of the app (states it wrote) share its document,
 * even across a reload; landing on any other entry loads another page, so the app's page hides.
 */
class BrowserHistory {
  entries: unknown[] = ["outside"];
  index = 0;
  listeners = new Map<string, Set<(e: { state: unknown }) => void>>();
  constructor(entries?: unknown[]) {
    if (entries) {
      this.entries = entries;
      this.index = entries.length - 1;
    }
  }
  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(state: unknown) {
    // Drops the entries ahead of the current one, as a browser does: a push at index 1 of four
    // entries leaves three.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index = this.entries.length - 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  back() {
    this.go(-1);
  }
  go(delta: number) {
    // The target is fixed at the call, while the move comes with the timer. A push made in between
    // is therefore overrun: `back()` at index 2 followed by a push to index 3 still lands on index
    // 1.
    const target = this.index + delta;
    // No event fires for an ignored step, so `leaveApp` learns of it only when its wait runs out.
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      const own = typeof this.state === "object" && this.state !== null && "quillmere" in this.state;
      this.fire(own ? "popstate" : "pagehide");
    }, 0);
  }
  fire(type: string) {
    // Iterates over a copy, since listeners may add or remove listeners while they run.
    for (const l of [...(this.listeners.get(type) ?? [])]) l({ state: this.state });
  }
  window() {
    const on = (type: string) => {
      let set = this.listeners.get(type);
      if (!set) this.listeners.set(type, (set = new Set()));
      return set;
    };
    return {
      history: this,
      addEventListener: (type: string, l: () => void) => on(type).add(l),
      removeEventListener: (type: string, l: () => void) => on(type).delete(l),
    } as unknown as Window;
  }
}

/**
 * The mark expected on the extra entry that catches Back; its depth is one more than that of the
 * base entry beneath it.
 */
const trap = (depth: number) => ({ quillmere: "trap", depth });

/** The tab shell: a page whose Back handler keeps it (it asks to exit instead). */
function openShell(): AppRoute<unknown> {
  const shell = page("home");
  void NavigationService.navigateTo(shell);
  shell.willPop = () => false;
  // Assigning `willPop` notifies nobody, and a lone page without a handler needs no trap, so the
  // navigator must be told to check again before it pushes one.
  navigatorState.refreshBackHandling();
  return shell;
}

describe("history", () => {
  it("a page with a Back handler that replaces another keeps Back inside the app", async () => {
    const browser = new BrowserHistory();
    browser.pushState({ app: "first load" });
    const detach = navigatorState.attachHistory(browser.window());
    const signIn = page("login");
    void NavigationService.navigateTo(signIn);
    signIn.willPop = () => false;
    navigatorState.refreshBackHandling();
    expect(browser.state).toEqual(trap(1));
    // The new page sets its handler only once it is drawn, after the old page's handler has gone.
    const shell = page("home");
    void NavigationService.navigateToReplacement(shell);
    // Lets the navigator's queued microtask run first: it finds no handler and calls `back()` from
    // index 2. The handler set next pushes a trap at index 3, the step then lands on the base at
    // index 1, and the navigator has to push the trap again, at index 2.
    await Promise.resolve();
    shell.willPop = () => false;
    navigatorState.refreshBackHandling();
    await vi.runAllTimersAsync();
    expect(browser.state).toEqual(trap(1));
    // And again the other way round (sign-out): never a step out of the app.
    const again = page("login");
    void NavigationService.navigateAndRemoveUntil(again);
    await Promise.resolve();
    again.willPop = () => false;
    navigatorState.refreshBackHandling();
    await vi.runAllTimersAsync();
    // Index 1 is the base entry and index 0 the outside page, so anything above 1 is still on a
    // trap.
    expect(browser.index).toBeGreaterThan(1);
    expect(browser.state).toEqual(trap(1));
    detach();
  });
});

describe("leaving the app", () => {
  it("steps back past the app's own entries and stops catching Back", async () => {
    const browser = new BrowserHistory();
    browser.pushState({ app: "first load" });
    const detach = navigatorState.attachHistory(browser.window());
    openShell();
    expect(browser.state).toEqual(trap(1));
    // From the trap at depth 1 this goes back two entries, from index 2 to "outside" at index 0,
    // where "pagehide" resolves the promise with true.
    const left = navigatorState.leaveApp();
    await vi.runAllTimersAsync();
    expect(browser.state).toBe("outside");
    await expect(left).resolves.toBe(true);
    detach();
  });

  it("after reloads still steps back past every entry of the app, those of the loads before too", async () => {
    const browser = new BrowserHistory();
    browser.pushState({ app: "first load" });
    let detach = navigatorState.attachHistory(browser.window());
    openShell();
    for (let reload = 0; reload < 2; reload++) {
      // Detaching before the reset keeps the emptied stack from touching the history, so the
      // entries survive as in a real reload. The next attach turns the trap it finds into its base
      // with the same depth: `trap(1)` becomes base 1, and the shell adds `trap(2)`.
      detach();
      navigatorState.resetForTest();
      detach = navigatorState.attachHistory(browser.window());
      openShell();
    }
    expect(browser.entries).toEqual([
      "outside",
      { quillmere: "base", depth: 0 },
      { quillmere: "base", depth: 1 },
      { quillmere: "base", depth: 2 },
      trap(3),
    ]);
    // Back asks the shell (it stays); Back again after that, then leaving, ends outside.
    browser.back();
    await vi.runAllTimersAsync();
    expect(browser.state).toEqual(trap(3));
    // Depth 3 means a step of four entries, from index 4 to index 0.
    const left = navigatorState.leaveApp();
    await vi.runAllTimersAsync();
    await expect(left).resolves.toBe(true);
    expect(browser.state).toBe("outside");
    detach();
  });

  it("a Back that lands on an entry of the load before a reload goes on out of the app", async () => {
    const browser = new BrowserHistory(["outside", { quillmere: "base", depth: 0 }, trap(1)]);
    const detach = navigatorState.attachHistory(browser.window());
    void NavigationService.navigateTo(page("only"));
    // The old trap has become this load's base. A single page without a Back handler adds no trap,
    // so the next Back lands on depth 0, beneath the base, and the navigator takes one further
    // step out.
    expect(browser.state).toEqual({ quillmere: "base", depth: 1 });
    browser.back();
    await vi.runAllTimersAsync();
    expect(browser.state).toBe("outside");
    detach();
  });

  it("a step out still waiting when the window is let go ends as ignored and never touches that window again", async () => {
    const browser = new BrowserHistory([{ app: "opened in a new window" }]);
    const win = browser.window();
    const detach = navigatorState.attachHistory(win);
    openShell();
    const left = navigatorState.leaveApp();
    // The step out of range was ignored, so `leaveApp` is still waiting; detaching settles it with
    // false and clears its timer and listener.
    detach();
    // A test's window is torn down after its file; a timer left behind must not reach it.
    const gone = () => {
      throw new Error("the window is gone");
    };
    // If the timer were still pending, running it would call `removeEventListener` and throw here.
    Object.assign(win, { addEventListener: gone, removeEventListener: gone });
    await vi.runAllTimersAsync();
    await expect(left).resolves.toBe(false);
  });

  it("with nothing before the app the step is ignored, and Back is caught again", async () => {
    const browser = new BrowserHistory([{ app: "opened in a new window" }]);
    const detach = navigatorState.attachHistory(browser.window());
    const shell = openShell();
    const asked = vi.fn(() => false);
    shell.willPop = asked;
    const left = navigatorState.leaveApp();
    // Runs through the 2000 ms wait, after which the navigator stops ignoring "popstate".
    await vi.runAllTimersAsync();
    await expect(left).resolves.toBe(false);
    expect(browser.state).toEqual(trap(1));
    browser.back();
    await vi.runAllTimersAsync();
    // One call shows that Back reaches the shell again after the failed step; its refusal then
    // restores the trap.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(browser.state).toEqual(trap(1));
    detach();
  });
});
