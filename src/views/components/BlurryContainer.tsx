/*
 * Draws its children in a panel whose look comes from inline styles next to the `k-blurry` class.
 * The caller's `style` is spread last, so it can override any of the computed values, the blur
 * included.
 */
import type { CSSProperties, ReactNode } from "react";
import { KColor, cssColor } from "@/views/styles/KColor";
import { withOpacity } from "./kitColors";
import "./kit.css";

/** A frosted panel: blurs what lies behind it and tints it with `color` at half opacity. */
export function BlurryContainer({
  children,
  blur = 5,
  padding = 8,
  color,
  borderRadius = 20,
  style,
}: {
  children?: ReactNode;
  blur?: number;
  padding?: number | string;
  /**
   * A colour number, not CSS text; without one the panel blurs but stays untinted.
   */
  color?: number;
  borderRadius?: number;
  style?: CSSProperties;
}) {
  const filter = `blur(${blur}px)`;
  return (
    <div
      className="k-blurry"
      style={{
        borderRadius,
        padding,
        backgroundColor: cssColor(color === undefined ? KColor.transparent : withOpacity(color, 0.5)),
        backdropFilter: filter,
        WebkitBackdropFilter: filter,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
