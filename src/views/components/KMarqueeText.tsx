import { useEffect, useRef, useState, type CSSProperties } from "react";
import "./kit.css";

/**
 * One line of text that, when it does not fit, scrolls sideways to show the rest and back. Under reduced
 * motion it stays still and ends in an ellipsis.
 */
export function KMarqueeText({ text, style }: { text: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(0);
  useEffect(() => {
    const measure = () => {
      const b = box.current;
      const i = inner.current;
      if (!b || !i) return;
      // Nothing at all: its page is taken out of layout while out of view; it keeps moving as it did.
      if (b.clientWidth === 0 && b.clientHeight === 0 && i.scrollWidth === 0) return;
      setOverflow(Math.max(0, i.scrollWidth - b.clientWidth));
    };
    // Measured once laid out (a resize observer reports after layout): reading sizes while the page is
    // being built would force a layout of the whole page.
    if (typeof ResizeObserver === "undefined" || !box.current) {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={box} className="k-marquee" style={style} title={text}>
      <span
        ref={inner}
        className={overflow > 0 ? "k-marquee__text is-moving" : "k-marquee__text"}
        style={
          {
            "--k-marquee-shift": `-${overflow}px`,
            "--k-marquee-duration": `${Math.max(4, overflow / 25)}s`,
          } as CSSProperties
        }
      >
        {text}
      </span>
    </span>
  );
}
