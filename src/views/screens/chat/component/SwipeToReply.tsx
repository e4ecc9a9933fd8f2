import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { KIcon } from "@/views/components/KIcon";
import { KColor, cssColor } from "@/views/styles/KColor";
import "./swipeToReply.css";

/** How far the row follows the finger, and how far it must go for the reply to start. */
const MAX_SHIFT_PX = 80;
const REPLY_AT_PX = 50;

/**
 * A message row that follows a finger (or mouse) dragged to the right, a reply icon appearing behind it;
 * let go far enough and the reply starts. Up and down stay the list's scrolling.
 */
export function SwipeToReply({ onReply, children }: { onReply: () => void; children: ReactNode }) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [shift, setShift] = useState(0);
  // A drag is no tap: the click that follows it must not reach the bubble (which would show its date).
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = Math.abs(e.clientY - s.y);
    if (shift === 0 && dy > Math.abs(dx)) {
      start.current = null;
      return;
    }
    setShift(Math.max(0, Math.min(MAX_SHIFT_PX, dx)));
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    if (!s || s.id !== e.pointerId) return;
    const reached = shift >= REPLY_AT_PX;
    dragged.current = shift > 0;
    setShift(0);
    if (reached) onReply();
  };

  return (
    <div
      className="k-swipe-reply"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
      }}
    >
      {shift > 0 ? (
        <span className="k-swipe-reply__icon" style={{ opacity: Math.min(1, shift / REPLY_AT_PX) }}>
          <KIcon name="feather:corner-up-left" size={20} color={cssColor(KColor.black54)} />
        </span>
      ) : null}
      <div
        className="k-swipe-reply__row"
        style={{ transform: shift > 0 ? `translateX(${shift}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
