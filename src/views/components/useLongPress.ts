import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";

/** How long a finger rests on the glass before a hold counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far the finger may wander (a scroll beginning) before the hold is given up. */
const SLOP_PX = 10;

/**
 * The handlers of a long press: a pointer held still for `LONG_PRESS_MS`, or the browser's context menu
 * (a right click, a hold the browser itself recognised). The click that ends a long press is swallowed, so a
 * hold never also counts as a tap.
 */
export function useLongPress(onLongPress: (() => void) | null) {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const hold = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (hold.current) clearTimeout(hold.current.timer);
    hold.current = null;
  };
  useEffect(() => cancel, []);
  const fire = () => {
    cancel();
    if (!latest.current) return;
    fired.current = true;
    latest.current();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      if (!latest.current || (e.pointerType === "mouse" && e.button !== 0)) return;
      cancel();
      hold.current = { timer: setTimeout(fire, LONG_PRESS_MS), x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e: PointerEvent) => {
      const h = hold.current;
      if (h && Math.hypot(e.clientX - h.x, e.clientY - h.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => {
      if (!latest.current) return;
      e.preventDefault();
      fire();
    },
    onClickCapture: (e: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
