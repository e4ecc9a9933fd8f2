import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { usePop } from "@/services/Navigator";
import { AudioPlayerService } from "@/utils/AudioPlayerService";
import type { Offset, Size } from "@/utils/ContextExtensions";
import { KColor, cssColor } from "@/views/styles/KColor";
import { withOpacity } from "../kitColors";
import type { ReactionModel } from "./ReactionModel";
import { fingerOver, pickerPlacement } from "./pickerPlacement";
import "./reactions.css";

export interface ReactionsBoxProps {
  buttonCentre: Offset;
  buttonSize: Size;
  reactions: readonly ReactionModel[];
  pickerColor: number;
  hoverGrowth: number;
  raisePicker: boolean;
  /** The pointer whose hold opened the picker: sliding it over the pictures and letting go chooses. */
  heldPointer?: number | null;
}

/** How far the holding finger must move before its release counts as a choice. */
const SLIDE_SLOP = 8;

/**
 * The reaction picker: the six moving pictures in a rounded panel above the button. The finger that opened
 * it, or a new one, slides over them (the one under it grows and shows its title); letting go over one
 * chooses it, letting go elsewhere chooses nothing and leaves the picker open. A press outside, or Back,
 * closes it without a choice.
 */
export function ReactionsBox({
  buttonCentre,
  buttonSize,
  reactions,
  pickerColor,
  hoverGrowth,
  raisePicker,
  heldPointer = null,
}: ReactionsBoxProps) {
  const pop = usePop();
  const items = useRef<Array<HTMLButtonElement | null>>([]);
  const [hovered, setHovered] = useState(-1);
  const hoveredRef = useRef(-1);
  const closed = useRef(false);
  const place = pickerPlacement(buttonCentre.dy, buttonSize.height, raisePicker);

  const close = (reaction: ReactionModel | undefined) => {
    if (closed.current) return;
    closed.current = true;
    pop(reaction);
  };

  const hoverAt = (x: number, y: number): number => {
    const at = items.current.findIndex((el) => {
      if (!el || !el.isConnected) return false;
      const r = el.getBoundingClientRect();
      return fingerOver({ left: r.left, top: r.top, width: r.width, height: r.height }, x, y);
    });
    if (at !== hoveredRef.current) {
      hoveredRef.current = at;
      setHovered(at);
      if (at >= 0) AudioPlayerService.playSound("icon_focus.mp3");
    }
    return at;
  };

  const latest = useRef({ hoverAt, close, reactions });
  useLayoutEffect(() => {
    latest.current = { hoverAt, close, reactions };
  });

  // The finger (or mouse) tracked over the whole screen: the holding pointer started on the button below.
  useEffect(() => {
    let start: { x: number; y: number } | null = null;
    let slid = false;
    let pressedInside = false;
    const tracked = (e: PointerEvent) => heldPointer === null || e.pointerId === heldPointer || pressedInside;
    const onMove = (e: PointerEvent) => {
      if (!tracked(e)) return;
      start ??= { x: e.clientX, y: e.clientY };
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLIDE_SLOP) slid = true;
      if (slid || pressedInside) latest.current.hoverAt(e.clientX, e.clientY);
    };
    const onDown = (e: PointerEvent) => {
      const inside = items.current.some((el) => el?.contains(e.target as Node));
      pressedInside = inside;
      if (inside) latest.current.hoverAt(e.clientX, e.clientY);
    };
    const onUp = (e: PointerEvent) => {
      if (!tracked(e) || !(slid || pressedInside)) return;
      const at = latest.current.hoverAt(e.clientX, e.clientY);
      slid = false;
      pressedInside = false;
      if (at >= 0) latest.current.close(latest.current.reactions[at]);
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerdown", onDown);
    window.addEventListener("pointerup", onUp);
    return () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointerup", onUp);
    };
  }, [heldPointer]);

  const scale = 1 + hoverGrowth;
  return (
    <div className="k-reactions" onContextMenu={(e) => e.preventDefault()}>
      <div
        className="k-reactions__backdrop"
        data-testid="reactions-backdrop"
        onPointerDown={() => close(undefined)}
      />
      <div
        className="k-reactions__box"
        role="menu"
        aria-label={t("Reactions")}
        style={{ insetInlineStart: place.start, top: place.top }}
      >
        <div className="k-reactions__panel" style={{ backgroundColor: cssColor(pickerColor) }} />
        <div className="k-reactions__row">
          {reactions.map((reaction, i) => {
            const on = hovered === i;
            return (
              <button
                key={reaction.value}
                ref={(el) => {
                  items.current[i] = el;
                }}
                type="button"
                role="menuitem"
                className="k-reactions__item"
                aria-label={t(reaction.title)}
                data-hovered={on || undefined}
                style={{ width: 47 * (on ? scale : 1) }}
                // A key press chooses at once; pointers choose on release (above).
                onKeyDown={(e) => {
                  if (e.key === "Enter" || e.key === " ") {
                    e.preventDefault();
                    close(reaction);
                  }
                }}
              >
                <span
                  className="k-reactions__title"
                  style={{
                    opacity: on ? 1 : 0,
                    backgroundColor: cssColor(withOpacity(KColor.grey900const, 0.85)),
                    color: cssColor(KColor.grey100const),
                  }}
                >
                  {t(reaction.title)}
                </span>
                <img
                  className="k-reactions__image"
                  src={reaction.pickerImage}
                  alt=""
                  draggable={false}
                  style={{ transform: `scale(${on ? scale : 1})` }}
                />
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
