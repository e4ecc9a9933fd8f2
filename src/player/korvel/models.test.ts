/*
 * Checks that option rows compare by their fields, and that a video's size decides the full-screen
 * orientations, which in turn decide the screen lock. The expected orientation list is itself the
 * input of the lock check.
 */
import { describe, expect, it } from "vitest";
import { orientationLockFor } from "@/platform/PlayerDevice";
import { fullScreenOrientations } from "./Korvel";
import { OptionItem } from "./models";

describe("OptionItem", () => {
  const onTap = () => {};
  it("is equal to another with the same four fields, and hashes alike", () => {
    const a = new OptionItem(onTap, "ion:speedometer-outline", "Playback speed");
    const b = new OptionItem(onTap, "ion:speedometer-outline", "Playback speed");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // A new arrow function is a different object even with the same empty body, and equals
    // compares onTap by identity.
    expect(a.equals(new OptionItem(() => {}, "ion:speedometer-outline", "Playback speed"))).toBe(false);
    expect(a.equals(new OptionItem(onTap, "ion:speedometer-outline", "Playback speed", "1.0"))).toBe(false);
    // The first part is the function's own name, taken from the const it was assigned to; a
    // nameless one would read "closure".
    expect(a.toString()).toBe(
      "OptionItem(onTap: onTap, iconData: ion:speedometer-outline, title: Playback speed, subtitle: null)",
    );
  });
});

describe("full-screen orientations", () => {
  // The size 0 × 0, an engine's value while unknown, gets the same four orientations as a square.
  it.each([
    [1920, 1080, ["landscapeLeft", "landscapeRight"], "landscape"],
    [1080, 1920, ["portraitUp", "portraitDown"], "portrait"],
    [720, 720, ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"], null],
    [0, 0, ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"], null],
  ] as const)("a %i × %i video allows %j (the screen lock %s)", (width, height, orientations, lock) => {
    expect(fullScreenOrientations({ width, height })).toEqual(orientations);
    expect(orientationLockFor(orientations)).toBe(lock);
  });

  it.each([
    [["portraitUp"], "portrait-primary"],
    [["landscapeRight"], "landscape-secondary"],
  ] as const)("one orientation %j locks to %s", (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });
});
