/*
 * Checks the word count that decides a text's direction, then the component that applies it to its
 * child and reports changes. The component cases rerender one tree, so each step depends on the
 * text shown before it.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import { AutoDirection, isRTL } from "./AutoDirection";

describe("isRTL", () => {
  it.each([
    ["Arabic words and one English word", "مرحبا بكم في الأكاديمية Northbridge", true],
    ["two Arabic and three English words", "مرحبا بكم to Northbridge Academy", false],
    ["two Arabic and two English words", "مرحبا بكم Northbridge Academy", true],
    ["Hebrew", "שלום לכולם", true],
    ["English", "Welcome to the course", false],
    ["digits and punctuation only", "12:30 — 45%!", false],
    ["an http:// word does not count", "مرحبا http://nb.example", true],
    ["an https:// word counts", "مرحبا https://nb.example https://nb.example", false],
    ["a word that starts with a digit then Arabic", "3مرحبا", true],
  ])("%s: %s", (_name, text, rtl) => {
    // The share must exceed 0.4: two Arabic words of five give exactly 0.4 and stay left-to-right,
    // while two of four give 0.5 and turn.
    expect(isRTL(text)).toBe(rtl);
  });

  it("the empty text follows the surrounding direction", () => {
    expect(isRTL("", true)).toBe(true);
    expect(isRTL("", false)).toBe(false);
    // Spaces are not the empty text, so the surrounding direction is ignored, and with no counted
    // word the answer is false.
    expect(isRTL("   ", true)).toBe(false);
  });
});

describe("AutoDirection", () => {
  it("lays the child out in the text's direction and reports a change only on a rebuild", async () => {
    const onDirectionChange = vi.fn();
    const view = (text: string) => (
      <AutoDirection text={text} child={<p>{text}</p>} onDirectionChange={onDirectionChange} />
    );
    const { container, rerender } = render(view("مرحبا بكم"));
    expect(container.querySelector("[dir]")).toHaveAttribute("dir", "rtl");
    expect(onDirectionChange).not.toHaveBeenCalled();
    rerender(view("أهلا وسهلا"));
    // The text changed but both are right-to-left, so there is nothing to report.
    expect(onDirectionChange).not.toHaveBeenCalled();
    rerender(view("Hello there"));
    expect(container.querySelector("[dir]")).toHaveAttribute("dir", "ltr");
    expect(onDirectionChange).toHaveBeenCalledExactlyOnceWith(false);
    rerender(view("مرحبا"));
    expect(onDirectionChange).toHaveBeenLastCalledWith(true);
  });
});
