/*
 * Checks when a scrolled list asks for its next page, and the make-up of the scroll providers and
 * feature success states. The scroll tests attach a hand-sized element to a controller, send it
 * scroll events and read the state that results.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "@/core/state";
import * as states from "./BaseState";
import { BaseScrollController, ScrollInitialState, ScrollReachedBottomState } from "./BaseScrollController";
import * as scrollProviders from "./scrollProviders";

/** A scrolling element of 1000 px content in a 200 px window (scroll extent 800). */
function list(): HTMLDivElement {
  const el = document.createElement("div");
  // jsdom does no layout, so both heights are set by hand; the extent is 1000 - 200 = 800.
  Object.defineProperty(el, "scrollHeight", { value: 1000 });
  Object.defineProperty(el, "clientHeight", { value: 200 });
  return el;
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  // jsdom keeps scrollTop at 0 for unlaid-out elements: set it as a browser would report it.
  Object.defineProperty(el, "scrollTop", { value: top, configurable: true, writable: true });
  el.dispatchEvent(new Event("scroll"));
}

describe("BaseScrollController", () => {
  it("asks for the next page at 80 % of the extent, once, until reset", () => {
    const c = new BaseScrollController();
    const el = list();
    c.controller.ref(el);
    let notified = 0;
    c.addListener(() => notified++);
    // The threshold is 0.8 * 800 = 640: 632 stays below it, while exactly 640 counts as reached.
    scrollTo(el, 0.79 * 800);
    expect(c.state).toBeInstanceOf(ScrollInitialState);
    scrollTo(el, 0.8 * 800);
    expect(c.state).toBeInstanceOf(ScrollReachedBottomState);
    // Still past 640, but the controller sets the state instance it already holds, so the count
    // stays at 1.
    scrollTo(el, 790);
    expect(notified).toBe(1);
    c.resetState();
    scrollTo(el, 795);
    // The reset is the second notification and reaching the end again is the third.
    expect(notified).toBe(3);
  });

  // 850 is past the 640 threshold, so only the out-of-range check stops it; -30 fails the
  // threshold as well.
  it.each([
    ["past the end", 850],
    ["above the top", -30],
  ])("an over-scroll %s sets nothing", (_name, top) => {
    const c = new BaseScrollController();
    const el = list();
    c.controller.ref(el);
    scrollTo(el, top);
    expect(c.state).toBeInstanceOf(ScrollInitialState);
  });

  it("a list not laid out yet never counts as at its end", () => {
    const c = new BaseScrollController();
    const el = document.createElement("div");
    c.controller.ref(el);
    // With an extent of 0 the bare comparison 0 >= 0.8 * 0 would hold and ask for a page at once.
    el.dispatchEvent(new Event("scroll"));
    expect(c.state).toBeInstanceOf(ScrollInitialState);
  });

  it("reading controller on every redraw attaches one listener", () => {
    const c = new BaseScrollController();
    // Reading the getter is what attaches the listener, so repeated reads must not add more.
    for (let i = 0; i < 5; i++) void c.controller;
    expect(c.controller.listenerCount).toBe(1);
  });

  it("has the 14 scroll providers, each one controller for the life of the registry", () => {
    // Takes in every export of the module, so a new one there changes the expected count.
    const all = Object.values(scrollProviders);
    expect(all).toHaveLength(14);
    const registry = new ProviderContainer();
    for (const p of all) expect(registry.read(p)).toBe(registry.read(p));
  });
});

describe("BaseState", () => {
  it("has the 101 feature success states, each a SuccessState carrying its model and has-more flag", () => {
    // Testing the prototype keeps subclasses only: `DataSuccessState` itself drops out, as its
    // prototype is not an instance of itself.
    const success = Object.entries(states).filter(
      ([name, v]) =>
        typeof v === "function" && name.endsWith("State") && v.prototype instanceof states.DataSuccessState,
    );
    expect(success).toHaveLength(101);
    const s = new states.NotificationsSuccessState({ data: [] }, { hasMore: true });
    expect(s).toBeInstanceOf(states.SuccessState);
    expect([s.data, s.hasMore]).toEqual([{ data: [] }, true]);
    expect(new states.BlockUserSuccessState().hasMore).toBe(false);
  });
});
