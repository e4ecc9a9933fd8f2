/*
 * Checks the composer's rules as plain functions, with no screen mounted: a small loop replays
 * successive input texts through `inputChange`, handing each result's `isTextEmpty` to the next
 * call, and `sortGalleryPicks` gets files of made-up sizes.
 */
import { describe, expect, it } from "vitest";
import { MAX_FILE_BYTES } from "@/services/AssetService";
import { inputChange, sortGalleryPicks } from "./composerRules";

/** Types the changes one after another, as the input reports them; what the screen ends with. */
function typeSteps(steps: readonly string[]) {
  let isTextEmpty = true;
  let shown = "";
  let signals = 0;
  let erased = false;
  for (const text of steps) {
    const change = inputChange(text, isTextEmpty);
    isTextEmpty = change.isTextEmpty;
    if (change.typing) signals += 1;
    shown = change.erase ? "" : text;
    erased ||= change.erase;
  }
  return { shown, signals, isTextEmpty, erased };
}

describe("the composer's input", () => {
  // In the third row "a" and "a " both trim to text, so two signals go out; " " then follows a
  // non-empty state and is erased. The second row never held text, so its blanks stay.
  it.each([
    { typed: ["h", "hi"], shown: "hi", signals: 2, isTextEmpty: false, erased: false },
    { typed: [" ", "  "], shown: "  ", signals: 0, isTextEmpty: true, erased: false },
    { typed: ["a", "a ", " "], shown: "", signals: 2, isTextEmpty: true, erased: true },
    { typed: ["x", ""], shown: "", signals: 1, isTextEmpty: true, erased: true },
  ])("typing $typed leaves $shown with $signals typing signals", ({ typed, ...expected }) => {
    expect(typeSteps(typed)).toEqual(expected);
  });
});

describe("gallery picks", () => {
  it("refuses only the pictures over the limit, in any place, and keeps the others in order", () => {
    const file = (name: string, size: number) => {
      const f = new File([], name);
      // An own `size` hides the one `File` inherits, so a picture can claim any size without
      // holding the bytes.
      Object.defineProperty(f, "size", { value: size });
      return f;
    };
    // "c.png" sits exactly on the limit, which still passes.
    const picks = [file("a.png", 10), file("b.png", MAX_FILE_BYTES + 1), file("c.png", MAX_FILE_BYTES)];
    const { accepted, refused } = sortGalleryPicks(picks);
    expect(accepted.map((f) => f.name)).toEqual(["a.png", "c.png"]);
    expect(refused.map((f) => f.name)).toEqual(["b.png"]);
  });
});
