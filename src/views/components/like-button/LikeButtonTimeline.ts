/** The like burst's timeline: four values derived from one driver t that runs 0 → 1 over a second. */
export const BURST_MS = 1000;

/** A CSS-style cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(s) = t: monotone for control points inside [0, 1], and exact enough in 40 steps.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);

export function decelerate(t: number): number {
  return 1 - (1 - t) ** 2;
}

/** An ease-out that shoots past 1 before it settles there. */
export class OvershootCurve {
  constructor(readonly period = 2.5) {}
  transform(t: number): number {
    const u = t - 1;
    return u * u * ((this.period + 1) * u + this.period) + 1;
  }
  toString(): string {
    return `OvershootCurve(${this.period})`;
  }
}

const overshoot = new OvershootCurve(2.5);

interface Track {
  from: number;
  to: number;
  begin: number;
  end: number;
  curve: (t: number) => number;
}

function valueAt(track: Track, t: number): number {
  const local = Math.min(Math.max((t - track.begin) / (track.end - track.begin), 0), 1);
  return track.from + (track.to - track.from) * track.curve(local);
}

const tracks = {
  outerCircle: { from: 0.1, to: 1.0, begin: 0.0, end: 0.3, curve: ease },
  innerCircle: { from: 0.2, to: 1.0, begin: 0.2, end: 0.5, curve: ease },
  scale: { from: 0.2, to: 1.0, begin: 0.35, end: 0.7, curve: (t: number) => overshoot.transform(t) },
  bubbles: { from: 0.0, to: 1.0, begin: 0.1, end: 1.0, curve: decelerate },
} satisfies Record<string, Track>;

export interface BurstFrame {
  outerCircle: number;
  innerCircle: number;
  scale: number;
  bubbles: number;
}

export function burstFrame(t: number): BurstFrame {
  return {
    outerCircle: valueAt(tracks.outerCircle, t),
    innerCircle: valueAt(tracks.innerCircle, t),
    scale: valueAt(tracks.scale, t),
    bubbles: valueAt(tracks.bubbles, t),
  };
}
