/** Where the reaction picker stands, from the button it opens over (screen coordinates). */
export interface PickerPlacement {
  /** From the start edge of the screen. */
  start: number;
  top: number;
}

/**
 * Above the button (its centre less 2.65 of its height), or on its centre line when that would leave less
 * than half a button's height to the top of the screen; `raisePicker` lifts it by another 40.
 */
export function pickerPlacement(
  centreY: number,
  buttonHeight: number,
  raisePicker: boolean,
): PickerPlacement {
  const above = centreY - 2.65 * buttonHeight;
  const vertical = above - 0.5 * buttonHeight < 0 ? centreY : above;
  return { start: 20, top: vertical - (raisePicker ? 45 : 5) };
}

/** A rectangle in screen coordinates. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Whether a finger at (x, y) is over a picker item: in its box, or one item-height above or below it (a
 * finger sliding along the row strays).
 */
export function fingerOver(box: Box, x: number, y: number): boolean {
  if (x < box.left || x > box.left + box.width) return false;
  return y >= box.top - box.height && y <= box.top + 2 * box.height;
}
