/*
 * Turns raw pointer and wheel input into writes to the shared transformation matrix, and tells the
 * owner about each update and end. A touch waits until it passes the slop; after that each move is
 * sampled for velocity, applied to the matrix and then reported. When a finger joins or leaves,
 * the running gesture ends and the next move starts another from the new positions. Lifting the
 * last finger after a pan may start a fling, which runs on animation frames until it finishes or a
 * new gesture stops it. Each pointerDown needs its pointerUp, cancelled or not, or the state never
 * returns to idle.
 */
import type { TransformationController } from "./TransformationController";
import {
  decelerate,
  flingPlan,
  matrixScale,
  matrixTranslate,
  maxScaleOnAxis,
  round9,
  translationOf,
  wheelFactor,
  type Point,
  type ViewerBounds,
} from "./ViewerMath";

export interface ScaleUpdate {
  kind: "scale";
  /** On the page. */
  focalPoint: Point;
  /** In the viewer. */
  localFocalPoint: Point;
  /** Since the gesture began. */
  scale: number;
  /**
   * Equal to scale in a pinch, but 1 for a wheel step, which gives its factor in scale alone.
   */
  horizontalScale: number;
  verticalScale: number;
  rotation: number;
  /**
   * Zero for a wheel step.
   */
  pointerCount: number;
  /**
   * Movement since the previous update, in viewer pixels.
   */
  focalPointDelta: Point;
}
export interface DragUpdate {
  kind: "drag";
  localPosition: Point;
  globalPosition: Point;
}
export type InteractionUpdate = ScaleUpdate | DragUpdate;
export interface InteractionEnd {
  kind: "scale" | "drag";
  /** Logical pixels per second. */
  velocity: Point;
}

type GestureType = "pan" | "scale" | "rotate";

export interface ViewerInputOptions {
  /**
   * Called anew at each use, as are bounds and origin, so the owner may swap the controller or
   * resize between events.
   */
  controller: () => TransformationController;
  bounds: () => ViewerBounds;
  /** The viewer's top-left corner on the page, to give updates their page points. */
  origin: () => Point;
  horizontalDragEnabled: () => boolean;
  /**
   * Called after the matrix has been written, so the owner reads the new value.
   */
  onUpdate: (u: InteractionUpdate) => void;
  /**
   * Also called when the number of fingers changes in mid-gesture, and before any fling starts.
   */
  onEnd: (e: InteractionEnd) => void;
  now?: () => number;
  requestFrame?: (cb: () => void) => number;
  cancelFrame?: (id: number) => void;
}

/** Touch needs a finger to travel this far before it counts as a drag; a mouse or pen far less. */
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 2;
const VELOCITY_WINDOW_MS = 100;
const zero: Point = { x: 0, y: 0 };

/**
 * The viewer's gestures: pinch-zoom and pan from raw pointers, horizontal drags when asked, fling and wheel
 * zoom. Points are in the viewer's own coordinates.
 */
export class ViewerInput {
  #pointers = new Map<number, Point>();
  /**
   * "possible" means fingers are down but within the slop; "declined" means the touch was left to
   * the pager and stays so until its finger lifts.
   */
  #phase: "idle" | "possible" | "active" | "declined" = "idle";
  /**
   * Set between the end reported for a finger count change and the next move. While it is set, no
   * second end is reported and a lift has zero velocity.
   */
  #restartPending = false;
  #kind: "scale" | "drag" = "scale";
  #slop = TOUCH_SLOP;
  #downFocal: Point = zero;
  #initialSpan = 0;
  #lastFocal: Point = zero;
  #samples: Array<{ t: number; p: Point }> = [];

  #gestureType: GestureType | null = null;
  #scaleStart: number | null = null;
  /**
   * The content point, in scene coordinates, that should stay under the fingers.
   */
  #referenceFocalPoint: Point | null = null;
  readonly #rotation = 0;

  /**
   * The id of the frame being waited for; null means no fling is running.
   */
  #flingFrame: number | null = null;

  readonly #now: () => number;
  readonly #requestFrame: (cb: () => void) => number;
  readonly #cancelFrame: (id: number) => void;

