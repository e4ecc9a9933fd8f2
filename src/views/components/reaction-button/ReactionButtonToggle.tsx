import { useEffect, useRef, type ReactNode } from "react";
import { AppRoute, NavigationService } from "@/services/NavigationService";
import { AudioPlayerService } from "@/utils/AudioPlayerService";
import { KeyExtensions } from "@/utils/ContextExtensions";
import { log } from "@/utils/log";
import { KColor } from "@/views/styles/KColor";
import type { ReactionModel } from "./ReactionModel";
import { ReactionsBox } from "./ReactionsBox";
import "./reactions.css";

/** How long a finger rests on the button before the picker opens. */
export const HOLD_MS = 200;

export interface ReactionButtonToggleProps {
  /** Told of a choice in the picker: its value, always true, and the reaction. */
  onChanged: (value: string, isChecked: boolean, reaction: ReactionModel) => void;
  /** The set; the first carries the face. */
  reactions: readonly ReactionModel[];
  pickerColor?: number;
  /** The hovered picture grows to 1 + this of its size. */
  hoverGrowth?: number;
  /** The picker stands 40 higher. */
  raisePicker?: boolean;
  /** Opens the picker (the post card's own route; tests give their own). */
  openPicker?: (box: ReactNode) => Promise<ReactionModel | undefined>;
}

/** The picker as a see-through page over the screen: Back closes it choosing nothing. */
function pickerRoute(box: ReactNode): Promise<ReactionModel | undefined> {
  return NavigationService.navigateTo(
    new AppRoute<ReactionModel>(() => box, {
      kind: "dialog",
      transition: "none",
      barrierDismissible: true,
      backDismissible: true,
      durationMs: 200,
      name: "reactions",
    }),
  );
}

/**
 * The reaction button's face, which opens the reaction picker above itself when a finger (or the mouse
 * button) rests on it for `HOLD_MS`; a shorter press is the surrounding button's tap. The press selects no
 * text and opens no context menu, and the tap that ends a press which opened the picker is not passed on.
 */
export function ReactionButtonToggle({
  onChanged,
  reactions,
  pickerColor = KColor.white,
  hoverGrowth = 0.5,
  raisePicker = false,
  openPicker = pickerRoute,
}: ReactionButtonToggleProps) {
  const button = useRef<HTMLSpanElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef({ onChanged, reactions, pickerColor, hoverGrowth, raisePicker, openPicker });
  useEffect(() => {
    latest.current = { onChanged, reactions, pickerColor, hoverGrowth, raisePicker, openPicker };
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const open = async (pointerId: number) => {
    timer.current = null;
    const el = button.current;
    if (!el) return;
    const { reactions: set, pickerColor: color, hoverGrowth: growth, raisePicker: raise } = latest.current;
    swallowClick.current = true;
    AudioPlayerService.playSound("box_up.mp3");
    const centre = KeyExtensions.widgetPositionOffset(el) ?? { dx: 0, dy: 0 };
    const size = KeyExtensions.widgetSize(el);
    const chosen = await latest.current.openPicker(
      <ReactionsBox
        buttonCentre={centre}
        buttonSize={size}
        reactions={set}
        pickerColor={color}
        hoverGrowth={growth}
        raisePicker={raise}
        heldPointer={pointerId}
      />,
    );
    if (!chosen) return;
    AudioPlayerService.playSound("icon_choose.mp3");
    try {
      latest.current.onChanged(chosen.value, true, chosen);
    } catch (e) {
      log.error("reaction choice failed: ", e);
    }
  };

  return (
    <span
      ref={button}
      className="k-reaction-toggle"
      onPointerDown={(e) => {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        swallowClick.current = false;
        cancel();
        const id = e.pointerId;
        timer.current = setTimeout(() => void open(id), HOLD_MS);
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {reactions[0]?.icon}
    </span>
  );
}
