import { afterNextPaint } from "@/utils/afterNextPaint";

/**
 * Putting a frame in the page costs the browser a document of its own (10–30 ms a frame on a mid-range
 * phone), and building that document costs the sanitiser's pass over the content. A screen drawn with
 * frames (a text lesson, a quiz question and its options) would pay for them in the task that first draws
 * it, holding back that frame and every tap meanwhile. So frames take turns: none goes in with the drawing
 * that brought it (its box holds its place and its busy sign), the first waits for that drawing to be
 * painted, and each other one then goes in a task of its own, in the order they asked.
 */

const waiting = new Set<() => void>();
/** Calls off the wait for the paint, or the task of the next turn; null while nothing is waiting. */
let pending: (() => void) | null = null;

function grantNext(): void {
  pending = null;
  const next = waiting.values().next();
  if (next.done) return;
  waiting.delete(next.value);
  next.value();
  if (waiting.size > 0) {
    const timer = setTimeout(grantNext, 0);
    pending = () => clearTimeout(timer);
  }
}

/**
 * Waits for a turn of its own; `granted` is called in a task of its own, the first one after the frame now
 * being drawn is painted. Returns the call-off.
 */
export function waitForFrameTurn(granted: () => void): () => void {
  waiting.add(granted);
  pending ??= afterNextPaint(grantNext);
  return () => {
    waiting.delete(granted);
    if (waiting.size === 0 && pending) {
      pending();
      pending = null;
    }
  };
}
