/**
 * Whether the user asked for less motion. Pages then arrive without their slide or fade (app.css), so the
 * first frame of a new page shows it whole instead of still out of view.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
