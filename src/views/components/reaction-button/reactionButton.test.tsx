/*
 * These tests drive the reaction button through real pointer events on fake time, and check the
 * picker's geometry and the still pictures as plain functions of their input. The button cases
 * replace the picker with a stub that answers at once, so one hold runs the whole path from press
 * to reported choice. Sounds are replaced by a spy, whose call list then shows the order of the
 * steps.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerService } from "@/utils/AudioPlayerService";
import { HOLD_MS, ReactionButtonToggle } from "./ReactionButtonToggle";
import { ReactionEmojiComponent } from "./ReactionEmojiComponent";
import type { ReactionModel } from "./ReactionModel";
import { fingerOver, pickerPlacement } from "./pickerPlacement";
import { reactionSet } from "./reactionSet";

// The hold is a setTimeout, so the clock has to be fake before a press starts it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(AudioPlayerService, "playSound").mockImplementation(() => {});
});
// Real time and the unspied sound player come back after each case, so recorded calls do not leak
// into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The stub picker resolves with `choice` without drawing the box it is given; undefined stands for
 * closing without a choice.
 */
function drawToggle(choice: ReactionModel | undefined) {
  const onChanged = vi.fn();
  const opened: ReactNode[] = [];
  const openPicker = vi.fn(async (box: ReactNode) => {
    opened.push(box);
    return choice;
  });
  render(
    <ReactionButtonToggle reactions={reactionSet(null)} onChanged={onChanged} openPicker={openPicker} />,
  );
  const face = document.querySelector<HTMLElement>(".k-reaction-toggle")!;
  return { onChanged, openPicker, face };
}

describe("the reaction button's hold", () => {
  it("opens nothing for a press shorter than the hold", () => {
    const { openPicker, face } = drawToggle(undefined);
    fireEvent.pointerDown(face, { button: 0, pointerType: "touch", pointerId: 3 });
    // 190 of the 200 ms pass, so the timer is still pending when the finger lifts.
    act(() => void vi.advanceTimersByTime(HOLD_MS - 10));
    fireEvent.pointerUp(face, { pointerType: "touch", pointerId: 3 });
    // Another 600 ms runs well past the hold, which shows that the release cancelled the timer and
    // did not just come before it.
    act(() => void vi.advanceTimersByTime(HOLD_MS * 3));
    expect(openPicker).not.toHaveBeenCalled();
    expect(AudioPlayerService.playSound).not.toHaveBeenCalled();
  });

  it("opens the picker after the hold, and reports the reaction chosen there after its sound", async () => {
    // Index 3 is "Wow" in the order Like, Love, Haha, Wow.
    const wow = reactionSet(null)[3]!;
    const { openPicker, onChanged, face } = drawToggle(wow);
    fireEvent.pointerDown(face, { button: 0, pointerType: "touch", pointerId: 3 });
    // The async act also lets the promise from the stub settle, so the code after the picker's
    // await has run before the checks.
    await act(async () => void vi.advanceTimersByTime(HOLD_MS));
    expect(openPicker).toHaveBeenCalledTimes(1);
    expect(vi.mocked(AudioPlayerService.playSound).mock.calls.map((c) => c[0])).toEqual([
      "box_up.mp3",
      "icon_choose.mp3",
    ]);
    expect(onChanged).toHaveBeenCalledWith("Wow", true, wow);
  });

  it("reports nothing when the picker closes without a choice", async () => {
    const { openPicker, onChanged, face } = drawToggle(undefined);
    // Button 0 is needed here: the toggle ignores a mouse press with another button.
    fireEvent.pointerDown(face, { button: 0, pointerType: "mouse", pointerId: 1 });
    await act(async () => void vi.advanceTimersByTime(HOLD_MS));
    expect(openPicker).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("where the picker stands", () => {
  // With height 40 the box rises 106 above the centre: 500 gives 389, or 349 raised. A centre of
  // 120 gives 14, less than the 20 needed, so the centre line is used and the top is 115. A centre
  // of 126 leaves exactly 20, which still counts as enough, and the top is 15.
  it.each([
    // centre y, button height, raised: top of the box
    ["well below the top", 500, 40, false, 500 - 2.65 * 40 - 5],
    ["raised", 500, 40, true, 500 - 2.65 * 40 - 45],
    ["near the top, on the button's centre line", 120, 40, false, 120 - 5],
    ["just far enough from the top", 3.15 * 40, 40, false, 3.15 * 40 - 2.65 * 40 - 5],
  ])("%s", (_name, centre, height, raised, top) => {
    expect(pickerPlacement(centre, height, raised)).toEqual({ start: 20, top });
  });

  it("counts a finger one picture-height above or below a picture as over it", () => {
    // The accepted heights run from 200 - 50 = 150 to 200 + 2 * 50 = 300, so 301 is the first
    // miss. Sideways there is no such margin: 99 is already outside.
    const item = { left: 100, top: 200, width: 47, height: 50 };
    expect([155, 200, 249, 299, 301].map((y) => fingerOver(item, 120, y))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(fingerOver(item, 99, 220)).toBe(false);
  });
});

describe("the reaction pictures", () => {
  // "SURPRISED" and null stand for unknown and absent types, which both fall back to the like
  // picture.
  it.each([
    ["LOVE", "love2.png"],
    ["LIKE", "like2.png"],
    ["SURPRISED", "like2.png"],
    [null, "like2.png"],
  ])("%s shows %s", (type, file) => {
    render(<ReactionEmojiComponent reactionType={type} size={20} />);
    expect(screen.getByRole("img").getAttribute("src")).toMatch(new RegExp(`/assets/images/${file}$`));
  });
});
