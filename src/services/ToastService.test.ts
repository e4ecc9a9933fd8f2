import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KColor, cssColor } from "@/views/styles/KColor";
import { TOAST_LONG_MS, ToastService } from "./ToastService";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => ToastService.clearForTest());
  vi.useRealTimers();
});

describe("ToastService.customToast", () => {
  it("shows the translated message on the given colour for the long toast time", async () => {
    act(() => ToastService.customToast("Something went wrong!", { bgColor: KColor.red }));
    await act(async () => {});
    const toast = screen.getByRole("status");
    expect(toast).toHaveTextContent("Something went wrong!");
    expect(toast).toHaveStyle({ backgroundColor: cssColor(KColor.red) });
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
