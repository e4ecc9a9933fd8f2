import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import type { Size } from "@/utils/ContextExtensions";

/**
 * Reports the drawn size of its child: once after the first frame, then only when a later frame gives a
 * different size (the chat measures message bubbles with it).
 */
export function KWidgetSize({ children, onChange }: { children: ReactNode; onChange: (size: Size) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<Size | null>(null);
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });

  const report = useRef(() => {
    const el = box.current;
    if (!el || !el.isConnected) return;
    const r = el.getBoundingClientRect();
    const size = { width: r.width, height: r.height };
    const prev = last.current;
    // Nothing at all once measured: its page is taken out of layout while out of view; it keeps its size.
    if (prev && size.width === 0 && size.height === 0) return;
    if (prev && prev.width === size.width && prev.height === size.height) return;
    last.current = size;
    latest.current(size);
  });

  // After every drawn frame of this component.
  useEffect(() => {
    const frame = requestAnimationFrame(() => report.current());
    return () => cancelAnimationFrame(frame);
  });

  // Size changes that come without a new build of this component (images loading, fonts).
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => report.current());
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={box} className="k-widget-size">
      {children}
    </div>
  );
}
