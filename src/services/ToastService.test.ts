/*
 * Checks how long toasts stay on screen, how repeats are merged and how long texts are cut, by
 * looking in the page for elements with the role "status". ToastService keeps its toasts, timers
 * and React root in module state, so they are emptied after each test. Time is faked, and what
 * redraws runs inside `act`, so React has caught up before the page is read.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KColor, cssColor, readableFill } from "@/views/styles/KColor";
import { TOAST_LONG_MS, TOAST_MAX_CHARS, ToastService } from "./ToastService";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Has to come before the real timers return: the pending removals were set on the fake clock,
  // and only its `clearTimeout` can cancel them.
  act(() => ToastService.clearForTest());
  vi.useRealTimers();
});

describe("ToastService.customToast", () => {
  it("shows the translated message on the given colour for the long toast time", async () => {
    act(() => ToastService.customToast("Something went wrong!", { bgColor: KColor.red }));
    await act(async () => {});
    const toast = screen.getByRole("status");
    expect(toast).toHaveTextContent("Something went wrong!");
    expect(toast).toHaveStyle({ backgroundColor: cssColor(readableFill(KColor.red)) });
    await act(async () => vi.advanceTimersByTime(TOAST_LONG_MS - 1));
    expect(screen.queryByRole("status")).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows nothing for an empty message", async () => {
    act(() => ToastService.customToast(""));
    await act(async () => {});
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("ToastService.show", () => {
  it("shows a message repeated while it is on screen once, for the long time from the last", async () => {
    act(() => ToastService.show("Check your connection!", KColor.red));
    act(() => ToastService.show("Check your connection!", KColor.green));
    // Both toasts start at 0 ms and would end at 3500. The repeat at 3000 moves the red one's end
    // to 6500, so at 3500 only the green one goes; red is still there at 6499 and gone at 6500.
    await act(async () => vi.advanceTimersByTime(TOAST_LONG_MS - 500));
    act(() => ToastService.show("Check your connection!", KColor.red));
    await act(async () => {});
    // The same words on another colour are another message.
    expect(screen.getAllByRole("status")).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(TOAST_LONG_MS - 501));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("cuts a very long message", async () => {
    // 8000 characters go in; `cut` keeps the first 399 and adds the ellipsis, which makes 400.
    act(() => ToastService.show("é".repeat(TOAST_MAX_CHARS * 20)));
    await act(async () => {});
    const text = screen.getByRole("status").textContent ?? "";
    expect(Array.from(text)).toHaveLength(TOAST_MAX_CHARS);
    expect(text.endsWith("…")).toBe(true);
  });
});
