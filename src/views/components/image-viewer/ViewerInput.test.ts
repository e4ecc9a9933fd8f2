/*
 * Checks the viewer's matrix arithmetic, its gesture handling and the building of gallery image
 * addresses. The gesture tests drive a real ViewerInput and TransformationController by hand:
 * pointer and wheel calls go in, then the resulting matrix and the recorded updates and ends are
 * read back. Time and animation frames are simulated, so velocities and flings come out the same
 * on each run. A test that expects a velocity must advance the clock between moves, and one that
 * expects a fling to finish must run the queued frames.
 */
import { describe, expect, it } from "vitest";
import { galleryImageUrl } from "./galleryImageUrl";
import { TransformationController } from "./TransformationController";
import { ViewerInput, type InteractionEnd, type InteractionUpdate } from "./ViewerInput";
import {
  edgesAfterUpdate,
  flingPlan,
  identity,
  isZoomed,
  matrixScale,
  matrixTranslate,
  maxScaleOnAxis,
  scaled,
  toScene,
  translationOf,
  withTranslation,
  type ViewerBounds,
} from "./ViewerMath";

/**
 * Viewport and boundary are the same size, so at scale 1 there is no room to pan. At 2× the
 * content is 800 × 1200 viewer pixels, which leaves 400 sideways and 600 downwards.
 */
const bounds: ViewerBounds = {
  viewport: { left: 0, top: 0, width: 400, height: 600 },
  boundary: { left: 0, top: 0, width: 400, height: 600 },
  minScale: 1,
  maxScale: 2.5,
  rotation: 0,
};

/** A matrix at scale s with translation (tx, ty). */
const at = (s: number, tx = 0, ty = 0) => withTranslation(scaled(identity(), s), tx, ty);

describe("viewer geometry", () => {
  it.each([
    ["zoom in past the maximum", 2, 3, 2.5],
    ["zoom out past the minimum", 1.5, 0.2, 1],
    ["zoom within the range", 1, 1.8, 1.8],
  ])("%s stops within [1, 2.5]", (_name, from, factor, total) => {
    // The third argument is the scale the matrix already has. From 2 a factor of 3 asks for 6 and
    // gets 2.5; from 1.5 a factor of 0.2 asks for 0.3 and gets 1.
    expect(maxScaleOnAxis(matrixScale(at(from), factor, from, bounds))).toBeCloseTo(total, 9);
  });

  it("never lets content become smaller than the viewport, even below minScale", () => {
    // Content 200 wide needs 400 / 200 = 2 to cover the viewport, while its height needs only 1.
    // The larger of the two wins over both the requested 0.6 and the minScale of 0.5.
    const wide = { ...bounds, boundary: { left: 0, top: 0, width: 200, height: 600 }, minScale: 0.5 };
    expect(maxScaleOnAxis(matrixScale(identity(), 0.6, 1, wide))).toBeCloseTo(2, 9);
  });

  it("at scale 1 the content fills the viewer, so a pan moves nothing", () => {
    expect(translationOf(matrixTranslate(identity(), { x: 30, y: -20 }, bounds))).toEqual({ x: 0, y: 0 });
  });

  it("a pan towards an edge stops there while the other axis still moves", () => {
    // At 2× a scene unit is two viewer pixels; the translation may run from −400 to 0 and from −600 to 0.
    const m = matrixTranslate(at(2, -380, -300), { x: 300, y: 25 }, bounds);
    // The pan is in scene units: 300 becomes 600 pixels, so x would reach 220 and is held at 0,
    // while y moves by 50 from −300 to −250.
    expect(translationOf(m)).toEqual({ x: 0, y: -250 });
  });

  // Below 50 px/s there is no coasting. At 50 the plan covers about 4.46 pixels in 102 ms, at 1000
  // about 89 pixels in 291 ms.
  it.each([
    [49, null],
    [50, { to: 50 / 11.2128, ms: Math.round((1000 * Math.log(10 / 50)) / Math.log(1.35e-7)) }],
    [1000, { to: 1000 / 11.2128, ms: 291 }],
  ])("a release at %d px/s coasts %o", (speed, expected) => {
    const plan = flingPlan({ x: 0, y: 0 }, { x: speed, y: 0 });
    if (expected === null) return expect(plan).toBeNull();
    expect(plan!.to.x).toBeCloseTo(expected.to, 3);
    expect(plan!.to.y).toBe(0);
    expect(plan!.durationMs).toBe(expected.ms);
  });

  it("knows a zoomed matrix from the identity and which edge is shown", () => {
    expect(isZoomed(identity())).toBe(false);
    expect(isZoomed(at(1.5, -10))).toBe(true);
    const none = { atLeftEdge: false, atRightEdge: false };
    // At 2× on a 400-wide screen: translation 0 shows the left end, −400 the right end.
    const edges = (tx: number) => edgesAfterUpdate(none, 2, 100, toScene(at(2, tx), { x: 100, y: 0 }).x, 400);
    // The scene x under the focal point at 100 is 50, 250 and 150 for the three translations. At
    // 2× the left edge of the view lies 50 scene units before it and the right edge 150 after it.
    expect(edges(0)).toEqual({ atLeftEdge: true, atRightEdge: false });
    expect(edges(-400)).toEqual({ atLeftEdge: false, atRightEdge: true });
    expect(edges(-200)).toEqual(none);
  });
});

