/*
 * Checks the burst's arithmetic without rendering anything. The first group samples burstFrame at
 * chosen times; the second feeds progress values to dotsAt and ringAt and compares the resulting
 * positions, sizes and colours, then tests when a painter asks for a repaint. Many expected values
 * are written as formulas over a track's interval, so changing an interval in the timeline means
 * changing them here.
 */
import { describe, expect, it } from "vitest";
import { OvershootCurve, burstFrame, ease } from "./LikeButtonTimeline";
import {
  BubblesColor,
  BubblesPainter,
  CircleColor,
  CirclePainter,
  blendArgb,
  dotsAt,
  ringAt,
} from "./LikePainters";

describe("the burst timeline", () => {
  // Each value uses the progress within its own track. At 0.3 the inner circle is (0.3 - 0.2) /
  // 0.3 = 1/3 through and the bubbles (0.3 - 0.1) / 0.9 = 2/9, while the scale waits at 0.2 until
  // 0.35. At 0.55 the bubbles are halfway, which decelerate turns into 0.75.
  it.each([
    [0, { outerCircle: 0.1, innerCircle: 0.2, scale: 0.2, bubbles: 0 }],
    [
      0.3,
      { outerCircle: 1, innerCircle: 0.2 + 0.8 * ease(1 / 3), scale: 0.2, bubbles: 1 - (1 - 2 / 9) ** 2 },
    ],
    [
      0.55,
      {
        outerCircle: 1,
        innerCircle: 1,
        scale: 0.2 + 0.8 * new OvershootCurve().transform(0.2 / 0.35),
        bubbles: 0.75,
      },
    ],
    [1, { outerCircle: 1, innerCircle: 1, scale: 1, bubbles: 1 }],
  ])("at t = %d", (t, expected) => {
    const frame = burstFrame(t);
    for (const [key, value] of Object.entries(expected))
      expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 6);
  });

  it("eases like the CSS ease curve", () => {
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    // 0.15 is the middle of the outer circle's interval, 0 to 0.3, so it takes the eased value of
    // 0.5.
    expect(burstFrame(0.15).outerCircle).toBeCloseTo(0.1 + 0.9 * 0.8024, 3);
  });

  it("pops the icon past full size: about 1.151 near the middle of its interval", () => {
    const curve = new OvershootCurve(2.5);
    expect(curve.toString()).toBe("OvershootCurve(2.5)");
    // The curve peaks near 1.189 at about 0.52 of its interval; scaled from 0.2 to 1, that is 0.2
    // + 0.8 × 1.189 = 1.151.
    const peak = Math.max(...Array.from({ length: 1001 }, (_, i) => burstFrame(i / 1000).scale));
    expect(peak).toBeCloseTo(1.151, 3);
  });
});

describe("the painters", () => {
  const two = new BubblesColor(0xff00bcff, 0xfff44336);

  it("draws neither dots nor ring before the first burst and after one", () => {
    for (const t of [0, 1]) {
      const f = burstFrame(t);
      expect(dotsAt(f.bubbles, 100, 100, two).every((d) => d.radius === 0)).toBe(true);
      // At 0 the outer value 0.1 lies below the inner 0.2, and at 1 both are 1, so the stroke's
      // width is not positive either time.
      expect(ringAt(f.outerCircle, f.innerCircle, 38, new CircleColor(0xff00bcff, 0xff00bcff))).toBeNull();
    }
  });

  it("without a third and last colour, the dots cycle primary, secondary, primary, secondary", () => {
    const dots = dotsAt(0.05, 100, 100, two);
    expect(dots.slice(0, 4).map((d) => d.color)).toEqual([
      blendArgb(0xff00bcff, 0xfff44336, 0.1),
      blendArgb(0xfff44336, 0xff00bcff, 0.1),
      blendArgb(0xff00bcff, 0xfff44336, 0.1),
      blendArgb(0xfff44336, 0xff00bcff, 0.1),
    ]);
  });

  it("places the dots on two rings, the first outer one at 38.57°, fading out after p = 0.6", () => {
    const dots = dotsAt(0.25, 100, 100, two);
    const first = dots[0]!;
    const angle = (Math.atan2(first.y - 50, first.x - 50) * 180) / Math.PI;
    expect(angle).toBeCloseTo((0.75 * 360) / 7, 6);
    // On a canvas of 100 the first stage ends at radius 32, and p = 0.25 is 5/6 of the way there:
    // about 26.67.
    expect(Math.hypot(first.x - 50, first.y - 50)).toBeCloseTo((0.25 / 0.3) * 32, 6);
    expect(first.radius).toBe(5);
    expect(dots[7]!.radius).toBeCloseTo(5 + (0.05 / 0.3) * (1.5 - 5), 6);
    // Halfway from 0.6 to 1 the alpha is 127.5, cut down to 127.
    expect(dotsAt(0.8, 100, 100, two)[0]!.color >>> 24).toBe(127);
  });

  it("strokes the ring between the two progress values, its colour moving from start to end", () => {
    const ring = ringAt(0.75, 0.25, 38, new CircleColor(0xff000000, 0xffffffff))!;
    expect(ring).toMatchObject({ centre: 19, radius: 14.25, strokeWidth: 9.5 });
    expect(ring.color).toBe(blendArgb(0xff000000, 0xffffffff, 0.5));
  });

  it("repaints only when progress or colours change", () => {
    const ring = new CirclePainter(new CircleColor(1, 2), 0.5, 0.3);
    expect(ring.shouldRepaint(new CirclePainter(new CircleColor(1, 2), 0.5, 0.3))).toBe(false);
    expect(ring.shouldRepaint(new CirclePainter(new CircleColor(1, 3), 0.5, 0.3))).toBe(true);
    // A painter of another kind counts as a change, whatever its values.
    expect(ring.shouldRepaint(new BubblesPainter(0.5, two))).toBe(true);
    const bubbles = new BubblesPainter(0.4, two);
    expect(bubbles.shouldRepaint(new BubblesPainter(0.4, new BubblesColor(0xff00bcff, 0xfff44336)))).toBe(
      false,
    );
    expect(bubbles.shouldRepaint(new BubblesPainter(0.4, new BubblesColor(0xff00bcff, 0xfff44336, 7)))).toBe(
      true,
    );
    expect(bubbles.shouldRepaint(new BubblesPainter(0.41, two))).toBe(true);
  });
});
