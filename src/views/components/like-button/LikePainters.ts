/*
 * Turns the burst's progress values into a ring and fourteen dots on a canvas. ringAt and dotsAt
 * compute geometry and colour without touching the canvas; a painter holds one frame's values and
 * passes them through these functions when it paints. The caller makes a new painter for a frame
 * and asks shouldRepaint against the last one drawn, so equal frames need no drawing. Colours are
 * unsigned 32-bit ARGB numbers throughout.
 */
import { cssColor } from "@/views/styles/KColor";

/** Channel-wise blend of two ARGB colours at k (0 gives a, 1 gives b); channels are rounded. */
export function blendArgb(a: number, b: number, k: number): number {
  // Built by multiplying, as a left shift would turn negative once alpha reaches 128.
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // The clamp keeps a k outside 0 to 1 from spilling into the next channel. From 0 to 244 at k =
    // 0.1, 24.4 rounds to 24.
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * k)));
    out = out * 256 + c;
  }
  return out >>> 0;
}

/**
 * Replaces the colour's own alpha and expects a whole number from 0 to 255. The final shift makes
 * the result unsigned again, since an alpha of 128 or more sets the sign bit.
 */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The ring's colours: it moves from `start` to `end`. */
export class CircleColor {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
  /**
   * Compares by value, so a new object with the same colours causes no repaint.
   */
  equals(other: unknown): boolean {
    return other instanceof CircleColor && other.start === this.start && other.end === this.end;
  }
}

/** The dots' colours; the third and last fall back to the primary and secondary. */
export class BubblesColor {
  constructor(
    readonly primaryColor: number,
    readonly secondaryColor: number,
    readonly thirdColor?: number,
    readonly lastColor?: number,
  ) {}
  /** c1..c4. */
  get colors(): readonly [number, number, number, number] {
    // Only a missing colour falls back; a given 0 is kept.
    return [
      this.primaryColor,
      this.secondaryColor,
      this.thirdColor ?? this.primaryColor,
      this.lastColor ?? this.secondaryColor,
    ];
  }
}

/**
 * The radius runs along the middle of the stroke. With outer 1 and inner 0.2 on a width of 38,
 * radius 19 and stroke 15.2 reach 26.6 from the centre, 7.6 beyond the square, so the canvas needs
 * room around it.
 */
export interface Ring {
  centre: number;
  radius: number;
  strokeWidth: number;
  color: number;
}

/** The ring on a canvas `width` wide, or null while its stroke would not be positive. */
export function ringAt(outer: number, inner: number, width: number, colors: CircleColor): Ring | null {
  const c = width / 2;
  // The colour stays at start until outer passes 0.5, then reaches end at 1.
  const q = Math.min(Math.max(outer, 0.5), 1.0);
  const strokeWidth = outer * c - inner * c;
  if (!(strokeWidth > 0)) return null;
  return {
    centre: c,
    radius: outer * c,
    strokeWidth,
    color: blendArgb(colors.start, colors.end, (q - 0.5) / 0.5),
  };
}

export interface Dot {
  x: number;
  y: number;
  radius: number;
  color: number;
}

