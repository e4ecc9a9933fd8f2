/**
 * Runs `run` in a moment the phone is idle (within two seconds at the latest; where the browser cannot
 * tell, a little later). Returns the call-off.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}
