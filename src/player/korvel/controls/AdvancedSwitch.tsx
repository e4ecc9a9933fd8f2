import { useSyncExternalStore, type ReactNode } from "react";
import { cssColor } from "@/views/styles/KColor";
import { KorvelPalette } from "../korvelPalette";
import type { ValueNotifier } from "../notifiers";

export interface AdvancedSwitchProps {
  controller: ValueNotifier<boolean>;
  activeColor: number;
  inactiveColor: number;
  borderRadius: number;
  width: number;
  height: number;
  /** The knob's content while on, and while off. */
  thumb: (on: boolean) => ReactNode;
  label: string;
}

/**
 * A small switch bound to a value holder: the knob slides and the track's colour moves from the off to
 * the on colour over 250 milliseconds whenever the value changes, whoever changes it. A tap flips it.
 */
export function AdvancedSwitch({
  controller,
  activeColor,
  inactiveColor,
  borderRadius,
  width,
  height,
  thumb,
  label,
}: AdvancedSwitchProps) {
  const on = useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="k-korvel-switch"
      style={{
        width,
        height,
        borderRadius,
        backgroundColor: cssColor(on ? activeColor : inactiveColor),
      }}
      onClick={(e) => {
        e.stopPropagation();
        controller.value = !controller.value;
      }}
    >
      {/* The knob slides from 10 left of the middle (off) to 10 right of it (on), 2 from the track's edge. */}
      <span
        className="k-korvel-switch__knob"
        style={{
          backgroundColor: cssColor(KorvelPalette.white),
          transform: `translateX(${on ? 10 : -10}px)`,
        }}
      >
        {thumb(on)}
      </span>
    </button>
  );
}
