/**
 * Matrix and quad arithmetic of the zoomable viewer. Matrices are 4 × 4 in column-major storage (as CSS
 * `matrix3d` takes them): scale on the diagonal, translation in elements 12, 13 and 14. Points are in
 * logical pixels; "scene" points are in the content's own (untransformed) coordinates.
 */
export interface Point {
  x: number;
  y: number;
}
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}
export type Quad = readonly [Vec3, Vec3, Vec3, Vec3];
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Matrix4 = Float64Array;

export function identity(): Matrix4 {
  const m = new Float64Array(16);
  m[0] = m[5] = m[10] = m[15] = 1;
  return m;
}

export function clone(m: Matrix4): Matrix4 {
  return new Float64Array(m);
}

function at(m: Matrix4, i: number): number {
  return m[i] ?? 0;
}

export function isIdentity(m: Matrix4): boolean {
  const id = identity();
  return m.every((v, i) => v === id[i]);
}

/** The largest length of the first three columns. */
export function maxScaleOnAxis(m: Matrix4): number {
  const len = (c: number) => Math.hypot(at(m, c), at(m, c + 1), at(m, c + 2));
  return Math.max(len(0), len(4), len(8));
}

/** Scales x, y and z by `s` in the matrix's own frame (its translation is kept). */
export function scaled(m: Matrix4, s: number): Matrix4 {
  const r = clone(m);
  for (let i = 0; i < 12; i++) r[i] = at(m, i) * s;
  return r;
}

/** Moves by (x, y) in the matrix's own frame, that is in scene units. */
export function translated(m: Matrix4, x: number, y: number): Matrix4 {
  const r = clone(m);
  for (let row = 0; row < 4; row++) r[12 + row] = at(m, row) * x + at(m, 4 + row) * y + at(m, 12 + row);
  return r;
}

export function withTranslation(m: Matrix4, x: number, y: number): Matrix4 {
  const r = clone(m);
  r[12] = x;
  r[13] = y;
  r[14] = 0;
  return r;
}

export function translationOf(m: Matrix4): Point {
  return { x: at(m, 12), y: at(m, 13) };
}

export function transformPoint(m: Matrix4, p: Point): Point {
  const w = at(m, 3) * p.x + at(m, 7) * p.y + at(m, 15);
  return {
    x: (at(m, 0) * p.x + at(m, 4) * p.y + at(m, 12)) / w,
    y: (at(m, 1) * p.x + at(m, 5) * p.y + at(m, 13)) / w,
  };
}

/** The inverse of a 4 × 4 matrix (cofactor expansion); the identity for a singular one. */
export function inverse(m: Matrix4): Matrix4 {
  const [a00, a01, a02, a03, a10, a11, a12, a13, a20, a21, a22, a23, a30, a31, a32, a33] = Array.from(m);
  const b00 = a00! * a11! - a01! * a10!;
  const b01 = a00! * a12! - a02! * a10!;
  const b02 = a00! * a13! - a03! * a10!;
  const b03 = a01! * a12! - a02! * a11!;
  const b04 = a01! * a13! - a03! * a11!;
  const b05 = a02! * a13! - a03! * a12!;
  const b06 = a20! * a31! - a21! * a30!;
  const b07 = a20! * a32! - a22! * a30!;
  const b08 = a20! * a33! - a23! * a30!;
  const b09 = a21! * a32! - a22! * a31!;
  const b10 = a21! * a33! - a23! * a31!;
  const b11 = a22! * a33! - a23! * a32!;
  const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
  if (det === 0) return identity();
  const d = 1 / det;
  return new Float64Array([
    (a11! * b11 - a12! * b10 + a13! * b09) * d,
    (a02! * b10 - a01! * b11 - a03! * b09) * d,
    (a31! * b05 - a32! * b04 + a33! * b03) * d,
    (a22! * b04 - a21! * b05 - a23! * b03) * d,
    (a12! * b08 - a10! * b11 - a13! * b07) * d,
    (a00! * b11 - a02! * b08 + a03! * b07) * d,
    (a32! * b02 - a30! * b05 - a33! * b01) * d,
    (a20! * b05 - a22! * b02 + a23! * b01) * d,
    (a10! * b10 - a11! * b08 + a13! * b06) * d,
    (a01! * b08 - a00! * b10 - a03! * b06) * d,
    (a30! * b04 - a31! * b02 + a33! * b00) * d,
    (a21! * b02 - a20! * b04 - a23! * b00) * d,
    (a11! * b07 - a10! * b09 - a12! * b06) * d,
    (a00! * b09 - a01! * b07 + a02! * b06) * d,
    (a31! * b01 - a30! * b03 - a32! * b00) * d,
    (a20! * b03 - a21! * b01 + a22! * b00) * d,
  ]);
}

