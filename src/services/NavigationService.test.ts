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
