import { identity, toScene, type Matrix4, type Point } from "./ViewerMath";

/** An observable 4 × 4 matrix: the viewer's transformation, shared with an owner that wants to read or reset it. */
export class TransformationController {
  #value: Matrix4;
  #listeners = new Set<() => void>();

  constructor(value: Matrix4 = identity()) {
    this.#value = value;
  }

  get value(): Matrix4 {
    return this.#value;
  }

  /** Every write notifies, even of an equal matrix. */
  set value(next: Matrix4) {
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }

  /** A viewer point in content coordinates. */
  toScene(p: Point): Point {
    return toScene(this.#value, p);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): Matrix4 => this.#value;
}