const STEP_DEGREES = 360 / 7;
const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** The seven outer then seven inner dots at progress p on a w × h canvas. */
export function dotsAt(p: number, w: number, h: number, colors: BubblesColor): Dot[] {
  const [c1, c2, c3, c4] = colors.colors;
  const cx = w / 2;
  const cy = h / 2;
  // For a width of 100, m is 5, R is 40 and r is 32; the margin of 2m keeps full-sized dots inside
  // a square canvas.
  const m = 0.05 * w;
  const R = w / 2 - 2 * m;
  const r = 0.8 * R;

  // The outer dots cover 80% of their way by p = 0.3 and the rest slowly: at 0.65 they stand at 32
  // + 4 = 36. The inner ones stop at r.
  const outerRadius = p < 0.3 ? (p / 0.3) * 0.8 * R : 0.8 * R + ((p - 0.3) / 0.7) * (R - 0.8 * R);
  // Without the case for 0, full-sized dots would lie piled on the centre before a burst.
  const outerSize = p === 0 ? 0 : p < 0.7 ? m : m + ((p - 0.7) / (1.0 - 0.7)) * (0 - m);
  const innerRadius = p < 0.3 ? (p / 0.3) * r : r;
  const innerSize =
    p === 0
      ? 0
      : p < 0.2
        ? m
        : p < 0.5
          ? m + ((p - 0.2) / 0.3) * (0.3 * m - m)
          : 0.3 * m + ((p - 0.5) / 0.5) * (0 - 0.3 * m);

  const q = Math.min(Math.max(p, 0.6), 1.0);
  const alpha = Math.trunc(255 + ((q - 0.6) / 0.4) * (0 - 255));
  // k starts over at p = 0.5, where the pairs move on by one place: a dot that has just reached c2
  // goes on from c2, without a jump in colour.
  const k = p < 0.5 ? p / 0.5 : (p - 0.5) / 0.5;
  const pairs: Array<[number, number]> =
    p < 0.5
      ? [
          [c1, c2],
          [c2, c3],
          [c3, c4],
          [c4, c1],
        ]
      : [
          [c2, c3],
          [c3, c4],
          [c4, c1],
          [c1, c2],
        ];
  const paints = pairs.map(([a, b]) => withAlpha(blendArgb(a, b, k), alpha));

  const dots: Dot[] = [];
  for (let i = 0; i < 7; i++) {
    const a = toRadians(0.75 * STEP_DEGREES + i * STEP_DEGREES);
    dots.push({
      x: cx + outerRadius * Math.cos(a),
      y: cy + outerRadius * Math.sin(a),
      radius: outerSize,
      color: paints[i % 4]!,
    });
  }
  for (let i = 0; i < 7; i++) {
    // Half a step back puts the first inner dot at 12.86°, midway between two outer ones.
    const a = toRadians(0.75 * STEP_DEGREES - 0.5 * STEP_DEGREES + i * STEP_DEGREES);
    dots.push({
      x: cx + innerRadius * Math.cos(a),
      y: cy + innerRadius * Math.sin(a),
      radius: innerSize,
      color: paints[(i + 1) % 4]!,
    });
  }
  return dots;
}

export interface Painter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  shouldRepaint(old: Painter | null): boolean;
}

export class CirclePainter implements Painter {
  constructor(
    readonly circleColor: CircleColor,
    readonly outerProgress: number,
    readonly innerProgress: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number): void {
    const ring = ringAt(this.outerProgress, this.innerProgress, width, this.circleColor);
    if (!ring) return;
    ctx.beginPath();
    ctx.strokeStyle = cssColor(ring.color);
    ctx.lineWidth = ring.strokeWidth;
    ctx.arc(ring.centre, ring.centre, ring.radius, 0, Math.PI * 2);
    ctx.stroke();
  }

  shouldRepaint(old: Painter | null): boolean {
    return (
      !(old instanceof CirclePainter) ||
      old.outerProgress !== this.outerProgress ||
      old.innerProgress !== this.innerProgress ||
      !old.circleColor.equals(this.circleColor)
    );
  }
}

export class BubblesPainter implements Painter {
  /**
   * Holds the colours with fallbacks resolved, so a third colour given equal to the primary
   * compares the same as one left out.
   */
  readonly colors: readonly [number, number, number, number];
  constructor(
    readonly progress: number,
    bubblesColor: BubblesColor,
  ) {
    this.colors = bubblesColor.colors;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const palette = new BubblesColor(...this.colors);
    for (const dot of dotsAt(this.progress, width, height, palette)) {
      // At progress 0 and 1 this skips all the dots.
      if (dot.radius <= 0) continue;
      ctx.beginPath();
      ctx.fillStyle = cssColor(dot.color);
      ctx.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  shouldRepaint(old: Painter | null): boolean {
    // A null old painter fails the instanceof test, so the first draw goes ahead.
    return (
      !(old instanceof BubblesPainter) ||
      old.progress !== this.progress ||
      old.colors.some((c, i) => c !== this.colors[i])
    );
  }
}
