/**
 * Runs `then` once the frame now being prepared has been painted: a frame callback runs before that frame is
 * drawn, and the timeout it starts runs after it. Where no frames are drawn it runs at once. The returned
 * function calls it off.
 */
export function afterNextPaint(then: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    then();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
