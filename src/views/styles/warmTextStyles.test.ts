/*
 * Follows the warm-up through fake timers, one face at a time. The width getter is replaced by one
 * that notes the sample's style at the moment it is read, so `laidOut` shows the order of the
 * layouts and the state each sample was in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { warmTextStyles, type TextFace } from "./warmTextStyles";

const FACES: TextFace[] = [
  { size: 14, weight: 400, italic: false },
  { size: 13, weight: 600, italic: false },
  { size: 16, weight: 700, italic: true },
];

/** The faces laid out so far, as the samples asked for them, and whether each sample was in the page then. */
let laidOut: string[];

beforeEach(() => {
  vi.useFakeTimers();
  laidOut = [];
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
    const { fontSize, fontWeight, fontStyle, visibility } = this.style;
    laidOut.push(`${fontSize} ${fontWeight} ${fontStyle} ${visibility} ${this.isConnected}`);
    return 10;
  });
});

// Only the timers are put back here; the config's `restoreMocks` undoes the getter's spy.
afterEach(() => vi.useRealTimers());

describe("warmTextStyles", () => {
  it("lays each face out once, hidden, one a task, and leaves nothing in the page", () => {
    warmTextStyles(FACES);
    expect(laidOut).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(laidOut).toEqual(["14px 400 normal hidden true"]);
    vi.runAllTimers();
    expect(laidOut).toEqual([
      "14px 400 normal hidden true",
      "13px 600 normal hidden true",
      "16px 700 italic hidden true",
    ]);
    expect(document.body.children).toHaveLength(0);
  });

  it("stops at its call-off", () => {
    const stop = warmTextStyles(FACES);
    vi.advanceTimersToNextTimer();
    // The first face has already queued the second, so the call-off must cancel that newer wait,
    // not the one it started with.
    stop();
    vi.runAllTimers();
    expect(laidOut).toHaveLength(1);
  });
});
