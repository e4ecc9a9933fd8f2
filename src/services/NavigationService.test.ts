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

const names = () => navigatorState.routes.map((r) => r.name);

describe("navigation", () => {
  it("navigateTo completes with the value the route is closed with", async () => {
    void NavigationService.navigateTo(page("home"));
    const result = NavigationService.navigateTo(page("dialog"));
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
    expect(names()).toEqual(["login"]);
    vi.advanceTimersByTime(300);
    expect(navigatorState.entries.map((e) => e.route.name)).toEqual(["login"]);
  });

  it("navigateAndRemoveUntil leaves the new route as the only one", async () => {
    const covered = NavigationService.navigateTo(page("a"));
    void NavigationService.navigateTo(page("b"));
    void NavigationService.navigateAndRemoveUntil(page("login"));
    expect(names()).toEqual(["login"]);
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
    await navigatorState.handleBack();
    expect(names()).toEqual(["home", "ok-only"]);
    NavigationService.pop();
    const root = navigatorState.top!;
    root.willPop = () => false;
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
 * A browser history as Chrome keeps it: `back` is a traversal that lands later (to the entry before the one
 * current when it was asked), then fires "popstate".
 */
class BrowserHistory {
  entries: unknown[] = ["outside"];
  index = 0;
  listeners = new Set<() => void>();
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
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
    const target = this.index + delta;
    setTimeout(() => {
      this.index = Math.max(0, target);
      for (const l of [...this.listeners]) l();
    }, 0);
  }
  window() {
    return {
      history: this,
      addEventListener: (_: string, l: () => void) => this.listeners.add(l),
      removeEventListener: (_: string, l: () => void) => this.listeners.delete(l),
    } as unknown as Window;
  }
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
    expect(browser.state).toEqual({ quillmere: "trap" });
    // The new page sets its handler only once it is drawn, after the old page's handler has gone.
    const shell = page("home");
    void NavigationService.navigateToReplacement(shell);
    await Promise.resolve();
    shell.willPop = () => false;
    navigatorState.refreshBackHandling();
    await vi.runAllTimersAsync();
    expect(browser.state).toEqual({ quillmere: "trap" });
    // And again the other way round (sign-out): never a step out of the app.
    const again = page("login");
    void NavigationService.navigateAndRemoveUntil(again);
    await Promise.resolve();
    again.willPop = () => false;
    navigatorState.refreshBackHandling();
    await vi.runAllTimersAsync();
    expect(browser.index).toBeGreaterThan(1);
    expect(browser.state).toEqual({ quillmere: "trap" });
    detach();
  });
});

describe("leaving the app", () => {
  it("steps back past the app's own entries and stops catching Back", async () => {
    const browser = new BrowserHistory();
    browser.pushState({ app: "first load" });
    const detach = navigatorState.attachHistory(browser.window());
    const shell = page("home");
    void NavigationService.navigateTo(shell);
    shell.willPop = () => false;
    navigatorState.refreshBackHandling();
    expect(browser.state).toEqual({ quillmere: "trap" });
    navigatorState.leaveApp();
    await vi.runAllTimersAsync();
    expect(browser.state).toBe("outside");
    detach();
  });
});
