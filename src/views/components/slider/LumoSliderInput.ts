import {
  CENTRE_OFFSET,
  STEP,
  TOUCH_MARGIN,
  decimalScaleOf,
  positionByValue,
  roundHalfAway,
  trackLength,
  valueByPosition,
  type SliderFrame,
} from "./LumoSliderGeometry";

export interface SliderReport {
  /** 1 for the handle, 0 for a track drag that began nearer the minimum. */
  handlerIndex: number;
  value: number;
  lowerValue: number;
}

export interface SliderConfig {
  min: number;
  max: number;
  value: number;
  width: number;
  disabled: boolean;
  /** The tooltip is drawn and not always shown, so presses switch it on and releases off. */
  tooltipFollowsPress: boolean;
}

/**
 * What the slider's pointers and keys do to its handle, value and look. Pointer x values are in the
 * component's frame. The one handle sets the upper end; the lower end is always `min`.
 */
export class LumoSliderInput {
  #min = 0;
  #span = 1;
  #width = 0;
  #decimalScale = 0;
  #disabled = false;
  #tooltipFollowsPress = true;

  readonly lower = 0;
  upper = 0;
  /** Left edge of the handle's touch box. */
  hx = 0;
  /** The minimum's point, p(lower). */
  lx = 0;
  dragging = false;
  tooltipShown = false;
  growing = false;

  #grab = 0;
  #lowerSelected = false;
  #upperSelected = false;
  // Kept across presses on purpose: once the filled part has been pressed, later presses show the tooltip.
  #pressInside = 0;
  #dragStartMarked = false;

  constructor(private readonly report: (r: SliderReport) => void) {}

  get frame(): SliderFrame {
    return { width: this.#width, span: this.#span, decimalScale: this.#decimalScale };
  }
  get min(): number {
    return this.#min;
  }
  get max(): number {
    return this.#min + this.#span;
  }
  get upperDisplay(): number {
    return roundHalfAway(this.#min + this.upper, this.#decimalScale);
  }
  get lowerDisplay(): number {
    return roundHalfAway(this.#min + this.lower, this.#decimalScale);
  }
  get trackLength(): number {
    return trackLength(this.#width);
  }
  get disabled(): boolean {
    return this.#disabled;
  }

  /** Takes the owner's settings; the handle moves to the given value unless a drag is under way. */
  configure(c: SliderConfig): void {
    this.#min = c.min;
    this.#span = c.max - c.min;
    this.#decimalScale = decimalScaleOf(STEP, this.#decimalScale);
    this.#disabled = c.disabled;
    this.#tooltipFollowsPress = c.tooltipFollowsPress;
    this.upper = c.value - c.min;
    this.#width = c.width;
    this.#arrange();
  }

  /** A new layout width; positions follow unless a drag is under way. */
  resize(width: number): void {
    if (width === this.#width) return;
    this.#width = width;
    this.#arrange();
  }

  #arrange(): void {
    if (this.dragging) return;
    this.lx = positionByValue(this.frame, this.lower);
    this.hx = positionByValue(this.frame, this.upper);
  }

  #p(v: number): number {
    return positionByValue(this.frame, v);
  }

  #showTooltip(): void {
    if (this.#tooltipFollowsPress) this.tooltipShown = true;
  }
  #hideTooltip(): void {
    if (this.#tooltipFollowsPress) this.tooltipShown = false;
  }
  #emit(handlerIndex: number): void {
    this.report({ handlerIndex, value: this.upperDisplay, lowerValue: this.lowerDisplay });
  }

  handleDown(x: number): void {
    if (this.#disabled) return;
    this.#grab = x - this.hx;
    this.#showTooltip();
    this.growing = true;
  }

  handleMove(x: number): void {
    if (this.#disabled) return;
    this.dragging = true;
    this.#showTooltip();
    this.#move(x, 0, false);
  }

  handleUp(): void {
    this.dragging = false;
    this.hx = Math.max(this.#p(this.upper), this.lx);
    if (this.#disabled) return;
    this.growing = false;
    this.#hideTooltip();
    this.#emit(1);
  }

  trackDown(x: number): void {
    this.#lowerSelected = false;
    this.#upperSelected = false;
    this.dragging = false;
    this.#dragStartMarked = false;
    const dR = this.hx + CENTRE_OFFSET - x;
    const dL = this.lx + CENTRE_OFFSET - x;
    this.#lowerSelected = Math.abs(dL) < Math.abs(dR) || (dL === dR && this.lx + CENTRE_OFFSET > x);
    this.#upperSelected = Math.abs(dR) < Math.abs(dL) || (dL === dR && this.hx + CENTRE_OFFSET > x);
    if (dR > 0 && dL < 0) {
      this.#grab = 0;
      this.#pressInside = Math.abs(this.lx - x);
    }
    if (this.#pressInside > 0) {
      this.#showTooltip();
      this.growing = true;
    }
  }

  trackMove(x: number): void {
    this.dragging = true;
    // Marks where a drag-start notification would go; nothing listens to it.
    this.#dragStartMarked = true;
    this.#showTooltip();
    this.#move(x, CENTRE_OFFSET - this.#grab, false);
  }

  /** `cancelled`: the pointer was taken away (no tap). */
  trackUp(x: number, cancelled = false): void {
    if (this.dragging) {
      // A disabled slider never reports: it holds no answer of its own.
      if (!this.#disabled) {
        if (this.#lowerSelected) this.#emit(0);
        if (this.#upperSelected) this.#emit(1);
      }
    } else if (!cancelled) {
      this.#move(x, CENTRE_OFFSET - this.#grab, true);
    }
    this.#hideTooltip();
    this.growing = false;
    this.dragging = false;
    this.#dragStartMarked = false;
    // The handle shows the value it reported, not the spot where the finger left it.
    this.hx = Math.max(this.#p(this.upper), this.lx);
  }

  get dragStartMarked(): boolean {
    return this.#dragStartMarked;
  }

  /** Moves the handle by whole steps from the keyboard and reports like a tap. */
  keyStep(delta: number): void {
    if (this.#disabled) return;
    const from = Math.min(Math.max(Math.round(this.upper), 0), this.#span);
    this.keyTo(this.#min + from + delta);
  }

  keyTo(value: number): void {
    if (this.#disabled) return;
    this.upper = Math.min(Math.max(value - this.#min, this.lower), this.#span);
    this.hx = this.#p(this.upper);
    this.#emit(1);
  }

  #move(pointerX: number, tapOffset: number, selectedByTap: boolean): void {
    if (this.#disabled) return;
    const a = pointerX - tapOffset;
    const x = a - this.#grab + TOUCH_MARGIN;
    const c = valueByPosition(this.frame, x);
    const L = this.trackLength;
    this.upper = Math.max(Math.min(Math.max(c, 0), this.#span), this.lower);
    if (this.lx >= x - TOUCH_MARGIN) {
      this.hx = this.lx;
      this.upper = this.lower;
    } else if (x >= L) {
      this.hx = this.#p(this.#span) + 1;
      this.upper = this.#span;
    } else {
      this.hx = a - this.#grab;
      const up = this.#p(this.upper + STEP / 2);
      const down = this.#p(this.upper - STEP / 2);
      if (up < this.hx) this.upper = Math.min(this.upper + STEP, this.#span);
      else if (down > this.hx) this.upper = Math.max(this.upper - STEP, 0, this.lower);
    }
    if (selectedByTap) this.#emit(1);
  }
}
