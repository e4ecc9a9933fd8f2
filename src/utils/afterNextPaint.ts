/**
 * Runs `then` once the frame now being prepared has been painted: a frame callback runs before that frame is
 * drawn, and the timeout it starts runs after it. Where no frames are drawn it runs at once. With
 * `atMostMs`, work that must not wait long for a frame runs after that time if none has come, and at once on
 * a hidden page (which draws none). The returned function calls it off.
 */
export function afterNextPaint(then: () => void, { atMostMs }: { atMostMs?: number } = {}): () => void {
  const hidden =
    atMostMs !== undefined && typeof document !== "undefined" && document.visibilityState === "hidden";
  if (typeof requestAnimationFrame !== "function" || hidden) {
    then();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const callOff = () => {
    done = true;
    // The fallback can outlive the window that asked for the frame (a test's, torn down).
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const run = () => {
    if (done) return;
    callOff();
    then();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  if (atMostMs !== undefined) fallback = setTimeout(run, atMostMs);
  return callOff;
}