  constructor(private readonly o: ViewerInputOptions) {
    this.#now = o.now ?? (() => performance.now());
    this.#requestFrame = o.requestFrame ?? ((cb) => requestAnimationFrame(cb));
    this.#cancelFrame = o.cancelFrame ?? ((id) => cancelAnimationFrame(id));
  }

  get flinging(): boolean {
    return this.#flingFrame !== null;
  }

  // ---- pointers ----

  pointerDown(id: number, p: Point, pointerType: string): void {
    // Fingers added to a declined touch are not recorded, so their later moves and lifts are
    // ignored too.
    if (this.#phase === "declined") return;
    this.#pointers.set(id, p);
    if (this.#pointers.size === 1) {
      this.#slop = pointerType === "touch" ? TOUCH_SLOP : PRECISE_SLOP;
      this.#phase = "possible";
      this.#rebase();
    } else if (this.#phase === "active") {
      this.#reconfigure(zero);
    } else {
      this.#rebase();
    }
  }

  /** True when the viewer owns this move (an enclosing pager must leave it alone). */
  pointerMove(id: number, p: Point): boolean {
    if (!this.#pointers.has(id)) return false;
    this.#pointers.set(id, p);
    if (this.#phase === "declined" || this.#phase === "idle") return false;
    if (this.#phase === "possible") {
      // The move that passes the slop starts the gesture but applies nothing, so the content does
      // not jump by the slop distance.
      if (!this.#decide()) return false;
      this.#begin();
      return true;
    }
    if (this.#restartPending) {
      this.#begin();
      return true;
    }
    this.#sample();
    this.#update();
    return true;
  }

  pointerUp(id: number, p: Point, cancelled: boolean): void {
    if (!this.#pointers.has(id)) return;
    this.#pointers.set(id, p);
    // Sampled before the finger is removed, while the focal point is still averaged over the same
    // fingers as the earlier samples.
    if (this.#phase === "active" && !this.#restartPending) this.#sample();
    const velocity = cancelled || this.#restartPending ? zero : this.#velocity();
    this.#pointers.delete(id);
    if (this.#phase === "active") {
      if (this.#pointers.size > 0) this.#reconfigure(velocity);
      else {
        if (!this.#restartPending) this.#onScaleEnd({ kind: this.#kind, velocity });
        this.#phase = "idle";
        this.#restartPending = false;
      }
    } else if (this.#pointers.size === 0) {
      this.#phase = "idle";
    } else if (this.#phase === "possible") {
      // Without this the focal point would seem to jump: with fingers at 150 and 250, lifting the
      // second moves it from 200 to 150, more than the slop.
      this.#rebase();
    }
  }

  /** A finger count change ends the running gesture; the next move starts a new one. */
  #reconfigure(velocity: Point): void {
    if (!this.#restartPending) this.#onScaleEnd({ kind: this.#kind, velocity });
    this.#restartPending = true;
    // The restart skips #decide, so a finger left over from a pinch pans in any direction, even
    // with horizontal drags off.
    this.#kind = "scale";
    this.#rebase();
  }

  #decide(): boolean {
    const f = this.#focal();
    const dx = f.x - this.#downFocal.x;
    const dy = f.y - this.#downFocal.y;
    if (this.#pointers.size === 1) {
      if (Math.hypot(dx, dy) <= this.#slop) return false;
      // An exact diagonal counts as vertical. A move of (−40, 2) is horizontal and is declined
      // unless horizontal drags are on.
      const horizontal = Math.abs(dx) > Math.abs(dy);
      if (horizontal && !this.o.horizontalDragEnabled()) {
        // A sideways swipe of one finger belongs to the pager around the viewer.
        this.#phase = "declined";
        return false;
      }
      this.#kind = horizontal ? "drag" : "scale";
      return true;
    }
    // Either moving the fingers together or changing their spread is enough to start.
    if (Math.hypot(dx, dy) <= this.#slop && Math.abs(this.#span() - this.#initialSpan) <= this.#slop)
      return false;
    this.#kind = "scale";
    return true;
  }

  #begin(): void {
    this.#phase = "active";
    this.#restartPending = false;
    // Measures focal point and span afresh, so the scale starts at 1. The old samples go as well,
    // since they may be averaged over other fingers.
    this.#rebase();
    this.#samples = [];
    this.#sample();
    this.#onScaleStart(this.#focal());
  }

  #rebase(): void {
    this.#downFocal = this.#focal();
    this.#lastFocal = this.#downFocal;
    this.#initialSpan = this.#span();
  }

  #focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.#pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.#pointers.size);
    return { x: x / n, y: y / n };
  }

  /**
   * Mean distance of the fingers from their focal point: 50 for fingers at 150 and 250. It is 0
   * for a single finger, which #update then reports as scale 1.
   */
  #span(): number {
    if (this.#pointers.size < 2) return 0;
    const f = this.#focal();
    let sum = 0;
    for (const p of this.#pointers.values()) sum += Math.hypot(p.x - f.x, p.y - f.y);
    return sum / this.#pointers.size;
  }

  #sample(): void {
    const t = this.#now();
    this.#samples.push({ t, p: this.#focal() });
    while (this.#samples.length > 2 && t - (this.#samples[0]?.t ?? t) > VELOCITY_WINDOW_MS)
      this.#samples.shift();
  }

  #velocity(): Point {
    const t = this.#now();
    const recent = this.#samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent.at(-1);
    // A finger that rested longer than the window leaves just the sample taken at its lift, so the
    // velocity is zero and nothing flings.
    if (!first || !last || last.t - first.t <= 0) return zero;
    const dt = (last.t - first.t) / 1000;
    return { x: (last.p.x - first.p.x) / dt, y: (last.p.y - first.p.y) / dt };
  }

  #update(): void {
    const focal = this.#focal();
    const origin = this.o.origin();
    const page = { x: focal.x + origin.x, y: focal.y + origin.y };
    if (this.#kind === "drag") {
      this.#onScaleUpdate({ kind: "drag", localPosition: focal, globalPosition: page });
    } else {
      const scale = this.#initialSpan > 0 ? this.#span() / this.#initialSpan : 1;
      this.#onScaleUpdate({
        kind: "scale",
        focalPoint: page,
        localFocalPoint: focal,
        scale,
        horizontalScale: scale,
        verticalScale: scale,
        rotation: 0,
        pointerCount: this.#pointers.size,
        focalPointDelta: { x: focal.x - this.#lastFocal.x, y: focal.y - this.#lastFocal.y },
      });
    }
    this.#lastFocal = focal;
  }

  // ---- the transformation ----

  get #controller(): TransformationController {
    return this.o.controller();
  }

  #onScaleStart(localFocal: Point): void {
    // Must come before the matrix is read, or a later fling frame would move the content away from
    // the reference point taken here.
    this.#stopFling();
    this.#gestureType = null;
    this.#scaleStart = maxScaleOnAxis(this.#controller.value);
    this.#referenceFocalPoint = this.#controller.toScene(localFocal);
  }

  #onScaleUpdate(u: InteractionUpdate): void {
    const c = this.#controller;
    const bounds = { ...this.o.bounds(), rotation: this.#rotation };
    const s = maxScaleOnAxis(c.value);
    const local = u.kind === "scale" ? u.localFocalPoint : u.localPosition;
    const focalScene = c.toScene(local);
    if (u.kind === "scale") {
      // A pan turns into a scale as soon as the span changes, but a scale never turns back within
      // the same gesture.
      if (this.#gestureType === "pan" || this.#gestureType === null)
        this.#gestureType = Math.abs(u.scale - 1) > 0 ? "scale" : "pan";
    } else {
      this.#gestureType = "pan";
    }
    const reference = this.#referenceFocalPoint ?? focalScene;
    if (this.#gestureType === "scale" && u.kind === "scale") {
      // u.scale counts from the start of the gesture, while matrixScale wants a factor on the
      // current scale. With a start of 1, a current scale of 1.5 and u.scale 1.8, the factor is
      // 1.2.
      const desired = (this.#scaleStart ?? s) * u.scale;
      c.value = matrixScale(c.value, desired / s, s, bounds);
      const scaledFocal = c.toScene(local);
      // Scaling shifts the content under the fingers; this moves the reference point back beneath
      // them as far as the bounds allow.
      c.value = matrixTranslate(
        c.value,
        { x: scaledFocal.x - reference.x, y: scaledFocal.y - reference.y },
        bounds,
      );
      const after = c.toScene(local);
      // The translation met the boundary: the fingers now hold another content point.
      if (round9(after.x) !== round9(reference.x) || round9(after.y) !== round9(reference.y))
        this.#referenceFocalPoint = after;
    } else if (this.#gestureType === "pan") {
      if (u.kind === "drag" || u.scale === 1) {
        c.value = matrixTranslate(
          c.value,
          { x: focalScene.x - reference.x, y: focalScene.y - reference.y },
          bounds,
        );
        // Read again because the bounds may have cut the pan short. Otherwise a finger pushed past
        // an edge would have to travel back the same distance before the content followed.
        this.#referenceFocalPoint = c.toScene(local);
      }
    }
    this.o.onUpdate(u);
  }

  #onScaleEnd(e: InteractionEnd): void {
    // Runs before the translation is read below, so if the owner resets the matrix here, a fling
    // is planned from the reset position.
    this.o.onEnd(e);
    this.#scaleStart = null;
    this.#referenceFocalPoint = null;
    this.#stopFling();
    if (this.#gestureType !== "pan") return;
    const plan = flingPlan(translationOf(this.#controller.value), e.velocity);
    if (!plan) return;
    const started = this.#now();
    const tick = () => {
      // Progress comes from elapsed time, so slow frames make the steps larger but not the fling
      // longer.
      const t = Math.min(1, (this.#now() - started) / plan.durationMs);
      const k = decelerate(t);
      this.#flingTo({
        x: plan.from.x + (plan.to.x - plan.from.x) * k,
        y: plan.from.y + (plan.to.y - plan.from.y) * k,
      });
      this.#flingFrame = t < 1 ? this.#requestFrame(tick) : null;
    };
    this.#flingFrame = this.#requestFrame(tick);
  }

  /**
   * Turns a target translation into the scene-unit shift matrixTranslate takes: at 2×, going from
   * −200 to −180 is 10 units. The bounds apply on each frame, which stops a fling at the edge even
   * when its plan aims further.
   */
  #flingTo(translation: Point): void {
    const c = this.#controller;
    const target = c.toScene(translation);
    const current = c.toScene(translationOf(c.value));
    c.value = matrixTranslate(
      c.value,
      { x: target.x - current.x, y: target.y - current.y },
      { ...this.o.bounds(), rotation: this.#rotation },
    );
  }

  #stopFling(): void {
    if (this.#flingFrame !== null) this.#cancelFrame(this.#flingFrame);
    this.#flingFrame = null;
  }

  /** A wheel step of `dy` logical pixels at `p`: zooms about the pointer, then reports an update and an end. */
  wheel(p: Point, dy: number): void {
    if (dy === 0) return;
    const c = this.#controller;
    const bounds = { ...this.o.bounds(), rotation: this.#rotation };
    const factor = wheelFactor(dy);
    const before = c.toScene(p);
    c.value = matrixScale(c.value, factor, maxScaleOnAxis(c.value), bounds);
    const after = c.toScene(p);
    // Brings the content point that was under the pointer back to it, within the bounds.
    c.value = matrixTranslate(c.value, { x: after.x - before.x, y: after.y - before.y }, bounds);
    const origin = this.o.origin();
    // The scale reported is the factor asked for, even where the bounds cut the zoom short.
    this.o.onUpdate({
      kind: "scale",
      focalPoint: { x: p.x + origin.x, y: p.y + origin.y },
      localFocalPoint: p,
      scale: factor,
      horizontalScale: 1,
      verticalScale: 1,
      rotation: 0,
      pointerCount: 0,
      focalPointDelta: zero,
    });
    this.o.onEnd({ kind: "scale", velocity: zero });
  }

  /**
   * Cancels a running fling without reporting another end.
   */
  dispose(): void {
    this.#stopFling();
  }
}
