import { onReset } from "./store.js";

/**
 * The school's clock. Time limits (quiz attempts, questions) are measured on it, so a test can move it
 * forward through the test switch instead of waiting; every reset sets it right again.
 */
let offsetMs = 0;
onReset(() => {
  offsetMs = 0;
});

/** Milliseconds since the epoch, on the school's clock. */
export function now(): number {
  return Date.now() + offsetMs;
}

/** Moves the school's clock forward by `ms` (test mode only). */
export function advanceClock(ms: number): void {
  offsetMs += ms;
}
