import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { KIcon } from "@/views/components/KIcon";
import { KColor, cssColor } from "@/views/styles/KColor";
import "./swipeToReply.css";

/** A horizontal drag to the right of more than this in one step leaves a conversation. */
export const LEAVE_DRAG_PX = 25;

/** How far the row follows the finger, and how far it must go for the reply to start. */
const MAX_SHIFT_PX = 80;
const REPLY_AT_PX = 50;
/** The nudge: a drag of more than this to the right starts it; the row slides its share of its width. */
const NUDGE_AT_PX = 5;
const NUDGE_SHARE = 0.3;
const NUDGE_MS = 150;

/**
 * A message row that answers a drag to the right, a reply icon appearing behind it. By default the row
 * follows the finger (or mouse) and the reply starts when it is let go far enough. With `nudge`, a drag of a
 * few pixels is enough: the row slides 30 % of its width and back, then the reply starts (a quicker flick
 * of one step is the conversation's leaving drag and is left to it). Up and down stay the list's scrolling.
 */
export function SwipeToReply({
  onReply,
  nudge = false,
  children,
}: {
  onReply: () => void;
  nudge?: boolean;
  children: ReactNode;
}) {
  const start = useRef<{ x: number; y: number; lastX: number; id: number } | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  const [nudging, setNudging] = useState(false);
  // A drag is no tap: the click that follows it must not reach the bubble (which would show its date).
  const dragged = useRef(false);

  const playNudge = () => {
    const el = row.current;
    setNudging(true);
    const done = () => {
      setNudging(false);
      onReply();
    };
    if (!el || typeof el.animate !== "function") return done();
    const width = el.getBoundingClientRect().width * NUDGE_SHARE;
    el.animate(
      [
        { transform: "translateX(0)" },
        { transform: `translateX(${width}px)`, offset: 0.5 },
        { transform: "translateX(0)" },
      ],
      { duration: NUDGE_MS * 2, easing: "ease-out" },
    ).finished.then(done, done);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || nudging) return;
    start.current = { x: e.clientX, y: e.clientY, lastX: e.clientX, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = Math.abs(e.clientY - s.y);
    const step = e.clientX - s.lastX;
    s.lastX = e.clientX;
    if (shift === 0 && dy > Math.abs(dx)) {
      start.current = null;
      return;
    }
    if (nudge) {
      if (step > LEAVE_DRAG_PX) start.current = null;
      else if (dx > NUDGE_AT_PX) {
        start.current = null;
        dragged.current = true;
        playNudge();
      }
      return;
    }
    setShift(Math.max(0, Math.min(MAX_SHIFT_PX, dx)));
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    if (nudge || !s || s.id !== e.pointerId) return;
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
      {shift > 0 || nudging ? (
        <span
          className="k-swipe-reply__icon"
          style={{ opacity: nudging ? 1 : Math.min(1, shift / REPLY_AT_PX) }}
        >
          <KIcon
            name="feather:corner-up-left"
            size={20}
            color={cssColor(nudging ? KColor.black : KColor.black54)}
          />
        </span>
      ) : null}
      <div
        ref={row}
        className="k-swipe-reply__row"
        style={{ transform: shift > 0 ? `translateX(${shift}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