/** A viewer point in content coordinates under `m`. */
export function toScene(m: Matrix4, p: Point): Point {
  return transformPoint(inverse(m), p);
}

export function round9(v: number): number {
  return Number(v.toFixed(9));
}

const v3 = (x: number, y: number): Vec3 => ({ x, y, z: 0 });
const sub = (a: Vec3, b: Vec3): Vec3 => ({ x: a.x - b.x, y: a.y - b.y, z: a.z - b.z });
const dot = (a: Vec3, b: Vec3) => a.x * b.x + a.y * b.y + a.z * b.z;

export function getNearestPointOnLine(point: Vec3, l1: Vec3, l2: Vec3): Vec3 {
  const lengthSquared = (l2.x - l1.x) ** 2 + (l2.y - l1.y) ** 2;
  if (lengthSquared === 0) return l1;
  const d = sub(l2, l1);
  const f = Math.min(Math.max(dot(sub(point, l1), d) / lengthSquared, 0), 1);
  return { x: l1.x + d.x * f, y: l1.y + d.y * f, z: l1.z + d.z * f };
}

export function getNearestPointInside(point: Vec3, quad: Quad): Vec3 {
  const [p0, p1, p2, p3] = quad;
  const e0 = sub(p1, p0);
  const e1 = sub(p2, p1);
  const a = dot(e0, sub(point, p0));
  const b = dot(e1, sub(point, p1));
  if (a >= 0 && a <= dot(e0, e0) && b >= 0 && b <= dot(e1, e1)) return point;
  let best = point;
  let bestDistance = Infinity;
  for (const [l1, l2] of [
    [p0, p1],
    [p1, p2],
    [p2, p3],
    [p3, p0],
  ] as const) {
    const candidate = getNearestPointOnLine(point, l1, l2);
    const distance = Math.hypot(candidate.x - point.x, candidate.y - point.y);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = candidate;
    }
  }
  return best;
}

/** How far the viewport quad reaches outside the boundary quad, per axis (the largest corner's excess). */
export function exceedsBy(boundary: Quad, viewport: Quad): Point {
  let x = 0;
  let y = 0;
  for (const corner of viewport) {
    const inside = getNearestPointInside(corner, boundary);
    const ex = inside.x - corner.x;
    const ey = inside.y - corner.y;
    if (Math.abs(ex) > Math.abs(x)) x = ex;
    if (Math.abs(ey) > Math.abs(y)) y = ey;
  }
  return { x: round9(x), y: round9(y) };
}

export function axisAlignedBoundingBoxWithRotation(rect: Rect, rotation: number): Quad {
  const cx = rect.width / 2;
  const cy = rect.height / 2;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const turn = (x: number, y: number): Point => {
    // About the rectangle's own centre, as the boundary box is defined.
    const dx = x - cx;
    const dy = y - cy;
    return { x: cx + dx * cos - dy * sin, y: cy + dx * sin + dy * cos };
  };
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  const corners = [
    turn(rect.left, rect.top),
    turn(right, rect.top),
    turn(right, bottom),
    turn(rect.left, bottom),
  ];
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  return [v3(minX, minY), v3(maxX, minY), v3(maxX, maxY), v3(minX, maxY)];
}

/** The viewport's corners (top-left, top-right, bottom-right, bottom-left) in scene coordinates. */
export function transformViewport(m: Matrix4, viewport: Rect): Quad {
  const inv = inverse(m);
  const corner = (x: number, y: number) => {
    const p = transformPoint(inv, { x, y });
    return v3(p.x, p.y);
  };
  const r = viewport.left + viewport.width;
  const b = viewport.top + viewport.height;
  return [
    corner(viewport.left, viewport.top),
    corner(r, viewport.top),
    corner(r, b),
    corner(viewport.left, b),
  ];
}

export interface ViewerBounds {
  viewport: Rect;
  /** The content's rectangle inflated by the boundary margin (zero here). */
  boundary: Rect;
  minScale: number;
  maxScale: number;
  rotation: number;
}

