/*
 * Checks which states are shared instances and which are new objects. A notifier skips the
 * instance it already holds, so sharing the kinds without data prevents repeated notifications,
 * while states with data must stay distinct.
 */
import { describe, expect, it } from "vitest";
import { StateNotifier } from "@/core/state";
import {
  BaseState,
  EmptyDataState,
  ErrorState,
  HardRefreshState,
  InitialState,
  LoadingState,
  NotificationsSuccessState,
  SuccessState,
} from "./BaseState";

describe("the base state kinds", () => {
  it("are one instance each, so a notifier set to the same kind twice tells its listeners once", () => {
    const notifier = new StateNotifier<BaseState>(new InitialState());
    const seen: string[] = [];
    notifier.addListener((next) => seen.push(next.constructor.name));
    notifier.state = new LoadingState();
    notifier.state = new LoadingState();
    notifier.state = new ErrorState();
    notifier.state = new ErrorState();
    notifier.state = new LoadingState();
    notifier.state = new SuccessState();
    notifier.state = new SuccessState();
    // Seven assignments give four notifications; the second loading state counts because an error
    // came between.
    expect(seen).toEqual(["LoadingState", "ErrorState", "LoadingState", "SuccessState"]);
    for (const Kind of [
      InitialState,
      LoadingState,
      SuccessState,
      ErrorState,
      EmptyDataState,
      HardRefreshState,
    ]) {
      // The constructor returns the instance held for its class, so `new` gives the same object
      // twice.
      expect(new Kind()).toBe(new Kind());
    }
  });

  it("leave the success states with data new each time, and apart from their root", () => {
    const a = new NotificationsSuccessState([1], { hasMore: true });
    const b = new NotificationsSuccessState([1], { hasMore: true });
    expect(a).not.toBe(b);
    // Instances are held by exact class, so a subclass never receives the one kept for
    // `SuccessState`.
    expect(a).not.toBe(new SuccessState());
    expect(a).toBeInstanceOf(SuccessState);
    expect(new SuccessState()).not.toBeInstanceOf(NotificationsSuccessState);
    expect(new LoadingState()).not.toBe(new InitialState());
  });
});
