/**
 * Putting a frame in the page costs the browser a document of its own (10–30 ms a frame on a mid-range
 * phone). A screen drawn with several (a quiz question and its options, a lesson of many blocks) would pay
 * for all of them in the task that draws it, holding back its first frame and every tap meanwhile. So frames
 * take turns: the first one a drawing asks for goes in at once, each other one in a task of its own, in the
 * order they asked.
 */

/** Set from a turn taken at once until the drawing that took it is over. */
let takenInThisDrawing = false;
const waiting = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

function grantNext(): void {
  timer = null;
  const next = waiting.values().next();
  if (next.done) return;
  waiting.delete(next.value);
  next.value();
  if (waiting.size > 0) timer = setTimeout(grantNext, 0);
}

/**
 * Takes the turn at once when no other frame took it in this drawing (a drawing's components run in one
 * go, without a task between them).
 */
export function takeFrameTurnNow(): boolean {
  if (takenInThisDrawing || waiting.size > 0) return false;
  takenInThisDrawing = true;
  queueMicrotask(() => (takenInThisDrawing = false));
  return true;
}

/** Waits for a turn of its own; `granted` is called in a task of its own. Returns the call-off. */
export function waitForFrameTurn(granted: () => void): () => void {
  waiting.add(granted);
  timer ??= setTimeout(grantNext, 0);
  return () => {
    waiting.delete(granted);
  };
}
