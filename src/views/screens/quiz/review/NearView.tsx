import { useEffect, useRef, useState, type ReactNode } from "react";

/**
 * Draws `children` once its place comes within a screen's height of the viewport, and keeps them then.
 * A long review holds a hundred HTML frames; building them all at once would stall the first scroll.
 */
export function NearView({
  children,
  placeholderHeight,
}: {
  children: ReactNode;
  placeholderHeight: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const el = box.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: "100% 0px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);
  return near ? <>{children}</> : <div ref={box} style={{ height: placeholderHeight, flexShrink: 0 }} />;
}
