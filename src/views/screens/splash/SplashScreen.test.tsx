/*
 * Checks when SplashScreen hands over to the next route, using a fake clock and a recorded
 * Routes.replace. StartUp holds the time of the first frame, which one splash can claim; the cases
 * cover a claim made in time, one made late, and none left to claim.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StartUp } from "@/core/StartUp";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { Routes } from "@/services/routes";
import { SPLASH_MS, SplashScreen } from "./SplashScreen";

let replaced: string[];

beforeEach(async () => {
  // SplashScreen subtracts performance.now() readings, so that clock must move together with the
  // timers.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
  StartUp.resetForTest();
  Preferences.open();
  await Preferences.setBool(PrefKeys.loggedIn, false);
  replaced = [];
  // Records the route name without navigating.
  vi.spyOn(Routes, "replace").mockImplementation(async (name) => void replaced.push(name));
  vi.spyOn(Routes, "preload").mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  StartUp.resetForTest();
});

describe("the splash's two seconds", () => {
  it("count from the page's first frame, not from when the splash's own page came up", () => {
    StartUp.firstFrameDrawn(performance.now());
    // The start-up steps and the translations took 800 ms before the splash's page was drawn.
    act(() => vi.advanceTimersByTime(800));
    render(<SplashScreen />);
    // 800 + 1199 = 1999 ms, one short of the limit.
    act(() => vi.advanceTimersByTime(SPLASH_MS - 800 - 1));
    expect(replaced).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(replaced).toEqual(["login"]);
  });

  it("a splash that starts after the whole first two seconds have passed makes way at once", () => {
    StartUp.firstFrameDrawn(performance.now());
    act(() => vi.advanceTimersByTime(SPLASH_MS + 500));
    render(<SplashScreen />);
    // The wait is max(0, 2000 - 2500) = 0, but even a zero timer fires only when the fake clock
    // runs.
    act(() => vi.advanceTimersByTime(0));
    expect(replaced).toEqual(["login"]);
  });

  it("a splash drawn again (the app frame rebuilt) counts its own two seconds from its own frame", () => {
    StartUp.firstFrameDrawn(performance.now());
    const first = render(<SplashScreen />);
    act(() => vi.advanceTimersByTime(SPLASH_MS));
    first.unmount();
    replaced = [];
    render(<SplashScreen />);
    // The first splash used up the claim, so this one waits for an animation frame before starting
    // its 2000 ms; 2100 ms in total covers both.
    act(() => vi.advanceTimersByTime(SPLASH_MS - 100));
    expect(replaced).toEqual([]);
    act(() => vi.advanceTimersByTime(200));
    expect(replaced).toEqual(["login"]);
  });
});