describe("viewer gestures", () => {
  // Builds an input with a hand-moved clock and a frame queue. The value push returns, the new
  // queue length, serves as the frame id and is never null, which is what flinging depends on.
  function viewer(options: { horizontalDragEnabled?: boolean } = {}) {
    const controller = new TransformationController();
    const updates: InteractionUpdate[] = [];
    const ends: InteractionEnd[] = [];
    let now = 0;
    const frames: Array<() => void> = [];
    const input = new ViewerInput({
      controller: () => controller,
      bounds: () => bounds,
      origin: () => ({ x: 0, y: 0 }),
      horizontalDragEnabled: () => options.horizontalDragEnabled ?? false,
      onUpdate: (u) => updates.push(u),
      onEnd: (e) => ends.push(e),
      now: () => now,
      requestFrame: (cb) => frames.push(cb),
      cancelFrame: () => {},
    });
    const advance = (ms: number) => (now += ms);
    const runFrames = (ms: number) => {
      // The limit of 100 keeps a fling that never ends from hanging the test.
      for (let i = 0; i < 100 && frames.length; i++) {
        advance(ms);
        frames.shift()!();
      }
    };
    return { controller, input, updates, ends, advance, runFrames };
  }

  // Fingers start 100 pixels apart and each travels `spread` outwards, or inwards when it is
  // negative. The first lift ends the gesture; the second adds no further end, because by then a
  // restart is pending.
  function pinch(v: ReturnType<typeof viewer>, spread: number) {
    v.input.pointerDown(1, { x: 150, y: 300 }, "touch");
    v.input.pointerDown(2, { x: 250, y: 300 }, "touch");
    for (let i = 1; i <= 5; i++) {
      v.advance(16);
      v.input.pointerMove(1, { x: 150 - (spread * i) / 5, y: 300 });
      v.input.pointerMove(2, { x: 250 + (spread * i) / 5, y: 300 });
    }
    v.input.pointerUp(1, { x: 150 - spread, y: 300 }, false);
    v.input.pointerUp(2, { x: 250 + spread, y: 300 }, false);
  }

  it.each([
    ["a wide pinch", 400, 2.5],
    ["a pinch inwards", -40, 1],
  ])("%s keeps the scale within [1, 2.5]", (_name, spread, expected) => {
    const v = viewer();
    pinch(v, spread);
    expect(maxScaleOnAxis(v.controller.value)).toBeCloseTo(expected, 9);
    expect(v.ends.length).toBeGreaterThan(0);
  });

  // The second refused move shows that the decision holds for the rest of the touch and is not
  // taken again.
  it("a one-finger sideways swipe is left to the pager unless horizontal drags are on", () => {
    const off = viewer();
    off.input.pointerDown(1, { x: 200, y: 300 }, "touch");
    expect(off.input.pointerMove(1, { x: 160, y: 302 })).toBe(false);
    expect(off.input.pointerMove(1, { x: 100, y: 302 })).toBe(false);
    expect(off.updates).toEqual([]);

    const on = viewer({ horizontalDragEnabled: true });
    on.controller.value = at(2, -200, -300);
    on.input.pointerDown(1, { x: 200, y: 300 }, "touch");
    expect(on.input.pointerMove(1, { x: 160, y: 302 })).toBe(true);
    on.input.pointerMove(1, { x: 120, y: 302 });
    expect(on.updates.at(-1)?.kind).toBe("drag");
    // The move to 160 passes the slop and only starts the gesture; the 40 pixels from 160 to 120
    // are what shift −200 to −240.
    expect(translationOf(on.controller.value).x).toBe(-240);
  });

  // The drag starts at y = 130 and leaves the translation at −180. Its 120 pixels in 40 ms make
  // 3000 px/s, enough to coast past the 180 pixels that remain, so the boundary and not the plan
  // decides where it stops.
  it("a fast pan flings on and stops at the content's edge", () => {
    const v = viewer();
    v.controller.value = at(2, -200, -300);
    v.input.pointerDown(1, { x: 200, y: 100 }, "touch");
    for (let i = 1; i <= 5; i++) {
      v.advance(10);
      v.input.pointerMove(1, { x: 200, y: 100 + 30 * i });
    }
    v.input.pointerUp(1, { x: 200, y: 250 }, false);
    expect(v.input.flinging).toBe(true);
    v.runFrames(16);
    expect(translationOf(v.controller.value).x).toBe(-200);
    expect(translationOf(v.controller.value).y).toBeCloseTo(0, 6);
    expect(v.input.flinging).toBe(false);
  });

  it("a wheel step zooms about the pointer and reports one update and one end", () => {
    const v = viewer();
    v.input.wheel({ x: 100, y: 200 }, -200);
    expect(maxScaleOnAxis(v.controller.value)).toBeCloseTo(2.5, 9);
    // The content point under the pointer was 100 at scale 1 and must still be there after the
    // zoom.
    expect(toScene(v.controller.value, { x: 100, y: 200 }).x).toBeCloseTo(100, 6);
    v.input.wheel({ x: 100, y: 200 }, 100);
    // A step of 100 multiplies the scale by exp(−0.5), taking 2.5 to about 1.52. The next step
    // would fall below 1 and is held there.
    expect(maxScaleOnAxis(v.controller.value)).toBeCloseTo(2.5 * Math.exp(-0.5), 9);
    v.input.wheel({ x: 100, y: 200 }, 200);
    expect(maxScaleOnAxis(v.controller.value)).toBe(1);
    v.input.wheel({ x: 100, y: 200 }, 0); // a sideways wheel
    expect(v.updates).toHaveLength(3);
    expect(v.ends).toEqual(Array(3).fill({ kind: "scale", velocity: { x: 0, y: 0 } }));
  });

  it("a pointer that never moved past the slop is a tap, not a gesture", () => {
    const v = viewer();
    v.input.pointerDown(1, { x: 10, y: 10 }, "touch");
    // The finger travels about 4.5 pixels, well inside the touch slop of 18.
    v.input.pointerMove(1, { x: 14, y: 12 });
    v.input.pointerUp(1, { x: 14, y: 12 }, false);
    expect(v.updates).toEqual([]);
    expect(v.ends).toEqual([]);
  });
});

// The width is written with at least one decimal and joins an existing query without re-encoding
// it, while a fragment stays last. A relative address resolves against the given base, and a
// javascript: address gives null.
describe("gallery image addresses", () => {
  it.each([
    ["/media/a.svg", 412, "https://school.example/media/a.svg?width=412.0"],
    ["https://cdn.example/p.jpg?sig=a%2Bb~c", 360, "https://cdn.example/p.jpg?sig=a%2Bb~c&width=360.0"],
    ["https://cdn.example/p.jpg?", 390.5, "https://cdn.example/p.jpg?width=390.5"],
    ["https://cdn.example/p.jpg#top", 400, "https://cdn.example/p.jpg?width=400.0#top"],
    ["javascript:alert(1)", 400, null],
  ])("%s at width %d is %s", (address, width, expected) => {
    expect(galleryImageUrl(address, width, "https://school.example")).toBe(expected);
  });
});
