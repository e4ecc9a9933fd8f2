import { useEffect, useState, type ReactNode } from "react";

/*
 * Views that are costly to build (each HTML view is a frame with a document of its own) wait their turn
 * in one queue and are built one per frame of the screen, so a screen that brings many of them near at
 * once never holds the page in one long task.
 */
const waiting: Array<() => void> = [];
let pumping = false;

function pump(): void {
  const next = waiting.shift();
  if (!next) {
    pumping = false;
    return;
  }
  next();
  // After the paint that follows, so a frame's own work (its document, its first layout) comes between.
  requestAnimationFrame(() => setTimeout(pump, 0));
}

function enqueue(turn: () => void): () => void {
  waiting.push(turn);
  if (!pumping) {
    pumping = true;
    setTimeout(pump, 0);
  }
  return () => {
    const at = waiting.indexOf(turn);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** Draws `children` once its turn in the queue has come; a box `placeholderHeight` high until then. */
export function Staged({ children, placeholderHeight }: { children: ReactNode; placeholderHeight: number }) {
  const [ready, setReady] = useState(() => typeof requestAnimationFrame === "undefined");
  useEffect(() => (ready ? undefined : enqueue(() => setReady(true))), [ready]);
  return ready ? <>{children}</> : <div style={{ height: placeholderHeight, flexShrink: 0 }} />;
}
