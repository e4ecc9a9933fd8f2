/*
 * Runs each form-field check against tables of inputs and compares its returned message and the
 * toasts it raises. The two toast methods are replaced by silent spies before each test, and
 * `shown` turns their recorded calls into small tuples that a table row can state. The e-mail and
 * password checks must leave that list empty, while the required-field and length checks expect
 * toasts in some rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ToastService } from "@/services/ToastService";
import { KColor } from "@/views/styles/KColor";
import { EMAIL_PATTERN, TOAST_SHORT_MS, Validators } from "./Validators";

let translated: MockInstance<typeof ToastService.customToast>;
let asIs: MockInstance<typeof ToastService.show>;

beforeEach(() => {
  translated = vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
  asIs = vi.spyOn(ToastService, "show").mockImplementation(() => {});
});
// Puts the real toast methods back, so each test's spies start with no recorded calls.
afterEach(() => vi.restoreAllMocks());

/** What the user was shown: [text, translated?, long?]. */
function shown(): Array<[string, boolean, boolean]> {
  // Grouped by method, not by time: `customToast` calls come first, then `show` calls. The red
  // colour is asserted here, so it is checked only for toasts that were recorded.
  return [
    ...translated.mock.calls.map(([m, o]): [string, boolean, boolean] => {
      expect(o?.bgColor).toBe(KColor.red);
      return [m, true, true];
    }),
    ...asIs.mock.calls.map(([m, color, ms]): [string, boolean, boolean] => {
      expect(color).toBe(KColor.red);
      // False for a toast given exactly TOAST_SHORT_MS (2000), true for other durations.
      return [m, false, ms !== TOAST_SHORT_MS];
    }),
  ];
}

describe("emailValidator", () => {
  it("keeps the expression as it has always been (68 characters)", () => {
    expect(EMAIL_PATTERN.source).toHaveLength(68);
  });

  // Its field shows the message under itself: nothing is toasted.
  it.each<[string, string | null]>([
    ["", "Email is required!"],
    ["   ", "Email is required!"],
    ["maya.patel@northbridge.example", null],
    ["  maya.patel@northbridge.example  ", null],
    ["o'neil+lab@school.co", null],
    // Anchored at the start only: a valid beginning followed by anything passes.
    ["maya@northbridge.example and more!", null],
    ["maya@northbridge.e1", null],
    ["maya.northbridge.example", "Please enter a valid email"],
    ["maya@northbridge", "Please enter a valid email"],
    ["@northbridge.example", "Please enter a valid email"],
    ["maya@.example", "Please enter a valid email"],
  ])("%j → %j", (text, message) => {
    expect(Validators.emailValidator(text)).toBe(message);
    expect(shown()).toEqual([]);
  });
});

describe("loginPasswordValidator", () => {
  // The limit sits between five and six characters: "12345" fails and "123456" passes.
  it.each<[string, string | null]>([
    ["", "Password is required"],
    ["12345", "Password length should be at least 6 character long"],
    ["123456", null],
    // Measured as typed: six blanks pass the check (the sign-in trims them away later).
    ["      ", null],
    [" 1234", "Password length should be at least 6 character long"],
  ])("%j → %j", (text, message) => {
    expect(Validators.loginPasswordValidator(text)).toBe(message);
    expect(shown()).toEqual([]);
  });
});

describe("requiredFieldValidator", () => {
  // The returned message is generic; the field's name appears only in the toast.
  it.each<[string, boolean, string | null, Array<[string, boolean, boolean]>]>([
    ["", true, "Mustn't be empty", [["Library password is required", false, false]]],
    ["x", true, null, []],
    ["", false, null, []],
  ])("%j required=%s → %j", (text, required, message, toasts) => {
    expect(Validators.requiredFieldValidator(text, "Library password", required)).toBe(message);
    expect(shown()).toEqual(toasts);
  });
});

describe("lengthValidator", () => {
  const short = "Answer length should be at least 3 character long";
  // An empty required text returns before its length is measured, so that row expects no toast
  // even though 0 is below 3.
  it.each<[string, number, boolean, string | null, Array<[string, boolean, boolean]>]>([
    ["", 3, true, "Mustn't be empty", []],
    ["abc", 3, true, null, []],
    ["ab", 3, true, short, [[short, false, false]]],
    // An empty optional field still fails a minimum above 0.
    ["", 3, false, short, [[short, false, false]]],
    ["", 0, false, null, []],
  ])("%j min=%i required=%s → %j", (text, min, required, message, toasts) => {
    expect(Validators.lengthValidator(text, "Answer", min, required)).toBe(message);
    expect(shown()).toEqual(toasts);
  });
});
