/**
 * Runs `run` in a moment the phone is idle (within `latestMs` at the latest, two seconds unless said;
 * where the browser cannot tell, a little later). Returns the call-off.
 */
export function whenIdle(run: () => void, latestMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: latestMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, Math.min(50, latestMs));
  return () => clearTimeout(timer);
}