const isZero = (p: Point) => p.x === 0 && p.y === 0;

/**
 * Scales `matrix` by `factor`, limited so the total scale stays within [minScale, maxScale] and the
 * content never becomes smaller than the viewport. `currentScale` is the live transformation's scale.
 */
export function matrixScale(matrix: Matrix4, factor: number, currentScale: number, b: ViewerBounds): Matrix4 {
  if (factor === 1) return clone(matrix);
  const fit = Math.max(b.viewport.width / b.boundary.width, b.viewport.height / b.boundary.height);
  const total = Math.max(currentScale * factor, fit);
  const clamped = Math.min(Math.max(total, b.minScale), b.maxScale);
  return scaled(matrix, clamped / currentScale);
}

/** Moves `matrix` by a scene translation, stopping each axis where the content's edge meets the viewport's. */
export function matrixTranslate(matrix: Matrix4, translation: Point, b: ViewerBounds): Matrix4 {
  if (isZero(translation)) return clone(matrix);
  const next = translated(matrix, translation.x, translation.y);
  const boundaryQuad = axisAlignedBoundingBoxWithRotation(b.boundary, b.rotation);
  const excess = exceedsBy(boundaryQuad, transformViewport(next, b.viewport));
  if (isZero(excess)) return next;
  const t = translationOf(next);
  const c = maxScaleOnAxis(matrix);
  const cx = t.x - excess.x * c;
  const cy = t.y - excess.y * c;
  const corrected = withTranslation(matrix, cx, cy);
  const still = exceedsBy(boundaryQuad, transformViewport(corrected, b.viewport));
  if (isZero(still)) return corrected;
  if (still.x !== 0 && still.y !== 0) return clone(matrix);
  return withTranslation(matrix, still.x === 0 ? cx : 0, still.y === 0 ? cy : 0);
}

/** The scale a wheel step of `dy` logical pixels asks for (downwards zooms out). */
export function wheelFactor(dy: number): number {
  return Math.exp(-dy / 200);
}

export const FLING_DRAG = 0.0000135;
export const MIN_FLING_SPEED = 50;

export interface FlingPlan {
  from: Point;
  to: Point;
  durationMs: number;
}

/** Where a pan released at `velocity` (logical pixels per second) coasts to, or null below 50 px/s. */
export function flingPlan(translation: Point, velocity: Point): FlingPlan | null {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < MIN_FLING_SPEED) return null;
  const lnDrag = Math.log(FLING_DRAG);
  return {
    from: translation,
    to: { x: translation.x - velocity.x / lnDrag, y: translation.y - velocity.y / lnDrag },
    durationMs: Math.round((1000 * Math.log(10 / speed)) / Math.log(FLING_DRAG / 100)),
  };
}

export function decelerate(t: number): number {
  return 1 - (1 - t) ** 2;
}

/** The largest column sum of absolute values (1 for the identity). */
export function columnNorm(m: Matrix4): number {
  let largest = 0;
  for (let c = 0; c < 4; c++) {
    let sum = 0;
    for (let r = 0; r < 4; r++) sum += Math.abs(at(m, c * 4 + r));
    largest = Math.max(largest, sum);
  }
  return largest;
}

export function isZoomed(m: Matrix4): boolean {
  return Math.abs(columnNorm(m) - columnNorm(identity())) > 1e-9;
}

export interface Edges {
  atLeftEdge: boolean;
  atRightEdge: boolean;
}

/**
 * Which edge of the zoomed content the viewport shows after an update: `s` the total scale, `x` the
 * focal point's x in the viewer, `xs` that point's x in the scene, `screenWidth` the viewer's width.
 */
export function edgesAfterUpdate(prev: Edges, s: number, x: number, xs: number, screenWidth: number): Edges {
  if (xs * s - x < 0.1) return { atLeftEdge: true, atRightEdge: prev.atRightEdge };
  if ((screenWidth - xs) * s - (screenWidth - x) < 0.1)
    return { atLeftEdge: prev.atLeftEdge, atRightEdge: true };
  return { atLeftEdge: false, atRightEdge: false };
}

/** The CSS form of a matrix. */
export function matrixCss(m: Matrix4): string {
  return `matrix3d(${Array.from(m).join(",")})`;
}
