/// <reference lib="webworker" />

/**
 * Shows finished PDF pages on canvases the page handed over. A frame of a canvas held here goes to the
 * screen from this thread: with software compositing, a page-sized bitmap handed to a canvas costs its copy
 * (tens of milliseconds on a slow phone), which the page's own thread would pay in the middle of a scroll.
 */
export type PresenterMessage =
  | { kind: "adopt"; id: number; canvas: OffscreenCanvas }
  | { kind: "show"; id: number; bitmap: ImageBitmap }
  | { kind: "release"; id: number }
  | { kind: "drop"; id: number };

const canvases = new Map<number, OffscreenCanvas>();

function clear(canvas: OffscreenCanvas): void {
  canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
}

self.addEventListener("message", (event: MessageEvent<PresenterMessage>) => {
  const m = event.data;
  if (m.kind === "adopt") {
    canvases.set(m.id, m.canvas);
    return;
  }
  const canvas = canvases.get(m.id);
  if (m.kind === "show") {
    if (!canvas) {
      m.bitmap.close();
      return;
    }
    canvas.width = m.bitmap.width;
    canvas.height = m.bitmap.height;
    canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(m.bitmap);
    return;
  }
  if (!canvas) return;
  clear(canvas);
  if (m.kind === "drop") canvases.delete(m.id);
});
