/**
 * Value ↔ position arithmetic of the slider, in the component's own frame (logical pixels from its
 * top-left corner). The handle's touch box is the 40 × 25 handle plus 15 on every side; positions named
 * "left" are the touch box's left edge, so a handle at offset v has its centre at p(v) + 35.
 */
export const HANDLE_WIDTH = 40;
export const HANDLE_HEIGHT = 25;
export const TOUCH_MARGIN = 15;
export const TOUCH_BOX_WIDTH = HANDLE_WIDTH + 2 * TOUCH_MARGIN;
export const TOUCH_BOX_HEIGHT = HANDLE_HEIGHT + 2 * TOUCH_MARGIN;
/** Half the handle plus the touch margin: from a touch box's left edge to the handle's centre. */
export const CENTRE_OFFSET = HANDLE_WIDTH / 2 + TOUCH_MARGIN;
export const STEP = 1;
export const MIN_HEIGHT = 50;
export const GROW_MS = 700;
export const GROW_SCALE = 1.3;

export interface SliderFrame {
  /** The component's width W. */
  width: number;
  /** max − min. */
  span: number;
  /** Digits kept when values are rounded. */
  decimalScale: number;
}

export function trackLength(width: number): number {
  return width - HANDLE_WIDTH;
}

/** Halves away from zero, keeping `scale` decimals. */
export function roundHalfAway(value: number, scale: number): number {
  const f = 10 ** scale;
  return (Math.sign(value) * Math.round(Math.abs(value) * f)) / f;
}

/** Digits after the point of the step's decimal text when they are not all zero, else `current`. */
export function decimalScaleOf(step: number, current = 0): number {
  const text = String(step);
  const fraction = text.includes(".") ? text.slice(text.indexOf(".") + 1) : "";
  return /[1-9]/.test(fraction) ? fraction.length : current;
}

/** p(v): the touch box's left edge for a handle at the offset v from `min`. */
export function positionByValue(f: SliderFrame, v: number): number {
  return (trackLength(f.width) / f.span) * v - TOUCH_MARGIN;
}

export function valueByPositionIgnoreOffset(f: SliderFrame, x: number): number {
  const divisions = f.span / STEP;
  return (x / (trackLength(f.width) / divisions)) * STEP;
}

/** The step at or below the value under the track position x (−1 just left of the start). */
export function valueByPosition(f: SliderFrame, x: number): number {
  const u = valueByPositionIgnoreOffset(f, x);
  const remainder = ((u % STEP) + STEP) % STEP;
  return roundHalfAway(u, f.decimalScale) - roundHalfAway(remainder, f.decimalScale);
}

/** The default text form of a floating-point number: a whole value keeps one decimal ("3.0"). */
export function formatDouble(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Flutter-style elastic-out easing. */
export function elasticOut(t: number, period = 0.4): number {
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}
