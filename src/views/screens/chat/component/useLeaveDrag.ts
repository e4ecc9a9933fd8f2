import { useRef, type PointerEvent } from "react";
import { LEAVE_DRAG_PX } from "./SwipeToReply";

/**
 * The drag that leaves a conversation: one pointer step of more than 25 px to the right, more sideways than
 * down. A slow drag of many small steps never leaves. The handlers go on the conversation's page.
 */
export function useLeaveDrag(leave: () => void) {
  const lastPoint = useRef<{ x: number; y: number } | null>(null);
  const end = () => (lastPoint.current = null);
  return {
    onPointerDown: (e: PointerEvent) => (lastPoint.current = { x: e.clientX, y: e.clientY }),
    onPointerMove: (e: PointerEvent) => {
      const last = lastPoint.current;
      if (!last || e.buttons === 0) return;
      const dx = e.clientX - last.x;
      const dy = Math.abs(e.clientY - last.y);
      lastPoint.current = { x: e.clientX, y: e.clientY };
      if (dx > LEAVE_DRAG_PX && dx > dy) leave();
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
